/*
 * Checks the mapping from text to colour on its own, then the avatar element that relies on it.
 * The first suite pins hashes and palette colours for fixed texts; the second renders two avatars
 * from signals, compares their attribute and inline colour with the generator's result, then
 * switches the signals to an empty and an absent text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ColorGenerator } from './color-generator';
import { TextAvatarDirective } from './text-avatar.directive';
import { provideTestPlatform } from '../../../testing/fakes';

describe('ColorGenerator', () => {
  it.each([
    ['', 0, '#e57373'],
    ['a', 97, '#d4e157'],
    ['abc', 96354, '#a1887f'],
    // A text whose hash is the smallest 32-bit integer: its absolute value must not overflow.
    ['polygenelubricants', -(2 ** 31), '#81c784'],
    // Two UTF-16 units of one character each count: 31 × 0xd83d + 0xde00.
    ['\u{1F600}', 31 * 0xd83d + 0xde00, ColorGenerator.COLORS[(31 * 0xd83d + 0xde00) % 17]],
  ])('%j hashes to %s and gets %s', (text, hash, color) => {
    const generator = new ColorGenerator();
    expect(generator.generateHashCode(text)).toBe(hash);
    expect(generator.getColor(text)).toBe(color);
  });
});

/**
 * Two avatars side by side let one render show that equal texts get equal colours; the signals let
 * the test change each text after creation.
 */
@Component({
  imports: [TextAvatarDirective],
  template: '<text-avatar [text]="first()" /><text-avatar [text]="second()" />',
})
class Avatars {
  readonly first = signal<string | undefined>('Aung Aung');
  readonly second = signal<string | undefined>('Aung Aung');
}

describe('TextAvatarDirective', () => {
  it('colours the circle from the text and shows its first character, the same for the same text', async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(Avatars);
    await fixture.whenStable();
    const [a, b] = [...fixture.nativeElement.querySelectorAll('text-avatar')] as HTMLElement[];
    const color = new ColorGenerator().getColor('Aung Aung');
    expect([a.getAttribute('value'), b.getAttribute('value')]).toEqual(['A', 'A']);
    expect(a.style.backgroundColor).toBe(b.style.backgroundColor);
    expect(a.style.backgroundColor).toBe(hexToRgb(color));

    // From here the two differ: the empty text is still hashed, to 0, and gets an inline colour,
    // while undefined gives a null colour, which removes the inline style.
    fixture.componentInstance.first.set('');
    fixture.componentInstance.second.set(undefined);
    await fixture.whenStable();
    expect([a.getAttribute('value'), a.style.backgroundColor]).toEqual(['', hexToRgb('#e57373')]);
    // An absent name keeps the plain red circle and shows no character.
    expect([b.getAttribute('value'), b.style.backgroundColor]).toEqual(['', '']);
  });
});

/**
 * Inline colours read back as rgb() rather than hex, so the expected value is converted: #e57373
 * splits into the bytes e5, 73 and 73, giving rgb(229, 115, 115).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
