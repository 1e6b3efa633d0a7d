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
const SLOTS = BLOCK_SIZE + 1;
const MYANMAR = /[\u1000-\u109f]/;
const slotOf = (code: number) => (code === 0x20 ? SPACE_SLOT : code - BLOCK >= 0 && code - BLOCK < BLOCK_SIZE ? code - BLOCK : -1);

/** A part of a pattern: a character set or a group of parts, with its repetition. */
type Part =
  | { readonly kind: 'set'; readonly chars: ReadonlySet<number>; readonly min: number; readonly max: number; readonly source: string }
  | { readonly kind: 'group'; readonly capture: number; readonly look: boolean; readonly body: readonly Part[]; readonly min: number; readonly max: number; readonly source: string };

/** One rule as written in its table, compiled once. */
export interface CompiledRule {
  readonly number: number;
  readonly pattern: RegExp;
  readonly replacement: string;
  readonly parts: readonly Part[];
  /** The replacement as literal text and numbered parts. */
  readonly template: readonly (string | number)[];
}

/** A rule as it runs. */
interface Step {
  readonly rule: CompiledRule;
  /** Slot lists of which each must have a slot in the text for the rule to match. */
  readonly needs: readonly (readonly number[])[];
  /** Slots the replacement writes as literal text, once per time they stand in it. */
  readonly writes: readonly number[];
  /** The pattern the step searches with: the rule's own, in a form searched faster where one exists. */
  readonly search: RegExp;
  /** Characters every match holds at a bounded range of places behind its start. */
  readonly anchors: readonly Anchor[];
  /** The rule's pattern, matching only where it is put. */
  readonly sticky: RegExp;
  /** Whether the pattern is plain characters. */
  readonly plain: boolean;
  /** For the first step of a run searched quickly as one, the run and its patterns as one. */
  quiet?: { readonly steps: readonly Step[]; readonly probe: RegExp }[];
  /** A hand-written pass that gives exactly the rule's replacement, for the rules that cost most; null where it cannot. */
  readonly scan?: (text: string, paired: boolean) => string | null;
}

interface Anchor {
  readonly char: string;
  readonly slot: number;
  /** How far behind the match's start the character stands at least and at most. */
  readonly from: number;
  readonly to: number;
}

/**
 * What a search costs per character of the text, and a try at one place, as measured: a pattern of
 * plain characters is found by a byte search, any other is matched at every place.
 */
const SEARCH_COST = 1;
const PLAIN_SEARCH_COST = 0.05;
const TRY_COST = 50;

/**
 * A rule list: the rules run one after the other, each over the whole text the one before it produced.
 * How each runs gives the same text with less work (see `stepOf`); a rule is passed over when a
 * character it needs is missing from the text, and runs of rules that provably give the same text when
 * run together share one pass (see `mergeable`).
 */
export class RuleList {
  readonly rules: readonly CompiledRule[];
  /** The rule numbers of each pass, in order. */
  readonly passes: readonly (readonly number[])[];
  private readonly plan: readonly (Step | Group | Chain)[];

  constructor(rows: readonly RuleRow[]) {
    this.rules = rows.map(([number, source, replacement]) => {
      const unescaped = replacement.replace(/\\u([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      return {
        number,
        pattern: new RegExp(source, 'g'),
        replacement: unescaped,
        parts: parsePattern(source),
        template: unescaped.split(/(\$\d)/).filter(Boolean).map((piece) => (/^\$\d$/.test(piece) ? Number(piece[1]) : piece)),
      };
    });
    this.plan = planOf(this.rules);
    this.passes = this.plan.map((pass) =>
      'members' in pass ? pass.members.map((m) => m.step.rule.number) : 'chain' in pass ? pass.steps.map((step) => step.rule.number) : [pass.rule.number],
    );
  }

  apply(text: string): string {
    if (!MYANMAR.test(text)) return text;
    // How often each slot occurs at most: exact at first, then grown by what the rules write.
    const counts = new Int32Array(SLOTS);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const slot = code - BLOCK;
      if (slot >= 0 && slot < BLOCK_SIZE) counts[slot]++;
      else if (code === 0x20) counts[SPACE_SLOT]++;
    }
    let out = text;
    const whole = paired(text);
    for (let i = 0; i < this.plan.length; i++) {
      const pass = this.plan[i];
      if ('members' in pass) {
        out = runGroup(out, pass, counts, whole);
        continue;
      }
      if ('chain' in pass) {
        out = runChain(out, pass, counts, whole);
        continue;
      }
      // A run of steps none of whose patterns is in the text changes nothing: the longest run that
      // holds a match is split in two, each tested in its turn.
      const quiet = pass.quiet?.find((run) => run.steps.filter((step) => boundOf(step, counts)).length > 1 && !run.probe.test(out));
      if (quiet) i += quiet.steps.length - 1;
      else out = runStep(out, pass, counts, whole);
    }
    return out;
  }
}

/** How often a step's rule matches at most: as often as its rarest needed characters stand in the text; 0 when one is missing. */
function boundOf(step: Step, counts: Int32Array): number {
  let bound = Infinity;
  for (const slots of step.needs) {
    let sum = 0;
    for (const slot of slots) sum += counts[slot];
    if (sum < bound) bound = sum;
    if (!bound) return 0;
  }
  return bound;
}

function runStep(text: string, step: Step, counts: Int32Array, paired: boolean): string {
  const matches = boundOf(step, counts);
  if (!matches) return text;
  let next: string;
  const scanned = step.scan ? step.scan(text, paired) : null;
  if (scanned !== null) next = scanned;
  else {
    let anchor: Anchor | null = null;
    let tries = (text.length * (step.plain ? PLAIN_SEARCH_COST : SEARCH_COST)) / TRY_COST;
    for (const candidate of step.anchors) {
      const cost = counts[candidate.slot] * (candidate.to - candidate.from + 1);
      if (cost <= tries) [anchor, tries] = [candidate, cost];
    }
    next = anchor ? replaceAnchored(text, step, anchor) : text.replace(step.search, step.rule.replacement);
  }
  if (next !== text) for (const slot of step.writes) counts[slot] += matches;
  return next;
}

/**
 * A group's rules in one pass, or in turn where that costs less (see `GROUP_COSTS`). Their needed
 * characters are written by none of the group's earlier rules, so every bound can be taken before.
 */
function runGroup(text: string, group: Group, counts: Int32Array, paired: boolean): string {
  const { members, bounds } = group;
  let total = 0;
  let searches = 0;
  for (let i = 0; i < members.length; i++) {
    bounds[i] = boundOf(members[i].step, counts);
    if (bounds[i]) [total, searches] = [total + bounds[i], searches + (members[i].step.plain ? PLAIN_SEARCH_COST : SEARCH_COST)];
  }
  if (!total) return text;
  // Every match begins with one of the characters the patterns begin with.
  let starts = 0;
  for (const slot of group.firstSlots) starts += counts[slot];
  total = Math.min(total, starts);
  const inTurn = searches * text.length * GROUP_COSTS.search + total * GROUP_COSTS.match;
  const oneClass = group.single ? text.length * GROUP_COSTS.search + total * GROUP_COSTS.lookup : Infinity;
  const byCode = text.length * GROUP_COSTS.code;
  let next: string | null = null;
  if (paired && byCode < inTurn && byCode < oneClass) next = replaceCodes(text, group);
  if (next === null && oneClass < inTurn) next = text.replace(group.search, group.lookup);
  if (next === null) {
    next = text;
    for (const member of members) next = runStep(next, member.step, counts, paired);
    return next;
  }
  if (next !== text) {
    for (let i = 0; i < members.length; i++) if (bounds[i]) for (const slot of members[i].step.writes) counts[slot] += bounds[i];
  }
  return next;
}

/**
 * What a group's ways of running cost, as measured: a search per character and rule, a replaced
 * match, a match looked up by a function, and a character rewritten code by code.
 */
const GROUP_COSTS = { search: 1, match: 100, lookup: 150, code: 8 };

/** Rules that run as one pass, in their order. */
interface Group {
  readonly members: readonly GroupMember[];
  /** The slots of the characters the patterns begin with. */
  readonly firstSlots: readonly number[];
  /** Whether every pattern is one character. */
  readonly single: boolean;
  /** The members' patterns as one class, when they are one character each. */
  readonly search: RegExp;
  /** The replacement of a matched text: that of the first rule whose pattern it is. */
  readonly lookup: (match: string) => string;
  /** For each slot, the patterns that begin with its character, earlier rules first. */
  readonly byFirst: readonly (readonly Literal[] | undefined)[];
  /** For each slot, the one code its character becomes when the first pattern it begins is that character alone; `LISTED` when patterns begin with it, else -1. */
  readonly direct: Int32Array;
  /** How many characters a group's replacement writes at most for each it replaces. */
  readonly growth: number;
  readonly bounds: Int32Array;
}

interface GroupMember {
  readonly step: Step;
  /** The pattern as one character set per place. */
  readonly sets: readonly ReadonlySet<number>[];
}

interface Literal {
  readonly codes: readonly number[];
  readonly output: readonly number[];
}

/** Patterns with more texts than this are searched, not listed. */
const MAX_TEXTS = 64;

/**
 * The passes of a rule list: each run of consecutive rules of fixed-length patterns and literal
 * replacements that `mergeable` admits is one group, every other rule its own step.
 */
function planOf(rules: readonly CompiledRule[]): (Step | Group | Chain)[] {
  const plan: (Step | Group | Chain)[] = [];
  let run: CompiledRule[] = [];
  const close = () => {
    if (run.length) plan.push(groupOf(run));
    run = [];
  };
  rules = swapped(rules);
  for (let r = 0; r < rules.length; r++) {
    const rule = rules[r];
    const chain = CHAINS.find(({ rows }) => holds(rules, r, rows));
    if (chain) {
      close();
      plan.push({ chain: chain.scan, steps: rules.slice(r, r + chain.rows.length).map(stepOf) });
      r += chain.rows.length - 1;
      continue;
    }
    if (!literalSets(rule)) {
      close();
      plan.push(stepOf(rule));
      continue;
    }
    if (!mergeable([...run, rule])) close();
    run.push(rule);
  }
  close();
  // Runs of steps whose matches all begin with one of a few characters, which a search skips to.
  for (let i = 0; i < plan.length; ) {
    const steps: Step[] = [];
    for (let j = i; j < plan.length && steps.length < QUIET_RUN; j++) {
      const pass = plan[j];
      if ('members' in pass || 'chain' in pass || pass.scan || (firstSet(pass.rule.parts)?.size ?? Infinity) > QUIET_FIRST) break;
      steps.push(pass);
    }
    const split = (run: Step[]) => {
      if (run.length < 2) return;
      (run[0].quiet ??= []).push({ steps: run, probe: new RegExp(run.map((step) => `(?:${step.rule.pattern.source})`).join('|')) });
      const half = Math.ceil(run.length / 2);
      split(run.slice(0, half));
      split(run.slice(half));
    };
    split(steps);
    i += Math.max(steps.length, 1);
  }
  return plan;
}

/** The most steps tested as one, and the most characters their matches may begin with. */
const QUIET_RUN = 8;
const QUIET_FIRST = 4;

/** The characters a match can begin with, or null when one can begin empty. */
function firstSet(parts: readonly Part[]): Set<number> | null {
  const first = new Set<number>();
  for (const part of parts) {
    if (part.kind === 'group' && part.look) continue;
    const own = part.kind === 'set' ? part.chars : firstSet(part.body);
    if (!own) return null;
    own.forEach((code) => first.add(code));
    if (part.min > 0 && (part.kind === 'set' || lengthOf(part)[0] > 0)) return first;
  }
  return null;
}

/** The pattern as one set per place, when it is that and its replacement is non-empty literal text. */
function literalSets(rule: CompiledRule): ReadonlySet<number>[] | null {
  if (!rule.replacement || rule.template.some((piece) => typeof piece !== 'string')) return null;
  if (rule.parts.some((part) => part.kind !== 'set' || part.min !== 1 || part.max !== 1)) return null;
  const sets = rule.parts.map((part) => (part as Part & { kind: 'set' }).chars);
  // Group passes look a match up by its first character, which must be in the block.
  if ([...sets[0]].some((code) => code - BLOCK < 0 || code - BLOCK >= BLOCK_SIZE)) return null;
  return sets.reduce((texts, set) => texts * set.size, 1) <= MAX_TEXTS ? sets : null;
}

/**
 * Whether rules of fixed-length patterns and non-empty literal replacements, in this order, give the
 * same text in one pass (at each place the first rule whose pattern matches there, then on after its
 * match) as one after the other:
 * - no rule writes a character a later one's pattern can hold, so a later rule finds just the places
 *   of the text it would have found, less those an earlier rule took;
 * - where two matches can overlap, the one that begins first belongs to the same or an earlier rule,
 *   so taking the first at each place never takes a match from a rule that runs before it.
 */
function mergeable(rules: readonly CompiledRule[]): boolean {
  const sets = rules.map(literalSets);
  if (sets.some((s) => !s)) return false;
  const patterns = sets as ReadonlySet<number>[][];
  for (let i = 0; i < rules.length; i++) {
    for (const ch of rules[i].replacement) {
      const code = ch.charCodeAt(0);
      for (let j = i + 1; j < rules.length; j++) if (patterns[j].some((set) => set.has(code))) return false;
    }
  }
  const meet = (a: ReadonlySet<number>, b: ReadonlySet<number>) => [...a].some((code) => b.has(code));
  for (let a = 0; a < rules.length; a++) {
    for (let b = 0; b < a; b++) {
      // Rule b's match beginning `shift` places into a match of the later rule a.
      for (let shift = 1; shift < patterns[a].length; shift++) {
        const overlap = Math.min(patterns[a].length - shift, patterns[b].length);
        if (Array.from({ length: overlap }, (_, k) => meet(patterns[a][shift + k], patterns[b][k])).every(Boolean)) return false;
      }
    }
  }
  return true;
}

function groupOf(rules: readonly CompiledRule[]): Group {
  const members = rules.map((rule) => ({ step: stepOf(rule), sets: literalSets(rule)! }));
  const outputs = new Map<string, string>();
  const byFirst: Literal[][] = [];
  let growth = 1;
  for (const { step, sets } of members) {
    const output = [...step.rule.replacement].map((ch) => ch.charCodeAt(0));
    growth = Math.max(growth, Math.ceil(output.length / sets.length));
    const texts = sets.reduce<number[][]>((heads, set) => heads.flatMap((head) => [...set].map((code) => [...head, code])), [[]]);
    for (const codes of texts) {
      const key = String.fromCharCode(...codes);
      if (!outputs.has(key)) outputs.set(key, step.rule.replacement);
      (byFirst[slotOf(codes[0])] ??= []).push({ codes, output });
    }
  }
  const single = members.every(({ sets }) => sets.length === 1);
  const direct = new Int32Array(SLOTS).fill(-1);
  byFirst.forEach((options, slot) => {
    direct[slot] = options[0].codes.length === 1 && options[0].output.length === 1 ? options[0].output[0] : LISTED;
  });
  return {
    members,
    direct,
    single,
    firstSlots: [...byFirst.keys()].filter((slot) => byFirst[slot]),
    // Used only when each pattern is one character: one class is searched far faster than an alternation.
    search: new RegExp(`[${[...new Set(members.flatMap(({ sets }) => [...sets[0]]))].map((code) => `\\u${code.toString(16).padStart(4, '0')}`).join('')}]`, 'g'),
    lookup: (match) => outputs.get(match)!,
    byFirst,
    growth,
    bounds: new Int32Array(members.length),
  };
}

const LISTED = -2;
let codeBuffer = new Uint16Array(1024);
const utf16 = new TextDecoder('utf-16le', { ignoreBOM: true });

/** A buffer for at least `length` code units, shared by the passes that write codes. */
function bufferOf(length: number): Uint16Array {
  if (codeBuffer.length < length) codeBuffer = new Uint16Array(length * 2);
  return codeBuffer;
}

const SURROGATE = /[\ud800-\udfff]/g;

/**
 * Whether every surrogate of the text has its partner. Passes that write codes need it: decoding
 * would not keep a lone one. The rules never part a pair, so it holds for the text all the way through.
 */
function paired(text: string): boolean {
  SURROGATE.lastIndex = 0;
  for (let found = SURROGATE.exec(text); found; found = SURROGATE.exec(text)) {
    const at = found.index;
    if (text.charCodeAt(at) >= 0xdc00 || (text.charCodeAt(at + 1) & 0xfc00) !== 0xdc00) return false;
    SURROGATE.lastIndex = at + 2;
  }
  return true;
}

/**
 * The group's pass, character by character: at each place the first pattern that matches there, as
 * the alternation finds it. For a text whose surrogates are paired.
 */
function replaceCodes(text: string, group: Group): string {
  const length = text.length;
  const out = bufferOf(length * group.growth);
  const { byFirst, direct } = group;
  let written = 0;
  let changed = false;
  scan: for (let i = 0; i < length; ) {
    const code = text.charCodeAt(i);
    const slot = code - BLOCK;
    if (slot >= 0 && slot < BLOCK_SIZE) {
      const to = direct[slot];
      if (to >= 0) {
        out[written++] = to;
        changed = true;
        i++;
        continue;
      }
      if (to === LISTED) {
        const options = byFirst[slot]!;
        for (let n = 0; n < options.length; n++) {
          const { codes, output } = options[n];
          let k = 1;
          while (k < codes.length && text.charCodeAt(i + k) === codes[k]) k++;
          if (k < codes.length) continue;
          for (let o = 0; o < output.length; o++) out[written++] = output[o];
          i += codes.length;
          changed = true;
          continue scan;
        }
      }
    }
    out[written++] = code;
    i++;
  }
  return changed ? utf16.decode(out.subarray(0, written)) : text;
}

/**
 * The rule's replacement over the text, found from the anchor's places: every match holds the anchor
 * `from` to `to` characters behind its start, so trying those starts in order finds the same matches
 * as a search from every place.
 */
function replaceAnchored(text: string, step: Step, anchor: Anchor): string {
  const { sticky, rule } = step;
  let out = '';
  let done = 0;
  let tried = -1;
  for (let at = text.indexOf(anchor.char); at >= 0; at = text.indexOf(anchor.char, at + 1)) {
    for (let start = Math.max(done, tried + 1, at - anchor.to); start <= at - anchor.from; start++) {
      tried = start;
      sticky.lastIndex = start;
      const match = sticky.exec(text);
      if (!match) continue;
      out += text.slice(done, start) + expand(rule.template, match);
      done = start + match[0].length;
      tried = done - 1;
      break;
    }
    if (at < done) at = done - 1;
  }
  return done ? out + text.slice(done) : text;
}

function expand(template: readonly (string | number)[], match: RegExpExecArray): string {
  let out = '';
  for (const piece of template) out += typeof piece === 'string' ? piece : (match[piece] ?? '');
  return out;
}

/**
 * How a rule runs:
 * - a pattern of plain characters is searched for by one byte of its first character; for U+1000 to
 *   U+100F that byte is the 0x10 every Myanmar character has, so such a pattern starts with a
 *   one-character class instead, which is searched well;
 * - a rule that only reorders its numbered parts changes nothing where they already stand in order:
 *   it searches only where a look-ahead made from its pattern allows a change (see `changeFilter`);
 * - a search looks at every character of the text; when every match holds a character at a bounded
 *   range of places (its anchors) and one of them is rare in the text, the rule is tried only around
 *   that one (see `replaceAnchored`).
 */
function stepOf(rule: CompiledRule): Step {
  const needs = mandatorySets(rule.parts).map((set) => [...set].map(slotOf));
  if (needs.some((slots) => slots.some((slot) => slot < 0))) throw new Error(`a rule needs a character outside the Myanmar block: ${rule.pattern.source}`);
  // Numbered parts only move what the match held; literal text adds characters.
  const writes = rule.template.flatMap((piece) => (typeof piece === 'string' ? [...piece].map((ch) => slotOf(ch.charCodeAt(0))) : []));
  const source = rule.pattern.source;
  const plain = /^(\\u[0-9a-f]{4})+$/.test(source);
  const searched = plain && /^\\u100[0-9a-f]\\u/.test(source) ? `[${source.slice(0, 6)}]${source.slice(6)}` : source;
  return {
    rule,
    needs,
    writes: writes.filter((slot) => slot >= 0),
    search: new RegExp((changeFilter(rule) ?? '') + searched, 'g'),
    plain,
    anchors: anchorsOf(rule.parts),
    sticky: new RegExp(source, 'y'),
    scan: SCANS.get(`${source} ${rule.replacement}`),
  };
}

/**
 * The characters that stand in every match at a bounded range of places behind its start: its
 * mandatory one-character parts up to the first part of unbounded length. U+1000 to U+100F are left
 * out: the text is searched for a character by one of its bytes, and theirs is the 0x10 they share
 * with every Myanmar character.
 */
function anchorsOf(parts: readonly Part[]): Anchor[] {
  const anchors: Anchor[] = [];
  // The range of places after the parts, or null from a part of unbounded length on.
  const walk = (sequence: readonly Part[], from: number, to: number): [number, number] | null => {
    for (const part of sequence) {
      if (part.kind === 'set' && part.min === 1 && part.max === 1 && part.chars.size === 1) {
        const [code] = part.chars;
        if (code > 0x100f) anchors.push({ char: String.fromCharCode(code), slot: slotOf(code), from, to });
      } else if (part.kind === 'group' && part.min === 1 && part.max === 1) {
        const after = walk(part.body, from, to);
        if (!after) return null;
        if (!part.look) [from, to] = after;
        continue;
      }
      const [least, most] = lengthOf(part);
      if (most === Infinity) return null;
      from += least;
      to += most;
    }
    return [from, to];
  };
  walk(parts, 0, 0);
  return anchors;
}

/** The fewest and most characters a part can match. */
function lengthOf(part: Part): [number, number] {
  if (part.kind === 'set') return [part.min, part.max];
  const [least, most] = part.body.reduce(([a, b], inner) => {
    const [x, y] = lengthOf(inner);
    return [a + x, b + y];
  }, [0, 0]);
  return [least * part.min, most * part.max];
}

/**
 * For a rule whose replacement puts its numbered parts back in another order (every top-level part
 * numbered, each used once, nothing else), a look-ahead that admits every match that changes the
 * text or that another match could begin inside. A match changes the text only when two of its
 * parts that trade places are both non-empty; a match may be passed over as long as no match could
 * begin inside it, since the search then goes on where it would have. The look-ahead is the pattern
 * up to the later of such two parts, both made non-empty, for each pair, with common beginnings
 * shared. Null for any other rule, or when some such pair cannot be empty (the rule always changes).
 */
function changeFilter(rule: CompiledRule): string | null {
  const groups = rule.parts;
  const k = groups.length;
  if (groups.some((part, i) => part.kind !== 'group' || part.look || part.capture !== i + 1 || part.max !== 1)) return null;
  const order = rule.template;
  if (order.length !== k || order.some((piece) => typeof piece !== 'number') || new Set(order).size !== k) return null;
  const bodies = groups.map((part) => (part as Part & { kind: 'group' }).body);
  // A group is a single set (any count) or fixed characters one after the other.
  const single = bodies.map((body) => body.length === 1 && body[0].kind === 'set');
  if (bodies.some((body, i) => !single[i] && body.some((part) => part.kind !== 'set' || part.min !== 1 || part.max !== 1))) return null;
  const mayBeEmpty = groups.map((part, i) => part.min === 0 || (single[i] && bodies[i][0].min === 0));
  const first = new Set<number>();
  for (let i = 0; i < k; i++) {
    for (const code of (bodies[i][0] as Part & { kind: 'set' }).chars) first.add(code);
    if (!mayBeEmpty[i]) break;
  }
  const place = new Map(order.map((group, at) => [group as number, at]));
  const needs: number[][] = [];
  const need = (...wanted: number[]) => {
    const open = wanted.filter((g) => mayBeEmpty[g - 1]);
    needs.push(open.length ? open : []);
  };
  for (let x = 1; x <= k; x++) for (let y = x + 1; y <= k; y++) if (place.get(y)! < place.get(x)!) need(x, y);
  for (let g = 1; g <= k; g++) {
    const body = bodies[g - 1];
    if (single[g - 1]) {
      const set = (body[0] as Part & { kind: 'set' }).chars;
      if (![...set].some((code) => first.has(code))) continue;
      if (body[0].max > 1) return null;
      for (let e = 1; e < g; e++) need(e, g);
    } else {
      if (body.slice(1).some((part) => [...(part as Part & { kind: 'set' }).chars].some((code) => first.has(code)))) need(g);
      if ([...(body[0] as Part & { kind: 'set' }).chars].some((code) => first.has(code))) for (let e = 1; e < g; e++) need(e, g);
    }
  }
  if (needs.some((wanted) => !wanted.length)) return null;
  // A need that holds all of another's groups adds nothing.
  const kept = needs.filter((wanted, i) => !needs.some((other, j) => j !== i && other.every((g) => wanted.includes(g)) && (other.length < wanted.length || j < i)));
  const forced = (g: number) => {
    const part = groups[g - 1];
    const body = bodies[g - 1];
    const inner = single[g - 1] && body[0].min === 0 ? body[0].source.replace(/(\{)0,/, '$11,').replace(/\?$/, '').replace(/\*$/, '+') : body.map((p) => p.source).join('');
    return `(?:${inner})${part.min === 0 ? '' : ''}`;
  };
  const plain = (g: number) => `(?:${bodies[g - 1].map((p) => p.source).join('')})${groups[g - 1].min === 0 ? '?' : ''}`;
  const sequences = kept.map((wanted) => Array.from({ length: Math.max(...wanted) }, (_, i) => (wanted.includes(i + 1) ? forced(i + 1) : plain(i + 1))));
  return `(?=${alternation(sequences)})`;
}

/** The alternatives, each a sequence of pattern texts, with common beginnings written once. */
function alternation(sequences: readonly (readonly string[])[]): string {
  const heads = new Map<string, string[][]>();
  let ends = false;
  for (const sequence of sequences) {
    if (!sequence.length) {
      ends = true;
      continue;
    }
    const rest = heads.get(sequence[0]) ?? [];
    rest.push(sequence.slice(1));
    heads.set(sequence[0], rest);
  }
  if (ends) return '';
  const options = [...heads].map(([head, rests]) => head + (rests.some((r) => !r.length) ? '' : group(alternation(rests), rests.length)));
  return options.length === 1 ? options[0] : options.join('|');
}

const group = (text: string, count: number) => (count > 1 && text.includes('|') ? `(?:${text})` : text);

/** The sets of which a match must hold a character each: its mandatory parts, look-aheads included. */
function mandatorySets(parts: readonly Part[], into: ReadonlySet<number>[] = []): ReadonlySet<number>[] {
  for (const part of parts) {
    if (part.min === 0) continue;
    if (part.kind === 'set') {
      if (part.chars.size) into.push(part.chars);
    } else mandatorySets(part.body, into);
  }
  return into;
}

const isConsonant = (code: number) => code >= 0x1000 && code <= 0x1021;

/**
 * Passes written by hand for the rules that cost most, each keyed by its pattern and replacement as
 * compiled, so that a rule changed in its table runs by its pattern again. Each finds the matches the
 * pattern finds, in the same order, and writes what the replacement writes.
 */
const SCANS = new Map<string, (text: string, paired: boolean) => string | null>([
  // The e-vowel before its consonant: every match ends at an e-vowel, and what stands before it is read back.
  [
    '([\\u1000-\\u1021\\u1029])(\\u1039[\\u1000-\\u1021])?([\\u103b\\u103c\\u103d\\u103e\\u1087]*)\\u1031 \u1031$1$2$3',
    eVowelFirst,
  ],
  [
    '(\\u1031)?([\\u1000-\\u1021])(\\u1039[\\u1000-\\u1021])?([\\u102d\\u102e\\u1032])?([\\u1036\\u1037\\u1038]{0,2})([\\u103b-\\u103e]{0,3})([\\u102f\\u1030])?([\\u1036\\u1037\\u1038]{0,2})([\\u102d\\u102e\\u1032])? $2$3$6$1$4$9$7$5$8',
    (text, paired) => (paired ? syllablesToUnicode(text) : null),
  ],
  // Medial ra after its consonant: every match begins at a medial ra.
  [
    '(\\u103c)([\\u1000-\\u1021])(\\u1039[\\u1000-\\u1021])? $2$3$1',
    (text) => {
      let out = '';
      let done = 0;
      for (let at = text.indexOf('\u103c'); at >= 0; at = text.indexOf('\u103c', at + 1)) {
        if (!isConsonant(text.charCodeAt(at + 1))) continue;
        const end = text.charCodeAt(at + 2) === 0x1039 && isConsonant(text.charCodeAt(at + 3)) ? at + 4 : at + 2;
        out += text.slice(done, at) + text.slice(at + 1, end) + '\u103c';
        done = end;
        at = end - 1;
      }
      return done ? out + text.slice(done) : text;
    },
  ],
]);

const isUpperVowel = (code: number) => code === 0x102d || code === 0x102e || code === 0x1032;
const isDotOrVisarga = (code: number) => code === 0x1036 || code === 0x1037 || code === 0x1038;
/** The characters of the syllable pattern below: no match holds any other. */
const inSyllable = (code: number) => isConsonant(code) || (code >= 0x102d && code <= 0x1032) || (code >= 0x1036 && code <= 0x1039) || (code >= 0x103b && code <= 0x103e);
/**
 * Whether two characters side by side mark a syllable of the pattern below that changes: an e-vowel
 * before its base, a medial after an upper vowel or a dot, a vowel u after a dot, an upper vowel after
 * a dot or a vowel u. A match that holds none of them is written back as it stood.
 */
function marksChange(code: number, next: number): boolean {
  if (code === 0x1031) return isConsonant(next);
  if (isUpperVowel(code)) return next >= 0x103b && next <= 0x103e;
  if (isDotOrVisarga(code)) return isUpperVowel(next) || next === 0x102f || next === 0x1030 || (next >= 0x103b && next <= 0x103e);
  if (code === 0x102f || code === 0x1030) return isUpperVowel(next);
  return false;
}

/**
 * The Zawgyi syllable `(e)?(base)(stacked)?(upper)?(dots)(medials)(u)?(dots)(upper)?` written in
 * Unicode order: base, stacked, medials, e, upper, the second upper, u, the dots, the second dots.
 * Every part after the base may be empty and none must follow, so the search's first try at each
 * place is its match, each part taking what it can in turn. Only the syllables around a mark of a
 * change (`marksChange`) are read: the search reaches a syllable's start from the nearest place
 * before the mark that no earlier match can hold (a base behind neither an e-vowel nor a stacking
 * sign, or a character no match holds). For a text whose surrogates are paired.
 */
function syllablesToUnicode(text: string): string {
  const length = text.length;
  const out = bufferOf(length);
  let w = 0;
  // Where the last syllables read end: no search goes back behind it.
  let done = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code < 0x102d || code > 0x1038 || !marksChange(code, text.charCodeAt(i + 1))) {
      out[w++] = code;
      i++;
      continue;
    }
    let at = i;
    while (at > done) {
      const before = text.charCodeAt(at - 1);
      if (!inSyllable(before) || (isConsonant(text.charCodeAt(at)) && before !== 0x1031 && before !== 0x1039)) break;
      at--;
    }
    // The codes from there on were copied as they stood: they are written again as the search takes them.
    w -= i - at;
    const past = i + 2;
    while (at < past) {
      const e = text.charCodeAt(at) === 0x1031 && isConsonant(text.charCodeAt(at + 1)) ? 1 : 0;
      if (!e && !isConsonant(text.charCodeAt(at))) {
        out[w++] = text.charCodeAt(at++);
        continue;
      }
      at += e;
      out[w++] = text.charCodeAt(at++);
      if (text.charCodeAt(at) === 0x1039 && isConsonant(text.charCodeAt(at + 1))) {
        out[w++] = 0x1039;
        out[w++] = text.charCodeAt(at + 1);
        at += 2;
      }
      const upper = isUpperVowel(text.charCodeAt(at)) ? at++ : -1;
      const dots = at;
      if (isDotOrVisarga(text.charCodeAt(at))) at += isDotOrVisarga(text.charCodeAt(at + 1)) ? 2 : 1;
      const dotsEnd = at;
      for (let n = 0; n < 3; n++) {
        const medial = text.charCodeAt(at);
        if (!(medial >= 0x103b && medial <= 0x103e)) break;
        out[w++] = medial;
        at++;
      }
      if (e) out[w++] = 0x1031;
      if (upper >= 0) out[w++] = text.charCodeAt(upper);
      const u = text.charCodeAt(at) === 0x102f || text.charCodeAt(at) === 0x1030 ? at++ : -1;
      const later = at;
      if (isDotOrVisarga(text.charCodeAt(at))) at += isDotOrVisarga(text.charCodeAt(at + 1)) ? 2 : 1;
      const laterEnd = at;
      if (isUpperVowel(text.charCodeAt(at))) out[w++] = text.charCodeAt(at++);
      if (u >= 0) out[w++] = text.charCodeAt(u);
      for (let k = dots; k < dotsEnd; k++) out[w++] = text.charCodeAt(k);
      for (let k = later; k < laterEnd; k++) out[w++] = text.charCodeAt(k);
    }
    done = i = at;
  }
  return done ? utf16.decode(out.subarray(0, w)) : text;
}

/** What the e-vowel and the medial ra move in front of, and the medials the e-vowel moves over. */
const isEBase = (code: number) => isConsonant(code) || code === 0x1029;
const isEMedial = (code: number) => (code >= 0x103b && code <= 0x103e) || code === 0x1087;

/**
 * Moves each e-vowel in front of what `(base)(\u1039 consonant)?(medial)*` matched before it. A match
 * holds no e-vowel but its last character, so matches are read back from each e-vowel: over the
 * medials, then the base with the stacked consonant where one stands there, as the search takes it.
 */
function eVowelFirst(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf('\u1031'); at >= 0; at = text.indexOf('\u1031', at + 1)) {
    let end = at;
    while (end > done && isEMedial(text.charCodeAt(end - 1))) end--;
    let start = -1;
    if (end - 3 >= done && isEBase(text.charCodeAt(end - 3)) && text.charCodeAt(end - 2) === 0x1039 && isConsonant(text.charCodeAt(end - 1))) start = end - 3;
    else if (end - 1 >= done && isEBase(text.charCodeAt(end - 1))) start = end - 1;
    if (start < 0) continue;
    out += text.slice(done, start) + '\u1031' + text.slice(start, at);
    done = at + 1;
  }
  return done ? out + text.slice(done) : text;
}

/**
 * Rules 10 to 20 of Unicode → Zawgyi written as codes into `out`; returns how many. Rules 10 to 18
 * each rewrite one code by what stands beside it: the vowels u and uu in their long forms by what
 * stands before them (`takesLongForm`, as in `longVowelsToZawgyi`), a medial ha after a medial ra
 * (`\u1087`), the letter nya before an asat or a stacking sign and a consonant (`\u1025`). Each
 * reads the text as it came, so they run while it is copied: none writes or removes a code that a
 * later one reads, but for the nya before an asat, which is no longer a consonant when a nya before
 * a stacking sign looks at it. The e-vowel move reads only codes behind its e-vowel, so it runs as each e-vowel is copied,
 * its match read back from the e-vowel as in `eVowelFirst`: over the medials, then the base with the
 * stacked consonant where one stands there, never behind the end of the match before. The medial ra
 * rule then runs over what that wrote, in place: a match `(base)(\u1039 consonant)?\u103c` ends at a
 * medial ra, which no base, stacking sign or consonant is, so a ra ends at most one match, and the
 * search takes the one that begins first at or after the end of the match before: four codes behind
 * the ra, or else two. Its replacement writes the codes it matched, the ra first, so the codes after
 * a match are still those the rule read there. That also moves a ra that the e-vowel move put beside
 * its base (`base e ra` becomes `e base ra`, then `e ra base`).
 */
function eVowelAndRaCodes(text: string, out: Uint16Array): number {
  const length = text.length;
  // Where the last e-vowel match ends.
  let done = 0;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code === 0x1031) {
      let end = i;
      while (end > done && isEMedial(out[end - 1])) end--;
      let start = -1;
      if (end - 3 >= done && isEBase(out[end - 3]) && out[end - 2] === 0x1039 && isConsonant(out[end - 1])) start = end - 3;
      else if (end - 1 >= done && isEBase(out[end - 1])) start = end - 1;
      if (start >= 0) {
        for (let k = i; k > start; k--) out[k] = out[k - 1];
        out[start] = 0x1031;
        done = i + 1;
        continue;
      }
    } else if (code === 0x102f || code === 0x1030) {
      if (takesLongForm(text, i, code === 0x102f)) code += 4;
    } else if (code === 0x1009) {
      const next = text.charCodeAt(i + 1);
      const after = text.charCodeAt(i + 2);
      if (next === 0x103a || (next === 0x1039 && isConsonant(after) && !(after === 0x1009 && text.charCodeAt(i + 3) === 0x103a))) code = 0x1025;
    } else if (code === 0x103e) {
      if (i > 0 && text.charCodeAt(i - 1) === 0x103c) code = 0x1087;
    }
    out[i] = code;
  }
  // Where the last medial ra match ends: no later match begins before it.
  let matched = 0;
  for (let p = 1; p < length; p++) {
    if (out[p] !== 0x103c) continue;
    if (p - 3 >= matched && isEBase(out[p - 3]) && out[p - 2] === 0x1039 && isConsonant(out[p - 1])) {
      out[p] = out[p - 1];
      out[p - 1] = 0x1039;
      out[p - 2] = out[p - 3];
      out[p - 3] = 0x103c;
    } else if (p - 1 >= matched && isEBase(out[p - 1])) {
      out[p] = out[p - 1];
      out[p - 1] = 0x103c;
    } else continue;
    matched = p + 1;
  }
  return length;
}

/**
 * The Unicode → Zawgyi kinzi (rules 21 to 25) over `length` codes, in place; returns how many are
 * left, or -1 for a text that `kinziToZawgyi` leaves to the rules. Rule 21 writes one kinzi for
 * each `\u1004\u103a\u1039`, which cannot overlap another. The kinzi moves then run as
 * `kinziToZawgyi` runs them, over what rule 21 wrote. Neither writes more codes than it reads, so
 * each writes behind where it reads. The codes are followed by `CODE_PAD` zeros, which match nothing.
 */
function kinziCodes(codes: Uint16Array, length: number): number {
  let w = 0;
  for (let r = 0; r < length; r++) {
    if (codes[r] === 0x1004 && codes[r + 1] === 0x103a && codes[r + 2] === 0x1039) {
      codes[w++] = 0x1064;
      r += 2;
    } else codes[w++] = codes[r];
  }
  codes.fill(0, w, w + CODE_PAD);
  return kinziMovesCodes(codes, w);
}

/**
 * The kinzi moves (rules 22 to 25) over `length` codes followed by `CODE_PAD` zeros, in place, as
 * `kinziToZawgyi` proves them; returns how many are left, or -1 where a kinzi stands in another's
 * consonant's place (the rules then run one by one).
 */
function kinziMovesCodes(codes: Uint16Array, length: number): number {
  let w = 0;
  for (let r = 0; r < length; ) {
    if (codes[r] !== 0x1064) {
      codes[w++] = codes[r++];
      continue;
    }
    let end = r + 1;
    if (codes[end] === 0x1031) end++;
    if (codes[end] === 0x103c) end++;
    const base = codes[end];
    if (base === 0x1064) return -1;
    if (!isConsonant(base) && base !== 0x20) {
      codes[w++] = codes[r++];
      continue;
    }
    const mark = codes[end + 1];
    let form = 0x1064;
    if (mark === 0x102d && base !== 0x20) form = 0x108b;
    else if (mark === 0x102e) form = 0x108c;
    else if (mark === 0x1036) form = 0x108d;
    for (let k = r + 1; k <= end; k++) codes[w++] = codes[k];
    codes[w++] = form;
    r = form === 0x1064 ? end + 1 : end + 2;
  }
  return w;
}

/** Zeros written after the codes a pass reads: it looks at most this far past their end. */
const CODE_PAD = 8;
let sourceBuffer = new Uint16Array(1024);

/** A second buffer, for the codes a pass reads while it writes the shared one. */
function sourceOf(length: number): Uint16Array {
  if (sourceBuffer.length < length + CODE_PAD) sourceBuffer = new Uint16Array((length + CODE_PAD) * 2);
  return sourceBuffer;
}

/**
 * The Unicode → Zawgyi rules from the long vowels on (10 to 80), each pass writing codes that the
 * next reads, so that the text is read once and written once: `eVowelAndRaCodes`, `kinziCodes` and
 * `stackedAndMedialsCodes`, each giving what its rules give in turn over what the one before gave.
 * The kinzi rules need a stacking sign or a kinzi, which the moves before them neither write nor
 * remove. For a text whose surrogates are paired.
 */
function syllablesToZawgyi(text: string): string | null {
  const codes = sourceOf(text.length);
  let length = eVowelAndRaCodes(text, codes);
  codes.fill(0, length, length + CODE_PAD);
  if (text.indexOf('\u1039') >= 0 || text.indexOf('\u1064') >= 0) {
    length = kinziCodes(codes, length);
    if (length < 0) return null;
    codes.fill(0, length, length + CODE_PAD);
  }
  return stackedAndMedialsCodes(codes, length);
}

/** Whether the rules from `at` on are these rows, as compiled. */
const holds = (rules: readonly CompiledRule[], at: number, rows: readonly string[]) =>
  rows.every((row, k) => rules[at + k] && `${rules[at + k].pattern.source} ${rules[at + k].replacement}` === row);

/** The rules with each run of `SWAPS` put after the run that follows it. */
function swapped(rules: readonly CompiledRule[]): readonly CompiledRule[] {
  const order = [...rules];
  for (const { first, second } of SWAPS) {
    const at = order.findIndex((_, r) => holds(order, r, first) && holds(order, r + first.length, second));
    if (at >= 0) order.splice(at, first.length + second.length, ...order.slice(at + first.length, at + first.length + second.length), ...order.slice(at, at + first.length));
  }
  return order;
}

/**
 * Two runs of rules that give the same text in either order, keyed like `CHAINS`; the second runs
 * first, so that it shares a pass with the rules before them.
 *
 * Zawgyi → Unicode: the second run rewrites ten characters one by one (vowel, dot and asat forms),
 * which no rule of the first run reads or writes, into characters that none of the first run's
 * patterns holds but the medial ha; and a medial ha it writes always stands before a vowel u, never
 * before the medial ya that the first run looks for after one. So the first run finds the same
 * matches in the same places either way, and the second rewrites the same characters.
 */
const SWAPS: readonly { readonly first: readonly string[]; readonly second: readonly string[] }[] = [
  {
    first: [
      '\\u103e\\u103b \u103b\u103e',
      '\\u108a \u103d\u103e',
      '(\\u1031)?(\\u103c)?([\\u1000-\\u1021])\\u1064 \u1064$1$2$3',
      '(\\u1031)?(\\u103c)?([\\u1000-\\u1021])\\u108b \u1064$1$2$3\u102d',
      '(\\u1031)?(\\u103c)?([\\u1000-\\u1021])\\u108c \u1064$1$2$3\u102e',
      '(\\u1031)?(\\u103c)?([\\u1000-\\u1021])\\u108d \u1064$1$2$3\u1036',
    ],
    second: [
      '\\u105a \u102b\u103a',
      '\\u108e \u102d\u1036',
      '\\u1033 \u102f',
      '\\u1034 \u1030',
      '\\u1088 \u103e\u102f',
      '\\u1089 \u103e\u1030',
      '\\u1039 \u103a',
      '[\\u1094\\u1095] \u1037',
    ],
  },
];

/** Consecutive rules that one hand-written pass runs together, giving the text they give in turn. */
interface Chain {
  /** The rules' text, or null where the pass cannot give it and the rules run one by one. */
  readonly chain: (text: string) => string | null;
  readonly steps: readonly Step[];
}

function runChain(text: string, pass: Chain, counts: Int32Array, paired: boolean): string {
  const bounds = pass.steps.map((step) => boundOf(step, counts));
  if (!bounds.some(Boolean)) return text;
  if (!paired) return pass.steps.reduce((out, step) => runStep(out, step, counts, paired), text);
  const next = pass.chain(text);
  if (next === null) return pass.steps.reduce((out, step) => runStep(out, step, counts, paired), text);
  if (next !== text) pass.steps.forEach((step, i) => bounds[i] && step.writes.forEach((slot) => (counts[slot] += bounds[i])));
  return next;
}

/** The rules of the hand-written passes below, as compiled: pattern, a space, replacement. */
const NYA_AND_HA_ROWS = [
  '\\u103c\\u103e \u103c\u1087',
  '\\u1009(?=\\u103a) \u1025',
  '\\u1009(?=\\u1039[\\u1000-\\u1021]) \u1025',
];
const E_VOWEL_AND_RA_ROWS = [
  '([\\u1000-\\u1021\\u1029])(\\u1039[\\u1000-\\u1021])?([\\u103b\\u103c\\u103d\\u103e\\u1087]*)\\u1031 \u1031$1$2$3',
  '([\\u1000-\\u1021\\u1029])(\\u1039[\\u1000-\\u1021])?(\\u103c) $3$1$2',
];
const LONG_VOWEL_ROWS = [
  '([\\u103b\\u103c\\u103d][\\u102d\\u1036]?)\\u102f $1\u1033',
  '(\\u1039[\\u1000-\\u1021][\\u102d\\u1036]?)\\u102f $1\u1033',
  '([\\u100a\\u100c\\u1020\\u1025\\u1029][\\u102d\\u1036]?)\\u102f $1\u1033',
  '([\\u103b\\u103c]\\u103d?\\u103e?[\\u102d\\u1036]?)\\u1030 $1\u1034',
  '(\\u1039[\\u1000-\\u1021][\\u102d\\u1036]?)\\u1030 $1\u1034',
  '([\\u100a\\u100c\\u1020\\u1025\\u1029][\\u102d\\u1036]?)\\u1030 $1\u1034',
];
const DOT_ROWS = [
  '(\\u102f\\u1036?)\\u1037 $1\u1094',
  '(\\u1030\\u1036?)\\u1037 $1\u1094',
  '(\\u1014[\\u103a\\u1032]?)\\u1037 $1\u1094',
  '(\\u103b[\\u1032\\u1036]?)\\u1037 $1\u1095',
  '(\\u103d\\u1032?)\\u1037 $1\u1095',
];
const KINZI_ROWS = [
  '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021])\\u102d $1$2$3\u108b',
  '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021 ])\\u102e $1$2$3\u108c',
  '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021 ])\\u1036 $1$2$3\u108d',
  '\\u1064(\\u1031)?(\\u103c)?([\\u1000-\\u1021 ]) $1$2$3\u1064',
];
const STACKED_AND_MEDIAL_ROWS = [
  '\\u100a(?=[\\u1039\\u102f\\u1030]) \u106b',
  '\\u101b(?=[\\u102f\\u1030]) \u1090',
  '\\u1014(?=[\\u1039\\u103d\\u103e\\u102f\\u1030]) \u108f',
  '\\u1039\\u1000 \u1060',
  '\\u1039\\u1001 \u1061',
  '\\u1039\\u1002 \u1062',
  '\\u1039\\u1003 \u1063',
  '\\u1039\\u1005 \u1065',
  '\\u1039\\u1006 \u1066',
  '([\\u1001\\u1002\\u1004\\u1005\\u1007\\u1012\\u1013\\u108f\\u1015\\u1016\\u1017\\u1019\\u101d])\\u1066 $1\u1067',
  '\\u1039\\u1007 \u1068',
  '\\u1039\\u1008 \u1069',
  '\\u1039\\u100f \u1070',
  '\\u1039\\u1010 \u1071',
  '([\\u1001\\u1002\\u1004\\u1005\\u1007\\u1012\\u1013\\u108f\\u1015\\u1016\\u1017\\u1019\\u101d])\\u1071 $1\u1072',
  '\\u1039\\u1011 \u1073',
  '([\\u1001\\u1002\\u1004\\u1005\\u1007\\u1012\\u1013\\u108f\\u1015\\u1016\\u1017\\u1019\\u101d])\\u1073 $1\u1074',
  '\\u1039\\u1012 \u1075',
  '\\u1039\\u1013 \u1076',
  '\\u1039\\u1014 \u1077',
  '\\u1039\\u1015 \u1078',
  '\\u1039\\u1016 \u1079',
  '\\u1039\\u1017 \u107a',
  '\\u1039\\u1018 \u107b',
  '\\u1039\\u1019 \u107c',
  '\\u1039\\u101c \u1085',
  '\\u100f\\u1039\\u100d \u1091',
  '\\u100b\\u1039\\u100c \u1092',
  '\\u1039\\u100c \u106d',
  '\\u100b\\u1039\\u100b \u1097',
  '\\u1039\\u100b \u106c',
  '\\u100e\\u1039\\u100d \u106f',
  '\\u100d\\u1039\\u100d \u106e',
  '\\u1009(?=\\u103a) \u1025',
  '\\u1025(?=[\\u1039\\u102f\\u1030]) \u106a',
  '\\u103a \u1039',
  '\\u103b\\u103d\\u103e \u107d\u108a',
  '\\u103d\\u103e \u108a',
  '\\u103e\\u102f \u1088',
  '\\u103e\\u1030 \u1089',
  '\\u103b \u103a',
  '\\u103c \u103b',
  '\\u103d \u103c',
  '\\u103e \u103d',
  '\\u103a(?=[\\u103c\\u103d\\u108a]) \u107d',
  '(\\u100a[\\u102d\\u102e\\u1036\\u108b\\u108c\\u108d\\u108e]?)\\u103d $1\u1087',
  '\\u103b(?=[\\u1000\\u1003\\u1006\\u100f\\u1010\\u1011\\u1018\\u101a\\u101c\\u101e\\u101f\\u1021]) \u107e',
  '\\u107e([\\u1000-\\u1021\\u108f])(?=[\\u102d\\u102e\\u1036\\u108b\\u108c\\u108d\\u108e]) \u1080$1',
  '\\u107e([\\u1000-\\u1021\\u108f])(?=[\\u103c\\u108a]) \u1082$1',
  '\\u103b([\\u1000-\\u1021\\u108f])(?=[\\u102d\\u102e\\u1036\\u108b\\u108c\\u108d\\u108e]) \u107f$1',
  '\\u103b([\\u1000-\\u1021\\u108f])(?=[\\u103c\\u108a]) \u1081$1',
  '(\\u1014[\\u103a\\u1032]?)\\u1037 $1\u1094',
  '(\\u1033\\u1036?)\\u1094 $1\u1095',
  '(\\u1034\\u1036?)\\u1094 $1\u1095',
  '([\\u103c\\u103d\\u108a]\\u1032?)\\u1037 $1\u1095',
];

/**
 * Runs of rules written as one pass each, keyed by their patterns and replacements as compiled, so
 * that a change to any of them in its table runs the rules by their patterns again.
 */
const CHAINS: readonly { readonly rows: readonly string[]; readonly scan: (text: string) => string | null }[] = [
  { rows: [...LONG_VOWEL_ROWS, ...NYA_AND_HA_ROWS, ...E_VOWEL_AND_RA_ROWS, '\\u1004\\u103a\\u1039 \u1064', ...KINZI_ROWS, ...STACKED_AND_MEDIAL_ROWS], scan: syllablesToZawgyi },
  { rows: LONG_VOWEL_ROWS, scan: longVowelsToZawgyi },
  { rows: DOT_ROWS, scan: dotsToZawgyi },
  { rows: KINZI_ROWS, scan: kinziToZawgyi },
  { rows: STACKED_AND_MEDIAL_ROWS, scan: stackedAndMedialsToZawgyi },
];

/** What the long forms of the vowels u and uu stand after, but for the medials, with an upper mark between or not. */
const isLongVowelBase = (code: number) => code === 0x100a || code === 0x100c || code === 0x1020 || code === 0x1025 || code === 0x1029;

/** Whether the vowel u (`long`) or uu at `at` takes its long form by what stands before it, as its rules read it. */
function takesLongForm(text: string, at: number, long: boolean): boolean {
  let k = at - 1;
  if (text.charCodeAt(k) === 0x102d || text.charCodeAt(k) === 0x1036) k--;
  const before = k >= 0 ? text.charCodeAt(k) : 0;
  let fits = isLongVowelBase(before) || (k > 0 && isConsonant(before) && text.charCodeAt(k - 1) === 0x1039);
  if (!fits && long) fits = before === 0x103b || before === 0x103c || before === 0x103d;
  else if (!fits) {
    if (text.charCodeAt(k) === 0x103e) k--;
    if (text.charCodeAt(k) === 0x103d) k--;
    fits = text.charCodeAt(k) === 0x103b || text.charCodeAt(k) === 0x103c;
  }
  return fits;
}

/**
 * The Unicode → Zawgyi long vowels u and uu (`\u1033`, `\u1034`) in one pass. Each of the six rules
 * matches what stands before a vowel u or uu and the vowel, none of which is such a vowel or is written
 * by these rules, so a vowel ends at most one match of each, matches at two vowels never meet, and a
 * vowel takes its long form where any of its rules' characters stand before it. Behind an optional
 * upper mark (`\u102d`, `\u1036`): a medial, a stacked consonant or one of the letters that take it;
 * for uu the medial ya or ra may carry a wa and a ha.
 */
function longVowelsToZawgyi(text: string): string {
  let out = '';
  let done = 0;
  let u = text.indexOf('\u102f');
  let uu = text.indexOf('\u1030');
  while (u >= 0 || uu >= 0) {
    const long = u >= 0 && (uu < 0 || u < uu);
    const at = long ? u : uu;
    if (long) u = text.indexOf('\u102f', at + 1);
    else uu = text.indexOf('\u1030', at + 1);
    if (!takesLongForm(text, at, long)) continue;
    out += text.slice(done, at) + (long ? '\u1033' : '\u1034');
    done = at + 1;
  }
  return done ? out + text.slice(done) : text;
}

/**
 * The Unicode → Zawgyi dot below (`\u1037`) in its forms after a vowel u, a na, a medial ya or wa, in
 * one pass. Each of the five rules matches what stands before a dot and the dot, none of which is a dot
 * or is written by these rules, so a dot ends at most one match of each, matches at two dots never meet,
 * and each dot takes the form of the first rule whose characters stand before it.
 */
function dotsToZawgyi(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf('\u1037'); at >= 0; at = text.indexOf('\u1037', at + 1)) {
    const before = text.charCodeAt(at - 1);
    const twoBefore = at > 1 ? text.charCodeAt(at - 2) : 0;
    let form = 0;
    if (before === 0x102f || before === 0x1030 || (before === 0x1036 && (twoBefore === 0x102f || twoBefore === 0x1030))) form = 0x1094;
    else if (before === 0x1014 || ((before === 0x103a || before === 0x1032) && twoBefore === 0x1014)) form = 0x1094;
    else if (before === 0x103b || ((before === 0x1032 || before === 0x1036) && twoBefore === 0x103b)) form = 0x1095;
    else if (before === 0x103d || (before === 0x1032 && twoBefore === 0x103d)) form = 0x1095;
    if (!form) continue;
    out += text.slice(done, at) + String.fromCharCode(form);
    done = at + 1;
  }
  return done ? out + text.slice(done) : text;
}

/**
 * The Unicode → Zawgyi kinzi (`\u1064`) moved after its consonant, and joined with the vowel i, ii or the
 * anusvara after it, in one pass. Each of the four rules matches from a kinzi over characters none of
 * which is a kinzi, and its optional parts cannot take one another's characters, so each kinzi begins at
 * most one match of each. Matches at two kinzis do not meet, but where a kinzi stands where the first
 * one's consonant would: the first three rules take the second kinzi away, and the first then finds
 * the consonant after it. Such a text (null) runs by the rules. Otherwise the rules' replacements
 * elsewhere leave what each reads at a kinzi as it stood, and at each kinzi the first rule that matches
 * there is the one that takes it.
 */
function kinziToZawgyi(text: string): string | null {
  if (text.indexOf('\u1064') < 0) return text;
  const codes = sourceOf(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  codes.fill(0, text.length, text.length + CODE_PAD);
  const length = kinziMovesCodes(codes, text.length);
  return length < 0 ? null : utf16.decode(codes.subarray(0, length));
}

const isUpperMark = (code: number) => code === 0x102d || code === 0x102e || code === 0x1036 || (code >= 0x108b && code <= 0x108e);
const isWideConsonant = (code: number) =>
  code === 0x1000 || code === 0x1003 || code === 0x1006 || code === 0x100f || code === 0x1010 || code === 0x1011 ||
  code === 0x1018 || code === 0x101a || code === 0x101c || code === 0x101e || code === 0x101f || code === 0x1021;
/** What a kinzi-less medial-ra form may stand on, and the marks after it that pick the short forms. */
const isRaBase = (code: number) => isConsonant(code) || code === 0x108f;
const isLowMark = (code: number) => code === 0x103c || code === 0x108a;
/** What gives the dot below its low form once the medials are written the Zawgyi way. */
const isLowMedial = (code: number) => code === 0x103c || code === 0x103d || code === 0x108a;

/** The stacked form of each consonant after a stacking sign, by the rule that writes it; 0 where none does. */
const STACKED_FORMS = new Uint16Array(0x22);
[
  [0x1000, 0x1060], [0x1001, 0x1061], [0x1002, 0x1062], [0x1003, 0x1063], [0x1005, 0x1065], [0x1006, 0x1066],
  [0x1007, 0x1068], [0x1008, 0x1069], [0x100b, 0x106c], [0x100c, 0x106d], [0x100f, 0x1070], [0x1010, 0x1071],
  [0x1011, 0x1073], [0x1012, 0x1075], [0x1013, 0x1076], [0x1014, 0x1077], [0x1015, 0x1078], [0x1016, 0x1079],
  [0x1017, 0x107a], [0x1018, 0x107b], [0x1019, 0x107c], [0x101c, 0x1085],
].forEach(([consonant, form]) => (STACKED_FORMS[consonant - BLOCK] = form));
/** The codes the first sweep below may rewrite; every other code is copied. */
const FIRST_SWEEP_KEYS = new Uint8Array(0x74);
[0x1009, 0x100a, 0x100b, 0x100d, 0x100e, 0x100f, 0x101b, 0x1014, 0x1025, 0x1039, 0x103a, 0x103b, 0x103c, 0x103d, 0x103e, 0x1066, 0x1071, 0x1073]
  .forEach((code) => (FIRST_SWEEP_KEYS[code - BLOCK] = 1));
const isWideBase = (code: number) =>
  code === 0x1001 || code === 0x1002 || code === 0x1004 || code === 0x1005 || code === 0x1007 || code === 0x1012 || code === 0x1013 ||
  code === 0x108f || code === 0x1015 || code === 0x1016 || code === 0x1017 || code === 0x1019 || code === 0x101d;
/** What the kinzi-less na (`\u108f`) is written for: a na before these. */
const takesShortNa = (code: number) => code === 0x1039 || code === 0x103d || code === 0x103e || code === 0x102f || code === 0x1030;

/** The ligature a consonant, the stacking sign and a consonant from `at` on become; 0 where none does. */
function ligatureAt(text: Uint16Array, at: number, code: number): number {
  if (text[at + 1] !== 0x1039) return 0;
  const last = text[at + 2];
  if (code === 0x100b) {
    if (last === 0x100c) return 0x1092;
    // The tta pair yields to a tta-ttha pair right after it, whose rule runs first.
    return last === 0x100b && !(text[at + 3] === 0x1039 && text[at + 4] === 0x100c) ? 0x1097 : 0;
  }
  if (last !== 0x100d) return 0;
  return code === 0x100f ? 0x1091 : code === 0x100e ? 0x106f : code === 0x100d ? 0x106e : 0;
}

/** The stacked form the stacking sign at `at` and the consonant after it become; 0 where they stay. */
function stackedAt(text: Uint16Array, at: number): number {
  const consonant = text[at + 1];
  const form = consonant >= BLOCK && consonant <= 0x1021 ? STACKED_FORMS[consonant - BLOCK] : 0;
  if (!form) return 0;
  // A na that takes its short form, or a tta that begins a ligature, is taken by a rule that runs first.
  if (consonant === 0x1014 && takesShortNa(text[at + 2])) return 0;
  if (consonant === 0x100b && ligatureAt(text, at + 1, consonant)) return 0;
  return form;
}

/**
 * 1 where the cha, ta or tha form written at `at` follows a wide base as its wide-form rule saw it, else 0:
 * a consonant written into a stacked form just before (ending at `pairEnd`) was still there only when its
 * own rule runs after that one (the stacked forms from ja on for cha, from da on for ta and tha).
 */
function wideBefore(text: Uint16Array, at: number, form: number, pairEnd: number, pairBase: number): number {
  if (pairEnd === at) return isWideBase(pairBase) && (pairBase === 0x1007 ? form === 0x1066 : pairBase >= 0x1012) ? 1 : 0;
  const before = at > 0 ? text[at - 1] : 0;
  return isWideBase(before) || (before === 0x1014 && takesShortNa(text[at])) ? 1 : 0;
}

/**
 * The Unicode → Zawgyi stacked consonants, medials and dots (the table's last fifty-five rules) in two
 * sweeps.
 *
 * The first sweep is the rules up to the medial ya's short forms, one code after the other. The
 * stacked forms and ligatures first (rules 26 to 60 of the table), each decided from the codes of the
 * text it is given:
 * - the nya, ra and na forms and the two rules of the letter nya (`\u1009`, `\u1025`) rewrite one code
 *   by the code after it, which no earlier rule of theirs writes, removes or moves;
 * - a stacking sign and a consonant become its stacked form unless a rule that runs first takes the
 *   consonant: the na before what takes the short na, the tta that begins the tta-ttha or the tta pair
 *   ligature (`ligatureAt`); the stacked rules do not meet otherwise, each holding one stacking sign;
 * - a ligature begins at a consonant that no stacked rule reads, and no stacked rule reads the
 *   consonant at its end, so only the ligatures meet, at the tta (see `ligatureAt`); left to right, a
 *   match taken is the first of its rule there, as a search takes it;
 * - the wide forms of cha, ta and tha (`\u1067`, `\u1072`, `\u1074`) read the code before them as it
 *   stood when their rule ran: a consonant after a stacking sign was still there when its stacked
 *   rule runs after the wide rule (`pairBase`), and a na before a stacking sign was already short;
 * - the letter nya before a stacking sign takes its form where the sign is no part of a stacked form.
 * None of these rules writes or reads the asat and the medials but for the look at an asat after a
 * nya, and none adds or removes a code between two of them, so the asat and medial rewrites that
 * follow read what they read in turn: at each place the first rule whose characters stand there.
 * That is the text they give in turn because none of them writes a character that a later one reads,
 * and where two of their matches overlap the one that begins first is the earlier rule's (the grouping
 * test `mergeable` admits them as one group).
 *
 * Every later rule writes as many characters as it matched and changes one of them, its key, by what
 * stands around it, so the second sweep rewrites keys in place, left to right. Before a key it reads
 * codes already final, after it codes the first sweep wrote; that is what each rule read in turn:
 * - behind: the kinzi-less na, the upper marks, the big and small vowel u and the anusvara are written
 *   by none of these later rules and removed by none; an asat before a dot (`\u103a\u1037`) stays,
 *   since the asat becomes `\u107d` only before a medial; a medial wa (`\u103d`) becomes `\u1087` after
 *   a nya before the dot's rule reads it, so the dot reads the final code;
 * - ahead: the consonants, the upper marks and the low medials are written by none of these later
 *   rules and removed by none, so a look-ahead reads them as the first sweep wrote them;
 * - keys: each rule's key is written by no earlier rule of the second sweep except where named below
 *   (a medial ya written `\u107e` before a wide consonant then takes its short forms), and each match
 *   holds one key and begins at it or ends at it, so no match begins inside another.
 * For a text whose surrogates are paired.
 */
function stackedAndMedialsToZawgyi(text: string): string {
  const codes = sourceOf(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  codes.fill(0, text.length, text.length + CODE_PAD);
  return stackedAndMedialsCodes(codes, text.length);
}

/** `stackedAndMedialsToZawgyi` over `length` codes followed by `CODE_PAD` zeros, which match no rule. */
function stackedAndMedialsCodes(text: Uint16Array, length: number): string {
  const out = bufferOf(length + 2);
  let w = 0;
  // Where the last stacked form written ends, and the consonant it was written for.
  let pairEnd = -1;
  let pairBase = 0;
  for (let i = 0; i < length; i++) {
    const code = text[i];
    const slot = code - BLOCK;
    if (slot < 0 || slot >= 0x74 || !FIRST_SWEEP_KEYS[slot]) {
      out[w++] = code;
      continue;
    }
    const next = text[i + 1];
    if (code < 0x103a) {
      let to = code;
      if (code === 0x1039) {
        const form = stackedAt(text, i);
        if (form) {
          to = form === 0x1066 || form === 0x1071 || form === 0x1073 ? form + wideBefore(text, i, form, pairEnd, pairBase) : form;
          pairEnd = i + 2;
          pairBase = next;
          i++;
        }
      } else if (code === 0x1025) {
        if (next === 0x102f || next === 0x1030 || (next === 0x1039 && !stackedAt(text, i + 1))) to = 0x106a;
      } else if (code === 0x1014) {
        if (takesShortNa(next)) to = 0x108f;
      } else if (code === 0x100a) {
        if (next === 0x1039 || next === 0x102f || next === 0x1030) to = 0x106b;
      } else if (code === 0x101b) {
        if (next === 0x102f || next === 0x1030) to = 0x1090;
      } else if (code === 0x1009) {
        if (next === 0x103a) to = 0x1025;
      } else {
        const ligature = ligatureAt(text, i, code);
        if (ligature) {
          to = ligature;
          i += 2;
        }
      }
      out[w++] = to;
      continue;
    }
    if (code > 0x103e) {
      out[w++] = code + wideBefore(text, i, code, pairEnd, pairBase);
      continue;
    }
    if (code === 0x103a) out[w++] = 0x1039;
    else if (code === 0x103b) {
      if (next === 0x103d && text[i + 2] === 0x103e) {
        out[w++] = 0x107d;
        out[w++] = 0x108a;
        i += 2;
      } else out[w++] = 0x103a;
    } else if (code === 0x103c) out[w++] = 0x103b;
    else if (code === 0x103d) {
      if (next === 0x103e) {
        out[w++] = 0x108a;
        i++;
      } else out[w++] = 0x103c;
    } else if (next === 0x102f || next === 0x1030) {
      out[w++] = next === 0x102f ? 0x1088 : 0x1089;
      i++;
    } else out[w++] = 0x103d;
  }
  // Nothing stands after the text: the two codes past it match no rule.
  out[w] = 0;
  out[w + 1] = 0;
  for (let p = 0; p < w; p++) {
    const code = out[p];
    // Consonants, vowels and everything outside the block are no key.
    if (code < 0x1037 || (code > 0x103d && code !== 0x107e && code !== 0x1094)) continue;
    if (code === 0x103a) {
      if (isLowMedial(out[p + 1])) out[p] = 0x107d;
    } else if (code === 0x103d) {
      const before = p > 0 ? out[p - 1] : 0;
      if (before === 0x100a || (p > 1 && isUpperMark(before) && out[p - 2] === 0x100a)) out[p] = 0x1087;
    } else if (code === 0x103b || code === 0x107e) {
      const base = out[p + 1];
      const mark = out[p + 2];
      const wide = code === 0x107e || isWideConsonant(base);
      if (isRaBase(base) && isUpperMark(mark)) out[p] = wide ? 0x1080 : 0x107f;
      else if (isRaBase(base) && isLowMark(mark)) out[p] = wide ? 0x1082 : 0x1081;
      else if (wide) out[p] = 0x107e;
    } else if (code === 0x1037) {
      const before = p > 0 ? out[p - 1] : 0;
      const twoBefore = p > 1 ? out[p - 2] : 0;
      if (before === 0x1014 || ((before === 0x103a || before === 0x1032) && twoBefore === 0x1014)) out[p] = 0x1094;
      else if (isLowMedial(before) || (before === 0x1032 && isLowMedial(twoBefore))) out[p] = 0x1095;
    } else if (code === 0x1094) {
      const before = p > 0 ? out[p - 1] : 0;
      const twoBefore = p > 1 ? out[p - 2] : 0;
      if (before === 0x1033 || before === 0x1034 || (before === 0x1036 && (twoBefore === 0x1033 || twoBefore === 0x1034))) out[p] = 0x1095;
    }
  }
  return utf16.decode(out.subarray(0, w));
}

/**
 * The conversions themselves. The app reaches them through `FontConverterProvider`, which loads this
 * file only when a conversion can come: the rule tables and their passes stay out of the first load.
 */
export class FontConverterEngine {
  // Compiled on first use: most sessions never convert.
  private static zgToUni?: RuleList;
  private static uniToZg?: RuleList;

  ZgtoUni(text: string): string {
    if (!text) return text ?? '';
    return (FontConverterEngine.zgToUni ??= new RuleList(ZG_TO_UNI_RULES)).apply(text);
  }

  UnitoZg(text: string): string {
    if (!text) return text ?? '';
    return (FontConverterEngine.uniToZg ??= new RuleList(UNI_TO_ZG_RULES)).apply(text);
  }
}

/**
 * Reads the subset of regular expressions the tables use: \uXXXX, classes, groups, look-aheads, ?, *,
 * +, {m,n}. Each part keeps its own text.
 */
function parsePattern(source: string): Part[] {
  let pos = 0;
  let captures = 0;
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
  const readRepeat = (): { min: number; max: number } => {
    const q = source[pos];
    if (q === '?' || q === '*' || q === '+') {
      pos++;
      return { min: q === '+' ? 1 : 0, max: q === '?' ? 1 : Infinity };
    }
    if (q === '{') {
      const end = source.indexOf('}', pos);
      const [min, max = min] = source.slice(pos + 1, end).split(',').map(Number);
      pos = end + 1;
      return { min, max };
    }
    return { min: 1, max: 1 };
  };
  const readSequence = (): Part[] => {
    const parts: Part[] = [];
    while (pos < source.length && source[pos] !== ')') {
      const begin = pos;
      if (source[pos] === '(') {
        const look = source.startsWith('(?=', pos);
        const plain = look || source.startsWith('(?:', pos);
        pos += plain ? 3 : 1;
        const capture = plain ? 0 : ++captures;
        const body = readSequence();
        pos++; // )
        const repeat = readRepeat();
        parts.push({ kind: 'group', capture, look, body, ...repeat, source: source.slice(begin, pos) });
      } else {
        const chars = source[pos] === '[' ? readClass() : new Set([readChar()]);
        const repeat = readRepeat();
        parts.push({ kind: 'set', chars, ...repeat, source: source.slice(begin, pos) });
      }
    }
    return parts;
  };
  const parts = readSequence();
  if (!mandatorySets(parts).length) throw new Error(`a rule must require some character: ${source}`);
  return parts;
}
