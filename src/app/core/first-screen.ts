import { Injectable } from '@angular/core';

/**
 * When the first screen (the home feed) has been drawn. Work the first screen does not need, the
 * database's start-up above all, waits for it, so that it never holds the first paint.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** The first screen's content is in place: it counts as shown once the next frame has been drawn. */
  drawn(): void {
    const after = () => setTimeout(this.markShown);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(after);
    else after();
  }
}
