import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { provideIonic } from './core/ionic';
import { exposePollTestHooks } from './polls/test-hooks';
import { exposeChatListTestHooks } from './chat/lists/test-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Android style on every platform, no animations; the hardware back button is wired on every
    // platform so that overlays can register their back actions.
    provideIonic({ mode: 'md', animated: false, hardwareBackButton: true }),
    DatePipe,
    provideAppInitializer(exposePollTestHooks),
    provideAppInitializer(exposeChatListTestHooks),
  ],
};
