import type { Type } from '@angular/core';
import { LIST_DELAYS } from '../core/windowed-list';
import type { NavParamsData } from '../core/page-ref';
import type { RegistrationRecord } from '../core/records';
import { openPage } from '../../testing/page-kit';
import { testServerUrl } from '../../testing/test-server';
import type { QuestionnaireRecord } from './shared/question-records';

export { until } from '../../testing/page-kit';
export { recordRequests } from '../../testing/request-recorder';

/** Set-up calls go around the request recorders, which wrap `fetch` while a test runs. */
const direct: typeof fetch = globalThis.fetch.bind(globalThis);

/** A member of the test server made for one test, signed in with a fresh token: its votes meet no other test's. */
export async function newMember(name = 'ဒေါ်နန္ဒာ Nandar'): Promise<RegistrationRecord> {
  const res = await direct(`${testServerUrl()}/__test/profile-member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, orgs: 0 }) });
  return (await res.json()).record as RegistrationRecord;
}

/** Calls the question service directly, as a given member (set-up and checks, not the code under test). */
export async function questionApi(path: string, body: object, member?: RegistrationRecord | null, query = ''): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (member?.token) headers['authorization'] = `Bearer ${member.token}`;
  const res = await direct(`${testServerUrl()}/v2/module001/serviceQuestion/${path}${query}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

/** Every questionnaire of the seed, newest first, as a guest sees it. */
export async function allQuestionnaires(): Promise<QuestionnaireRecord[]> {
  return (await questionApi('searchQueList', { start: 1, end: 100 })).data;
}

/** One questionnaire read whole, as `member` sees it. */
export async function readQuestionnaire(syskey: unknown, member?: RegistrationRecord | null): Promise<QuestionnaireRecord> {
  return (await questionApi('getQueData', { usersyskey: member?.syskey }, member, `?key=${syskey}&ukey=${member?.syskey ?? ''}`)).data[0];
}

/** The first questionnaire (open or ended as asked) whose sub-questions take these answer modes, read whole. */
export async function questionnaireWith(modes: number[], open = true): Promise<QuestionnaireRecord> {
  for (const row of await allQuestionnaires()) {
    if ((row.expired === 1) !== open) continue;
    const full = await readQuestionnaire(row.syskey);
    if (full.subquestionList!.map((q) => q.n2).join() === modes.join()) return full;
  }
  throw new Error(`no questionnaire with modes ${modes}`);
}

/** Opens a questionnaire page over the test server, with alerts recorded and the list delays at 0. */
export function openPollPage<T>(page: Type<T>, stored: Record<string, unknown>, params: NavParamsData = {}) {
  const opened = openPage(page, { stored, params, record: ['alert'], providers: [{ provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }] });
  return { ...opened, alerts: opened.overlays.alert! };
}
