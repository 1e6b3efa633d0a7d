import { Directive, output } from '@angular/core';

const PRESS_MS = 600;

/** `(feedLongPress)`: a press held for a moment, or the context menu that a long touch opens. */
@Directive({
  selector: '[feedLongPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointerup)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(contextmenu)': 'menu($event)',
  },
})
export class LongPressDirective {
  readonly feedLongPress = output<Event>();
  private timer?: ReturnType<typeof setTimeout>;
  private fired = false;

  protected down(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.feedLongPress.emit(event);
    }, PRESS_MS);
  }

  protected cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected menu(event: Event): void {
    event.preventDefault();
    this.cancel();
    // A long touch gives both the timer and the context menu: act once.
    if (!this.fired) this.feedLongPress.emit(event);
    this.fired = false;
  }
}
