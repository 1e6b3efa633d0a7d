import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface BrowserEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  url: string;
}

/** An open in-app browser window. */
export interface BrowserRef {
  readonly events: Observable<BrowserEvent>;
  close(): void;
}

/** In-app browser (field `inappBrowser`): `target` "_blank" keeps the user inside the app. */
@Injectable({ providedIn: 'root', useFactory: () => new WebInAppBrowser() })
export abstract class InAppBrowser {
  abstract create(url: string, target?: string, options?: string): BrowserRef;
}

/** The phone's own browser, for store links and outside pages. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSystemBrowser() })
export abstract class SystemBrowser {
  abstract open(url: string): void;
}

/**
 * In a browser the in-app browser is a new window. Only same-origin windows can be watched, so
 * address changes are reported for pages of the app's own servers and the close is always reported.
 */
export class WebInAppBrowser extends InAppBrowser {
  override create(url: string, target = '_blank'): BrowserRef {
    const events = new Subject<BrowserEvent>();
    const win = window.open(url, target === '_self' ? '_self' : '_blank');
    if (!win) {
      queueMicrotask(() => {
        events.next({ type: 'loaderror', url });
        events.next({ type: 'exit', url });
        events.complete();
      });
      return { events, close: () => undefined };
    }
    let last = url;
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        events.next({ type: 'exit', url: last });
        events.complete();
        return;
      }
      try {
        const now = win.location.href;
        if (now && now !== 'about:blank' && now !== last) {
          last = now;
          events.next({ type: 'loadstart', url: now });
        }
      } catch {
        // another origin: its address cannot be read
      }
    }, 250);
    return { events, close: () => win.close() };
  }
}

export class WebSystemBrowser extends SystemBrowser {
  // A window of its own with no handle back: the page opened can never navigate the app away.
  override open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
