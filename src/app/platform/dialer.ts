import { Injectable } from '@angular/core';

/** The phone's dialer (field `callNumber`), reached through a "tel:" address. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDialer() })
export abstract class Dialer {
  /** Hands the number to the dialer; false where the device offers none. */
  abstract call(number: string): Promise<boolean>;
}

/** The "tel:" address of a number; the number is URI-component encoded so "+" and spaces survive. */
export const telAddress = (number: string) => `tel:${encodeURIComponent(number)}`;

/** A web view passes "tel:" addresses to the phone; a desktop browser offers them to its own handler. */
export class WebDialer extends Dialer {
  override async call(number: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const opened = window.open(telAddress(number), '_system');
    if (opened) return true;
    window.location.href = telAddress(number);
    return true;
  }
}
