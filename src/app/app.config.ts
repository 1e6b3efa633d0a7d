import { ApplicationConfig, inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular';
import { Notices } from './core/notices';
import { exposePollTestHooks } from './polls/test-hooks';
import { exposeChatListTestHooks } from './chat/lists/test-hooks';
import { PAGE_LOAD_FAILED, onPageLoadFailure } from './shell/page-load-failure';

/** A phone's app ships its pages inside it; only the browser build needs the service worker. */
const inNativeShell = () => !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Android style on every platform, no animations; the hardware back button is wired on every
    // platform so that overlays can register their back actions. Navigation parameters and popover
    // props go to the pages' inputs.
    provideIonicAngular({ mode: 'md', animated: false, hardwareBackButton: true, useSetInputAPI: true }),
    DatePipe,
    // The menu header and the home tabs draw icons at once: their names are registered first.
    provideAppInitializer(() => import('./shell/shell-icons').then((m) => m.registerShellIcons(), (error) => console.warn('icons did not load', error))),
    provideAppInitializer(() => {
      const notices = inject(Notices);
      onPageLoadFailure(() => void notices.toast(PAGE_LOAD_FAILED));
    }),
    provideAppInitializer(exposePollTestHooks),
    provideAppInitializer(exposeChatListTestHooks),
    // After the first visit the app and every page are kept by the service worker, so the browser
    // build opens without the server as the phone's app does.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode() && !inNativeShell(), registrationStrategy: 'registerWhenStable:5000' }),
  ],
};
