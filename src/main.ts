import { appConfig } from './app/app.config';
import { bootstrapIonicApp } from './app/core/ionic-shell';
import { AppComponent } from './app/shell/app.component';
import { Pages } from './app/shell/page-registry';
import { openKeyValueDb } from './app/platform/key-value-store';

// The records' store opens before anything asks for it: on a first start the browser takes a while to
// create it, and every record the start-up reads waits for that.
void openKeyValueDb().catch(() => undefined);

// The first screen's pages are asked for together now, not one after the other as each opens the next.
// The events tab is built once the feed is drawn: its page loads with it.
for (const page of [Pages.HomeTabsPage, Pages.AdsPage]) page.load().catch(() => undefined);

bootstrapIonicApp(AppComponent, appConfig)
  .then((app) => {
    // Browser tests reach the chat transport before any chat page exists; the hook loads only for them.
    if (localStorage.getItem('korval.testHooks') === '1') void import('./app/core/chat-socket-hook').then((m) => m.exposeChatTransport(app.injector));
  })
  .catch((error) => console.error(error));
