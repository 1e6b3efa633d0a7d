/*
 * Plays sequences of pointer, click and context menu events on an element with the directive and
 * counts what comes out. Fake timers stand in for the half second of holding, so the order of the
 * steps decides each result.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../../../testing/fakes';
import { fakeTimers } from '../../../../testing/page-kit';
import { LONG_PRESS_MS, LongPress } from './long-press.directive';

/**
 * The click handler sits on the parent, so `taps` counts just the clicks that bubble out of the
 * target. A click the directive swallows never gets there.
 */
@Component({
  imports: [LongPress],
  template: '<div (click)="taps = taps + 1"><span class="target" (longPress)="presses = presses + 1"></span></div>',
})
class Host {
  presses = 0;
  taps = 0;
}

/**
 * A plain event given the three fields the directive reads: both coordinates and the pointer type.
 */
const pointer = (type: string, x = 0, pointerType = 'touch') => Object.assign(new Event(type, { bubbles: true }), { clientX: x, clientY: 0, pointerType });

describe('a long press', () => {
  // The last two numbers are the expected presses and taps. In the context menu case the timer has
  // already counted one press, so the menu event only resets that mark and the total stays 1. In
  // the right click case the menu itself counts, and the mouse click after it is an ordinary tap.
  it.each([
    ['a finger held still', ['down', 'wait', 'up', 'click'], 1, 0],
    ['a finger lifted early: a tap', ['down', 'up', 'click'], 0, 1],
    ['a finger that moves away: a scroll', ['down', 'move', 'wait', 'up'], 0, 0],
    ['a held finger whose browser also raises the context menu', ['down', 'wait', 'menu', 'up'], 1, 0],
    ['a right click, then a tap', ['menu', 'mouse', 'click'], 1, 1],
  ])('%s', async (_label, steps, presses, taps) => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Must come before the first step, because `pointerdown` starts the timer that `wait` runs
    // out.
    const clock = fakeTimers();
    const target = fixture.nativeElement.querySelector('.target') as HTMLElement;
    for (const step of steps) {
      if (step === 'down') target.dispatchEvent(pointer('pointerdown'));
      if (step === 'mouse') target.dispatchEvent(pointer('pointerdown', 0, 'mouse'));
      // 30 pixels from the start at 0 is beyond the 10 pixels allowed, so the pending press is
      // dropped.
      if (step === 'move') target.dispatchEvent(pointer('pointermove', 30));
      if (step === 'up') target.dispatchEvent(pointer('pointerup'));
      if (step === 'click') target.dispatchEvent(new Event('click', { bubbles: true }));
      if (step === 'menu') target.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }));
      if (step === 'wait') await clock.advance(LONG_PRESS_MS);
    }
    expect([fixture.componentInstance.presses, fixture.componentInstance.taps]).toEqual([presses, taps]);
  });
});
