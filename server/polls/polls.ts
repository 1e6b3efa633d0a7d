import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fields, key, type Body } from '../body';
import { MEMBER_API, type ServerContext, type ServiceFamily } from '../context';
import type { Db } from '../db';
import { pictureRoots } from '../content/site';
import { findMember } from '../core/members';
import { bearer, guard, REFUSAL } from '../guard';
import { refused } from '../reply';
import { staticFolder } from '../static-files';
import { windowOf } from '../window';
import { dayText, seedQuestionnaires } from './seed';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS questionnaires (syskey INTEGER PRIMARY KEY, start_day TEXT NOT NULL, end_day TEXT NOT NULL, record TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS questions (syskey INTEGER PRIMARY KEY, questionnaire INTEGER NOT NULL REFERENCES questionnaires(syskey), position INTEGER NOT NULL, record TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS questions_questionnaire ON questions (questionnaire, position)`,
  `CREATE TABLE IF NOT EXISTS question_choices (syskey INTEGER PRIMARY KEY, question INTEGER NOT NULL REFERENCES questions(syskey), position INTEGER NOT NULL, record TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS question_choices_question ON question_choices (question, position)`,
  `CREATE TABLE IF NOT EXISTS question_votes (choice INTEGER NOT NULL REFERENCES question_choices(syskey), voter INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (choice, voter))`,
  `CREATE INDEX IF NOT EXISTS question_votes_voter ON question_votes (voter)`,
  `CREATE TABLE IF NOT EXISTS question_voters (syskey INTEGER PRIMARY KEY, name TEXT NOT NULL, photo TEXT NOT NULL)`,
];

/** A photo the image server serves by name; base64 text stays off the voter rows. */
const PICTURE_FILE = /\.(png|jpe?g|gif)$/i;

interface Voter {
  syskey: number;
  t1: string;
  t2: string;
}

const nothing = () => ({ data: [] });
const NOT_YOURS = 'You can only vote and see answers as yourself.';
const SIGN_IN = 'Please sign in to vote.';

/**
 * Who calls: the member of the Bearer token, or a guest (null) when the request carries none. A
 * token that is refused gives the member API's refusal ("001" for an expired one).
 */
function callerOf(ctx: ServerContext, request: FastifyRequest): { ok: true; member: number | null } | { ok: false; reply: object | null } {
  if (request.headers.authorization === undefined) return { ok: true, member: null };
  const verdict = guard(ctx, bearer(request), { envelope: 'served', kinds: ['member'], needs: 'key' });
  if (!verdict.ok) return { ok: false, reply: verdict.refusal };
  return verdict.caller.memberKey === null ? { ok: false, reply: refused(REFUSAL, '003') } : { ok: true, member: verdict.caller.memberKey };
}

/**
 * The member a request names (`usersyskey`, `ukey` or `n1`) must be the caller: a key in the body is
 * only ever checked, never believed. Gives the refusal, or null when the request may go on.
 */
function namesAnother(caller: number | null, named: unknown): object | null {
  if (named === undefined || named === null || named === '' || named === 0 || named === '0') return null;
  if (caller !== null && key(named) === caller) return null;
  return refused(caller === null ? SIGN_IN : NOT_YOURS, '003');
}

/** The questionnaire family of the member API, read and written by the questionnaire pages. */
export class QuestionStore {
  private readonly voters = new Map<number, Voter>();

  constructor(private readonly db: Db, private readonly today: () => string) {}

  /** The questionnaires that have started, newest first, with the caller's state of each. */
  list(member: number | null, offset: number, limit: number): object[] {
    const rows = this.db
      .prepare(
        `SELECT q.syskey, q.end_day, q.record,
           (SELECT COUNT(*) FROM questions s WHERE s.questionnaire = q.syskey) AS asked,
           (SELECT COUNT(DISTINCT c.question) FROM question_votes v
              JOIN question_choices c ON c.syskey = v.choice
              JOIN questions s ON s.syskey = c.question
             WHERE s.questionnaire = q.syskey AND v.voter = ?) AS answered
         FROM questionnaires q WHERE q.start_day <= ?
         ORDER BY q.start_day DESC, q.syskey DESC LIMIT ? OFFSET ?`,
      )
      .all(member ?? -1, this.today(), limit, offset) as Array<{ syskey: number; end_day: string; record: string; asked: number; answered: number }>;
    return rows.map((row) => ({
      ...this.header(row),
      qcompletestatus: row.answered === 0 ? 0 : row.answered < row.asked ? 1 : 2,
    }));
  }

  /** One questionnaire with its sub-questions, choices, tallies and voters, as the caller sees it. */
  read(syskey: number, member: number | null): object | null {
    const row = this.db.prepare(`SELECT syskey, end_day, record FROM questionnaires WHERE syskey = ? AND start_day <= ?`).get(syskey, this.today()) as
      | { syskey: number; end_day: string; record: string }
      | undefined;
    if (!row) return null;
    const questions = this.db.prepare(`SELECT syskey, record FROM questions WHERE questionnaire = ? ORDER BY position`).all(syskey) as Array<{ syskey: number; record: string }>;
    const subquestionList = questions.map((question) => {
      const choices = this.choicesOf(question.syskey);
      const total = choices.reduce((sum, c) => sum + c.voters.length, 0);
      return {
        ...JSON.parse(question.record),
        syskey: question.syskey,
        voted: member !== null && choices.some((c) => c.voters.some((v) => v.syskey === member)),
        subchoiceList: choices.map((c) => ({
          ...c.fields,
          syskey: c.syskey,
          n2: total ? Math.round((c.voters.length * 100) / total) : 0,
          // The service has always sent a count of none as the text "0".
          n3: c.voters.length || '0',
          vote: c.voters,
        })),
      };
    });
    const answered = subquestionList.filter((q) => q.voted).length;
    return { ...this.header(row), qcompletestatus: answered === 0 ? 0 : answered < subquestionList.length ? 1 : 2, subquestionList };
  }

  /** The results of every sub-question: choice text, picture and number of voters. */
  results(syskey: number): object[] {
    if (!this.db.prepare(`SELECT 1 FROM questionnaires WHERE syskey = ?`).get(syskey)) return [];
    const questions = this.db.prepare(`SELECT syskey, record FROM questions WHERE questionnaire = ? ORDER BY position`).all(syskey) as Array<{ syskey: number; record: string }>;
    return questions.map((question) => ({
      t3: String(JSON.parse(question.record).t3 ?? ''),
      data: this.choicesOf(question.syskey).map((c) => ({ t3: c.fields.t3 ?? '', t4: c.fields.t4 ?? '', votepersoncount: c.voters.length })),
    }));
  }

  /** Open for votes: started and not past its last day. */
  isOpen(syskey: number): boolean {
    const row = this.db.prepare(`SELECT start_day, end_day FROM questionnaires WHERE syskey = ?`).get(syskey) as { start_day: string; end_day: string } | undefined;
    const today = this.today();
    return !!row && row.start_day <= today && today <= row.end_day;
  }

  /** The choices of a sub-question of this questionnaire, with its answer mode; null when it is not one of its own. */
  question(questionnaire: number, question: number): { n2: number; choices: Set<number> } | null {
    const row = this.db.prepare(`SELECT record FROM questions WHERE syskey = ? AND questionnaire = ?`).get(question, questionnaire) as { record: string } | undefined;
    if (!row) return null;
    const choices = this.db.prepare(`SELECT syskey FROM question_choices WHERE question = ?`).all(question) as Array<{ syskey: number }>;
    return { n2: Number(JSON.parse(row.record).n2), choices: new Set(choices.map((c) => c.syskey)) };
  }

  /** Replaces the member's votes on the given sub-questions (all of the questionnaire's when `questions` names them all). */
  replaceVotes(member: number, questions: number[], answers: Map<number, number[]>, at = Date.now()): void {
    const clear = this.db.prepare(`DELETE FROM question_votes WHERE voter = ? AND choice IN (SELECT syskey FROM question_choices WHERE question = ?)`);
    const add = this.db.prepare(`INSERT OR IGNORE INTO question_votes (choice, voter, at) VALUES (?, ?, ?)`);
    this.db.transaction(() => {
      for (const question of questions) clear.run(member, question);
      for (const choices of answers.values()) for (const choice of choices) add.run(choice, member, at);
    })();
  }

  withdraw(member: number, choice: number): void {
    this.db.prepare(`DELETE FROM question_votes WHERE voter = ? AND choice = ?`).run(member, choice);
  }

  questionsOf(questionnaire: number): number[] {
    return (this.db.prepare(`SELECT syskey FROM questions WHERE questionnaire = ?`).all(questionnaire) as Array<{ syskey: number }>).map((q) => q.syskey);
  }

  private header(row: { syskey: number; end_day: string; record: string }): Record<string, unknown> {
    return { ...JSON.parse(row.record), syskey: row.syskey, expired: this.today() <= row.end_day ? 1 : 0 };
  }

  private choicesOf(question: number): Array<{ syskey: number; fields: { t3?: string; t4?: string }; voters: Voter[] }> {
    const choices = this.db.prepare(`SELECT syskey, record FROM question_choices WHERE question = ? ORDER BY position`).all(question) as Array<{ syskey: number; record: string }>;
    const votes = this.db.prepare(`SELECT voter FROM question_votes WHERE choice = ? ORDER BY at, rowid`);
    return choices.map((c) => ({
      syskey: c.syskey,
      fields: JSON.parse(c.record),
      voters: (votes.all(c.syskey) as Array<{ voter: number }>).map((v) => this.voter(v.voter)),
    }));
  }

  private voter(syskey: number): Voter {
    const member = findMember(this.db, syskey);
    if (member) {
      const person = (JSON.parse(member.record) as { person?: { t2?: string; t16?: string } }).person ?? {};
      const photo = String(person.t16 ?? '');
      return { syskey, t1: String(person.t2 ?? ''), t2: PICTURE_FILE.test(photo) ? photo : '' };
    }
    let seeded = this.voters.get(syskey);
    if (!seeded) {
      const row = this.db.prepare(`SELECT name, photo FROM question_voters WHERE syskey = ?`).get(syskey) as { name: string; photo: string } | undefined;
      seeded = { syskey, t1: row?.name ?? '', t2: row?.photo ?? '' };
      this.voters.set(syskey, seeded);
    }
    return seeded;
  }
}

/** The choice keys of one answer, each a choice of that sub-question; null when any is not. */
function choicesFor(question: { n2: number; choices: Set<number> }, picked: unknown): number[] | null {
  if (!Array.isArray(picked)) return null;
  const keys = [...new Set(picked.map(key))];
  if (keys.some((k) => k === null || !question.choices.has(k))) return null;
  // A one-answer sub-question keeps one answer.
  if (question.n2 === 0 && keys.length > 1) return null;
  return keys as number[];
}

/**
 * The question service (`serviceQuestion/`): the questionnaire list, one questionnaire, saving and
 * withdrawing votes, and the results. Replies carry `data` alone. The voter is the member of the
 * Bearer token; a request that names another member is refused.
 */
export const serviceQuestion: ServiceFamily = {
  name: 'serviceQuestion',
  schema: SCHEMA,
  seed: (db) => seedQuestionnaires(db),
  routes: (app: FastifyInstance, ctx: ServerContext) => {
    const store = new QuestionStore(ctx.db, () => dayText(new Date()));
    // Voters' photos: the stored photo names of members and of the seeded voters, under the image root.
    app.register(fastifyStatic, { ...staticFolder(pictureRoots(ctx.config.dataDir)), prefix: '/korvalservice/upload/image/userProfile/', decorateReply: false, index: false });

    /** Routes of the family: the caller from the Bearer header, and the members the body names checked against it. */
    const route = (path: string, names: (body: Body, query: Body) => unknown[], handler: (body: Body, member: number | null, query: Body) => object) =>
      app.post(`${MEMBER_API}serviceQuestion/${path}`, async (request) => {
        const caller = callerOf(ctx, request);
        if (!caller.ok) return caller.reply ?? nothing();
        const body = fields(request.body);
        const query = fields(request.query);
        for (const named of names(body, query)) {
          const refusal = namesAnother(caller.member, named);
          if (refusal) return refusal;
        }
        return handler(body, caller.member, query);
      });

    route('searchQueList', (body) => [body['usersyskey']], (body, member) => {
      const { offset, limit } = windowOf(body['start'], body['end']);
      return { data: limit ? store.list(member, offset, limit) : [] };
    });

    route('getQueData', (body, query) => [query['ukey'], body['usersyskey']], (_body, member, query) => {
      const questionnaire = key(query['key']);
      const record = questionnaire ? store.read(questionnaire, member) : null;
      return { data: record ? [record] : [] };
    });

    route('savevote', (body) => [body['n1']], (body, member) => {
      if (member === null) return refused(SIGN_IN, '003');
      const questionnaire = key(body['n4']);
      if (!questionnaire || !store.isOpen(questionnaire)) return nothing();
      const answers = new Map<number, number[]>();
      let replaced: number[];
      if (Array.isArray(body['choiceList'])) {
        // The questionnaire page sends all its answers: sub-questions it leaves out have none.
        for (const entry of body['choiceList'].map(fields)) {
          const question = key(entry['n2']);
          const known = question ? store.question(questionnaire, question) : null;
          const choices = known ? choicesFor(known, entry['choicesys']) : null;
          if (!question || !choices || answers.has(question)) return nothing();
          answers.set(question, choices);
        }
        replaced = store.questionsOf(questionnaire);
      } else {
        const question = key(body['n2']);
        const known = question ? store.question(questionnaire, question) : null;
        const choices = known ? choicesFor(known, body['choicesys']) : null;
        if (!question || !choices || choices.length === 0) return nothing();
        answers.set(question, choices);
        replaced = [question];
      }
      store.replaceVotes(member, replaced, answers);
      return { data: [store.read(questionnaire, member)] };
    });

    route('unvote', (body) => [body['n1']], (body, member) => {
      if (member === null) return refused(SIGN_IN, '003');
      const questionnaire = key(body['n4']);
      const question = key(body['n2']);
      const choice = key(body['n3']);
      const known = questionnaire && question ? store.question(questionnaire, question) : null;
      if (!questionnaire || !known || !choice || !known.choices.has(choice) || !store.isOpen(questionnaire)) return nothing();
      store.withdraw(member, choice);
      return { data: [store.read(questionnaire, member)] };
    });

    route('getresult', () => [], (body) => {
      const questionnaire = key(body['n4']);
      return { data: questionnaire ? store.results(questionnaire) : [] };
    });
  },
};
