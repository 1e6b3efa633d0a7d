import { Injectable } from '@angular/core';

/** Status bar (field `statusBar`); the web has none, so the browser version only remembers the colour. */
@Injectable({ providedIn: 'root', useFactory: () => new WebStatusBar() })
export abstract class StatusBar {
  abstract overlaysWebView(overlay: boolean): void;
  abstract backgroundColorByHexString(color: string): void;
}

export class WebStatusBar extends StatusBar {
  color = '';
  overlay = true;
  override overlaysWebView(overlay: boolean): void {
    this.overlay = overlay;
  }
  override backgroundColorByHexString(color: string): void {
    this.color = color;
  }
}
