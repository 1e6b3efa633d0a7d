/*
 * Plays short scripts of pointer, click and menu events against the long-press directive and
 * counts what comes out. The press helper renders the host, starts fake timers, runs the steps in
 * order and returns the counters. The target sits inside a clickable parent, so the cases can tell
 * a click that reached the target's own handler from one that bubbled on to the parent.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../testing/fakes';
import { fakeTimers } from '../../testing/page-kit';
import { LONG_PRESS_MS, LongPress } from './long-press.directive';

@Component({
  imports: [LongPress],
  template: `<div (click)="taps = taps + 1"><span class="target" [longPressMouse]="mouse()" [longPressOff]="off()"
    (longPress)="presses = presses + 1" (click)="ownTaps = ownTaps + 1"></span></div>`,
})
class Host {
  /**
   * Starts as 'right-click', unlike the directive's own default of 'hold', so cases that pass no
   * mouse setup run in right-click mode.
   */
  readonly mouse = signal<'hold' | 'right-click'>('right-click');
  readonly off = signal(false);
  presses = 0;
  taps = 0;
  ownTaps = 0;
}

/**
 * Builds a plain Event and adds the pointer fields the directive reads, which needs no
 * PointerEvent constructor.
 */
const pointer = (type: string, x = 0, pointerType = 'touch', button = 0) =>
  Object.assign(new Event(type, { bubbles: true }), { clientX: x, clientY: 0, pointerType, button });

async function press(steps: string[], setup: { mouse?: 'hold' | 'right-click'; off?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: provideTestPlatform() });
  const fixture = TestBed.createComponent(Host);
  if (setup.mouse) fixture.componentInstance.mouse.set(setup.mouse);
  if (setup.off) fixture.componentInstance.off.set(true);
  fixture.detectChanges();
  // The clock is faked before any step runs, so the timeout started by a pointerdown belongs to it
  // and 'wait' can fire it.
  const clock = fakeTimers();
  const target = fixture.nativeElement.querySelector('.target') as HTMLElement;
  let menuBlocked = false;
  for (const step of steps) {
    if (step === 'down') target.dispatchEvent(pointer('pointerdown'));
    if (step === 'mouse') target.dispatchEvent(pointer('pointerdown', 0, 'mouse'));
    if (step === 'right') target.dispatchEvent(pointer('pointerdown', 0, 'mouse', 2));
    // 30 px from the start at x = 0 is beyond the directive's 10 px allowance, so the pending
    // press is cancelled.
    if (step === 'move') target.dispatchEvent(pointer('pointermove', 30));
    if (step === 'up') target.dispatchEvent(pointer('pointerup'));
    if (step === 'click') target.dispatchEvent(new Event('click', { bubbles: true }));
    // dispatchEvent returns false when a listener prevented the default of a cancelable event,
    // hence the negation.
    if (step === 'menu') menuBlocked = !target.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }));
    if (step === 'wait') await clock.advance(LONG_PRESS_MS);
  }
  const host = fixture.componentInstance;
  return { presses: host.presses, taps: host.taps, ownTaps: host.ownTaps, menuBlocked };
}

// In the last row the menu event emits the press at once, and the mouse pointerdown starts no
// timer in this mode, so the click passes as a tap. In the row before it, the timer has already
// counted the press, so the menu event adds none.
describe('a long press', () => {
  it.each([
    ['a finger held still', ['down', 'wait', 'up', 'click'], 1, 0],
    ['a finger lifted early: a tap', ['down', 'up', 'click'], 0, 1],
    ['a finger that moves away: a scroll', ['down', 'move', 'wait', 'up'], 0, 0],
    ['a held finger whose browser also raises the context menu', ['down', 'wait', 'menu', 'up'], 1, 0],
    ['a right click, then a tap', ['menu', 'mouse', 'click'], 1, 1],
  ])('%s', async (_label, steps, presses, taps) => {
    const seen = await press(steps);
    expect([seen.presses, seen.taps]).toEqual([presses, taps]);
  });

  // ownTaps stays 0 after a press because the directive's capture listener stops the click before
  // the target's own handler; taps alone would only prove that it never reached the parent.
  it.each([
    ['a held main button is a press, and its click reaches no handler', ['mouse', 'wait', 'up', 'click'], { presses: 1, taps: 0, ownTaps: 0, menuBlocked: false }],
    ['a right click is no press, and the browser\'s menu is held back', ['right', 'wait', 'menu'], { presses: 0, taps: 0, ownTaps: 0, menuBlocked: true }],
    ['a held finger with its browser menu counts once', ['down', 'wait', 'menu', 'up', 'click'], { presses: 1, taps: 0, ownTaps: 0, menuBlocked: true }],
  ])('when the mouse presses by holding: %s', async (_label, steps, seen) => {
    expect(await press(steps, { mouse: 'hold' })).toEqual(seen);
  });

  it('turned off, a held finger is a tap and the browser keeps its menu', async () => {
    expect(await press(['down', 'wait', 'up', 'click', 'menu'], { mouse: 'hold', off: true })).toEqual({ presses: 0, taps: 1, ownTaps: 1, menuBlocked: false });
  });
});
