import { ApplicationConfig, inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { provideServiceWorker } from '@angular/service-worker';
import { from, type Observable } from 'rxjs';
import { provideIonic } from './core/ionic';
import { AppNav } from './core/nav';
import { Notices } from './core/notices';
import { exposePollTestHooks } from './polls/test-hooks';
import { exposeChatListTestHooks } from './chat/lists/test-hooks';
import { PAGE_LOAD_FAILED, onPageLoadFailure } from './shell/page-load-failure';

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A moment after the first screen is up (or when it has not come within half a minute), the worker
 * may start fetching: the first screen's own requests go first.
 */
function afterFirstScreen(): Observable<void> {
  const shown = inject(AppNav).firstPageShown;
  return from(Promise.race([shown.then(() => after(2000)), after(30000)]));
}

/** A phone's app ships its pages inside it; only the browser build needs the service worker. */
const inNativeShell = () => !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Android style on every platform, no animations; the hardware back button is wired on every
    // platform so that overlays can register their back actions. Navigation parameters and popover
    // props go to the pages' inputs.
    provideIonic({ mode: 'md', animated: false, hardwareBackButton: true, useSetInputAPI: true }),
    DatePipe,
    provideAppInitializer(() => {
      const notices = inject(Notices);
      onPageLoadFailure(() => void notices.toast(PAGE_LOAD_FAILED));
    }),
    provideAppInitializer(exposePollTestHooks),
    provideAppInitializer(exposeChatListTestHooks),
    // After the first visit the app and every page are kept by the service worker, so the browser
    // build opens without the server as the phone's app does. It starts once the first screen is up:
    // its copies of every page must not queue before the first screen's own requests.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode() && !inNativeShell(), registrationStrategy: afterFirstScreen }),
  ],
};
