/** The question service's records, the fields the pages add to them, and the rules they share. */

/** Keys arrive as numbers or as their digits. */
export type Key = number | string;

export interface UploadedPhotoRecord {
  /** The photo's file name in the question-photo folder. */
  t7: string;
  [field: string]: unknown;
}

export interface VoterRecord {
  syskey: Key;
  /** Name. */
  t1: string;
  /** Photo file name in the voter-photo folder. */
  t2: string;
}

export interface ChoiceRecord {
  syskey: Key;
  t3: string;
  /** Share of the votes in percent, as the server counts it. */
  n2: number | string;
  /** Number of votes; a count of none may come as the text "0". */
  n3: number | string;
  vote: VoterRecord[];
  /** Page side: this choice is the user's own. */
  flag?: boolean;
  [field: string]: unknown;
}

export interface SubQuestionRecord {
  syskey: Key;
  t3: string;
  /** 1: several answers (check boxes); 0: one answer (radio buttons). */
  n2: number | string;
  voted?: boolean;
  subchoiceList: ChoiceRecord[];
  /** Page side: at least one choice is picked; only such sub-questions are saved. */
  valid?: boolean;
  /** Page side: the picked choices' keys, in the order found or picked. */
  answerKey?: Key[];
  /** Page side: the distinct voters (voter tally). */
  personList?: VoterRecord[];
  /** Page side: the tally's label, "1 vote" or "4 votes". */
  personCount?: string;
  [field: string]: unknown;
}

export interface QuestionnaireRecord {
  syskey: Key;
  t3: string;
  t4?: string;
  t5?: string;
  t7?: string;
  t8?: string;
  t9?: string;
  /** 0 not yet answered, 1 in progress, 2 completed. */
  qcompletestatus?: number | string;
  /** 1: the questionnaire page offers no Submit. */
  n10?: number | string;
  /** 1: voting is open; 0: voting has ended. */
  expired?: number | string;
  uploadedPhoto?: UploadedPhotoRecord[];
  subquestionList?: SubQuestionRecord[];
  [field: string]: unknown;
}

export interface ChoiceResultRecord {
  t3: string;
  t4: string;
  votepersoncount: number;
}

export interface QuestionResultRecord {
  t3: string;
  data: ChoiceResultRecord[];
}

export interface QuestionListRequest {
  start: number;
  end: number;
  usersyskey?: Key;
  t5: string;
  appID: string;
  domain: string;
  positionsyskey: number;
}

/** Questionnaire form: every answered sub-question of the questionnaire page. */
export interface SaveAnswersRequest {
  n1: Key | undefined;
  choiceList: Array<{ n2: Key; choicesys: Key[] }>;
  n4: Key;
  t5: string;
  appID: string;
}

/** Poll form: the choices of one poll. */
export interface SavePollVoteRequest {
  n1: Key | undefined;
  n2: Key;
  choicesys: Key[];
  n4: Key;
}

export type SaveVoteRequest = SaveAnswersRequest | SavePollVoteRequest;

export interface UnvoteRequest {
  n1: Key | undefined;
  n2: Key;
  n3: Key;
  n4: Key;
}

/** Keys compare by value: 12 equals "12"; an absent key equals nothing. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const left = String(a).trim();
  return left !== '' && left === String(b).trim();
}

/** A number field that may arrive as its digits ("0", "1"); anything else is NaN. */
export const numberOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

const votersOf = (choice: ChoiceRecord): VoterRecord[] => (Array.isArray(choice.vote) ? choice.vote : []);
export const choicesOf = (question: SubQuestionRecord): ChoiceRecord[] => (Array.isArray(question.subchoiceList) ? question.subchoiceList : []);

/**
 * Own-answer marking: a choice is the user's when one of its voters has the user's key. Sets
 * `flag` on every choice, and `answerKey` and `valid` on the sub-question.
 */
export function markOwnAnswers(questions: SubQuestionRecord[], userKey: unknown): void {
  for (const question of questions) {
    question.valid = false;
    question.answerKey = [];
    for (const choice of choicesOf(question)) {
      choice.flag = false;
      for (const voter of votersOf(choice)) {
        if (!sameKey(voter?.syskey, userKey)) continue;
        choice.flag = true;
        question.answerKey.push(choice.syskey);
        question.valid = true;
      }
    }
  }
}

/** Marks only `flag` by key, for pages that keep no answers of their own. */
export function markOwnChoices(question: SubQuestionRecord, userKey: unknown): void {
  for (const choice of choicesOf(question)) choice.flag = votersOf(choice).some((voter) => sameKey(voter?.syskey, userKey));
}

/** One entry per distinct voter key, the first met, ordered by rising key; and the count's label. */
export function getGroupforVotingPeople(votes: VoterRecord[]): { personList: VoterRecord[]; personCount: string } {
  const first = new Map<string, VoterRecord>();
  for (const vote of votes) {
    const id = String(vote?.syskey ?? '').trim();
    if (!first.has(id)) first.set(id, vote);
  }
  const personList = [...first.values()].sort((a, b) => numberOf(a.syskey) - numberOf(b.syskey) || String(a.syskey).localeCompare(String(b.syskey)));
  const n = personList.length;
  return { personList, personCount: `${n}${n === 1 ? ' vote' : ' votes'}` };
}

/** The voters of the choices that have votes, choice by choice. */
export function gatherVoters(question: SubQuestionRecord): VoterRecord[] {
  return choicesOf(question).filter((choice) => numberOf(choice.n3) > 0).flatMap(votersOf);
}

/** Voter tally: sets `personList` and `personCount` when any counted choice has voters, else leaves them. */
export function tallyVoters(question: SubQuestionRecord): void {
  const votes = gatherVoters(question);
  if (votes.length === 0) return;
  Object.assign(question, getGroupforVotingPeople(votes));
}

/** "yyyyMMdd" as "dd/MM/yyyy"; any other text stays as it is. */
export function displayDate(date: unknown): string {
  const text = typeof date === 'string' ? date : date === undefined || date === null ? '' : String(date);
  return /^\d{8}$/.test(text) ? `${text.substring(6, 8)}/${text.substring(4, 6)}/${text.substring(0, 4)}` : text;
}

/** How the questionnaire page lays out its photos; a tap on a strip of two or more opens them all. */
export interface PhotoStrip {
  /** 'single': one photo, half the page wide; 'grid': rows of photos; 'none': no strip. */
  kind: 'none' | 'single' | 'grid';
  rows: UploadedPhotoRecord[][];
  /** Photos beyond the fifth, shown as a plus sign over the fifth. */
  more: number;
}

export function photoStrip(photos: UploadedPhotoRecord[] | undefined): PhotoStrip {
  const list = Array.isArray(photos) ? photos : [];
  if (list.length === 0) return { kind: 'none', rows: [], more: 0 };
  if (list.length === 1) return { kind: 'single', rows: [[list[0]]], more: 0 };
  const shown = list.slice(0, 5);
  const rows = shown.length === 4 ? [shown.slice(0, 2), shown.slice(2)] : [shown.slice(0, 2), ...(shown.length > 2 ? [shown.slice(2)] : [])];
  return { kind: 'grid', rows, more: Math.max(0, list.length - 5) };
}
