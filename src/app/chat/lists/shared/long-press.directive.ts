import { Directive, ElementRef, OnDestroy, inject, input, output } from '@angular/core';

/** How long a finger rests before a press becomes a long press, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * `(longPress)` after a finger or the mouse rests on the element; the click that ends the press is
 * swallowed, so a long press never also counts as a tap. `[longPressOff]` turns it off for a row.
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
  },
})
export class LongPressDirective implements OnDestroy {
  readonly longPressOff = input(false);
  readonly longPress = output<PointerEvent>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private fired = false;

  constructor() {
    this.host.addEventListener('click', this.swallow, { capture: true });
  }

  protected down(event: PointerEvent): void {
    if (this.longPressOff() || event.button > 0) return;
    this.cancel();
    this.fired = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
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

  /** A phone's browser opens its own menu on a long press; the row's choices come instead. */
  protected menu(event: Event): void {
    if (!this.longPressOff()) event.preventDefault();
  }

  private readonly swallow = (event: Event) => {
    if (!this.fired) return;
    this.fired = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  ngOnDestroy(): void {
    this.cancel();
    this.host.removeEventListener('click', this.swallow, { capture: true });
  }
}
