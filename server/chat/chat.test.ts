/*
 * Runs the chat over real sockets and HTTP calls against one test server shared by the whole file.
 * Tests that exchange messages make fresh pairs of users through a test route, so they do not meet
 * each other's conversations. They connect sockets with the pairs' tokens, emit `save-message` and
 * check what arrives on which socket, then often read the history over HTTP to see what was
 * stored. The last test reads the seeded demo data straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type RunningServer } from '../testing';
import { REFUSAL } from '../guard';
import { channelRecord, chatUserOfMember, conversationsOf } from './store';

let server: RunningServer;
/**
 * Sockets are collected here as they are opened, so that they can be disconnected before the
 * server closes, even those of a failed test.
 */
const sockets: Socket[] = [];
beforeAll(async () => { server = await startTestServer(); });
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await server.close();
});

/**
 * `syskey` is the member's own key, while `person.t21` is the key of the member's chat user, sent
 * as text. Chat forms and queries take the second one.
 */
interface Member { token: string; syskey: number; person: { t21: string; t2: string } }
interface Pair { channelkey: number; members: [Member, Member] }

const pairs = async (count: number): Promise<Pair[]> => (await server.post('/__test/chat/pairs', { count })).json.pairs;

/** A socket of the member, with every payload it receives, by event. */
function connect(token: unknown): Promise<{ socket: Socket; received: Array<{ event: string; payload: any }> }> {
  // `forceNew` gives each socket its own connection, so two users in one test do not share one.
  // Without reconnection a refused or dropped socket stays down, and the tests can rely on seeing
  // that end.
  const socket = io(server.url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  const received: Array<{ event: string; payload: any }> = [];
  // Listening starts before the connection is up, so `received` misses nothing and an empty list
  // is good evidence that nothing came.
  socket.onAny((event, payload) => received.push({ event, payload }));
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve({ socket, received }));
    socket.on('connect_error', reject);
  });
}

/** Resolves with the first payload on `event` that passes `test`, counting from now. */
function next(socket: Socket, event: string, test: (payload: any) => boolean = () => true): Promise<any> {
  // Call it before the emit that causes the event, or the answer may come unheard. Payloads that
  // fail `test` are passed over and the wait goes on; there is no time limit here, so a missing
  // event ends in the runner's timeout.
  return new Promise((resolve) => {
    const handler = (payload: any) => {
      if (!test(payload)) return;
      socket.off(event, handler);
      resolve(payload);
    };
    socket.on(event, handler);
  });
}

/**
 * A complete message form with blank or zero defaults; the fields given come last and replace
 * them, so each test shows only what matters to it.
 */
const form = (fields: Record<string, unknown>): Record<string, any> => ({ t2: '', t3: '', t13: '', t14: '', t5: '', t6: '', t9: '', n1: '0', t4: '', t12: 'android', isGroup: 0, n20: 0, groupName: '', userSyskey: '', t16: '', t17: '', t19: '', t20: 0, t21: -1, ...fields });
const chatKeyOf = (member: Member) => Number(member.person.t21);
/**
 * Reads the newest messages as the given member, whose token alone says who is asking.
 */
const history = (member: Member, query: string) =>
  server.post(`/api/v1/serviceChat/getConversationForAll?${query}`, { start: 0, end: 20 }, { authorization: `Bearer ${member.token}` });

describe('socket sign-in', () => {
  // The tokens are made inside functions because the table is built before `beforeAll` has started
  // the server. The expired one is issued as of two hours ago (7,200,000 ms).
  it.each([
    ['no token', () => undefined, 'invalid'],
    ['a forged signature', () => server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }).slice(0, -2) + 'zz', 'invalid'],
    ['an app token', () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' }), 'invalid'],
    ['an expired member token', () => server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 7200_000), 'expired'],
  ])('refuses a connection with %s', async (_label, token, reason) => {
    // The rejection is turned into a value. A connection that wrongly succeeds gives null, and the
    // check below then fails on the missing reason.
    const error = await connect(token()).then(() => null, (e) => e);
    expect(error?.data).toEqual({ reason });
  });

  it('drops a signed-in member who has no chat account', async () => {
    // Does not use `connect`: the handshake accepts this token and the server cuts the socket
    // afterwards, so the disconnect listener must be in place from the start and not only after
    // the connection.
    const socket = io(server.url, { auth: { token: server.memberToken('999999') }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    const reason = await new Promise((resolve) => socket.on('disconnect', resolve));
    expect(reason).toBe('io server disconnect');
  });

  it('ends at a log-out the sockets of that sign-in, while the member\'s other sign-in goes on', async () => {
    const [pair] = await pairs(1);
    const [a, b] = pair.members;
    const loggedOut = await connect(a.token);
    // A second token for the same member stands for another sign-in. The log-out names the first
    // token, so only that token's socket may end, and the message sent below must still reach B.
    const otherPhone = await connect(server.memberToken(a.syskey));
    const sb = await connect(b.token);
    const ended = new Promise((resolve) => loggedOut.socket.on('disconnect', resolve));
    expect((await server.post('/v2/module001/serviceToken/revokeToken', { t1: a.token })).json.state).toBe(true);
    expect(await ended).toBe('io server disconnect');
    const atB = next(sb.socket, `channel-${pair.channelkey}-message`);
    otherPhone.socket.emit('save-message', form({ t2: 'from the other phone', n20: pair.channelkey, clientMsgId: 'other-1' }));
    expect((await atB).data[0].t2).toBe('from the other phone');
  });

  it('speaks no more for a member who is no longer stored: the next message closes the socket, unsent', async () => {
    const [pair] = await pairs(1);
    const [a, b] = pair.members;
    const sa = await connect(a.token);
    const sb = await connect(b.token);
    // The member disappears while the socket is already open, so the check at the handshake cannot
    // catch it; the server has to look again when the message comes.
    server.ctx.db.prepare(`DELETE FROM members WHERE syskey = ?`).run(a.syskey);
    const ended = new Promise((resolve) => sa.socket.on('disconnect', resolve));
    sa.socket.emit('save-message', form({ t2: 'from nobody', n20: pair.channelkey, clientMsgId: 'gone-1' }));
    expect(await ended).toBe('io server disconnect');
    // Nothing at B and nothing in the history: the message was neither pushed nor stored.
    expect(sb.received).toEqual([]);
    expect((await history(b, `channelSyskey=${pair.channelkey}`)).json.data).toEqual([]);
  });
});

describe('save-message', () => {
  it('stores a message with the sender of the token and pushes it to the conversation\'s members only', async () => {
    const [one, two] = await pairs(2);
    const [a, b] = one.members;
    const [c, d] = two.members;
    const sa = await connect(a.token);
    const sb = await connect(b.token);
    const sc = await connect(c.token);
    const sd = await connect(d.token);

    // The form claims to come from B; the server takes A from the token.
    const echo = next(sa.socket, `channel-${one.channelkey}-message`);
    const atB = next(sb.socket, `channel-${one.channelkey}-message`);
    // Every message arrives twice at each member, once under the conversation's key and once under
    // key 0, which a client can listen to before it knows the key.
    const atBWithoutKey = next(sb.socket, 'channel-0-message');
    sa.socket.emit('save-message', form({ t2: 'မင်္ဂလာပါ, the shipment left', t5: chatKeyOf(b), userSyskey: chatKeyOf(b), t6: chatKeyOf(b), t9: chatKeyOf(b), n20: one.channelkey, clientMsgId: 'a-1' }));
    const [mine, theirs, keyZero] = await Promise.all([echo, atB, atBWithoutKey]);
    const message = theirs.data[0];
    // `t5` is A although the form said B, which shows that the sender comes from the token. `t6`
    // and `t9` name B, the other member.
    expect(message).toMatchObject({ t2: 'မင်္ဂလာပါ, the shipment left', t5: chatKeyOf(a), t6: chatKeyOf(b), t9: chatKeyOf(b), channelKey: one.channelkey, t10: a.person.t2, n1: 0, n2: 0, emojiData: { data: [] }, clientMsgId: 'a-1' });
    expect(message.syskey).toBeGreaterThan(0);
    expect(message.t7).toMatch(/^\d{8}$/);
    expect(message.t8).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    expect(mine.data[0]).toEqual(message);
    expect(keyZero.data[0]).toEqual(message);

    // C and D share a socket server with A and B; what reaches C next is D's message, nothing before it.
    const atC = next(sc.socket, `channel-${two.channelkey}-message`);
    // Proves an absence without waiting for a time to pass: had A's message leaked to C, it would
    // stand before "hello C" in the list.
    sd.socket.emit('save-message', form({ t2: 'hello C', n20: two.channelkey, clientMsgId: 'd-1' }));
    await atC;
    expect(sc.received.map((r) => r.payload.data[0].t2)).toEqual(['hello C', 'hello C']);
    expect(sc.received.map((r) => r.event)).toEqual([`channel-${two.channelkey}-message`, 'channel-0-message']);
  });

  it.each([
    ['a conversation the sender is not a member of', (mine: Pair, other: Pair) => form({ t2: 'let me in', n20: other.channelkey, clientMsgId: 'x-1' })],
    ['a blank text and no file', (mine: Pair) => form({ t2: ' \n ', n20: mine.channelkey, clientMsgId: 'x-2' })],
    ['a photo the file server never stored', (mine: Pair) => form({ t2: '', t3: '../../token-secret', n20: mine.channelkey, clientMsgId: 'x-3' })],
    ['a group without a key', () => form({ t2: 'group?', isGroup: 1, n20: 0, clientMsgId: 'x-4' })],
  ])('refuses %s to the sender alone, with the client id', async (_label, make) => {
    const [mine, other] = await pairs(2);
    const sa = await connect(mine.members[0].token);
    const so = await connect(other.members[0].token);
    const sent = make(mine, other);
    // The refusal comes on the event named after the key the form carried, whatever that key was:
    // the group without a key is answered on `channel-0-message`. The client id is the only thing
    // that tells the app which message failed.
    const refusal = next(sa.socket, `channel-${sent.n20}-message`);
    sa.socket.emit('save-message', sent);
    expect(await refusal).toEqual({ data: [], clientMsgId: sent.clientMsgId });
    expect(so.received).toEqual([]);
    // The other pair's history must stay empty too, since a message could be stored without being
    // pushed.
    expect((await history(other.members[0], `channelSyskey=${other.channelkey}`)).json.data).toEqual([]);
  });

  it('opens the one-to-one conversation of a form without a key from its other member', async () => {
    const [pair] = await pairs(1);
    const [a, b] = pair.members;
    const sa = await connect(a.token);
    // A does not know the conversation's key yet, so the echo is awaited under key 0.
    const echo = next(sa.socket, 'channel-0-message');
    sa.socket.emit('save-message', form({ t2: 'from the contacts page', t6: chatKeyOf(b), t9: chatKeyOf(b), n20: 0, clientMsgId: 'c-1' }));
    // The pair already has a conversation, and the form must lead to that one and not open a
    // second.
    expect((await echo).data[0]).toMatchObject({ channelKey: pair.channelkey, t5: chatKeyOf(a) });
  });

  it('stores a message resent after a reconnect once, and echoes it again to the sender alone', async () => {
    const [pair] = await pairs(1);
    const [a, b] = pair.members;
    const sb = await connect(b.token);
    const event = `channel-${pair.channelkey}-message`;
    const sent = form({ t2: 'sent twice', n20: pair.channelkey, clientMsgId: 'resend-1' });

    const first = await connect(a.token);
    const echo = next(first.socket, event);
    first.socket.emit('save-message', sent);
    const stored = (await echo).data[0];
    // The socket goes away after the message was stored, as when a phone loses its network and
    // sends again what it is unsure about.
    first.socket.disconnect();

    const again = await connect(a.token);
    const secondEcho = next(again.socket, event);
    again.socket.emit('save-message', sent);
    // The whole record must be equal, key and time included, so the echo is the stored message and
    // not a new copy.
    expect((await secondEcho).data[0]).toEqual(stored);

    // A second, different message marks the end of the wait: a repeat pushed to B would have
    // arrived before "after" and would show up in the list below.
    const atB = next(sb.socket, event, (p) => p.data[0].t2 === 'after');
    again.socket.emit('save-message', form({ t2: 'after', n20: pair.channelkey, clientMsgId: 'resend-2' }));
    await atB;
    expect(sb.received.filter((r) => r.event === event).map((r) => r.payload.data[0].t2)).toEqual(['sent twice', 'after']);
    expect((await history(b, `channelSyskey=${pair.channelkey}`)).json.data.map((m: any) => m.t2)).toEqual(['sent twice', 'after']);
  });
});

describe('getConversationForAll', () => {
  it('answers windows counted from the newest message, oldest first, to members only', async () => {
    const [pair, stranger] = await pairs(2);
    const [a, b] = pair.members;
    const sa = await connect(a.token);
    const event = `channel-${pair.channelkey}-message`;
    // Each message waits for the echo of the one before, which fixes the stored order as m1 to
    // m25.
    for (let i = 1; i <= 25; i++) {
      const echo = next(sa.socket, event);
      sa.socket.emit('save-message', form({ t2: `m${i}`, n20: pair.channelkey, clientMsgId: `w-${i}` }));
      await echo;
    }
    const window = (member: Member, query: string, start: number, end: number) =>
      server.post(`/api/v1/serviceChat/getConversationForAll?${query}`, { start, end }, { authorization: `Bearer ${member.token}` });
    const texts = (res: any) => res.json.data.map((m: any) => m.t2);

    const newest = await window(b, `channelSyskey=${pair.channelkey}&userSyskey=${chatKeyOf(b)}`, 0, 20);
    expect(newest.json).toMatchObject({ state: true, totalCount: 25 });
    // Positions count from 1 at the newest message and include the end, and a start of 0 begins
    // there too. So 0 to 20 gives positions 1 to 20, which are m25 back to m6, returned oldest
    // first.
    expect(texts(newest)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    // Position 21 is m5, and the window runs past the oldest message without an error, leaving m5
    // to m1.
    expect(texts(await window(b, `channelSyskey=${pair.channelkey}`, 21, 40))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // The one-to-one conversation by the other member's key, as a contact opens it.
    expect(texts(await window(a, `channelSyskey=0&syskey=${chatKeyOf(b)}`, 0, 2))).toEqual(['m24', 'm25']);

    // Two ways to be refused with a valid token: a stranger asks for the pair's conversation, and
    // B asks for its own but names A as the caller.
    for (const [who, query] of [
      [stranger.members[0], `channelSyskey=${pair.channelkey}`],
      [b, `channelSyskey=${pair.channelkey}&userSyskey=${chatKeyOf(a)}`],
    ] as const) {
      expect((await window(who, query, 0, 20)).json).toMatchObject({ state: false, data: [] });
    }
    const unsigned = await server.post(`/api/v1/serviceChat/getConversationForAll?channelSyskey=${pair.channelkey}`, { start: 0, end: 20 });
    expect(unsigned.json).toMatchObject({ state: false, msgDesc: REFUSAL });
    // Without a token the answer has no `data` at all, unlike the refusals above, which carry an
    // empty list.
    expect(unsigned.json.data).toBeUndefined();
  });
});

describe('chat demo data', () => {
  it('gives the demo member chat conversations in both languages, with unread messages and an admin', () => {
    const db = server.ctx.db;
    const member = db.prepare(`SELECT syskey, record FROM members WHERE email = 'member@demo.korval.example'`).get() as { syskey: number; record: string };
    const user = chatUserOfMember(db, member.syskey)!;
    // The key in the member's stored record must match the chat user found through the member,
    // because clients take their chat key from that record.
    expect(JSON.parse(member.record).person.t21).toBe(String(user.syskey));
    const list = conversationsOf(db, user.syskey).map((c) => channelRecord(db, c.channelkey, user.syskey)!);
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.filter((c) => c['group'] === 1).length).toBeGreaterThanOrEqual(2);
    // Looks for a character of the Myanmar block, U+1000 to U+109F, in the `t3` of at least one
    // conversation.
    expect(list.some((c) => /[\u1000-\u109f]/.test(String(c['t3'])))).toBe(true);
    const committee = list.find((c) => c['t2'] === 'KORVAL Trade Committee')!;
    expect(committee).toMatchObject({ n5: 3, group: 1, syskey: 0 });
    expect(committee['t15']).not.toBe('');
    expect((committee['instructor'] as number[]).length).toBe(1);
  });
});
