import { Directive, ElementRef, OnDestroy, inject, input, output } from '@angular/core';

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls instead. */
const SLOP_PX = 10;

/**
 * `(longPress)` after a finger rests still on the element for half a second. The mouse presses by
 * holding its main button (`longPressMouse="hold"`, the browser's menu is held back) or by a right
 * click (`"right-click"`: the context menu, a long press of the browser's own too, becomes the press).
 * The click that ends a press is swallowed, so a long press never also counts as a tap and never
 * closes what it opened. `[longPressOff]` turns it off for a row.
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
export class LongPress implements OnDestroy {
  readonly longPressOff = input(false);
  readonly longPressMouse = input<'hold' | 'right-click'>('hold');
  readonly longPress = output<Event>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  /** The context menu that a touch press raises after it already counted. */
  private pressed = false;
  private swallowClick = false;

  constructor() {
    this.host.addEventListener('click', this.swallow, { capture: true });
  }

  protected down(event: PointerEvent): void {
    this.swallowClick = false;
    if (this.longPressOff()) return;
    if (this.longPressMouse() === 'hold' ? event.button > 0 : event.pointerType === 'mouse') return;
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

  /** A phone's browser opens its own menu on a long press; the element's choices come instead. */
  protected menu(event: Event): void {
    if (this.longPressOff()) return;
    event.preventDefault();
    if (this.longPressMouse() === 'hold') return;
    this.cancel();
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    this.longPress.emit(event);
  }

  private readonly swallow = (event: Event) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  ngOnDestroy(): void {
    this.cancel();
    this.host.removeEventListener('click', this.swallow, { capture: true });
  }
}
