import { Directive, output } from '@angular/core';

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls instead. */
const SLOP_PX = 10;

/**
 * `(longPress)` on an element: a finger held still for half a second, or the context menu (a
 * right click, a long press of the browser's own), which it replaces.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'menu($event)',
    '(click)': 'click($event)',
  },
})
export class LongPress {
  readonly longPress = output<Event>();
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  /** The context menu that a touch press raises after it already counted. */
  private pressed = false;
  /** The click that ends a long press is no tap: it must not close what the press opened. */
  private swallowClick = false;

  protected down(event: PointerEvent): void {
    this.swallowClick = false;
    if (event.pointerType === 'mouse') return;
    this.cancel();
    this.pressed = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      this.swallowClick = true;
      this.longPress.emit(event);
    }, LONG_PRESS_MS);
  }

  protected move(event: PointerEvent): void {
    if (this.start && Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > SLOP_PX) this.cancel();
  }

  protected cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  protected menu(event: Event): void {
    event.preventDefault();
    this.cancel();
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    this.longPress.emit(event);
  }

  protected click(event: Event): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
  }
}
