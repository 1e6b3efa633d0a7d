/**
 * The text sizes of an offer body, rewritten for the phone: six replacements, in this order, each
 * of the first exact occurrence only. The fourth matches what the first or second may just have
 * written, so the earliest of the 16, 18 and 21 px declarations ends as 18 px.
 */
const STEPS: ReadonlyArray<readonly [string, string]> = [
  ['font-size: 18px', 'font-size: 16px'],
  ['font-size: 21px', 'font-size: 16px'],
  ['font-size: 0.9rem', 'font-size: 1.5rem'],
  ['font-size: 16px', 'font-size: 18px'],
  ['font-size: 24px', 'font-size: 20px'],
  ['font-size: 14px', 'font-size: 13px'],
];

/** The offer body with its text sizes rewritten; a missing body is an empty one. */
export function rewriteFontSizes(body: unknown): string {
  let text = typeof body === 'string' ? body : '';
  for (const [pattern, replacement] of STEPS) text = text.replace(pattern, replacement);
  return text;
}
