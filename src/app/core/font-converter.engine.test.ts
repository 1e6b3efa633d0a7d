import { readdirSync, readFileSync } from 'node:fs';
import { ruleByRule } from '../../../bench/reference/rule-by-rule-converter';
import { FontConverterEngine, RuleList, UNI_TO_ZG_RULES, ZG_TO_UNI_RULES } from './font-converter.engine';

/** "1000 103c" → the text of those code points; "_" stands for a space. */
const u = (points: string) => points.split(' ').filter(Boolean).map((p) => (p === '_' ? ' ' : String.fromCodePoint(parseInt(p, 16)))).join('');
const hex = (text: string) => [...text].map((ch) => (ch === ' ' ? '_' : ch.codePointAt(0)!.toString(16))).join(' ');

const converter = new FontConverterEngine();

/** The numbers of the rules that changed the text on its way through the list. */
function rulesHit(list: RuleList, text: string): number[] {
  const hit: number[] = [];
  for (const rule of list.rules) {
    const next = text.replace(rule.pattern, rule.replacement);
    if (next !== text) hit.push(rule.number);
    text = next;
  }
  return hit;
}

// [rule the case is written for, Zawgyi input, Unicode output]
const ZG_CASES: Array<[number, string, string]> = [
  [1, '106a', '_ 1009'],
  [2, '1025 1039', '1009 103a'],
  [3, '1025 102e', '1026'],
  [4, '106b', '100a'],
  [5, '1090', '101b'],
  [6, '108f', '1014'],
  [7, '1000 103d', '1000 103e'],
  [7, '1000 1087', '1000 103e'],
  [8, '1000 103c', '1000 103d'],
  [9, '103b 1000', '1000 103c'],
  [9, '107e 1000', '1000 103c'],
  [10, '1000 103a', '1000 103b'],
  [10, '1000 107d', '1000 103b'],
  [11, '1000 103d 103a', '1000 103b 103e'],
  [12, '1000 108a', '1000 103d 103e'],
  [13, '1000 1064', '1004 103a 1039 1000'],
  [13, '1031 103b 1000 1064', '1004 103a 1039 1000 103c 1031'],
  [14, '1000 108b', '1004 103a 1039 1000 102d'],
  [15, '1000 108c', '1004 103a 1039 1000 102e'],
  [16, '1000 108d', '1004 103a 1039 1000 1036'],
  [17, '1000 105a', '1000 102b 103a'],
  [18, '1000 108e', '1000 102d 1036'],
  [19, '1000 1033', '1000 102f'],
  [20, '1000 1034', '1000 1030'],
  [21, '1000 1088', '1000 103e 102f'],
  [22, '1000 1089', '1000 103e 1030'],
  [23, '1000 1039', '1000 103a'],
  [24, '1000 1094', '1000 1037'],
  [24, '1000 1095', '1000 1037'],
  [25, '1000 102d 1036 1060', '1000 1039 1000 102d 1036'],
  [25, '1000 102c 1060', '1000 1039 1000 102c'],
  [26, '1064', '1004 103a 1039'],
  [27, '104e', '104e 1004 103a 1038'],
  [28, '1086', '103f'],
  [29, '1000 1060', '1000 1039 1000'],
  [30, '1000 1061', '1000 1039 1001'],
  [31, '1000 1062', '1000 1039 1002'],
  [32, '1000 1063', '1000 1039 1003'],
  [33, '1000 1065', '1000 1039 1005'],
  [34, '1000 1066', '1000 1039 1006'],
  [34, '1001 1067', '1001 1039 1006'],
  [35, '1000 1068', '1000 1039 1007'],
  [36, '1000 1069', '1000 1039 1008'],
  [37, '1000 106c', '1000 1039 100b'],
  [38, '1000 1070', '1000 1039 100f'],
  [39, '1000 1071', '1000 1039 1010'],
  [39, '1001 1072', '1001 1039 1010'],
  [40, '1000 1073', '1000 1039 1011'],
  [40, '1001 1074', '1001 1039 1011'],
  [41, '1000 1075', '1000 1039 1012'],
  [42, '1000 1076', '1000 1039 1013'],
  [43, '1000 1077', '1000 1039 1014'],
  [44, '1000 1078', '1000 1039 1015'],
  [45, '1000 1079', '1000 1039 1016'],
  [46, '1000 107a', '1000 1039 1017'],
  [47, '1000 107b', '1000 1039 1018'],
  [48, '1000 107c', '1000 1039 1019'],
  [49, '1000 1085', '1000 1039 101c'],
  [50, '1000 106d', '1000 1039 100c'],
  [51, '1091', '100f 1039 100d'],
  [52, '1092', '100b 1039 100c'],
  [53, '1097', '100b 1039 100b'],
  [54, '106f', '100e 1039 100d'],
  [55, '106e', '100d 1039 100d'],
  [56, '103b 1000 1060', '1000 1039 1000 103c'],
  [57, '1000 103d 103c 103b', '1000 103c 103d 103e'],
  [58, '1000 103d 103b', '1000 103c 103e'],
  [59, '1000 103c 103b', '1000 103c 103d'],
  [60, '1000 1040', '1000 101d'],
  [61, '1040 1000', '101d 1000'],
  [61, '1040 1047 1000', '101d 101b 1000'],
  [62, '1000 1047', '1000 101b'],
  [63, '1047 1000', '101b 1000'],
  [64, '1031 1019', '1019 1031'],
  [64, '1031 1000 103d', '1000 103e 1031'],
  [64, '1000 1036 102d', '1000 102d 1036'],
  [65, '1000 1039 1037', '1000 1037 103a'],
  [66, '1036 102f', '102f 1036'],
];

// [rule the case is written for, Unicode input, Zawgyi output]
const UNI_CASES: Array<[number, string, string]> = [
  [1, '104e 1004 103a 1038', '104e'],
  [2, '1000 102b 103a', '1000 105a'],
  [3, '1000 102d 1036', '1000 108e'],
  [4, '103f', '1086'],
  [5, '1000 102f 1037', '1000 102f 1094'],
  [6, '1000 1030 1037', '1000 1030 1094'],
  [7, '1014 1037', '1014 1094'],
  [8, '1000 103b 1037', '1000 103a 1095'],
  [9, '1000 103d 1037', '1000 103c 1095'],
  [10, '1000 103b 102f', '1000 103a 1033'],
  [11, '1000 1039 1000 102f', '1000 1060 1033'],
  [12, '100a 102f', '100a 1033'],
  [13, '1000 103c 1030', '107e 1000 1034'],
  [14, '1000 1039 1000 1030', '1000 1060 1034'],
  [15, '100a 1030', '100a 1034'],
  [16, '1000 103c 103e', '107e 1000 1087'],
  [17, '1009 103a', '1025 1039'],
  [18, '1009 1039 1000', '1025 1060'],
  [19, '1019 1031', '1031 1019'],
  [20, '1000 103c', '107e 1000'],
  [22, '1000 1004 103a 1039 1002 102d', '1000 1002 108b'],
  [23, '1004 103a 1039 1000 102e', '1000 108c'],
  [24, '1004 103a 1039 1000 1036', '1000 108d'],
  [25, '1004 103a 1039 1000', '1000 1064'],
  [26, '100a 1039 1000', '106b 1060'],
  [27, '101b 102f', '1090 102f'],
  [28, '1014 102f', '108f 102f'],
  [29, '1000 1039 1000', '1000 1060'],
  [30, '1000 1039 1001', '1000 1061'],
  [31, '1000 1039 1002', '1000 1062'],
  [32, '1000 1039 1003', '1000 1063'],
  [33, '1000 1039 1005', '1000 1065'],
  [34, '1000 1039 1006', '1000 1066'],
  [35, '1001 1039 1006', '1001 1067'],
  [36, '1000 1039 1007', '1000 1068'],
  [37, '1000 1039 1008', '1000 1069'],
  [38, '1000 1039 100f', '1000 1070'],
  [39, '1000 1039 1010', '1000 1071'],
  [40, '1001 1039 1010', '1001 1072'],
  [41, '1000 1039 1011', '1000 1073'],
  [42, '1001 1039 1011', '1001 1074'],
  [43, '1000 1039 1012', '1000 1075'],
  [44, '1000 1039 1013', '1000 1076'],
  [45, '1000 1039 1014', '1000 1077'],
  [46, '1000 1039 1015', '1000 1078'],
  [47, '1000 1039 1016', '1000 1079'],
  [48, '1000 1039 1017', '1000 107a'],
  [49, '1000 1039 1018', '1000 107b'],
  [50, '1000 1039 1019', '1000 107c'],
  [51, '1000 1039 101c', '1000 1085'],
  [52, '100f 1039 100d', '1091'],
  [53, '100b 1039 100c', '1092'],
  [54, '1000 1039 100c', '1000 106d'],
  [55, '100b 1039 100b', '1097'],
  [56, '1000 1039 100b', '1000 106c'],
  [57, '100e 1039 100d', '106f'],
  [58, '100d 1039 100d', '106e'],
  [59, '1009 1031 103a', '1031 1025 1039'],
  [60, '1025 1039 101b', '106a 1039 101b'],
  [61, '1000 103a', '1000 1039'],
  [62, '1000 103b 103d 103e', '1000 107d 108a'],
  [63, '1000 103d 103e', '1000 108a'],
  [64, '1000 103e 102f', '1000 1088'],
  [65, '1000 103e 1030', '1000 1089'],
  [66, '1000 103b', '1000 103a'],
  [68, '1000 103d', '1000 103c'],
  [69, '1000 103e', '1000 103d'],
  [70, '1000 103b 103d', '1000 107d 103c'],
  [71, '100a 103e', '100a 1087'],
  [73, '1000 103c 102d', '1080 1000 102d'],
  [74, '1000 103c 103d', '1082 1000 103c'],
  [75, '1001 103c 102d', '107f 1001 102d'],
  [76, '1001 103c 103d', '1081 1001 103c'],
  [77, '1014 1031 1037', '1031 1014 1094'],
  [78, '1000 103b 102f 1037', '1000 103a 1033 1095'],
  [79, '1000 103b 1030 1037', '1000 103a 1034 1095'],
  [80, '1000 103d 103e 1037', '1000 108a 1095'],
];

describe('FontConverterEngine', () => {
  describe('ZgtoUni', () => {
    it.each(ZG_CASES)('rule %i: %s gives %s', (rule, input, output) => {
      expect(hex(converter.ZgtoUni(u(input)))).toBe(output);
      expect(rulesHit(new RuleList(ZG_TO_UNI_RULES), u(input))).toContain(rule);
    });

    it('has a case that exercises every one of its 66 rules', () => {
      const list = new RuleList(ZG_TO_UNI_RULES);
      const hit = new Set(ZG_CASES.flatMap(([, input]) => rulesHit(list, u(input))));
      expect(list.rules.map((r) => r.number).filter((n) => !hit.has(n))).toEqual([]);
      expect(list.rules.map((r) => r.number)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    });

    it.each([
      ['the number ten stays a number', '1041 1040', '1041 1040'],
      ['the second zero has no letter after it', '1000 1040 1040', '1000 101d 1040'],
    ])('digits: %s', (_label, input, output) => {
      expect(hex(converter.ZgtoUni(u(input)))).toBe(output);
    });
  });

  describe('UnitoZg', () => {
    it.each(UNI_CASES)('rule %i: %s gives %s', (rule, input, output) => {
      expect(hex(converter.UnitoZg(u(input)))).toBe(output);
      expect(rulesHit(new RuleList(UNI_TO_ZG_RULES), u(input))).toContain(rule);
    });

    it('has a case that exercises every one of its 80 rules, both copies of the repeated ones included', () => {
      const list = new RuleList(UNI_TO_ZG_RULES);
      const hit = new Set(UNI_CASES.flatMap(([, input]) => rulesHit(list, u(input))));
      expect(list.rules.map((r) => r.number).filter((n) => !hit.has(n))).toEqual([]);
      expect(list.rules.map((r) => r.number)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    });

    it('chooses the upper-mark form only before an upper mark', () => {
      expect(hex(converter.UnitoZg(u('1001 103c _')))).toBe('103b 1001 _');
    });
  });

  it.each([
    ['an empty text', ''],
    ['English', 'KORVAL members, 10:30 AM (Friday) -- ok?'],
    ['emoji and Thai', '👍 สวัสดี'],
  ])('returns %s unchanged both ways', (_label, text) => {
    expect(converter.ZgtoUni(text)).toBe(text);
    expect(converter.UnitoZg(text)).toBe(text);
  });

  it('takes a page text to Zawgyi and back', () => {
    const text = 'မင်္ဂလာပါ ကျွန်တော်တို့ အသင်း၏ သတင်းများ';
    expect(converter.UnitoZg(text)).toBe('မဂၤလာပါ ကၽြန္ေတာ္တို႔ အသင္း၏ သတင္းမ်ား');
    expect(converter.ZgtoUni(converter.UnitoZg(text))).toBe(text);
  });

  it('gives the same text as every rule run in turn over the whole text', () => {
    const inTurn = (list: RuleList, text: string) => list.rules.reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text);
    // A seeded walk over the Myanmar block and the space, heavy on the characters the rules name, and page texts.
    let seed = 7;
    // The high bits: the low bits of this generator repeat with a short period.
    const next = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed >>> 8);
    const pool = [...Array(0xa0).keys()].map((i) => String.fromCharCode(0x1000 + i)).concat([' ', ' ', 'a']);
    const named = u('1031 103b 103c 103d 103e 1039 103a 1037 1036 102d 102e 102f 1030 1032 1064 1004 1040 1047 1014 1009 1025 100a 1087 108a 107e 1094').split('');
    const texts = ['မင်္ဂလာပါ ကျွန်တော်တို့ အသင်း၏ သတင်းများ', 'ရန်ကုန်မြို့၊ မန္တလေးမြို့နှင့် နေပြည်တော်ရှိ ကုမ္ပဏီများ', 'ကုန်သွယ်ရေးပြပွဲသို့ ၂၀၂၀ ခုနှစ်'];
    for (let run = 0; run < 4000; run++) {
      let text = '';
      const length = 1 + (next() % 12);
      for (let i = 0; i < length; i++) text += next() % 2 ? named[next() % named.length] : pool[next() % pool.length];
      texts.push(text);
    }
    // Long texts too: a rule may run around its rare characters instead of searching the whole text.
    texts.push(texts.slice(0, 400).join('\n'), texts.slice(0, 3).join(' ').repeat(40));
    const zg = new RuleList(ZG_TO_UNI_RULES);
    const uni = new RuleList(UNI_TO_ZG_RULES);
    for (const text of texts) {
      expect(hex(zg.apply(text))).toBe(hex(inTurn(zg, text)));
      expect(hex(uni.apply(text))).toBe(hex(inTurn(uni, text)));
    }
  });

  describe('beside the rule-by-rule engine', () => {
    let seed = 20240611;
    // The high bits: the low bits of this generator repeat with a short period.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), (seed >>> 8) % n);
    const pick = <T>(items: readonly T[]) => items[random(items.length)];
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
    const consonants = range(0x1000, 0x1021);
    const block = range(0x1000, 0x109f);
    const medials = range(0x103b, 0x103e).concat(range(0x107d, 0x1084), ['\u1087', '\u108a']);
    const vowels = range(0x102b, 0x1032).concat(['\u1033', '\u1034', '\u1088', '\u1089', '\u105a']);
    const finals = ['\u1036', '\u1037', '\u1038', '\u103a', '\u1039', '\u1094', '\u1095', '\u108b', '\u108c', '\u108d', '\u108e'];
    const stacked = range(0x1060, 0x1069).concat(range(0x1070, 0x107c), ['\u1085', '\u1064']);
    // Spaces, digits of both kinds, a few ASCII characters, a byte-order mark, an emoji and an unpaired surrogate.
    const others = [' ', ' ', ' ', '\n', '0', '7', '\u1040', '\u1047', '\u1041', 'a', 'Z', '.', '\ufeff', '👍', '\ud800'];
    /** A syllable as either encoding writes one, now and then with a character from anywhere in the block. */
    const syllable = () => {
      let text = random(4) ? '' : '\u1031';
      text += pick(random(12) ? consonants : ['\u1025', '\u1029', '\u1040', '\u1047', '\u106a', '\u108f', '\u1090']);
      if (!random(5)) text += random(2) ? '\u1039' + pick(consonants) : pick(stacked);
      for (let n = random(4); n > 0; n--) text += pick(medials);
      if (!random(3) && !text.startsWith('\u1031')) text += '\u1031';
      for (let n = random(3); n > 0; n--) text += pick(vowels);
      for (let n = random(3); n > 0; n--) text += pick(finals);
      if (!random(6)) text = random(2) ? pick(medials) + text : text + pick(block);
      return text;
    };
    const phrase = (syllables: number) => {
      let text = '';
      for (let i = 0; i < syllables; i++) text += random(6) ? syllable() : random(3) ? pick(others) : pick(block);
      return text;
    };
    // The Myanmar texts the demo server is seeded with, and their words shuffled into new texts.
    const seedFiles = readdirSync('server', { recursive: true, encoding: 'utf8' }).filter((file) => /(^|\/)seed(\/people)?\.ts$/.test(file));
    const seeded = seedFiles.flatMap((file) => readFileSync(`server/${file}`, 'utf8').match(/[\u1000-\u109f][\u1000-\u109f\u200b ,.!?0-9]*/g) ?? []);
    const words = seeded.flatMap((text) => text.split(' '));
    const texts: string[] = [...seeded];
    for (let i = 0; i < 3000; i++) texts.push(Array.from({ length: 1 + random(8) }, () => pick(words)).join(pick([' ', ' ', '', '\n'])));
    for (let i = 0; i < 12000; i++) texts.push(phrase(1 + random(10)));
    // Long texts too: how a group of rules runs depends on how often its characters stand in the text.
    for (let i = 0; i < 60; i++) texts.push(Array.from({ length: 40 + random(200) }, () => pick(texts)).join(pick([' ', '\n', ''])));

    it.each([
      ['Unicode to Zawgyi', (text: string) => converter.UnitoZg(text), ruleByRule.UnitoZg],
      ['Zawgyi to Unicode', (text: string) => converter.ZgtoUni(text), ruleByRule.ZgtoUni],
    ])('%s gives its output character for character, on seeded, random and page texts in both encodings', (_label, convert, reference) => {
      expect(seeded.length).toBeGreaterThan(50);
      const inputs = texts.concat(texts.slice(0, 3000).map(ruleByRule.UnitoZg));
      const differ = inputs.filter((text) => convert(text) !== reference(text));
      expect(differ.slice(0, 3).map((text) => [hex(text), hex(convert(text)), hex(reference(text))])).toEqual([]);
    });
  });

  describe('rules run as one pass', () => {
    const inTurn = (list: RuleList, text: string) => list.rules.reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text);

    it.each([
      ['a later pattern overlapping an earlier one from before it', [[1, '\\u1001\\u1002', '\\u1040'], [2, '\\u1000\\u1001', '\\u1041']], [[1], [2]], '1000 1001 1002'],
      ['a rule writing what a later one reads', [[1, '\\u1000', '\\u1001'], [2, '\\u1001', '\\u1002']], [[1], [2]], '1000 1001'],
      ['a later pattern holding an earlier one after its start', [[1, '\\u1002', '\\u1040'], [2, '\\u1001\\u1002', '\\u1041']], [[1], [2]], '1001 1002'],
      ['characters and patterns that cannot meet', [[1, '\\u103a', '\\u1039'], [2, '\\u103b\\u103d', '\\u107d'], [3, '[\\u103b\\u103c]', '\\u103a']], [[1, 2, 3]], '1000 103b 103d 103a 103c 103b'],
      ['an earlier pattern holding a later one', [[1, '\\u103b\\u103d\\u103e', '\\u108a'], [2, '\\u103d\\u103e', '\\u1088'], [3, '\\u103e', '\\u103d']], [[1, 2, 3]], '103b 103d 103e 103d 103e 103e'],
    ] as const)('%s', (_label, rows, passes, text) => {
      const list = new RuleList(rows as unknown as [number, string, string][]);
      expect(list.passes).toEqual(passes);
      // Short, and long and dense enough to be rewritten code by code.
      for (const input of [u(text), u(text).repeat(50)]) expect(hex(list.apply(input))).toBe(hex(inTurn(list, input)));
    });
  });

  describe('rules run as one hand-written pass', () => {
    const inTurn = (list: RuleList, text: string) => list.rules.reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text);
    // A generator whose draws in a row do not follow one another, so that every short sequence of characters turns up.
    let seed = 61;
    const random = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let x = Math.imul(seed ^ (seed >>> 15), seed | 1);
      x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
      return ((x ^ (x >>> 14)) >>> 0) % n;
    };
    const pick = (chars: string) => {
      const codes = u(chars);
      return codes[random(codes.length)];
    };
    /**
     * Syllables made of the classes a chain reads (`[base, ...classes]`: one of the base, then up to two
     * of each class in turn), with a character of `noise` now and then, a space or an unpaired surrogate.
     */
    const textsOf = (base: string, classes: readonly string[], noise: string) => {
      const syllable = () => {
        let text = pick(base);
        for (const chars of classes) for (let n = random(4) - 1; n > 0; n--) text += pick(chars);
        return random(4) ? text : random(8) ? text + pick(noise) : random(2) ? ' ' + text : text + '\ud800';
      };
      const texts = Array.from({ length: 20000 }, () => Array.from({ length: 1 + random(3) }, syllable).join(''));
      return texts.concat(Array.from({ length: 20 }, (_, i) => texts.slice(i * 500, i * 500 + 400).join('')));
    };

    /**
     * The Unicode → Zawgyi rules from the long vowels on run as one pass; up to rule 15 the long vowels,
     * and from rule 21 on the kinzi rules and the last fifty-five, are passes of their own.
     */
    const FROM_LONG_VOWELS_ON = Array.from({ length: 71 }, (_, i) => 10 + i);
    const TO_LONG_VOWELS = UNI_TO_ZG_RULES.slice(0, 15);
    const FROM_KINZI = UNI_TO_ZG_RULES.slice(20);
    const STACKED_ON = Array.from({ length: 55 }, (_, i) => 26 + i);
    // What begins a ligature or takes a short or wide form; stacking signs between consonants, the tta
    // weighted so that ligatures meet; an e-vowel, which moves a consonant next to the vowel after it.
    const STACKED_TEXTS = [
      '100b 100b 100b 100d 100e 100f 1014 1007 1012 1025 1009 100a 101b 1039 108f',
      ['1039 1039 1031', '100b 100b 100c 100d 1006 1007 1010 1012 1014', '1039 1039 1030 102f', '100c 100c 100b 100d 1006 1010 1011', '1066 1071 1073 1031 102f 1030 103a 103d'],
      '103a 103b 1037 1000',
    ] as const;

    const LONG_VOWEL_TEXTS = [
      '1000 100a 100c 1020 1025 1029 1039 103b 103c 103d',
      ['1039 1000 1009', '103b 103c 103d 103e', '102d 1036 1031', '102f 1030'],
      '102f 1030 _',
    ] as const;

    // Kinzis weighted, so that one stands where another's consonant would.
    const KINZI_TEXTS = [
      '1064 1064 1004',
      ['1031', '103c', '1000 1019 _ 1031 103c 1064', '102d 102e 1036 1064 103a'],
      '1039 102d _ 1064',
    ] as const;

    // Narrow and wide consonants, nya, na, the Zawgyi na; medials, the Zawgyi medial forms; vowels and marks; dots and asat.
    const MEDIAL_TEXTS = [
      '1001 1000 1003 1021 100a 1014 108f 103b 107e',
      ['103b 103c 103d 103e 107e 108a 1039', '102d 102e 1032 1036 102f 1030 1033 1034 108b 108c 108d 108e', '1037 1094 103a 1036 1032'],
      '1031 1039 1000 103e 102f 1014 1037 103a',
    ] as const;

    it.each([
      ['Unicode to Zawgyi, the stacked forms and ligatures', UNI_TO_ZG_RULES, FROM_LONG_VOWELS_ON, ...STACKED_TEXTS],
      ['Unicode to Zawgyi, the long vowels u and uu', UNI_TO_ZG_RULES, FROM_LONG_VOWELS_ON, ...LONG_VOWEL_TEXTS],
      ['Unicode to Zawgyi up to rule 15, the long vowels u and uu', TO_LONG_VOWELS, [10, 11, 12, 13, 14, 15], ...LONG_VOWEL_TEXTS],
      [
        'Unicode to Zawgyi, the dot below after a vowel u, a na or a medial',
        UNI_TO_ZG_RULES,
        [5, 6, 7, 8, 9],
        '1000 1014 103b 103d 102f 1030',
        ['1014 103b 103d 1000', '102f 1030 103a', '1032 1036 1037', '1037 1036'],
        '1037 1094 _',
      ],
      ['Unicode to Zawgyi, the kinzi moved after its consonant', UNI_TO_ZG_RULES, FROM_LONG_VOWELS_ON, ...KINZI_TEXTS],
      ['Unicode to Zawgyi, the medials and dots', UNI_TO_ZG_RULES, FROM_LONG_VOWELS_ON, ...MEDIAL_TEXTS],
      [
        'Unicode to Zawgyi, the letter nya, the medial ha after a ra, and the e-vowel and the medial ra moved before their base',
        UNI_TO_ZG_RULES,
        FROM_LONG_VOWELS_ON,
        // Bases, the letter nya, and an e-vowel, a medial ra or a stacking sign where a base would stand;
        // stacked consonants; medials with e-vowels and ras among them, so that a ra follows an e-vowel
        // that moves; an asat or a kinzi sign's codes after a nya or a ra that moves.
        '1000 1004 1009 1029 1019 1031 103c 1039',
        ['1039 1039 1031 103a', '1000 1004 1009 1029 103c', '103b 103c 103d 103e 1087 1031 103c 103e', '1031 103c 103a 1039 1004', '102d 1036 1037'],
        '1029 1039 1064 _',
      ],
      ['Unicode to Zawgyi from rule 21 on, the stacked forms and ligatures', FROM_KINZI, STACKED_ON, ...STACKED_TEXTS],
      ['Unicode to Zawgyi from rule 21 on, the kinzi moved after its consonant', FROM_KINZI, [22, 23, 24, 25], ...KINZI_TEXTS],
      ['Unicode to Zawgyi from rule 21 on, the medials and dots', FROM_KINZI, STACKED_ON, ...MEDIAL_TEXTS],
      [
        'Zawgyi to Unicode, the vowel forms moved before the medial and kinzi moves',
        ZG_TO_UNI_RULES,
        [3, 4, 5, 6, 7, 8, 9, 10, 17, 18, 19, 20, 21, 22, 23, 24],
        '1000 1001 1019 1031 103c 103b 107e 1025',
        ['103c 1031', '1000 1019', '103e 103d 1087 108a 103b 103a 107d', '1064 108b 108c 108d 105a 108e 1033 1034 1088 1089 1039 1094 1095', '103b 102e'],
        '1031 103e 1088 103b',
      ],
      [
        'Zawgyi to Unicode, the syllable order',
        ZG_TO_UNI_RULES,
        [64],
        // A base, or an e-vowel, a stacking sign or a mark where a base would stand; then marks in and out of order.
        '1000 1001 1019 1021 1031 1039 102d 1036',
        ['1039 1000', '102d 102e 1032', '1036 1037 1038', '103b 103c 103d 103e', '102f 1030', '1036 1037 1038', '102d 102e 1032', '1031 103b'],
        '1031 1039 1040 104a',
      ],
    ] as const)('%s give what they give in turn', (_label, rows, numbers, base, classes, noise) => {
      const list = new RuleList(rows);
      expect(list.passes).toContainEqual(numbers);
      const differ = textsOf(base, classes, noise).filter((text) => list.apply(text) !== inTurn(list, text));
      expect(differ.slice(0, 3).map((text) => [hex(text), hex(list.apply(text)), hex(inTurn(list, text))])).toEqual([]);
    });
  });

  // The kinzi takes codes out of the text; what stood after its end must not be read as text.
  it.each([
    ['a kinzi sign', '1004 103a 1039 1000 103d 1014', '1000 1064 103c 1014'],
    ['two kinzi signs, each with the vowel i', '1004 103a 1039 1000 102d 1004 103a 1039 1000 102d 103d 1014', '1000 108b 1000 108b 103c 1014'],
  ])('Unicode to Zawgyi ends where the text ends after %s', (_label, input, output) => {
    expect(hex(converter.UnitoZg(u(input)))).toBe(output);
  });
});
