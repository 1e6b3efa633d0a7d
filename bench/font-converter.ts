// Throughput of the Unicode-Zawgyi converter on a few thousand characters of mixed chat-like text.
import { FontConverterProvider } from '../src/app/core/font-converter.provider';

const converter = new FontConverterProvider();

const LINES = [
  'မင်္ဂလာပါ ကျွန်တော်တို့ အသင်း၏ သတင်းများကို ဖတ်ရှုနိုင်ပါသည်။',
  'KORVAL Myanmar members meet on Friday at 10:00 AM.',
  'ကုန်သွယ်ရေးပြပွဲသို့ တက်ရောက်ရန် စာရင်းပေးသွင်းပါ။ ၂၀၂၀ ခုနှစ် မတ်လ ၁၅ ရက်',
  'ဆွေးနွေးပွဲ အစီအစဉ်ကို ကြည့်ရှုပြီး မှတ်ချက်ရေးပေးပါ 👍',
  'ရန်ကုန်မြို့၊ မန္တလေးမြို့နှင့် နေပြည်တော်ရှိ ကုမ္ပဏီများ',
  'Thank you! ကျေးဇူးတင်ပါတယ်ခင်ဗျာ။ ပြဿနာရှိရင် ဆက်သွယ်ပါ။',
];
let unicode = '';
while (unicode.length < 4000) unicode += LINES.join('\n') + '\n';
const zawgyi = converter.UnitoZg(unicode);
const english = 'The chamber posts news, events and reports for its members. '.repeat(70);

function rate(convert: (text: string) => string, text: string): number {
  for (let i = 0; i < 20; i++) convert(text);
  let chars = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < 1000) {
    convert(text);
    chars += text.length;
    elapsed = performance.now() - started;
  }
  return chars / (elapsed / 1000) / 1e6;
}

console.log(`sample size: ${unicode.length} chars`);
console.log(`unicode to zawgyi: ${rate((t) => converter.UnitoZg(t), unicode).toFixed(1)} Mchar/s`);
console.log(`zawgyi to unicode: ${rate((t) => converter.ZgtoUni(t), zawgyi).toFixed(1)} Mchar/s`);
console.log(`text without myanmar: ${rate((t) => converter.UnitoZg(t), english).toFixed(0)} Mchar/s`);
