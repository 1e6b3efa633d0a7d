/*
 * Exercises the event list through a running test server and compares the answers with the seed
 * events and with the events table. One server serves all tests, so a booking made through the
 * payment route is still there for the tests after it. The badge tests therefore book with
 * different members, and each checks the marks from the view of the booker and of somebody else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { inWindow, windowOf } from '../window';
import { findMemberByEmail } from '../core/members';
import { DEMO_MEMBERS } from '../core/demo-members';
import { SEED_EVENTS } from './seed';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const appToken = () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
const memberToken = (email: string) => server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, email)!.syskey), kind: 'member' });
/**
 * The caller's fields are spread last, so a test can replace a default. The token travels in t1 of
 * the body.
 */
const list = (body: object) => server.post('/v2/module001/serviceEvent/searchEventlist', { appID: '016', domain: 'KORVAL', t5: 'dev', positionsyskey: 7, ...body });

describe('serviceEvent/searchEventlist', () => {
  it('pages the events by windows of the list', async () => {
    const first = (await list({ start: 0, end: 10, t1: appToken() })).json;
    expect(first.errorMsg.errorCode).toBe('000');
    expect(first.data.map((e: { syskey: number }) => e.syskey)).toEqual(SEED_EVENTS.slice(0, 10).map((e) => e.syskey));
    expect(first).toMatchObject({ flag: 1, totalCount: SEED_EVENTS.length });

    // Rows count from 1 and the end is included, so 11 to 20 skips ten rows. Of the twelve seed
    // events two are left, and the window after that is an empty list, not an error.
    const second = (await list({ start: 11, end: 20, t1: appToken() })).json;
    expect(second.data.map((e: { syskey: number }) => e.syskey)).toEqual(SEED_EVENTS.slice(10).map((e) => e.syskey));
    expect((await list({ start: 21, end: 30, t1: appToken() })).json.data).toEqual([]);
  });

  it.each([
    ['the first window', 0, 10],
    ['a window from 1', 1, 5],
    ['the last rows', 11, 40],
    ['a window past the end', 100, 110],
    ['an end before the start', 5, 3],
    ['a start that is no number', 'x', 4],
  ])('cuts %s and counts the list as a read of all events would', async (_label, start, end) => {
    const all = (server.ctx.db.prepare(`SELECT syskey FROM events ORDER BY sort`).all() as Array<{ syskey: number }>).map((r) => r.syskey);
    const { json } = await list({ start, end, t1: appToken() });
    // The expected rows are cut in memory from the full list, so this holds the query's limit and
    // offset to what inWindow does, and the kept count to the real number of rows.
    expect([json.data.map((e: { syskey: number }) => e.syskey), json.totalCount]).toEqual([inWindow(all, windowOf(start, end)), all.length]);
  });

  it('sends the fields the pages read, in both languages', async () => {
    // The window yields one row, event 5001, which has tickets. The ticket check below would fail
    // on 5005, whose ticket list has no entries.
    const [event] = (await list({ start: 0, end: 1, t1: appToken() })).json.data;
    expect(event).toMatchObject({ t6: expect.stringMatching(/^\d{8}$/), t9: '/web/image/events', rstate: 0 });
    expect(event.t14).toMatch(/[\u1000-\u109f]/);
    expect(event.event_ticket.length).toBeGreaterThan(0);
    // the picture the card shows is served by the content site
    expect((await server.get(`${event.t9}/${event.t8}`)).status).toBe(200);
  });

  // Tokens are given as functions because this table is read while the tests are collected, before
  // beforeAll has set server. The expired token is issued as of two hours ago.
  it.each([
    ['an expired token', () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' }, Date.now() - 2 * 3600 * 1000), '001'],
    ['a forged token', () => appToken().slice(0, -3) + 'abc', '003'],
    ['no token', () => undefined, '003'],
  ])('answers %s with code %s', async (_label, token, code) => {
    const { json } = await list({ start: 0, end: 10, t1: token() });
    expect(json.errorMsg.errorCode).toBe(code);
    expect(json.data).toBeUndefined();
  });

  it('marks the events the member holds a confirmed seat for', async () => {
    const token = memberToken(DEMO_MEMBERS.nonMember);
    // Ticket 21 is the free entry of event 5002. The badge is expected right after this call, with
    // no payment step in between.
    const booked = await server.post('/v2/module001/servicePayment/savePaymentMobile', {
      t1: token, event: 'event', eventID: 5002,
      ticket1: [{ name: 'Kyaw Zin Htet', email: DEMO_MEMBERS.nonMember, ticketid: '21', price: '0', type: 'Free entry' }], ticket2: [],
    });
    expect(booked.json).toMatchObject({ state: true, errorMsg: { errorCode: '000' } });
    const rows = (await list({ start: 0, end: 10, t1: token })).json.data as Array<{ syskey: number; rstate: number }>;
    expect(rows.filter((e) => e.rstate === 1).map((e) => e.syskey)).toEqual([5002]);
    // another user sees no badge
    const others = (await list({ start: 0, end: 10, t1: memberToken(DEMO_MEMBERS.member) })).json.data as Array<{ rstate: number }>;
    expect(others.every((e) => e.rstate === 0)).toBe(true);
  });

  it('marks no event for a member with no stored address when a seat was booked without an e-mail', async () => {
    const booker = server.memberToken('424242');
    const booked = await server.post('/v2/module001/servicePayment/savePaymentMobile', {
      t1: booker, event: 'event', eventID: 5006, ticket1: [{ name: 'No Mail', email: '', ticketid: '61', price: '0', type: 'Member seat' }],
    });
    expect(booked.json).toMatchObject({ state: true });
    // The booker and this member have different keys, so the badge has to follow the booker's key
    // and must not reach the other through the comparison of addresses.
    const other = server.memberToken('434343');
    const rows = (await list({ start: 0, end: 20, t1: other })).json.data as Array<{ syskey: number; rstate: number }>;
    expect(rows.filter((e) => e.rstate === 1)).toEqual([]);
    expect((await list({ start: 0, end: 20, t1: booker })).json.data.find((e: { syskey: number }) => e.syskey === 5006).rstate).toBe(1);
  });
});
