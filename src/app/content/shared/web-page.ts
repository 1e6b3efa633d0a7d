import { Injectable, inject } from '@angular/core';
import { InAppBrowser } from '../../platform/browser';

/** The in-app browser's options for the chamber's web pages: no zoom, no address field, back closes it. */
export const WEB_PAGE_OPTIONS =
  'zoom=no,location=yes,toolbarcolor=#2162a5,hideurlbar=yes,hidenavigationbuttons=yes,hardwareback=no,closebuttoncaption= X,clearcache=yes';

/** Opens web pages in the in-app browser as a new window, logging each page that finishes loading. */
@Injectable({ providedIn: 'root' })
export class WebPages {
  private readonly inappBrowser = inject(InAppBrowser);

  open(url: string): void {
    const browser = this.inappBrowser.create(url, '_blank', WEB_PAGE_OPTIONS);
    const watch = browser.events.subscribe((event) => {
      if (event.type === 'loadstop') console.debug('web page loaded', event.url);
      if (event.type === 'exit') watch.unsubscribe();
    });
  }

  /**
   * A tap inside server HTML: a link to a web address opens in the in-app browser, so it never
   * replaces the app's own page; mail and phone links go to the phone's own apps; others do nothing.
   */
  followLink(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || /^(mailto|tel):$/.test(link.protocol)) return;
    event.preventDefault();
    if (/^https?:$/.test(link.protocol)) this.open(link.href);
  }
}
