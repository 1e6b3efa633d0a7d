// Throughput of the Unicode-Zawgyi converter on a few thousand characters of mixed chat-like text, beside
// the rule-by-rule engine it replaced, over the same text; the two must give the same output.
import { FontConverterEngine } from '../src/app/core/font-converter.engine';
import { ruleByRule } from './reference/rule-by-rule-converter';

const converter = new FontConverterEngine();

const LINES = [
  'မင်္ဂလာပါ ကျွန်တော်တို့ အသင်း၏ သတင်းများကို ဖတ်ရှုနိုင်ပါသည်။',
  'KORVAL Myanmar members meet on Friday at 10:00 AM.',
  'ကုန်သွယ်ရေးပြပွဲသို့ တက်ရောက်ရန် စာရင်းပေးသွင်းပါ။ ၂၀၂၀ ခုနှစ် မတ်လ ၁၅ ရက်',
  'ဆွေးနွေးပွဲ အစီအစဉ်ကို ကြည့်ရှုပြီး မှတ်ချက်ရေးပေးပါ 👍',
  'ရန်ကုန်မြို့၊ မန္တလေးမြို့နှင့် နေပြည်တော်ရှိ ကုမ္ပဏီများ',
  'Thank you! ကျေးဇူးတင်ပါတယ်ခင်ဗျာ။ ပြဿနာရှိရင် ဆက်သွယ်ပါ။',
];
let unicode = '';
// Adds the whole block of lines each time, so the sample ends on a complete line and may run
// somewhat past 4000 UTF-16 units.
while (unicode.length < 4000) unicode += LINES.join('\n') + '\n';
/**
 * The Zawgyi sample comes from the reference engine, so both engines later convert the same text
 * back, whatever the app's engine produces.
 */
const zawgyi = ruleByRule.UnitoZg(unicode);
const english = 'The chamber posts news, events and reports for its members. '.repeat(70);

/** Million characters a second; the two engines take turns so that a busy machine slows both alike. */
function rates(engines: Array<(text: string) => string>, text: string): number[] {
  // Twenty untimed conversions for each engine let the JavaScript runtime optimise the code before
  // the clock starts.
  for (const convert of engines) for (let i = 0; i < 20; i++) convert(text);
  const chars = engines.map(() => 0);
  const spent = engines.map(() => 0);
  // Each round gives every engine ten conversions, and the rounds go on until even the fastest
  // engine has spent a full second.
  while (Math.min(...spent) < 1000) {
    engines.forEach((convert, i) => {
      const started = performance.now();
      for (let n = 0; n < 10; n++) convert(text);
      spent[i] += performance.now() - started;
      chars[i] += 10 * text.length;
    });
  }
  // Characters over seconds, in millions: 30,000,000 characters in 1500 ms give 20.
  return chars.map((count, i) => count / (spent[i] / 1000) / 1e6);
}

/**
 * Checks both directions against the reference, and that text with no Myanmar characters comes
 * back unchanged.
 */
const agree = [
  converter.UnitoZg(unicode) === zawgyi,
  converter.ZgtoUni(zawgyi) === ruleByRule.ZgtoUni(zawgyi),
  converter.UnitoZg(english) === english,
];
console.log(`sample size: ${unicode.length} chars`);
console.log(`converter outputs agree with the rule-by-rule engine: ${agree.every(Boolean) ? 'yes' : 'NO'}`);
// Setting the exit code rather than exiting lets the rates still print while the run reports
// failure.
if (!agree.every(Boolean)) process.exitCode = 1;
// The app engine's methods are wrapped in arrows so they keep their instance when called; the
// reference functions use no `this` and can be passed as they are.
for (const [name, convert, reference, text] of [
  ['unicode to zawgyi', (t: string) => converter.UnitoZg(t), ruleByRule.UnitoZg, unicode],
  ['zawgyi to unicode', (t: string) => converter.ZgtoUni(t), ruleByRule.ZgtoUni, zawgyi],
] as const) {
  const [now, before] = rates([convert, reference], text);
  console.log(`${name}: ${now.toFixed(1)} Mchar/s`);
  console.log(`${name}, rule by rule: ${before.toFixed(1)} Mchar/s`);
  console.log(`${name}, speed-up: ${(now / before).toFixed(2)} x`);
}
const [plain] = rates([(t) => converter.UnitoZg(t)], english);
console.log(`text without myanmar: ${plain.toFixed(0)} Mchar/s`);
