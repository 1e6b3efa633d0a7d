import { Injectable, signal } from '@angular/core';

/**
 * The side menu is made once the first screen is drawn, which does not show it: its code and its
 * elements are no part of the first screen's cost. A menu button tapped before asks for it, and the
 * menu opens as soon as it is made.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  readonly wanted = signal(false);
  /** A tap came before the menu was made. */
  readonly openWhenMade = signal(false);

  make(): void {
    this.wanted.set(true);
  }

  /** A menu button's tap: the button opens a menu that is there; one still to be made opens when it is. */
  tapped(): void {
    if (this.wanted()) return;
    this.openWhenMade.set(true);
    this.wanted.set(true);
  }
}
