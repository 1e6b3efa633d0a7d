/*
 * Tests both auto-sizing directives on text areas whose scrollHeight is faked. The first suite
 * calls Msgautosize directly to check its limits; the second renders both directives in a template
 * and checks when they run, with fake timers standing in for the delay after init.
 */
import { Component, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Autosize } from './autosize.directive';
import { Msgautosize } from './msgautosize.directive';
import { provideTestPlatform } from '../../../testing/fakes';

/** A text area whose content height is what the case says (jsdom lays nothing out). */
function textArea(contentHeight: number): HTMLDivElement {
  const host = document.createElement('div');
  const area = document.createElement('textarea');
  // An own property on this one element shadows the prototype's getter, so other text areas are
  // unaffected.
  Object.defineProperty(area, 'scrollHeight', { get: () => contentHeight });
  host.append(area);
  return host;
}

describe('Msgautosize', () => {
  it.each([
    ['an input that is not displayed', 0, '', '25px'],
    ['one line', 22, '', '22px'],
    ['a few lines', 80, '', '80px'],
    ['exactly the limit', 120, '', '120px'],
    ['many lines', 400, '', '120px'],
    ['many lines, reset after a send', 400, '22px', '25px'],
  ])('%s: content %i px gives %s', (_label, content, reset, height) => {
    const host = textArea(content);
    // Passing the element skips the constructor's default `inject(ElementRef)`, which would throw
    // here, outside an injection context.
    new Msgautosize(new ElementRef(host)).adjust(reset);
    const area = host.querySelector('textarea')!;
    expect([area.style.height, area.style.overflow]).toEqual([height, 'scroll']);
  });
});

@Component({
  imports: [Autosize, Msgautosize],
  template: '<div autosize class="long"><textarea></textarea></div><div msgautosize class="msg"><textarea></textarea></div>',
})
class Inputs {}

describe('Autosize', () => {
  it('sizes each text area to its content once after it is drawn and again on every input', async () => {
    // Must come before the first detectChanges, because ngOnInit schedules its sizing with
    // setTimeout and a real timer would not obey advanceTimersByTime.
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: provideTestPlatform() });
      const fixture = TestBed.createComponent(Inputs);
      fixture.detectChanges();
      const [long, msg] = [...fixture.nativeElement.querySelectorAll('textarea')] as HTMLTextAreaElement[];
      // The getters below read this variable at call time, so assigning 40 later changes both
      // areas at once.
      let content = 300;
      for (const area of [long, msg]) Object.defineProperty(area, 'scrollHeight', { get: () => content });
      expect(long.style.height).toBe('');
      vi.advanceTimersByTime(0);
      expect([long.style.height, msg.style.height]).toEqual(['300px', '120px']);
      content = 40;
      // The directives listen on the surrounding div, so the event has to bubble up from the text
      // area.
      for (const area of [long, msg]) area.dispatchEvent(new Event('input', { bubbles: true }));
      expect([long.style.height, msg.style.height]).toEqual(['40px', '40px']);
    } finally {
      vi.useRealTimers();
    }
  });
});
