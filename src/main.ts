import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    // Browser tests reach the chat transport before any chat page exists; the hook loads only for them.
    if (localStorage.getItem('korval.testHooks') === '1') void import('./app/core/chat-socket-hook').then((m) => m.exposeChatTransport(app.injector));
  })
  .catch((error) => console.error(error));
