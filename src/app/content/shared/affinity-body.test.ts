/*
 * Pins the exact outcome of the ordered, first-match-only size replacements, including the sizes
 * they must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { rewriteFontSizes } from './affinity-body';

const p = (size: string) => `<p style="font-size: ${size}">x</p>`;

describe('the offer body text sizes', () => {
  // With 21px then 18px, the 18 becomes 16, then the 21 becomes 16, and the later 16-to-18 step
  // changes only the first, giving 18px then 16px. The patterns are exact text, so a missing space
  // or capital letters prevent a match.
  it.each([
    ['a lone 18px stays 18px', p('18px'), p('18px')],
    ['a lone 21px ends as 18px', p('21px'), p('18px')],
    ['a lone 16px ends as 18px', p('16px'), p('18px')],
    ['16px then 18px', p('16px') + p('18px'), p('18px') + p('16px')],
    ['21px then 18px', p('21px') + p('18px'), p('18px') + p('16px')],
    ['18px then 21px', p('18px') + p('21px'), p('18px') + p('16px')],
    ['18px then 16px', p('18px') + p('16px'), p('18px') + p('16px')],
    ['0.9rem grows to 1.5rem', p('0.9rem'), p('1.5rem')],
    ['only the first of two 24px', p('24px') + p('24px'), p('20px') + p('24px')],
    ['only the first of two 14px', p('14px') + p('14px'), p('13px') + p('14px')],
    ['no space after the colon', '<p style="font-size:18px">x</p>', '<p style="font-size:18px">x</p>'],
    ['the unit in capitals', '<p style="font-size: 24PX">x</p>', '<p style="font-size: 24PX">x</p>'],
    ['no size at all', '<p>plain</p>', '<p>plain</p>'],
  ])('%s', (_case, body, shown) => {
    expect(rewriteFontSizes(body)).toBe(shown);
  });

  // Values that are not strings must give an empty string and not throw.
  it.each([[undefined], [null], [42], [{}]])('takes a missing or odd body (%j) as empty', (body) => {
    expect(rewriteFontSizes(body)).toBe('');
  });
});
