/*
 * Runs `MemberApi` over real HTTP against the test server and checks which token goes out, what an
 * "001" answer sets off, and what the caller and the user get when a call fails. Tokens come from
 * the server's own test route, go into storage or into the call's options, and are read back from
 * what the echo route says it received. Faults are set on the server by route before the call they
 * should hit. Some tests also wrap the global `fetch` to count or record requests, and put the
 * real one back in `finally`.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { MemberApi } from './member-api';
import { KeyValueStore } from '../platform/key-value-store';
import { RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { until } from '../../testing/page-kit';
import { clearFaults, injectFault, testServerUrl } from '../../testing/test-server';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from './records';

/**
 * Goes to the test server directly, not through the `MemberApi` under test. With `expired: true`
 * it gives a token that the echo route answers with "001", which is how most refreshes below are
 * started.
 */
const token = async (body: { kind?: string; outerKey?: string; expired?: boolean }) =>
  (await (await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).t1 as string;

/**
 * The three services come from one injector, so a record a test writes through `storage` is the
 * one `api` reads. `withFetch` matters: the tests that replace `globalThis.fetch` see the requests
 * only because HttpClient sends them through it.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), ...provideTestPlatform()] });
  return { api: TestBed.inject(MemberApi), storage: TestBed.inject(KeyValueStore), notices: TestBed.inject(RecordingNotices) };
}

/**
 * A member's record built over the guest defaults. `extra` is spread last, so it can override a
 * field set here, the token included.
 */
const member = (t: string, extra: Partial<RegistrationRecord> = {}): RegistrationRecord => ({
  ...guestRecord(),
  token: t,
  syskey: 9,
  person: { t1: 'bWVAZXhhbXBsZS5jb20=', t2: 'Aung Aung', t16: 'me.jpg' },
  directory: [{ n1: 1, t1: 'Golden Rice Co.' }],
  ...extra,
});

describe('MemberApi', () => {
  // Faults are kept by the server, not by the test bed. Some tests set ten and use fewer, and the
  // rest would hit the next test's calls.
  afterEach(() => clearFaults());

  describe('token choice', () => {
    // The last column names the token expected on the wire: "m" for the member's, "a" for the
    // app's.
    it.each([
      ['a member token', 'member', 'm'],
      ['a token of only spaces (a guest)', '   ', 'a'],
      ['no stored record', null, 'a'],
    ])('with %s it sends the right token', async (_label, stored, expected) => {
      const { api, storage } = setup();
      const memberToken = await token({ kind: 'member', outerKey: '9' });
      const appToken = await token({ kind: 'app' });
      // "member" stands for the token made above, the spaces are stored as they are, and null
      // leaves the registration unwritten. The app token is stored in all three cases, so choosing
      // the wrong one shows up as a wrong value and not as a missing one.
      if (stored !== null) await storage.set(STORAGE_KEYS.registration, member(stored === 'member' ? memberToken : stored));
      await storage.set(STORAGE_KEYS.appToken, { t1: appToken });
      const result = await api.post<any>('serviceTest/echo', { appID: '016' }, { id: 'T001' });
      expect(result.ok).toBe(true);
      // The echo route returns the body it got under `received`, so this compares what was really
      // sent. With no `tokenField` given, the token travels in `t1`.
      expect((result as any).reply.received.t1).toBe(expected === 'm' ? memberToken : appToken);
      expect((result as any).reply.received.appID).toBe('016');
    });

    it('sends the token in a named field or as a Bearer header', async () => {
      const { api, storage } = setup();
      const memberToken = await token({ kind: 'member', outerKey: '9' });
      await storage.set(STORAGE_KEYS.registration, member(memberToken));
      const bearer = await api.post<any>('serviceTest/echo', { a: 1 }, { id: 'T002', tokenField: 'bearer', token: 'member' });
      // `bearer.ok &&` narrows the type for the compiler; after a failed call the expression is
      // false, which does not match the token, so the test still fails.
      expect(bearer.ok && bearer.reply.bearer).toBe(memberToken);
      // The whole body is compared: a token put there as well as in the header would break the
      // match.
      expect(bearer.ok && bearer.reply.received).toEqual({ a: 1 });
    });
  });

  describe('the "001" refresh', () => {
    it('renews an expired member token, writes only the token field and repeats the call', async () => {
      const { api, storage } = setup();
      const old = await token({ kind: 'member', outerKey: '9', expired: true });
      const appToken = await token({ kind: 'app' });
      // Both tokens are stored, so the test can tell a renewal of the member's from one that also
      // touches the app's. `paccess` gives the record a value that differs from what the helper
      // sets by itself.
      await storage.set(STORAGE_KEYS.registration, member(old, { paccess: '3' }));
      await storage.set(STORAGE_KEYS.appToken, { t1: appToken });
      const result = await api.post<any>('serviceTest/echo', { x: 'y' }, { id: 'T003', retry: 'regRefresh1' });
      expect(result.ok).toBe(true);
      const stored = await storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
      expect(stored!.token).not.toBe(old);
      // The repeated call must carry the token that was stored, not the old one and not a second
      // new one.
      expect(result.ok && result.reply.received.t1).toBe(stored!.token);
      // Puts the old token back over the stored record. If the result equals the original, no
      // field but `token` was changed by the refresh.
      expect({ ...stored, token: old }).toEqual(member(old, { paccess: '3' }));
      expect(await storage.get(STORAGE_KEYS.appToken)).toEqual({ t1: appToken });
    });

    it('writes a renewed app token into "TokenData" only', async () => {
      const { api, storage } = setup();
      const old = await token({ kind: 'app', expired: true });
      await storage.set(STORAGE_KEYS.registration, guestRecord());
      await storage.set(STORAGE_KEYS.appToken, { t1: old });
      expect((await api.post('serviceTest/echo', {}, { id: 'T004' })).ok).toBe(true);
      expect((await storage.get<{ t1: string }>(STORAGE_KEYS.appToken))!.t1).not.toBe(old);
      // The guest record still equals a newly made one, so the renewed app token was not written
      // into it.
      expect(await storage.get(STORAGE_KEYS.registration)).toEqual(guestRecord());
    });

    it('shares one refresh between concurrent calls with the same expired token', async () => {
      const { api, storage } = setup();
      const old = await token({ kind: 'app', expired: true });
      await storage.set(STORAGE_KEYS.appToken, { t1: old });
      let refreshes = 0;
      const realFetch = globalThis.fetch;
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
        // `fetch` may be given a string, a URL or a Request. Turning a Request into a string would
        // not give its address, so that is read from `url`.
        if (String(input instanceof Request ? input.url : input).includes('refreshToken')) refreshes++;
        return realFetch(input, init);
      }) as typeof fetch;
      try {
        // The three posts start in the same turn, before an answer can be in, so they go out with
        // the same old token and each can ask for a refresh.
        const results = await Promise.all([1, 2, 3].map((n) => api.post('serviceTest/echo', { n }, { id: `T00${n}` })));
        expect(results.every((r) => r.ok)).toBe(true);
      } finally {
        // Runs when an expectation throws too; otherwise later tests would send their requests
        // through this counter.
        globalThis.fetch = realFetch;
      }
      expect(refreshes).toBe(1);
    });

    it('hands a page-held token back to the page after a refresh', async () => {
      const { api } = setup();
      const old = await token({ kind: 'app', expired: true });
      let held = old;
      // Nothing is in storage here: the token comes with the call, and `renewed` is how the new
      // one gets back to the page, for which `held` stands.
      const result = await api.post<any>('serviceTest/echo', {}, { id: 'T005', token: { value: old, renewed: (t) => (held = t) } });
      expect(result.ok).toBe(true);
      expect(held).not.toBe(old);
      expect(result.ok && result.reply.received.t1).toBe(held);
    });

    it('runs the call site\'s own repeat instead of the same call', async () => {
      const { api, storage } = setup();
      await storage.set(STORAGE_KEYS.appToken, { t1: await token({ kind: 'app', expired: true }) });
      const repeat = vi.fn(async () => ({ ok: true as const, reply: 'reloaded' }));
      const result = await api.post('serviceTest/echo', {}, { id: 'T006', repeat });
      expect(repeat).toHaveBeenCalledOnce();
      // The repeat's reply becomes the reply of the first call, so the caller that waits for it
      // gets the reloaded data.
      expect(result).toEqual({ ok: true, reply: 'reloaded' });
    });

    it('gives up with an error toast when the server keeps answering "001"', async () => {
      const { api, storage, notices } = setup();
      await storage.set(STORAGE_KEYS.appToken, { t1: await token({ kind: 'app' }) });
      // The token is valid, so only the fault causes the "001". Ten of them outlast the repeats,
      // so the end has to come from the limit and not from a good answer.
      await injectFault('serviceTest/echo', { kind: 'errorCode', value: '001', count: 10 });
      const result = await api.post('serviceTest/echo', {}, { id: 'T007' });
      expect(result).toEqual({ ok: false, reason: 'failed' });
      expect(notices.messages).toEqual(["Can't connect right now. [000-T007]"]);
    });

    it('gives up too when each repeat is the call site reloading, which starts a new call', async () => {
      const { api, storage, notices } = setup();
      await storage.set(STORAGE_KEYS.appToken, { t1: await token({ kind: 'app' }) });
      await injectFault('serviceTest/echo', { kind: 'errorCode', value: '001', count: 10 });
      let reloads = 0;
      // Each repeat calls `load`, which starts a new `post`, so a count kept within one call would
      // start from zero each time and the reloads would go on. The count has to outlive the call.
      const load = (): Promise<unknown> => api.post('serviceTest/echo', {}, { id: 'T009', retry: 'reload9', repeat: () => (reloads++, load() as never) });
      expect(await load()).toEqual({ ok: false, reason: 'failed' });
      // Four requests in all: the first "001" and the next two each lead to a reload, which makes
      // three, and the "001" after the third reload ends in failure.
      expect(reloads).toBe(3);
      expect(notices.messages).toEqual(["Can't connect right now. [000-T009]"]);
      // The count starts again once the site has had another answer.
      await clearFaults();
      reloads = 0;
      // One "001" and then a good answer: a single reload. Had the earlier three still counted,
      // this one would be refused at once.
      await injectFault('serviceTest/echo', { kind: 'errorCode', value: '001', count: 1 });
      expect(await load()).toMatchObject({ ok: true });
      expect(reloads).toBe(1);
    });

    it('fails with the refresh site\'s toast when the refresh answers with an empty body', async () => {
      const { api, storage, notices } = setup();
      await storage.set(STORAGE_KEYS.appToken, { t1: await token({ kind: 'app', expired: true }) });
      await injectFault('serviceToken/refreshToken', { kind: 'empty' });
      // The toast carries `refreshId`, T011, and not the call's own T010. `inRefresh` tells the
      // caller that the renewal failed and not the request itself.
      expect(await api.post('serviceTest/echo', {}, { id: 'T010', refreshId: 'T011' })).toEqual({ ok: false, reason: 'failed', inRefresh: true });
      expect(notices.messages).toEqual(["Can't connect right now. [000-T011]"]);
    });

    it('stops quietly when the refresh answers state false, keeping the old token', async () => {
      const { api, storage, notices } = setup();
      const old = await token({ kind: 'app', expired: true });
      await storage.set(STORAGE_KEYS.appToken, { t1: old });
      await injectFault('serviceToken/refreshToken', { kind: 'stateFalse' });
      // A refusal is not a failure: the reason is "expired", no toast is shown, and the caller is
      // left to act on it.
      expect(await api.post('serviceTest/echo', {}, { id: 'T008' })).toEqual({ ok: false, reason: 'expired' });
      expect(notices.messages).toEqual([]);
      expect(await storage.get(STORAGE_KEYS.appToken)).toEqual({ t1: old });
    });

    it('does not bring back a record removed while the refresh ran', async () => {
      const { api, storage } = setup();
      await storage.set(STORAGE_KEYS.registration, member(await token({ kind: 'member', outerKey: '9', expired: true })));
      // Holds the refresh open for 150 ms, which leaves time to remove the record before the new
      // token comes back.
      await injectFault('serviceToken/refreshToken', { kind: 'delay', value: 150 });
      const real = globalThis.fetch;
      let refreshing = false;
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
        // `||=` keeps the flag true once the refresh has been seen, whatever requests follow it.
        refreshing ||= String(input instanceof Request ? input.url : input).includes('serviceToken/refreshToken');
        return real(input, init);
      }) as typeof fetch;
      try {
        const call = api.post('serviceTest/echo', {}, { id: 'T009' });
        // The removal must come after the call has read its token and the refresh has gone out.
        // Earlier, it would only change which token the call starts with.
        await until(() => refreshing, 'the refresh on its way');
        await storage.remove(STORAGE_KEYS.registration);
        // The outcome does not matter here. The wait makes sure that anything the refresh would
        // write has been written before storage is read.
        await call;
      } finally {
        globalThis.fetch = real;
      }
      expect(await storage.get(STORAGE_KEYS.registration)).toBeNull();
    });
  });

  describe('one shared refresh for twenty calls, some of whose "001"s come only after it ended', () => {
    /** Counts the refreshes and, per call, the requests the server got; half the calls' first answers come late. */
    async function twenty(refresh: 'renewed' | 'refused' | 'failed', repeat = false) {
      const { api, storage, notices } = setup();
      const old = await token({ kind: 'app', expired: true });
      await storage.set(STORAGE_KEYS.appToken, { t1: old });
      // Ten of the twenty first requests are held for 1.5 seconds. The other ten get their "001"
      // at once and start the refresh, which is over by the time the late ones are answered.
      await injectFault('serviceTest/echo', { kind: 'delay', value: 1500, count: 10 });
      if (refresh === 'refused') await injectFault('serviceToken/refreshToken', { kind: 'stateFalse' });
      if (refresh === 'failed') await injectFault('serviceToken/refreshToken', { kind: 'drop' });
      const sent = new Map<number, string[]>();
      let refreshes = 0;
      const realFetch = globalThis.fetch;
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('refreshToken')) refreshes++;
        if (url.includes('serviceTest/echo')) {
          const body = JSON.parse(String(init?.body));
          // A repeat sends the same `n`, so its token is added to the list of the same call. A
          // renewed call ends with two entries, the old token and then the new one.
          sent.set(body.n, [...(sent.get(body.n) ?? []), body.t1]);
        }
        return realFetch(input, init);
      }) as typeof fetch;
      const repeats = new Map<number, number>();
      try {
        const call = (n: number): Promise<any> =>
          api.post('serviceTest/echo', { n }, { id: 'T020', retry: 'regRefresh20', repeat: repeat ? () => (repeats.set(n, (repeats.get(n) ?? 0) + 1), call(n)) : undefined });
        const results = await Promise.all(Array.from({ length: 20 }, (_, n) => call(n)));
        // Read after all the calls have settled, so a late second refresh would show here as a
        // token that differs from the one in the replies.
        const stored = (await storage.get<{ t1: string }>(STORAGE_KEYS.appToken))!.t1;
        return { results, sent, refreshes, repeats, old, stored, toasts: notices.messages };
      } finally {
        globalThis.fetch = realFetch;
      }
    }

    it.each([false, true])('renews once; each call is repeated once with the new token, which is stored (the site repeats itself: %s)', async (repeat) => {
      const { results, sent, refreshes, repeats, old, stored } = await twenty('renewed', repeat);
      expect(refreshes).toBe(1);
      expect(stored).not.toBe(old);
      expect(results.every((r) => r.ok && r.reply.received.t1 === stored)).toBe(true);
      // The late calls matter most here: their "001" concerns the old token, which has been
      // replaced by then, so they must repeat with the stored one and not renew it again.
      expect([...sent.values()].every((tokens) => tokens.length === 2 && tokens[0] === old && tokens[1] === stored)).toBe(true);
      if (repeat) expect([...repeats.values()]).toEqual(Array(20).fill(1));
    });

    // The last column is the number of toasts for all twenty calls together: none for a refusal,
    // and one, not twenty, for a failed refresh.
    it.each([
      ['refused', { ok: false, reason: 'expired' }, 0],
      ['failed', { ok: false, reason: 'failed', inRefresh: true }, 1],
    ] as const)('asks once when the refresh is %s, and the late calls share its outcome', async (refresh, outcome, toasts) => {
      const { results, sent, refreshes, old, stored, toasts: shown } = await twenty(refresh);
      expect(refreshes).toBe(1);
      expect(results).toEqual(Array(20).fill(outcome));
      // One request for each call: without a new token there is nothing to repeat with.
      expect([...sent.values()].every((tokens) => tokens.length === 1)).toBe(true);
      expect(stored).toBe(old);
      expect(shown).toHaveLength(toasts);
    });

    it('tries again for a call sent after a failed refresh', async () => {
      const { api, storage } = setup();
      await storage.set(STORAGE_KEYS.appToken, { t1: await token({ kind: 'app', expired: true }) });
      await injectFault('serviceToken/refreshToken', { kind: 'drop' });
      expect(await api.post('serviceTest/echo', {}, { id: 'T021' })).toMatchObject({ ok: false, inRefresh: true });
      // The fault drops one refresh only. The shared failure holds for calls already under way, so
      // this later call, with the same expired token, asks again and succeeds.
      expect(await api.post('serviceTest/echo', {}, { id: 'T021' })).toMatchObject({ ok: true });
    });
  });

  describe('failures', () => {
    let appToken = '';
    beforeAll(async () => { appToken = await token({ kind: 'app' }); });
    const failSetup = () => {
      const parts = setup();
      // Started but not awaited, so that the helper stays synchronous. The tests below await
      // `injectFault` before they post.
      void parts.storage.set(STORAGE_KEYS.appToken, { t1: appToken });
      return parts;
    };

    // The number in brackets tells the kind of failure and the call site: a 404 at X1 gives
    // `[001-X1]`. An answer that cannot be read as JSON, or has no body, has no error status of
    // its own and gives 000. A dropped connection has a text without either.
    it.each([
      [{ kind: 'status', value: 404 }, "Can't connect right now. [001-X1]"],
      [{ kind: 'status', value: 500 }, "Can't connect right now. [002-X1]"],
      [{ kind: 'status', value: 403 }, "Can't connect right now. [003-X1]"],
      [{ kind: 'status', value: 502 }, "Can't connect right now. [006-X1]"],
      [{ kind: 'drop' }, 'Please check internet connection!'],
      [{ kind: 'nonjson' }, "Can't connect right now. [000-X1]"],
      [{ kind: 'empty' }, "Can't connect right now. [000-X1]"],
    ] as const)('%o shows one error toast with the call site', async (fault, text) => {
      const { api, notices } = failSetup();
      await injectFault('serviceTest/echo', fault);
      const result = await api.post('serviceTest/echo', {}, { id: 'X1' });
      expect(result).toMatchObject({ ok: false, reason: 'failed' });
      expect(notices.messages).toEqual([text]);
    });

    it.each(['002', '003'])('"%s" shows the server\'s own text for 5 seconds at the bottom', async (code) => {
      const { api, notices } = failSetup();
      await injectFault('serviceTest/echo', { kind: 'errorCode', value: code, message: 'ဤအကောင့်ကို ပိတ်ထားသည်' });
      const result = await api.post('serviceTest/echo', {}, { id: 'X2' });
      expect(result).toMatchObject({ ok: false, reason: 'refused' });
      // Compares the whole list, so a second toast, another duration or another position would
      // fail the test as well.
      expect(notices.shown).toEqual([{ message: 'ဤအကောင့်ကို ပိတ်ထားသည်', duration: 5000, position: 'bottom', closeOnPageChange: true }]);
    });

    it('hands other codes to the caller without a message', async () => {
      const { api, notices } = failSetup();
      await injectFault('serviceTest/echo', { kind: 'errorCode', value: '014' });
      // The code is passed on in the result, so the call site can decide what "014" means for it.
      expect(await api.post('serviceTest/echo', {}, { id: 'X3' })).toMatchObject({ ok: false, reason: 'code', code: '014' });
      expect(notices.messages).toEqual([]);
    });

    it('keeps a quiet call\'s own failure silent but still names a failed refresh', async () => {
      const { api, notices, storage } = failSetup();
      await injectFault('serviceTest/echo', { kind: 'status', value: 500 });
      expect(await api.post('serviceTest/echo', {}, { id: 'X5', quiet: true })).toMatchObject({ ok: false, reason: 'failed', status: 500 });
      expect(notices.messages).toEqual([]);
      // Replaces the valid token, so the next call gets as far as a refresh and fails there
      // instead of at the echo route.
      await storage.set(STORAGE_KEYS.appToken, { t1: await token({ kind: 'app', expired: true }) });
      await injectFault('serviceToken/refreshToken', { kind: 'status', value: 500 });
      expect(await api.post('serviceTest/echo', {}, { id: 'X5', quiet: true })).toMatchObject({ ok: false, reason: 'failed' });
      // `quiet` covers the call's own failure, not the refresh. With no `refreshId` given, the
      // toast carries the call's id, X5.
      expect(notices.messages).toEqual(["Can't connect right now. [002-X5]"]);
    });

    it('hands a JSON null back with nothing shown, unless the call asks for the error toast', async () => {
      const { api, notices } = failSetup();
      await injectFault('serviceTest/echo', { kind: 'null' });
      // A JSON null is a readable reply with nothing in it, so it has a reason of its own,
      // "empty", and counts as no failure unless `emptyReply` says so.
      expect(await api.post('serviceTest/echo', {}, { id: 'X4' })).toEqual({ ok: false, reason: 'empty' });
      expect(notices.messages).toEqual([]);
      // Set again because a fault without a count is used up by one request.
      await injectFault('serviceTest/echo', { kind: 'null' });
      expect(await api.post('serviceTest/echo', {}, { id: 'X6', emptyReply: 'fail' })).toMatchObject({ ok: false, reason: 'failed' });
      expect(notices.messages).toEqual(["Can't connect right now. [000-X6]"]);
    });

    it('fails an empty body with the error toast even for a call that reads empty replies itself', async () => {
      const { api, notices } = failSetup();
      await injectFault('serviceTest/echo', { kind: 'empty' });
      // `emptyReply` decides about a JSON null only. A body of no bytes is not JSON at all, so it
      // fails whatever the option says.
      expect(await api.post('serviceTest/echo', {}, { id: 'X7', emptyReply: 'return' })).toMatchObject({ ok: false, reason: 'failed' });
      expect(notices.messages).toEqual(["Can't connect right now. [000-X7]"]);
    });
  });
});
