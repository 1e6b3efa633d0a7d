/*
 * Starts one test server and sends it odd field values, malformed JSON, strange list windows and
 * oversized bodies, checking that it keeps answering in an orderly way. The broad tests take their
 * targets from the server's own route table, so a newly registered call is covered without editing
 * a list. `hostile` builds a body, `send` delivers it, and both read the shared `token`, which
 * must therefore be fresh before a request is built. The second suite checks the limits
 * themselves: the nesting counter, the depth refusal and the size refusal.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './testing';
import { findMemberByEmail } from './core/members';
import { DEMO_MEMBERS } from './core/demo-members';
import { MAX_DEPTH, nestingDepth } from './limits';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
// A new sign-in for every request: the log-out call among the routes ends the one it is sent.
beforeEach(() => {
  // `outerKey` is the member's key as text. The `!` relies on the demo member being in the
  // database; without that row each test would fail here, before its own checks.
  token = server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey), kind: 'member' });
});
afterAll(() => server.close());

/** Fields that the app's bodies carry somewhere; each hostile body gives all of them one odd value. */
const FIELDS = [
  ...Array.from({ length: 25 }, (_, i) => `t${i + 1}`), ...Array.from({ length: 10 }, (_, i) => `n${i + 1}`),
  'start', 'end', 'size', 'syskey', 'searchVal', 'orgsyskey', 'eventID', 'ticketid', 'ticket1', 'ticket2', 'ticket3', 'emailList',
  'person', 'event', 'total', 'currency', 'description', 'qty', 'appID', 'domain', 'type', 'data', 'refcode', 'name', 'eventname',
  'start_date', 'end_date', 'location', 'devicestatus', 'positionsyskey',
  // The chat, contact and question calls.
  'channelKey', 'channelSyskey', 'channelkey', 'chatData', 'choiceList', 'choicesys', 'chsk', 'clientMsgId', 'key', 'msgSK', 'msgSyskey',
  'msgTxt', 'msgsysKey', 'n20', 'registerKey', 'state', 'status', 'sysKey', 'ukey', 'userId', 'userSyskey', 'usersyskey', 'username', 'isGroup',
];
/**
 * These names are also among `FIELDS`, so without a kept token they carry the odd value like the
 * rest.
 */
const TOKEN_FIELDS = ['t1', 't2', 't20'];

/**
 * The first item fills `%s` in the test title. 1e308 is still a finite double, so it survives
 * `JSON.stringify`, while doubling it overflows to Infinity. The deepest value is the seat list:
 * list, seat, `ticketid` object, which makes four levels with the body around it, well under
 * `MAX_DEPTH`.
 */
const ODD_VALUES: Array<[string, unknown]> = [
  ['1e308', 1e308],
  ['a negative fraction', -2.5],
  ['null', null],
  ['a list with null items', [null, 1, 'x', {}]],
  ['an object', { t1: 'x', length: 5 }],
  ['a flag', true],
  ['a long text', 'မ'.repeat(5000)],
  ['a number as text', '1e308'],
  ['a list of seats with null fields', [{ name: null, email: ['x'], ticketid: { a: 1 }, price: -1 }]],
];

/** Every value odd, with the caller's token where the calls look for it (or odd there too). */
function hostile(value: unknown, keepToken: boolean): Record<string, unknown> {
  const body = Object.fromEntries(FIELDS.map((field) => [field, value]));
  // Must follow the fill above, which has just put the odd value into these same fields.
  if (keepToken) for (const field of TOKEN_FIELDS) body[field] = token;
  return body;
}

/**
 * A function, because `server` is unset until `beforeAll` has run. Addresses with a wildcard or a
 * `:name` part are left out, as they would need a real value filled in.
 */
const apiRoutes = () =>
  server.routes.filter((r) => (r.url.startsWith('/v2/module001/') || r.url.startsWith('/api/v1/')) && !r.url.includes('*') && !r.url.includes(':'));

async function send(method: string, url: string, body: unknown): Promise<{ status: number; text: string }> {
  // Without this header `fetch` labels a string body text/plain, and the JSON parser would not be
  // the one to read it.
  const headers = { authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) };
  if (method === 'GET') {
    // A query holds only text, so other values travel as JSON: null becomes `null`, -2.5 becomes
    // `-2.5`. Plain conversion would flatten an object to `[object Object]`.
    const query = new URLSearchParams(Object.entries(body as Record<string, unknown>).map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
    const res = await fetch(`${server.url}${url}?${query}`, { headers });
    return { status: res.status, text: await res.text() };
  }
  const res = await fetch(`${server.url}${url}`, { method, headers, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

describe('hostile requests', () => {
  it('reach every call of the member and chat APIs', () => {
    // Guards the loops below: if the filter matched no route, they would pass without sending
    // anything.
    expect(apiRoutes().length).toBeGreaterThan(30);
  });

  it.each(ODD_VALUES)('with every field %s are answered, never with a server error', async (_label, value) => {
    // Collected rather than asserted at once, so one run names every route that answered 500 or
    // more.
    const failures: string[] = [];
    for (const route of apiRoutes()) {
      for (const keepToken of [true, false]) {
        // `beforeEach` runs once per test, but this test sends many requests. They go one after
        // another because `send` reads the shared variable.
        token = server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey), kind: 'member' });
        const reply = await send(route.method, route.url, hostile(value, keepToken));
        if (reply.status >= 500) failures.push(`${route.method} ${route.url} (token ${keepToken ? 'kept' : 'odd'}): ${reply.status} ${reply.text.slice(0, 120)}`);
        else if (reply.status === 200) expect(() => JSON.parse(reply.text), `${route.url} answers JSON`).not.toThrow();
      }
    }
    expect(failures).toEqual([]);
  });

  // Raw texts, sent as they stand. An object literal could not produce the last one: `__proto__`
  // there sets the prototype, and `JSON.stringify` would leave it out.
  it.each<[string, string]>([
    ['a list', '[1, 2, 3]'],
    ['a bare text', '"t1"'],
    ['a number', '1e308'],
    ['null', 'null'],
    ['broken JSON', '{"t1": '],
    ['a "__proto__" key', '{"__proto__": {"admin": true}, "t1": "x"}'],
  ])('with a body that is %s are answered, never with a server error', async (_label, body) => {
    for (const route of apiRoutes().filter((r) => r.method === 'POST')) {
      const res = await fetch(`${server.url}${route.url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      expect(res.status, route.url).toBeLessThan(500);
    }
  });

  // '1e400' has to be text: as a number it is Infinity, which `JSON.stringify` writes as null.
  it.each([
    ['start 1e308', { start: 1e308, end: 1e308 }],
    ['a negative window', { start: -20, end: -1 }],
    ['a fractional window', { start: 0.5, end: 10.75 }],
    ['texts for numbers', { start: 'one', end: '1e400' }],
  ])('list windows of %s give a short or empty list', async (_label, window) => {
    const reply = await server.post('/v2/module001/serviceArticle/getAllOrgList', { t1: token, searchVal: '', ...window });
    expect(reply.status).toBe(200);
    expect(reply.json.errorMsg.errorCode).toBe('000');
    expect(reply.json.dataList.length).toBeLessThanOrEqual(100);
  });
});

describe('body bounds', () => {
  it('counts nesting outside texts only', () => {
    // The object, the list and the inner object make three; the brackets inside the text are
    // skipped. In the next case the backslash hides the quote after it, so the text runs to the
    // end and the depth stays 0.
    expect(nestingDepth('{"a": [1, {"b": "[[[[{{{{"}]}')).toBe(3);
    expect(nestingDepth('"\\"[[["')).toBe(0);
  });

  it('refuses a body that nests too deep, and takes one that nests as the app does', async () => {
    // 17 lists, and the object around them makes 18 levels against a limit of 16.
    const deep = '['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1);
    const refused = await fetch(`${server.url}/v2/module001/serviceRegister/getMenuOrderList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"t1": ${deep}}` });
    expect(refused.status).toBe(400);
    const fine = await server.post('/v2/module001/serviceRegister/getMenuOrderList', { t1: token, start: 1, end: 2, person: { a: [{ b: 1 }] } });
    expect(fine.json.errorMsg.errorCode).toBe('000');
  });

  it('refuses a 24 MB nested body before it has arrived, while a feed call made meanwhile is answered', async () => {
    // 25,165,824 bytes, four times even `PICTURE_BODY_LIMIT`.
    const size = 24 * 1024 * 1024;
    const url = new URL(`${server.url}/v2/module001/serviceRegister/getMenuOrderList`);
    let written = 0;
    const refusal = new Promise<number>((resolve, reject) => {
      // `node:http` rather than `fetch`, because it can declare a length and then send only part
      // of it.
      const req = httpRequest(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': size } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // The request is never ended, so it has to be cut off here or its connection would linger.
        req.destroy();
      });
      req.on('error', (error) => (written < size ? undefined : reject(error)));
      // 64 KiB. The four sent make 262,144 bytes, exactly `BODY_LIMIT`, so it is the declared
      // length, not the bytes received, that goes over.
      const chunk = Buffer.from('['.repeat(64 * 1024));
      // Only the first chunks go out: the answer must come without the rest of the body.
      for (let i = 0; i < 4; i++) {
        req.write(chunk);
        written += chunk.length;
      }
    });
    // Both start together, so the feed call runs while the large upload is still open.
    const [status, feed] = await Promise.all([
      refusal,
      server.post('/v2/module001/serviceRegister/getMenuOrderList', { t1: token, start: 1, end: 10, t5: 'device' }),
    ]);
    expect(status).toBe(413);
    expect(written).toBeLessThan(size);
    expect(feed.json.errorMsg.errorCode).toBe('000');
    expect(feed.json.menu_arr[0].menu_arr.length).toBe(10);
  });
});
