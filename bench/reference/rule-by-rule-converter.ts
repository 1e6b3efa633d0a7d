// The converter engine the app used before its rules ran in fused passes: each rule in turn over the
// whole text, skipping rules whose characters are absent. The converter bench runs it beside the app's
// engine over the same text and checks that both give the same output.
import { UNI_TO_ZG_RULES, ZG_TO_UNI_RULES } from '../../src/app/core/font-converter.engine';

type RuleRow = readonly [number, string, string];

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

const zgToUni = new RuleList(ZG_TO_UNI_RULES);
const uniToZg = new RuleList(UNI_TO_ZG_RULES);

export const ruleByRule = {
  ZgtoUni: (text: string) => (text ? zgToUni.apply(text) : (text ?? '')),
  UnitoZg: (text: string) => (text ? uniToZg.apply(text) : (text ?? '')),
};
