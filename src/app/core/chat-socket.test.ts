/*
 * Runs ChatSocket against a live test server, covering pending messages, reconnects, refusals,
 * token renewal and a change of user. Tests that exchange messages get fresh member pairs from the
 * server's control routes, store a registration before ChatSocket is injected, and may watch from
 * the second member on a plain socket of their own. A send is awaited through its outcome;
 * arrivals and connection changes come at no fixed moment, so they are polled with vi.waitFor.
 * Reading the conversation back over HTTP shows what was stored, independent of either socket.
 */
import { TestBed } from '@angular/core/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { io, type Socket } from 'socket.io-client';
import { ChatSocket, type ChatSendForm } from './chat-socket';
import { Events } from './events';
import { KeyValueStore } from '../platform/key-value-store';
import { provideTestPlatform } from '../../testing/fakes';
import { testToken } from '../../testing/page-kit';
import { testServerUrl } from '../../testing/test-server';
import { STORAGE_KEYS, type RegistrationRecord } from './records';

interface Pair { channelkey: number; members: [RegistrationRecord, RegistrationRecord] }

async function control(path: string, body: object): Promise<any> {
  const res = await fetch(`${testServerUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

const newPair = async (): Promise<Pair> => (await control('/__test/chat/pairs', { count: 1 })).pairs[0];
/**
 * Converted to a number so that it can be compared with the t5 of an echoed message.
 */
const chatKey = (record: RegistrationRecord) => Number(record.person.t21);
/** Cuts the member's socket connections as a lost network would. */
const dropConnections = (record: RegistrationRecord) => control('/__test/chat/drop', { chatKey: chatKey(record) });

const peers: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none;
  // TestBed does not own these sockets and would leave them open.
  for (const peer of peers.splice(0)) peer.disconnect();
});

/** The other member, on a socket of their own: what reaches them on the conversation's event. */
async function peer(record: RegistrationRecord, channel: number): Promise<{ socket: Socket; texts: string[] }> {
  // forceNew keeps this connection apart from the one ChatSocket opens to the same server, and
  // without reconnection a refused handshake rejects the promise below instead of being retried.
  const socket = io(testServerUrl(), { auth: { token: record.token }, transports: ['websocket'], forceNew: true, reconnection: false });
  peers.push(socket);
  const texts: string[] = [];
  socket.on(`channel-${channel}-message`, (payload: { data: Array<{ t2: string }> }) => texts.push(payload.data[0]?.t2));
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  return { socket, texts };
}

/**
 * With null nothing is stored, which makes the user a guest.
 */
async function setup(record: RegistrationRecord | null) {
  TestBed.configureTestingModule({ providers: provideTestPlatform() });
  if (record) await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, record);
  return TestBed.inject(ChatSocket);
}

/** A page's lifetime: listeners registered with it end when it is destroyed. */
const page = () => createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));

/**
 * The first member is the sender. userSyskey has to be that member's chat key, because ChatSocket
 * compares it with the signed-in key on connect and drops the message when they differ.
 */
const formTo = (pair: Pair, t2: string): ChatSendForm => {
  const [me, other] = pair.members;
  return {
    t2, t3: '', t13: '', t14: '', t5: chatKey(me), t6: chatKey(other), t9: chatKey(other), n1: '0', t4: '', t12: 'android',
    isGroup: 0, n20: pair.channelkey, groupName: other.person.t2, userSyskey: chatKey(me), t16: '', t17: '', t19: '', t20: 0, t21: -1,
  };
};

async function storedTexts(pair: Pair): Promise<string[]> {
  const res = await fetch(`${testServerUrl()}/api/v1/serviceChat/getConversationForAll?channelSyskey=${pair.channelkey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${pair.members[1].token}` },
    body: JSON.stringify({ start: 0, end: 100 }),
  });
  return (await res.json()).data.map((m: { t2: string }) => m.t2);
}

describe('ChatSocket', () => {
  it('stays off for a guest', async () => {
    const chat = await setup(null);
    expect(await chat.connect()).toBe(false);
    expect(chat.connected()).toBe(false);
  });

  it('sends a message under a client id, pending until its echo, and the other member receives it once', async () => {
    const pair = await newPair();
    const chat = await setup(pair.members[0]);
    const other = await peer(pair.members[1], pair.channelkey);
    // Nothing has connected yet: send keeps the form pending and starts the connection, and the
    // connect handler then emits it.
    const sent = chat.send(formTo(pair, 'မင်္ဂလာပါ'));
    expect(sent.form.clientMsgId).toBe(sent.clientMsgId);
    expect(chat.pendingForms()).toEqual([sent.form]);
    const outcome = await sent.outcome;
    expect(outcome).toMatchObject({ stored: true, message: { t2: 'မင်္ဂလာပါ', clientMsgId: sent.clientMsgId, t5: chatKey(pair.members[0]) } });
    expect(chat.pendingForms()).toEqual([]);
    await vi.waitFor(() => expect(other.texts).toEqual(['မင်္ဂလာပါ']));
  });

  it('runs each handler once, also after a reconnect, and not after its page has closed', async () => {
    const pair = await newPair();
    const chat = await setup(pair.members[0]);
    const other = await peer(pair.members[1], pair.channelkey);
    const first = page();
    const seen: string[] = [];
    const handler = (payload: any) => seen.push(payload.data[0].t2);
    chat.listen(pair.channelkey, handler, first.get(DestroyRef));
    // The number and the string lead to the same event, and handlers are held in a Set, so this
    // second registration adds nothing.
    chat.listen(String(pair.channelkey), handler, first.get(DestroyRef));
    await vi.waitFor(() => expect(chat.connected()).toBe(true));
    // Swapping the members makes the peer the sender, matching the token its socket signed in
    // with.
    const say = (t2: string) => other.socket.emit('save-message', { ...formTo({ ...pair, members: [pair.members[1], pair.members[0]] }, t2) });

    say('one');
    await vi.waitFor(() => expect(seen).toEqual(['one']));

    await dropConnections(pair.members[0]);
    // The drop has to be seen first, or the next wait could pass on the old connection. That wait
    // gets 10 seconds because the client library pauses before it retries, which can outlast the
    // default of one second.
    await vi.waitFor(() => expect(chat.connected()).toBe(false));
    await vi.waitFor(() => expect(chat.connected()).toBe(true), { timeout: 10000 });
    say('two');
    await vi.waitFor(() => expect(seen).toEqual(['one', 'two']));

    // A second page still listens, so the next payload is known to have arrived.
    const second = page();
    const later: string[] = [];
    chat.listen(pair.channelkey, (payload: any) => later.push(payload.data[0].t2), second.get(DestroyRef));
    first.destroy();
    say('three');
    await vi.waitFor(() => expect(later).toEqual(['three']));
    expect(seen).toEqual(['one', 'two']);
    expect(chat.listeners(pair.channelkey)).toBe(1);
    second.destroy();
    expect(chat.listeners(pair.channelkey)).toBe(0);
  });

  it('sends what is pending again after a lost connection, and each message is stored once', async () => {
    const pair = await newPair();
    const chat = await setup(pair.members[0]);
    const other = await peer(pair.members[1], pair.channelkey);
    await chat.connect();
    await vi.waitFor(() => expect(chat.connected()).toBe(true));

    const before = chat.send(formTo(pair, 'before the drop'));
    // Not awaited yet, so the second message is sent while the cut is under way. Whichever echoes
    // are lost, those messages stay pending and go out again in the order they were written.
    const dropped = dropConnections(pair.members[0]);
    const during = chat.send(formTo(pair, 'during the drop'));
    await dropped;
    const after = chat.send(formTo(pair, 'after the drop'));
    const outcomes = await Promise.all([before.outcome, during.outcome, after.outcome]);

    expect(outcomes.map((o) => o.stored)).toEqual([true, true, true]);
    const texts = ['before the drop', 'during the drop', 'after the drop'];
    // Exactly three texts in order: a message stored before the cut and sent again under the same
    // client id did not make a fourth entry.
    expect(await storedTexts(pair)).toEqual(texts);
    await vi.waitFor(() => expect(other.texts).toEqual(texts));
  });

  it('settles a refused message as refused and does not send it again', async () => {
    const [mine, theirs] = [await newPair(), await newPair()];
    const chat = await setup(mine.members[0]);
    const sent = chat.send({ ...formTo(mine, 'into a stranger\'s conversation'), n20: theirs.channelkey });
    // The refusal carries the client id but no stored message, and dispatch turns that into
    // "refused". It also removes the pending entry, which is what prevents another send on
    // reconnect.
    expect(await sent.outcome).toEqual({ stored: false, reason: 'refused' });
    expect(chat.pendingForms()).toEqual([]);
  });

  it('renews an expired member token and connects with the new one', async () => {
    const pair = await newPair();
    const expired = await testToken({ kind: 'member', outerKey: String(pair.members[0].syskey), expired: true });
    const chat = await setup({ ...pair.members[0], token: expired });
    // True means only that the socket is connected or connecting, so the finished handshake is
    // waited for separately.
    expect(await chat.connect()).toBe(true);
    await vi.waitFor(() => expect(chat.connected()).toBe(true), { timeout: 10000 });
    const stored = await TestBed.inject(KeyValueStore).get<RegistrationRecord>(STORAGE_KEYS.registration);
    expect(stored?.token).not.toBe(expired);
    expect((await chat.send(formTo(pair, 'after the renewal')).outcome).stored).toBe(true);
  });

  it.each<[string, (events: Events, other: RegistrationRecord) => void]>([
    ['log-out', (events) => events.publish('logout', true)],
    ['a sign-in as someone else', (events, other) => events.publish('success', other)],
  ])('gives up what is pending on %s, so it never goes out under the next token', async (_label, change) => {
    const pair = await newPair();
    const chat = await setup(pair.members[0]);
    // The handshake must have run, since it records whose chat key the socket uses; without it the
    // "success" handler returns early and leaves the pending messages alone.
    await chat.connect();
    await vi.waitFor(() => expect(chat.connected()).toBe(true));
    await dropConnections(pair.members[0]);
    await vi.waitFor(() => expect(chat.connected()).toBe(false));
    const sent = chat.send(formTo(pair, 'never sent'));
    // Published in the same turn as the send, so no reconnect can emit the message in between.
    change(TestBed.inject(Events), pair.members[1]);
    expect(await sent.outcome).toEqual({ stored: false, reason: 'signed-out' });
    expect(chat.pendingForms()).toEqual([]);
  });
  it('never sends a message written before someone else signed in under the new sign-in', async () => {
    const pair = await newPair();
    const chat = await setup(pair.members[0]);
    const sent = chat.send(formTo(pair, 'written by the first user'));
    // The registration is swapped without a "success" event, so signOut never runs. What stops the
    // message is the check on connect: its userSyskey is the first member's key, while the
    // handshake signed in as the second.
    await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, pair.members[1]);
    expect(await sent.outcome).toEqual({ stored: false, reason: 'signed-out' });
    await vi.waitFor(() => expect(chat.connected()).toBe(true));
    expect(await storedTexts(pair)).toEqual([]);
  });
});
