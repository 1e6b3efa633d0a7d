import type { NavParamsData, PageRef } from '../core/page-ref';
import type { NavStack } from '../core/nav';

/** A popover, alert or loading indicator of the page tests: what it was made with, and whether it shows. */
export class RecordedOverlay {
  presented = false;
  dismissed = false;
  dismissData: unknown;
  private closed!: (value: { data: unknown }) => void;
  private readonly closing = new Promise<{ data: unknown }>((resolve) => (this.closed = resolve));

  constructor(readonly options: Record<string, any>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissData = data;
    this.closed({ data });
    return true;
  }

  onDidDismiss(): Promise<{ data: unknown }> {
    return this.closing;
  }

  /** Taps the alert button with this text. */
  tap(text: string): unknown {
    const button = (this.options['buttons'] ?? []).find((b: { text?: string }) => b.text === text);
    return button?.handler?.();
  }
}

/** Stands in for the framework's overlay controllers in page tests, which run without a screen. */
export class RecordingOverlays {
  readonly created: RecordedOverlay[] = [];
  readonly dismissedWith: unknown[] = [];

  async create(options: Record<string, any>): Promise<RecordedOverlay> {
    const overlay = new RecordedOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    return true;
  }

  get open(): RecordedOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}

/** A root stack that records what pages ask of it. */
export class RecordingNav {
  readonly pushed: Array<{ page: string; params: NavParamsData }> = [];
  popped = 0;
  toRoot = 0;

  asStack(): NavStack {
    return {
      push: async (page: PageRef, params: NavParamsData = {}) => void this.pushed.push({ page: page.name, params }),
      pop: async () => void (this.popped += 1),
      popToRoot: async () => void (this.toRoot += 1),
    } as unknown as NavStack;
  }
}

/** Waits until the condition holds (pages load over real HTTP). */
export async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

