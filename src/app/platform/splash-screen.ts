import { Injectable } from '@angular/core';

/** Splash screen (field `splashScreen`); nothing to hide in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSplashScreen() })
export abstract class SplashScreen {
  abstract hide(): void;
}

export class WebSplashScreen extends SplashScreen {
  hidden = false;
  override hide(): void {
    this.hidden = true;
  }
}
