import { DestroyRef, Injectable } from '@angular/core';

type Handler = (...args: any[]) => void;

/** The app-wide event bus (field `events`): publish and subscribe by topic. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Set<Handler>>();

  /**
   * Subscribes a handler; pass the page's DestroyRef so the subscription ends with the page and a
   * page that is gone never acts on a later event. Returns the unsubscribe function.
   */
  subscribe(topic: string, handler: Handler, until?: DestroyRef): () => void {
    let handlers = this.topics.get(topic);
    if (!handlers) this.topics.set(topic, (handlers = new Set()));
    handlers.add(handler);
    const off = () => this.unsubscribe(topic, handler);
    until?.onDestroy(off);
    return off;
  }

  unsubscribe(topic: string, handler?: Handler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const handlers = this.topics.get(topic);
    handlers?.delete(handler);
    if (handlers?.size === 0) this.topics.delete(topic);
  }

  publish(topic: string, ...args: unknown[]): void {
    // A copy, so a handler that unsubscribes or subscribes while running does not disturb this round.
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        console.error(`event handler for "${topic}" failed`, error);
      }
    }
  }

  count(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }
}
