import { DestroyRef, createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { ChatSocket } from './chat-socket';
import { Uploads } from './uploads';

/**
 * Browser tests reach the chat transport as `window.korvalChat` in builds started with the test
 * flag: the app's own socket and uploads, and `page()`, a lifetime for listeners that `close()` ends
 * the way a page closing does.
 */
export function exposeChatTransport(injector: EnvironmentInjector): void {
  (window as unknown as { korvalChat: unknown }).korvalChat = {
    socket: injector.get(ChatSocket),
    uploads: injector.get(Uploads),
    page: () => {
      const scope = createEnvironmentInjector([], injector);
      return { ref: scope.get(DestroyRef), close: () => scope.destroy() };
    },
  };
}
