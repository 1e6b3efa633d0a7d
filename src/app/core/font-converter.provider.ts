import { Injectable } from '@angular/core';

// Character classes of the rule tables, as regular-expression class text.
const CONSONANT = '[\\u1000-\\u1021]';
const LETTER_OR_SIGN = '[\\u1000-\\u102a\\u102c\\u102e-\\u103f\\u104c-\\u109f]';
const STACKED = '[\\u1060-\\u1063\\u1065-\\u1069\\u1070-\\u107c\\u1085]';
const WIDE_BASE = '[\\u1001\\u1002\\u1004\\u1005\\u1007\\u1012\\u1013\\u108f\\u1015\\u1016\\u1017\\u1019\\u101d]';
const WIDE_CONSONANT = '[\\u1000\\u1003\\u1006\\u100f\\u1010\\u1011\\u1018\\u101a\\u101c\\u101e\\u101f\\u1021]';
const UPPER_MARK = '[\\u102d\\u102e\\u1036\\u108b\\u108c\\u108d\\u108e]';
const C = CONSONANT;

/** One rewrite rule: its number in the list, the pattern, the replacement ($n = numbered part n). */
type RuleRow = readonly [number, string, string];

/** Zawgyi → Unicode, in order. */
export const ZG_TO_UNI_RULES: readonly RuleRow[] = [
  [1, '\\u106a', ' \\u1009'],
  [2, '\\u1025(?=[\\u1039\\u102c])', '\\u1009'],
  [3, '\\u1025\\u102e', '\\u1026'],
  [4, '\\u106b', '\\u100a'],
  [5, '\\u1090', '\\u101b'],
  [6, '\\u108f', '\\u1014'],
  [7, '[\\u103d\\u1087]', '\\u103e'],
  [8, '\\u103c', '\\u103d'],
  [9, '[\\u103b\\u107e-\\u1084]', '\\u103c'],
  [10, '[\\u103a\\u107d]', '\\u103b'],
  [11, '\\u103e\\u103b', '\\u103b\\u103e'],
  [12, '\\u108a', '\\u103d\\u103e'],
  [13, `(\\u1031)?(\\u103c)?(${C})\\u1064`, '\\u1064$1$2$3'],
  [14, `(\\u1031)?(\\u103c)?(${C})\\u108b`, '\\u1064$1$2$3\\u102d'],
  [15, `(\\u1031)?(\\u103c)?(${C})\\u108c`, '\\u1064$1$2$3\\u102e'],
  [16, `(\\u1031)?(\\u103c)?(${C})\\u108d`, '\\u1064$1$2$3\\u1036'],
  [17, '\\u105a', '\\u102b\\u103a'],
  [18, '\\u108e', '\\u102d\\u1036'],
  [19, '\\u1033', '\\u102f'],
  [20, '\\u1034', '\\u1030'],
  [21, '\\u1088', '\\u103e\\u102f'],
  [22, '\\u1089', '\\u103e\\u1030'],
  [23, '\\u1039', '\\u103a'],
  [24, '[\\u1094\\u1095]', '\\u1037'],
  [25, `(${C})([\\u102c\\u102d\\u102e\\u1032\\u1036]{1,2})(${STACKED})`, '$1$3$2'],
  [26, '\\u1064', '\\u1004\\u103a\\u1039'],
  [27, '\\u104e', '\\u104e\\u1004\\u103a\\u1038'],
  [28, '\\u1086', '\\u103f'],
  [29, '\\u1060', '\\u1039\\u1000'],
  [30, '\\u1061', '\\u1039\\u1001'],
  [31, '\\u1062', '\\u1039\\u1002'],
  [32, '\\u1063', '\\u1039\\u1003'],
  [33, '\\u1065', '\\u1039\\u1005'],
  [34, '[\\u1066\\u1067]', '\\u1039\\u1006'],
  [35, '\\u1068', '\\u1039\\u1007'],
  [36, '\\u1069', '\\u1039\\u1008'],
  [37, '\\u106c', '\\u1039\\u100b'],
  [38, '\\u1070', '\\u1039\\u100f'],
  [39, '[\\u1071\\u1072]', '\\u1039\\u1010'],
  [40, '[\\u1073\\u1074]', '\\u1039\\u1011'],
  [41, '\\u1075', '\\u1039\\u1012'],
  [42, '\\u1076', '\\u1039\\u1013'],
  [43, '\\u1077', '\\u1039\\u1014'],
  [44, '\\u1078', '\\u1039\\u1015'],
  [45, '\\u1079', '\\u1039\\u1016'],
  [46, '\\u107a', '\\u1039\\u1017'],
  [47, '\\u107b', '\\u1039\\u1018'],
  [48, '\\u107c', '\\u1039\\u1019'],
  [49, '\\u1085', '\\u1039\\u101c'],
  [50, '\\u106d', '\\u1039\\u100c'],
  [51, '\\u1091', '\\u100f\\u1039\\u100d'],
  [52, '\\u1092', '\\u100b\\u1039\\u100c'],
  [53, '\\u1097', '\\u100b\\u1039\\u100b'],
  [54, '\\u106f', '\\u100e\\u1039\\u100d'],
  [55, '\\u106e', '\\u100d\\u1039\\u100d'],
  [56, `(\\u103c)(${C})(\\u1039${C})?`, '$2$3$1'],
  [57, '(\\u103e)(\\u103d)([\\u103b\\u103c])', '$3$2$1'],
  [58, '(\\u103e)([\\u103b\\u103c])', '$2$1'],
  [59, '(\\u103d)([\\u103b\\u103c])', '$2$1'],
  [60, `(${LETTER_OR_SIGN})\\u1040`, '$1\\u101d'],
  [61, `\\u1040(?=[\\u1040\\u1047]*${LETTER_OR_SIGN})`, '\\u101d'],
  [62, `(${LETTER_OR_SIGN})\\u1047`, '$1\\u101b'],
  [63, `\\u1047(?=\\u1047*${LETTER_OR_SIGN})`, '\\u101b'],
  [64,
    `(\\u1031)?(${C})(\\u1039${C})?([\\u102d\\u102e\\u1032])?([\\u1036\\u1037\\u1038]{0,2})([\\u103b-\\u103e]{0,3})([\\u102f\\u1030])?([\\u1036\\u1037\\u1038]{0,2})([\\u102d\\u102e\\u1032])?`,
    '$2$3$6$1$4$9$7$5$8'],
  [65, '(\\u103a)(\\u1037)', '$2$1'],
  [66, '(\\u1036)(\\u102f)', '$2$1'],
];

/** Unicode → Zawgyi, in order; rules 17 and 59, and 7 and 77, are the same rule twice on purpose. */
export const UNI_TO_ZG_RULES: readonly RuleRow[] = [
  [1, '\\u104e\\u1004\\u103a\\u1038', '\\u104e'],
  [2, '\\u102b\\u103a', '\\u105a'],
  [3, '\\u102d\\u1036', '\\u108e'],
  [4, '\\u103f', '\\u1086'],
  [5, '(\\u102f\\u1036?)\\u1037', '$1\\u1094'],
  [6, '(\\u1030\\u1036?)\\u1037', '$1\\u1094'],
  [7, '(\\u1014[\\u103a\\u1032]?)\\u1037', '$1\\u1094'],
  [8, '(\\u103b[\\u1032\\u1036]?)\\u1037', '$1\\u1095'],
  [9, '(\\u103d\\u1032?)\\u1037', '$1\\u1095'],
  [10, '([\\u103b\\u103c\\u103d][\\u102d\\u1036]?)\\u102f', '$1\\u1033'],
  [11, `(\\u1039${C}[\\u102d\\u1036]?)\\u102f`, '$1\\u1033'],
  [12, '([\\u100a\\u100c\\u1020\\u1025\\u1029][\\u102d\\u1036]?)\\u102f', '$1\\u1033'],
  [13, '([\\u103b\\u103c]\\u103d?\\u103e?[\\u102d\\u1036]?)\\u1030', '$1\\u1034'],
  [14, `(\\u1039${C}[\\u102d\\u1036]?)\\u1030`, '$1\\u1034'],
  [15, '([\\u100a\\u100c\\u1020\\u1025\\u1029][\\u102d\\u1036]?)\\u1030', '$1\\u1034'],
  [16, '\\u103c\\u103e', '\\u103c\\u1087'],
  [17, '\\u1009(?=\\u103a)', '\\u1025'],
  [18, `\\u1009(?=\\u1039${C})`, '\\u1025'],
  [19, `([\\u1000-\\u1021\\u1029])(\\u1039${C})?([\\u103b\\u103c\\u103d\\u103e\\u1087]*)\\u1031`, '\\u1031$1$2$3'],
  [20, `([\\u1000-\\u1021\\u1029])(\\u1039${C})?(\\u103c)`, '$3$1$2'],
  [21, '\\u1004\\u103a\\u1039', '\\u1064'],
  [22, `\\u1064(\\u1031)?(\\u103c)?(${C})\\u102d`, '$1$2$3\\u108b'],
  [23, '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021 ])\\u102e', '$1$2$3\\u108c'],
  [24, '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021 ])\\u1036', '$1$2$3\\u108d'],
  [25, '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021 ])', '$1$2$3\\u1064'],
  [26, '\\u100a(?=[\\u1039\\u102f\\u1030])', '\\u106b'],
  [27, '\\u101b(?=[\\u102f\\u1030])', '\\u1090'],
  [28, '\\u1014(?=[\\u1039\\u103d\\u103e\\u102f\\u1030])', '\\u108f'],
  [29, '\\u1039\\u1000', '\\u1060'],
  [30, '\\u1039\\u1001', '\\u1061'],
  [31, '\\u1039\\u1002', '\\u1062'],
  [32, '\\u1039\\u1003', '\\u1063'],
  [33, '\\u1039\\u1005', '\\u1065'],
  [34, '\\u1039\\u1006', '\\u1066'],
  [35, `(${WIDE_BASE})\\u1066`, '$1\\u1067'],
  [36, '\\u1039\\u1007', '\\u1068'],
  [37, '\\u1039\\u1008', '\\u1069'],
  [38, '\\u1039\\u100f', '\\u1070'],
  [39, '\\u1039\\u1010', '\\u1071'],
  [40, `(${WIDE_BASE})\\u1071`, '$1\\u1072'],
  [41, '\\u1039\\u1011', '\\u1073'],
  [42, `(${WIDE_BASE})\\u1073`, '$1\\u1074'],
  [43, '\\u1039\\u1012', '\\u1075'],
  [44, '\\u1039\\u1013', '\\u1076'],
  [45, '\\u1039\\u1014', '\\u1077'],
  [46, '\\u1039\\u1015', '\\u1078'],
  [47, '\\u1039\\u1016', '\\u1079'],
  [48, '\\u1039\\u1017', '\\u107a'],
  [49, '\\u1039\\u1018', '\\u107b'],
  [50, '\\u1039\\u1019', '\\u107c'],
  [51, '\\u1039\\u101c', '\\u1085'],
  [52, '\\u100f\\u1039\\u100d', '\\u1091'],
  [53, '\\u100b\\u1039\\u100c', '\\u1092'],
  [54, '\\u1039\\u100c', '\\u106d'],
  [55, '\\u100b\\u1039\\u100b', '\\u1097'],
  [56, '\\u1039\\u100b', '\\u106c'],
  [57, '\\u100e\\u1039\\u100d', '\\u106f'],
  [58, '\\u100d\\u1039\\u100d', '\\u106e'],
  [59, '\\u1009(?=\\u103a)', '\\u1025'],
  [60, '\\u1025(?=[\\u1039\\u102f\\u1030])', '\\u106a'],
  [61, '\\u103a', '\\u1039'],
  [62, '\\u103b\\u103d\\u103e', '\\u107d\\u108a'],
  [63, '\\u103d\\u103e', '\\u108a'],
  [64, '\\u103e\\u102f', '\\u1088'],
  [65, '\\u103e\\u1030', '\\u1089'],
  [66, '\\u103b', '\\u103a'],
  [67, '\\u103c', '\\u103b'],
  [68, '\\u103d', '\\u103c'],
  [69, '\\u103e', '\\u103d'],
  [70, '\\u103a(?=[\\u103c\\u103d\\u108a])', '\\u107d'],
  [71, `(\\u100a${UPPER_MARK}?)\\u103d`, '$1\\u1087'],
  [72, `\\u103b(?=${WIDE_CONSONANT})`, '\\u107e'],
  [73, `\\u107e([\\u1000-\\u1021\\u108f])(?=${UPPER_MARK})`, '\\u1080$1'],
  [74, '\\u107e([\\u1000-\\u1021\\u108f])(?=[\\u103c\\u108a])', '\\u1082$1'],
  [75, `\\u103b([\\u1000-\\u1021\\u108f])(?=${UPPER_MARK})`, '\\u107f$1'],
  [76, '\\u103b([\\u1000-\\u1021\\u108f])(?=[\\u103c\\u108a])', '\\u1081$1'],
  [77, '(\\u1014[\\u103a\\u1032]?)\\u1037', '$1\\u1094'],
  [78, '(\\u1033\\u1036?)\\u1094', '$1\\u1095'],
  [79, '(\\u1034\\u1036?)\\u1094', '$1\\u1095'],
  [80, '([\\u103c\\u103d\\u108a]\\u1032?)\\u1037', '$1\\u1095'],
];

/** Code points the converter keeps track of: the Myanmar block and the space. */
const BLOCK = 0x1000;
const BLOCK_SIZE = 0xa0;
const SPACE_SLOT = BLOCK_SIZE;

const slotOf = (code: number) => (code === 0x20 ? SPACE_SLOT : code - BLOCK >= 0 && code - BLOCK < BLOCK_SIZE ? code - BLOCK : -1);

interface CompiledRule {
  readonly number: number;
  readonly pattern: RegExp;
  readonly replacement: string;
  /** Slots of which at least one must be in the text for the rule to match. */
  readonly needs: readonly number[];
  /** Slots that the replacement can bring into the text. */
  readonly brings: readonly number[];
}

/**
 * The rule list with each rule compiled once. `skip` off runs every rule on every text (the reference
 * behaviour, kept for tests that check the shortcuts change nothing).
 */
export class RuleList {
  readonly rules: readonly CompiledRule[];

  constructor(rows: readonly RuleRow[]) {
    this.rules = rows.map(([number, source, replacement]) => {
      const unescaped = replacement.replace(/\\u([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      return {
        number,
        pattern: new RegExp(source, 'g'),
        replacement: unescaped,
        needs: requiredSlots(source),
        brings: [...new Set([...unescaped.replace(/\$\d/g, '')].map((ch) => slotOf(ch.charCodeAt(0))).filter((s) => s >= 0))],
      };
    });
  }

  apply(text: string, skip = true): string {
    if (!skip) return this.rules.reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text);
    const present = new Uint8Array(BLOCK_SIZE + 1);
    let myanmar = false;
    for (let i = 0; i < text.length; i++) {
      const slot = slotOf(text.charCodeAt(i));
      if (slot < 0) continue;
      present[slot] = 1;
      if (slot !== SPACE_SLOT) myanmar = true;
    }
    if (!myanmar) return text;
    let out = text;
    for (const rule of this.rules) {
      if (!rule.needs.some((slot) => present[slot])) continue;
      const next = out.replace(rule.pattern, rule.replacement);
      if (next !== out) {
        // Rules only move or add characters for what they remove, so "present" may over-count: safe.
        for (const slot of rule.brings) present[slot] = 1;
        out = next;
      }
    }
    return out;
  }
}

/** Converts Myanmar text between Unicode and Zawgyi (field `changefont` in pages). Stateless. */
@Injectable({ providedIn: 'root' })
export class FontConverterProvider {
  private static readonly zgToUni = new RuleList(ZG_TO_UNI_RULES);
  private static readonly uniToZg = new RuleList(UNI_TO_ZG_RULES);

  isMyanmar(text: string): boolean {
    return /[\u1000-\u1021]/.test(text ?? '');
  }

  isZawgyi(text: string): boolean {
    return / [\u103b\u107e-\u1084][\u1000-\u1021]| \u1031[\u1000-\u1021\u1040]|\u1031\u1005\u103a/.test(text ?? '');
  }

  ZgtoUni(text: string): string {
    return text ? FontConverterProvider.zgToUni.apply(text) : (text ?? '');
  }

  UnitoZg(text: string): string {
    return text ? FontConverterProvider.uniToZg.apply(text) : (text ?? '');
  }
}

/**
 * The characters a pattern cannot match without: the smallest set among its mandatory parts
 * (a mandatory part's own set, or, for a group, that of its own best mandatory part). Understands the
 * subset of regular expressions the tables use: \uXXXX, classes, groups, look-aheads, ?, *, {m,n}.
 */
export function requiredSlots(source: string): number[] {
  let pos = 0;
  const readChar = (): number => {
    if (source.startsWith('\\u', pos)) {
      const code = parseInt(source.substr(pos + 2, 4), 16);
      pos += 6;
      return code;
    }
    return source.charCodeAt(pos++);
  };
  const readClass = (): Set<number> => {
    const set = new Set<number>();
    pos++; // [
    while (source[pos] !== ']') {
      const from = readChar();
      let to = from;
      if (source[pos] === '-' && source[pos + 1] !== ']') {
        pos++;
        to = readChar();
      }
      for (let code = from; code <= to; code++) set.add(code);
    }
    pos++; // ]
    return set;
  };
  const readMin = (): number => {
    const q = source[pos];
    if (q === '?' || q === '*') {
      pos++;
      return 0;
    }
    if (q === '+') {
      pos++;
      return 1;
    }
    if (q === '{') {
      const end = source.indexOf('}', pos);
      const min = parseInt(source.slice(pos + 1, end), 10);
      pos = end + 1;
      return min;
    }
    return 1;
  };
  // Returns the best (smallest) required set of a sequence, or null when nothing in it is required.
  const readSequence = (): Set<number> | null => {
    let best: Set<number> | null = null;
    while (pos < source.length && source[pos] !== ')') {
      let set: Set<number> | null;
      if (source[pos] === '(') {
        pos += source.startsWith('(?=', pos) ? 3 : source.startsWith('(?:', pos) ? 3 : 1;
        set = readSequence();
        pos++; // )
      } else if (source[pos] === '[') {
        set = readClass();
      } else {
        set = new Set([readChar()]);
      }
      if (readMin() === 0) continue;
      if (set && (!best || set.size < best.size)) best = set;
    }
    return best;
  };
  const best = readSequence();
  if (!best) throw new Error(`a rule must require some character: ${source}`);
  const slots = [...best].map(slotOf);
  if (slots.some((slot) => slot < 0)) throw new Error(`a rule needs a character outside the Myanmar block: ${source}`);
  return slots;
}
