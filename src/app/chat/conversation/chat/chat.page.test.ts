/*
 * Runs the conversation page against a test server with a real socket exchange, while storage,
 * navigation, overlays and platform services are fakes that record what reached them. A test makes
 * a pair of members, opens the page as one of them and lets a `peer` speak for the other. Replies
 * and echoes arrive on their own time, so the tests wait with `until` for a visible state before
 * checking. Request recorders and injected faults act beyond a single page and therefore have to
 * be stopped or cleared.
 */
import { TestBed } from '@angular/core/testing';
import { AppDb } from '../../../core/app-db';
import { ChatSocket } from '../../../core/chat-socket';
import { Events } from '../../../core/events';
import { FontConverterProvider } from '../../../core/font-converter.provider';
import { STORAGE_KEYS, type ChannelRecord, type ChatMessageRecord, type RegistrationRecord } from '../../../core/records';
import { Clipboard } from '../../../platform/clipboard';
import { SystemBrowser } from '../../../platform/browser';
import { Files } from '../../../platform/files';
import type { FakeClipboard, FakeFiles, FakeSystemBrowser } from '../../../../testing/fakes';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { recordRequests } from '../../../directory/directory-test-kit';
import { FunctProvider } from '../../../core/funct.provider';
import { dayOf, type HeldMessage } from '../shared/message-groups';
import { EmoBtnPage } from '../emo-btn/emo-btn.page';
import { ChatPage, keptRows, menuEntries } from './chat.page';
import { channelOf, chatCall, chatControl, chatKeyOf, copyRow, newPair, newPairs, openConversationPage, peer, until, type Member, type Pair } from '../testing/conversation-kit';

const HISTORY = 'serviceChat/getConversationForAll';
const SEEN = 'serviceChat/seenMessage';

/**
 * Popovers and alerts are recorded unless `setup` says otherwise, as it is spread last. The record
 * goes in by reference, so a test can see what the page writes into it.
 */
function open(user: Member | RegistrationRecord, record: ChannelRecord, setup: Parameters<typeof openConversationPage>[3] = {}) {
  const kit = openConversationPage(ChatPage, user, { data: record }, { record: ['popover', 'alert'], ...setup });
  return { ...kit, socket: TestBed.inject(ChatSocket), events: TestBed.inject(Events) };
}

/** The texts on screen, date group by date group. */
const texts = (page: ChatPage) => page.msgList().flatMap((group) => group.data.map((m) => m.t2));
/**
 * `nores` is null until the page knows whether the conversation has messages. Both loading flags
 * must be off as well, since the page and its list each have one.
 */
const settled = (page: ChatPage) => page.nores() !== null && !page.isLoading() && !page.list.isLoading();

/** A conversation of `count` messages, numbered from 1, sent by the pair's second member. */
async function history(count: number): Promise<{ pair: Pair; sent: ChatMessageRecord[] }> {
  const pair = await newPair();
  const other = await peer(pair.members[1]);
  const sent: ChatMessageRecord[] = [];
  // Awaited one by one, so the server stores m1 first and the message keys rise with the numbers.
  for (let i = 1; i <= count; i++) sent.push(await other.say(pair.channelkey, `m${i}`));
  return { pair, sent };
}

// A fault left over would hit the next test that calls the same service.
afterEach(() => clearFaults());

describe('opening a conversation', () => {
  it('shows its own offline copy at once, never another conversation\'s, then the newest window, and rewrites only its own copy', async () => {
    const { pair } = await history(2);
    const kit = open(pair.members[0], channelOf(pair));
    // Two stored copies, each under its conversation's name. Only the second belongs to the page;
    // the first is there to prove that it is neither shown nor rewritten.
    kit.sqlite.tables.set('Conversation', [
      copyRow('channel:999999', '20240101', [{ syskey: 5, t2: 'another conversation', t7: '20240101', send: true }]),
      copyRow(`channel:${pair.channelkey}`, '20240102', [{ syskey: 1, t2: 'as stored last time', t7: '20240102', send: true }]),
    ]);
    // Set before the first render, because the copy is on screen only until the first window
    // replaces it.
    const shown = vi.spyOn(kit.page.list, 'show');
    await kit.render();
    await until(() => settled(kit.page), 'the first window');
    expect(shown.mock.calls.map(([rows]) => rows.map((m) => m.t2))).toEqual([['as stored last time']]);
    expect(texts(kit.page)).toEqual(['m1', 'm2']);

    const copies = () => kit.sqlite.tables.get('Conversation')!.map((row) => JSON.parse(String(row['allMessage'])));
    // The copy is written after the window has been drawn, so it needs a wait of its own.
    await until(() => copies().some((group) => group.data.some((m: ChatMessageRecord) => m.t2 === 'm2')), 'the rewritten copy');
    expect(copies().map((group) => [group.conversation, group.data.map((m: ChatMessageRecord) => m.t2)])).toEqual([
      ['channel:999999', ['another conversation']],
      [`channel:${pair.channelkey}`, ['m1', 'm2']],
    ]);
  });

  // The copy and the window cover for each other: with the request refused the stored text stays
  // on screen, and with the copy unreadable the window still brings m1. The pattern fails only the
  // read of the copies, not the other statements.
  it.each([
    ['the window request fails', () => injectFault(HISTORY, { kind: 'status', value: 500 }), "Can't connect right now. [002-C0013]", ['as stored last time']],
    ['the copy cannot be read', async (kit: ReturnType<typeof open>) => void (kit.sqlite.failOn = /^SELECT \* FROM Conversation/), "Can't connect right now. [000-C0012]", ['m1']],
  ])('when %s, one toast shows and the conversation stays readable', async (_label, fault, toast, shown) => {
    const { pair } = await history(1);
    const kit = open(pair.members[0], channelOf(pair));
    kit.sqlite.tables.set('Conversation', [copyRow(`channel:${pair.channelkey}`, '20240102', [{ syskey: 1, t2: 'as stored last time', t7: '20240102', send: true }])]);
    // Placed before the render, so the fault is already there when the page starts to load.
    await fault(kit);
    await kit.render();
    await until(() => settled(kit.page), 'the first window');
    expect(texts(kit.page)).toEqual(shown);
    expect(kit.notices.messages).toEqual([toast]);
  });

  // More than two members, or `group` 1, make a group. The channel key is set to 0 when there is
  // no member list, and for a lone member without the group flag; an empty list keeps it. The line
  // names the others by first name: Hla Hla and Zaw Min give "Hla, Zaw".
  it.each([
    ['without members (a contact)', { person: undefined, group: undefined }, { group: false, key: 0, line: '' }],
    ['two members and group 1', { group: 1 }, { group: true, key: 'kept', line: 'Hla' }],
    ['two members without group', { group: 0 }, { group: false, key: 'kept', line: '' }],
    ['three members', { extra: true }, { group: true, key: 'kept', line: 'Hla, Zaw' }],
    ['one member and group 1', { one: true, group: 1 }, { group: true, key: 'kept', line: '' }],
    ['one member without group', { one: true, group: 0 }, { group: false, key: 0, line: '' }],
    ['an empty member list', { empty: true }, { group: false, key: 'kept', line: '' }],
  ])('decides a record %s', async (_label, shape, expected) => {
    const me = { syskey: 2002, t1: 'me@x', t2: 'Aye Aye' };
    const others = [{ syskey: 2003, t1: 'hla@x', t2: 'Hla Hla' }, ...('extra' in shape ? [{ syskey: 2004, t1: 'zaw@x', t2: 'Zaw Min' }] : [])];
    // Checked from the most special shape down; a row that names none of them gets the user and
    // the others.
    const person = 'one' in shape ? [me] : 'empty' in shape ? [] : 'person' in shape ? undefined : [me, ...others];
    const record: ChannelRecord = { channelkey: 77, syskey: 2003, t2: 'Chat', group: 'group' in shape ? shape.group : 0, person };
    // The user's `syskey` is 1 but `t21` is 2002, the key the member list uses. The page has to
    // match itself by `t21`, or the user would appear among the others.
    const user = { token: '', syskey: 1, person: { t1: '', t2: 'Aye Aye', t16: '', t21: '2002' }, position: { t10: '', n10: 5 }, directory: [] } as RegistrationRecord;
    const kit = open(user, record);
    const html = await kit.render();
    await until(() => kit.page.userst() === '2002' && kit.page.nores() !== null, 'the start');
    const key = expected.key === 'kept' ? 77 : 0;
    // The page writes the key into the record it was given, and it listens on the socket under
    // that same key.
    expect(record.channelkey).toBe(key);
    expect(kit.socket.listeners(key)).toBe(1);
    expect([kit.page.isgroup(), kit.page.groupname()]).toEqual([expected.group ? 1 : 0, expected.line]);
    await kit.fixture.whenStable();
    // The two header buttons exclude each other: a group has the menu, any other conversation has
    // the way to start a group.
    expect(!!html.querySelector('.group-menu')).toBe(expected.group);
    expect(!!html.querySelector('.new-group')).toBe(!expected.group);
  });
});

describe('the history windows', () => {
  // Positions count from the newest message, so of 45 the first window holds m26 to m45. Each pull
  // asks from `end` + 1 to `end` + 20: 21 to 40 brings m6 to m25, and 41 to 60 brings the last
  // five. `end` then grows by the rows received, not by the twenty asked for.
  it('loads the newest twenty, older twenties on each pull, counts live messages, and marks the newest row of each reply', async () => {
    const { pair, sent } = await history(45);
    const [a, b] = pair.members;
    // B has seen message 25 only: the answer for that older message is not the newest one's.
    await chatCall(b, SEEN, { channelSK: pair.channelkey, msgSK: sent[24].syskey, userSK: chatKeyOf(b) });
    // Recording starts before the page opens, or the first request would be missed.
    const windows = recordRequests(HISTORY);
    const marks = recordRequests(SEEN);
    try {
      const kit = open(a, channelOf(pair));
      await kit.render();
      const page = kit.page;
      // Waits for the exact number of requests and for the page to come to rest, so that one
      // step's reply cannot be taken for the next one's.
      const step = async (run: () => unknown, requests: number) => {
        await run();
        await until(() => windows.bodies.length === requests && settled(page), `request ${requests}`);
      };
      await step(() => undefined, 1);
      expect([texts(page).length, texts(page)[0], page.list.end]).toEqual([20, 'm26', 20]);
      await step(() => page.doRefresh({ target: { complete: () => undefined } } as unknown as Event), 2);
      expect([texts(page).length, texts(page)[0], page.list.end]).toEqual([40, 'm6', 40]);
      await step(() => page.doRefresh({ target: { complete: () => undefined } } as unknown as Event), 3);
      expect([texts(page).length, page.list.end]).toEqual([45, 45]);
      // The history is used up: this reply is empty and `end` stays at 45, which is why the
      // request began at 46.
      await step(() => page.doRefresh({ target: { complete: () => undefined } } as unknown as Event), 4);
      expect([texts(page).length, page.list.end]).toEqual([45, 45]);
      // The message must come in over the socket to count as live, so the connection has to stand
      // before it is sent.
      await until(() => kit.socket.connected(), 'the socket');
      await (await peer(b)).say(pair.channelkey, 'live');
      await until(() => texts(page).at(-1) === 'live', 'the live message');
      // A live message shifts each older one by a position. Counting it in `end` keeps the next
      // pull from asking for a row already shown.
      expect(page.list.end).toBe(46);
      // Leaving asks once more for all that is shown and twenty beyond it, 0 to 46 + 20 = 66.
      await step(() => page.ionViewWillLeave(), 5);
      expect([texts(page).length, page.list.end]).toEqual([46, 46]);

      expect(windows.bodies.map((body) => [body.start, body.end])).toEqual([[0, 20], [21, 40], [41, 60], [46, 65], [0, 66]]);
      // Of the five replies the fourth was empty and marks nothing, so four marks are due. The
      // first three name the newest row of their own window: m45, m25 and m5.
      await until(() => marks.bodies.length === 4, 'the marks');
      const key = (n: number) => sent[n - 1].syskey;
      expect(marks.bodies.map((body) => body.msgSK).slice(0, 3)).toEqual([key(45), key(25), key(5)]);
      // The readers row shows the readers of the newest message only: nobody but A has seen it.
      expect(page.seenByUser()).toEqual([]);
    } finally {
      windows.stop();
      marks.stop();
    }
  });
});

describe('sending and receiving', () => {
  // The stored font makes the user a Zawgyi writer, so what is typed gets converted on the way
  // out. Both messages are sent before either echo can arrive, which checks that each echo finds
  // its own pending row.
  it('sends pending copies that their own echoes confirm, also two in flight, typed Zawgyi as Unicode, and takes the other member\'s messages live', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    const kit = open(a, channelOf(pair), { stored: { font: 'zg' } });
    const html = await kit.render();
    const page = kit.page;
    await until(() => page.nores() === 0 && settled(page), 'an empty conversation');
    // Marks the page as on screen; without it the reply at the end of this test would get no read
    // mark.
    page.ionViewDidEnter();

    // Blanks and line breaks alone count as empty: a toast, no row and nothing sent.
    page.postMsg.set(' \n ');
    page.sendMsg();
    expect(kit.notices.messages).toEqual(['Please enter message!']);
    expect(page.list.rows()).toEqual([]);

    const unicode = 'မင်္ဂလာပါ';
    page.postMsg.set('first');
    page.sendMsg();
    // Converted to Zawgyi first, to stand for what this user types. The row must then hold the
    // Unicode text again.
    page.postMsg.set(TestBed.inject(FontConverterProvider).UnitoZg(unicode));
    page.sendMsg();
    // A pending row has `send` false and the key 0 until the server gives it a real one.
    expect(page.list.rows().map((m) => [m.t2, m.send, Number(m.syskey)])).toEqual([['first', false, 0], [unicode, false, 0]]);
    expect([page.status(), page.postMsg(), page.nores()]).toEqual([true, '', 1]);
    // The first message of an empty conversation also has to bring the heading for today.
    expect(page.msgList().map((group) => group.t7)).toEqual([TestBed.inject(FunctProvider).getTransformDate(dayOf(new Date()))]);
    kit.fixture.detectChanges();
    expect(html.querySelector('.sending')?.textContent).toContain('Sending');

    // `status` stays true while any message is in flight, so it turns false only after the second
    // echo.
    await until(() => !page.status(), 'both echoes');
    const sent = page.list.rows();
    expect(sent.map((m) => [m.t2, m.send])).toEqual([['first', true], [unicode, true]]);
    // Rising keys show that the server stored the messages in the order they were sent.
    expect(Number(sent[0].syskey)).toBeLessThan(Number(sent[1].syskey));

    const marks = recordRequests(SEEN);
    try {
      const stored = await (await peer(b)).say(pair.channelkey, 'reply from B');
      await until(() => texts(page).at(-1) === 'reply from B', 'the live message');
      await until(() => marks.bodies.some((body) => body.msgSK === stored.syskey), 'its read mark');
      expect(texts(page)).toEqual(['first', unicode, 'reply from B']);
    } finally {
      marks.stop();
    }
  });

  it('marks a refused message as not sent, with a way to send it again, and a pending one opens no menu', async () => {
    const [mine, theirs] = await newPairs(2);
    // A conversation the user is not a member of: the server refuses what is sent there.
    const kit = open(mine.members[0], channelOf(theirs));
    await kit.render();
    const page = kit.page;
    await until(() => settled(page), 'the start');
    page.postMsg.set('let me in');
    page.sendMsg();
    const pending = page.list.rows()[0];
    // Asking for the menu of a row still in flight gives the "Please wait" toast and leaves the
    // menu closed.
    page.getMsgSetings(undefined, pending);
    expect(page.clickopenSettings()).toBe(false);
    // '123' in `send` is how a refused row is told from a pending one, false, and a delivered one,
    // true.
    await until(() => page.list.rows()[0]?.send === '123', 'the refusal');
    expect(kit.notices.messages).toEqual(['Please wait, message is still sending!', 'Message not send!']);
    expect(page.status()).toBe(false);

    // Sending again turns the refused row back into a pending one; a second row would show the
    // text twice.
    page.resend(page.list.rows()[0]);
    expect(page.list.rows().map((m) => [m.t2, m.send])).toEqual([['let me in', false]]);
    await until(() => page.list.rows()[0]?.send === '123', 'the second refusal');
  });

  it('opened from a contact, takes only the messages between the two of them', async () => {
    const [pair, others] = await newPairs(2);
    const [a, b] = pair.members;
    // A contact has no channel key, and the page puts 0 there. Under key 0 messages of other
    // conversations arrive as well, so the page has to sort them by the people involved.
    const contact: ChannelRecord = { syskey: chatKeyOf(b), t2: b.person.t2, t1: '' };
    const kit = open(a, contact);
    await kit.render();
    const page = kit.page;
    await until(() => settled(page) && kit.socket.connected(), 'the start');
    expect(contact.channelkey).toBe(0);

    // Someone else opens a conversation with A: it arrives on the same event and stays out.
    await (await peer(others.members[0])).say(0, 'from a stranger', a);
    await (await peer(b)).say(pair.channelkey, 'from B');
    await until(() => texts(page).includes('from B'), 'B\'s message');
    page.postMsg.set('to B');
    page.sendMsg();
    await until(() => !page.status(), 'the echo');
    expect(texts(page)).toEqual(['from B', 'to B']);
  });

  it('ends its handler with the page: the page below, on the same conversation, goes on alone', async () => {
    const { pair } = await history(1);
    const [a, b] = pair.members;
    const lower = open(a, channelOf(pair));
    await lower.render();
    // A second page in the same TestBed shares the socket service with the first, as two stacked
    // pages do in the app.
    const upperFixture = TestBed.createComponent(ChatPage);
    upperFixture.componentRef.setInput('data', channelOf(pair));
    await upperFixture.whenStable();
    const upper = upperFixture.componentInstance;
    await until(() => settled(lower.page) && settled(upper) && lower.socket.listeners(pair.channelkey) === 2, 'both pages');
    // Only the upper page is on screen; the lower one has not been entered yet.
    upper.ionViewDidEnter();

    const marks = recordRequests(SEEN);
    try {
      upperFixture.destroy();
      // One listener must be left: closing the upper page takes away its own handler and not the
      // one below.
      expect(lower.socket.listeners(pair.channelkey)).toBe(1);
      const stored = await (await peer(b)).say(pair.channelkey, 'after the close');
      await until(() => texts(lower.page).includes('after the close'), 'the lower page');
      expect(texts(upper)).toEqual(['m1']);
      // Neither the closed page (its handler ended) nor the lower one (not on screen) marked it.
      lower.page.ionViewDidEnter();
      const seen = await (await peer(b)).say(pair.channelkey, 'seen below');
      // That no mark was sent can only be checked after a later one has arrived, so the test waits
      // for the second message's mark first.
      await until(() => marks.bodies.some((body) => body.msgSK === seen.syskey), 'the lower page\'s mark');
      expect(marks.bodies.map((body) => body.msgSK)).not.toContain(stored.syskey);
    } finally {
      marks.stop();
    }
  });

  it('after a lost connection, sends what was pending once and brings in what came meanwhile, in order', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    const kit = open(a, channelOf(pair));
    await kit.render();
    const page = kit.page;
    await until(() => settled(page) && kit.socket.connected(), 'the start');
    const other = await peer(b);

    // The server side cuts A's connection. The page gets no help from the test to connect again.
    await chatControl('/__test/chat/drop', { chatKey: chatKeyOf(a) });
    await until(() => !kit.socket.connected(), 'the drop');
    // Stored by the server before A writes, so it has to come first although A sees it only after
    // reconnecting.
    await other.say(pair.channelkey, 'while away');
    page.postMsg.set('written while away');
    page.sendMsg();
    await until(() => texts(page).length === 2 && !page.status(), 'both messages');
    expect(texts(page)).toEqual(['while away', 'written while away']);
    // Asks the server itself: exactly two rows show that the pending message was stored once and
    // not again on reconnecting.
    const stored = await chatCall(a, `${HISTORY}?channelSyskey=${pair.channelkey}`, { start: 0, end: 20 });
    expect(stored.data.map((m: ChatMessageRecord) => m.t2)).toEqual(['while away', 'written while away']);
  });
});

describe('a reload of the newest window', () => {
  // A delivered row by default, with its text made from the key; `fields` turns it into a pending,
  // refused or live one.
  const held = (syskey: number, fields: Partial<HeldMessage> = {}) => ({ syskey, send: true, t2: `m${syskey}`, ...fields }) as HeldMessage;
  // Each row is on screen when the reply comes, and the flag says whether it has to be carried
  // over beside the reply. Pending copies not yet in the reply and refused ones survive, as the
  // server cannot list them.
  it.each([
    ['a copy still waiting', true, held(0, { send: false, clientMsgId: 'w' }), []],
    ['a copy the reply holds by its client id', false, held(0, { send: false, clientMsgId: 'w' }), [held(9, { clientMsgId: 'w' })]],
    ['a copy the server refused', true, held(0, { send: '123', clientMsgId: 'r' }), [held(9)]],
    ['a message that came after the reload was asked', true, held(10, { arrived: 3 }), [held(9)]],
    ['a message that came after the reload was asked and that the reply holds', false, held(9, { arrived: 3 }), [held(9)]],
    ['a message that came before the reload was asked and that the reply lacks: removed', false, held(10, { arrived: 2 }), [held(9)]],
    ['a message of an earlier window', false, held(4), [held(9)]],
  ])('%s: kept %s', (_label, kept, row, received) => {
    // The 2 is the moment the reload was asked. A row with `arrived` 3 came later, so the reply
    // may lack it and it is kept; one with `arrived` 2 should have been in the reply, so its
    // absence means it was removed.
    expect(keptRows([row], received, 2)).toEqual(kept ? [row] : []);
  });

  it('drops a live message that its sender removed, on the next visit and on this one', async () => {
    const { pair } = await history(1);
    const [a, b] = pair.members;
    const other = await peer(b);
    // Sends a text, waits until the page shows it live and then removes it on the server as its
    // sender. The page goes on showing it until a reload.
    const removed = async (text: string, page: ChatPage) => {
      const stored = await other.say(pair.channelkey, text);
      await until(() => texts(page).includes(text), 'the live message');
      expect((await chatCall(b, 'serviceChat/messageDelete', { t1: chatKeyOf(b), syskey: stored.syskey, channelKey: pair.channelkey })).state).toBe(true);
    };
    const first = open(a, channelOf(pair));
    await first.render();
    await until(() => settled(first.page) && first.socket.connected(), 'the start');
    await removed('sent to the wrong chat', first.page);
    // Closed at once: the copy keeps what was on screen, the removed message too.
    const written = first.page.ionViewWillLeave();
    first.fixture.destroy();
    await written;

    // The stored copy still holds the removed text, so this visit proves that the server's reply
    // wins over the copy.
    const again = TestBed.createComponent(ChatPage);
    again.componentRef.setInput('data', channelOf(pair));
    await again.whenStable();
    const page = again.componentInstance;
    await until(() => settled(page) && first.socket.connected(), 'the next visit');
    expect(texts(page)).toEqual(['m1']);

    page.ionViewDidEnter();
    await removed('also sent to the wrong chat', page);
    // This time the page stays alive and the reload on leaving must drop the row by itself.
    void page.ionViewWillLeave();
    await until(() => settled(page), 'the reload');
    expect(texts(page)).toEqual(['m1']);
    again.destroy();
  });
});

describe('the message menu', () => {
  // The media fields are empty by default, so the row is plain text unless a case names a photo,
  // voice or video file.
  const message = (fields: Partial<ChatMessageRecord>) => ({ t2: 'hi', t3: '', t13: '', t14: '', ...fields }) as ChatMessageRecord;
  // The kind decides the first entry: Copy for text, View for a photo, Open for voice and video.
  // Remove needs an own message, and Edit an own text as well. A document has its name in the text
  // field and gets the text entries.
  it.each([
    ['own text', {}, true, ['Copy', 'Edit', 'Remove', 'Emoji']],
    ['another member\'s text', {}, false, ['Copy', 'Emoji']],
    ['own photo with words', { t3: 'a.jpg' }, true, ['View', 'Remove', 'Emoji']],
    ['another member\'s photo', { t3: 'a.jpg' }, false, ['View', 'Emoji']],
    ['own voice message', { t13: 'a.m4a' }, true, ['Open', 'Remove', 'Emoji']],
    ['another member\'s video', { t14: 'a.mp4' }, false, ['Open', 'Emoji']],
    ['own document', { t2: 'minutes.pdf' }, true, ['Copy', 'Edit', 'Remove', 'Emoji']],
  ])('offers for %s', (_label, fields, own, entries) => {
    expect(menuEntries(message(fields), own).map((entry) => entry.text)).toEqual(entries);
  });

  it('copies in the user\'s font, takes an edit in on return, and removes only what the server removed', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    // The stored text carries its line break as a tag. Copying and editing both have to turn it
    // into a real line break.
    const mine = await (await peer(a)).say(pair.channelkey, 'ပထမ<br>second');
    await (await peer(b)).say(pair.channelkey, 'from B');
    const kit = open(a, channelOf(pair), { stored: { font: 'zg' } });
    await kit.render();
    const page = kit.page;
    await until(() => texts(page).length === 2 && settled(page), 'the history');
    // Looked up afresh on each call, so the test does not hold on to a row the page may have
    // replaced.
    const own = () => page.list.rows().find((m) => m.syskey === mine.syskey)!;
    const changes: unknown[] = [];
    kit.events.subscribe('change-message', (payload: unknown) => changes.push(payload));

    page.getMsgSetings(undefined, own());
    expect(page.popSettings().map((entry) => entry.text)).toEqual(['Copy', 'Edit', 'Remove', 'Emoji']);
    // The number names an action, not the position in the list shown: 0 copies, 1 edits, 2
    // removes, and 4 opens the emoji picker.
    page.clickMsgSettings(0);
    expect(page.clickopenSettings()).toBe(false);
    const zg = TestBed.inject(FontConverterProvider);
    // The copy is written asynchronously, so the clipboard is polled until it holds something.
    await until(async () => (await TestBed.inject(Clipboard).paste()) !== '', 'the clipboard');
    expect((TestBed.inject(Clipboard) as FakeClipboard).text).toBe(zg.UnitoZg('ပထမ\nsecond'));

    page.getMsgSetings(undefined, own());
    page.clickMsgSettings(1);
    await until(() => kit.nav.pushed.length === 1, 'the edit page');
    const edit = kit.nav.pushed[0];
    expect(edit.page).toBe('EditTextPage');
    expect(edit.params).toMatchObject({ editingmsg: zg.UnitoZg('ပထမ\nsecond '), userData: { syskey: a.syskey } });
    // Both parameters must be the very same object, not two equal ones.
    expect(edit.params['sys']).toBe(edit.params['msgData']);
    // The edit is returned by changing the passed object in place, the text together with its
    // prepared parts. The page takes it over when it is entered again.
    Object.assign(edit.params['msgData'] as ChatMessageRecord, { t2: 'edited', arr1: ['edited'], arr2: [false], arr3: [''] });
    page.ionViewDidEnter();
    expect(own().t2).toBe('edited');

    // The server refuses to remove another member's message, whatever the page asks.
    const theirs = page.list.rows().find((m) => m.t2 === 'from B')!;
    await page.deleteMessage(theirs);
    expect(kit.notices.messages).toEqual(['Delete fail!']);
    expect(texts(page)).toEqual(['edited', 'from B']);

    page.getMsgSetings(undefined, own());
    page.clickMsgSettings(2);
    const alert = kit.overlays.alert!.created.at(-1)!;
    await until(() => alert.presented, 'the alert');
    expect(alert.options).toMatchObject({ header: 'Delete Message ?', message: 'Once you delete your copy of the message, it cannot be undone.' });
    await alert.tap('Delete');
    // One event in all: the removal the server refused earlier must not have announced a change.
    await until(() => changes.length === 1, 'the removal');
    expect(texts(page)).toEqual(['from B']);
    expect(changes).toEqual(['change-message']);
    // The date heading stays until the next reload.
    expect(page.msgList().map((group) => group.data.length)).toEqual([1]);
    // Reading as B shows that the message is gone from the server and not just from A's list.
    const stored = await chatCall(b, `${HISTORY}?channelSyskey=${pair.channelkey}`, { start: 0, end: 20 });
    expect(stored.data.map((m: ChatMessageRecord) => m.t2)).toEqual(['from B']);
  });
});

describe('reactions', () => {
  it('reacts through the picker, shows the chip, and opens the people who reacted', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    await (await peer(b)).say(pair.channelkey, 'react to me');
    const kit = open(a, channelOf(pair));
    const html = await kit.render();
    const page = kit.page;
    await until(() => texts(page).length === 1 && settled(page), 'the history');
    const row = () => page.list.rows()[0];
    const likes = recordRequests('serviceMessage/clickLikeMessage');
    const popovers = kit.overlays.popover!;
    // Goes the user's way: menu, emoji entry, picker, and closing it with a choice. B's message
    // offers just Copy and Emoji, yet the emoji action is still number 4.
    const react = async (choice?: object) => {
      page.getMsgSetings(undefined, row());
      page.clickMsgSettings(4);
      await until(() => popovers.open.length === 1, 'the picker');
      const picker = popovers.open[0];
      expect(picker.options).toMatchObject({ cssClass: 'custom-popover', componentProps: { data: row() } });
      expect(picker.options['component']).toBe(EmoBtnPage);
      await picker.dismiss(choice);
    };
    try {
      await react({ key: 6, icon: '\u{1F44D}' });
      await until(() => Number(row().n2) === 1, 'the chip');
      await kit.fixture.whenStable();
      expect(html.querySelector('.chip')?.textContent?.trim()).toBe('\u{1F44D} 1');

      // Closing the picker without a choice sends nothing, so the next reaction makes the second
      // request and not the third.
      await react(undefined);
      await injectFault('serviceMessage/clickLikeMessage', { kind: 'stateFalse' });
      await react({ key: 2, icon: '\u{1F60D}' });
      await until(() => kit.notices.messages.includes('Emoji fail!'), 'the refusal');
      // The refused reaction leaves the row as it was, with a count of 1 and the first emoji.
      expect([likes.bodies.length, row().n2, row().postEmo]).toEqual([2, 1, '\u{1F44D}']);
    } finally {
      likes.stop();
    }

    // With a count of 0 there is nobody to list, so only the second call opens the page.
    page.likePerson({ ...row(), n2: 0 });
    page.likePerson(row());
    expect(kit.nav.pushed).toEqual([{ page: 'MessageLikePersonPage', params: { data: row() } }]);
  });
});

describe('the sender\'s profile and the group pages', () => {
  it('shows the profile of a member the member API knows, and adds them as a contact', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    await (await peer(b)).say(pair.channelkey, 'hello');
    const record = channelOf(pair);
    const kit = open(a, record);
    await kit.render();
    const page = kit.page;
    await until(() => texts(page).length === 1 && settled(page), 'the history');
    const message = page.list.rows()[0];
    const popovers = kit.overlays.popover!;

    // Two look-ups that must fail: a sender who is not in the member list, and a member whose
    // login the member API does not know. Together they open no popover and show one message.
    await page.onchatUserProfile(undefined, { ...message, t5: 999999 });
    record.person![1].t1 = 'nobody@nowhere.example';
    await page.onchatUserProfile(undefined, message);
    expect([popovers.created.length, kit.notices.messages]).toEqual([0, ['Not found!']]);

    // The pair's record holds the login in Base64 while the conversation's member list has it in
    // plain text.
    record.person![1].t1 = atob(b.person.t1);
    const added: unknown[] = [];
    kit.events.subscribe('addedContact', (payload: unknown) => added.push(payload));
    // Not awaited yet: the call ends only after the popover has closed and the choice was carried
    // out, so awaiting it here would hang.
    const shown = page.onchatUserProfile(undefined, message);
    await until(() => popovers.open.length === 1, 'the profile');
    expect(popovers.open[0].options).toMatchObject({ cssClass: 'chat-profile-popover', componentProps: { data: { userName: b.person.t2, t1: atob(b.person.t1) } } });
    await popovers.open[0].dismiss('add');
    await shown;
    expect(added).toEqual(['addedContact']);
  });

  it('asks to try again when the signed-in record cannot add a contact', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    await (await peer(b)).say(pair.channelkey, 'hello');
    // A copy with `t21` set to '0' leaves the user without a usable key of their own. The pair's
    // own record stays as it is.
    const kit = open({ ...a, person: { ...a.person, t21: '0' } }, channelOf(pair));
    await kit.render();
    await until(() => settled(kit.page), 'the start');
    const from = { t5: chatKeyOf(b) } as ChatMessageRecord;
    const shown = kit.page.onchatUserProfile(undefined, from);
    await until(() => kit.overlays.popover!.open.length === 1, 'the profile');
    await kit.overlays.popover!.open[0].dismiss('add');
    await shown;
    expect(kit.overlays.alert!.created.map((alert) => alert.options)).toEqual([{ subHeader: 'Please,try again.', buttons: ['OK'] }]);
  });

  // Shared by the tests below, which compare it with the pushed parameters.
  const group: ChannelRecord = {
    channelkey: 88, syskey: 0, t2: 'Trade Committee', group: 1,
    person: [{ syskey: 2002, t1: 'me@x', t2: 'Aye' }, { syskey: 2003, t1: 'hla@x', t2: 'Hla' }, { syskey: 2004, t1: 'zaw@x', t2: 'Zaw' }],
  };
  const user = { token: '', syskey: 1, person: { t1: '', t2: 'Aye', t16: '', t21: '2002' }, position: { t10: '', n10: 5 }, directory: [] } as RegistrationRecord;

  // The menu closes with a number, and the same number as text must work too, as the '2' shows.
  // Closing it without a choice opens no page.
  it.each([
    [7, [{ page: 'ChatAddmemberQrPage', params: { data: group } }]],
    ['2', [{ page: 'SelectParticipantPage', params: { data: group, status: 'group', group: 'old' } }]],
    [3, [{ page: 'ViewGroupPage', params: { data: group } }]],
    [undefined, []],
  ])('closes the group menu with %s', async (value, pushed) => {
    const kit = open(user, group);
    await kit.render();
    // The promise is kept and awaited only after the dismissal, as it ends once the choice has
    // been handled.
    const menu = kit.page.presentPopover(new Event('click'));
    await until(() => kit.overlays.popover!.open.length === 1, 'the group menu');
    expect(kit.overlays.popover!.open[0].options['componentProps']).toBeUndefined();
    await kit.overlays.popover!.open[0].dismiss(value);
    await menu;
    expect(kit.nav.pushed).toEqual(pushed);
  });

  it('starts a new group from a one-to-one conversation', async () => {
    // A copy with two members and no group flag, which makes it a one-to-one conversation and
    // leaves the shared group untouched. Its parameters differ from the menu's: an empty status
    // and 'new' in place of 'group' and 'old'.
    const record: ChannelRecord = { ...group, group: 0, person: group.person!.slice(0, 2) };
    const kit = open(user, record);
    await kit.render();
    kit.page.createGroup('new');
    expect(kit.nav.pushed).toEqual([{ page: 'SelectParticipantPage', params: { data: record, status: '', group: 'new' } }]);
  });
});

describe('links and the sign-in', () => {
  it('opens a tapped link outside the app, and hands a document name to the attachments', async () => {
    const kit = open({ token: '', person: { t1: '', t2: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] }, { syskey: 1 });
    await kit.render();
    // The link loses its trailing tag and gains a scheme, as it would not open without one.
    kit.page.OpenLink('mail.korval.com<br>', '');
    kit.page.OpenLink('minutes.pdf', 'file');
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual(['http://mail.korval.com']);
    const files = TestBed.inject(Files) as FakeFiles;
    // The second argument sends a name to the attachments. The browser list above holds the link
    // alone, so the document did not go there.
    await until(() => files.downloads.length === 1, 'the document fetched');
    expect(files.downloads[0].url).toMatch(/\/upload\/image\/minutes\.pdf$/);
  });

  it('keeps offline copies again after a log-out dropped the tables and someone else signed in', async () => {
    const { pair } = await history(1);
    const [a, b] = pair.members;
    const kit = open(a, channelOf(pair));
    await kit.render();
    // A dropped table counts as no copies, so the same check works before the log-out and after
    // the next sign-in.
    const copies = () => (kit.sqlite.tables.get('Conversation') ?? []).map((row) => JSON.parse(String(row['allMessage'])).conversation);
    await until(() => copies().length === 1, 'the first copy');
    // Log-out drops the tables and the record, then the page is left: it writes nothing back.
    await TestBed.inject(AppDb).dropForLogout();
    await kit.storage.remove(STORAGE_KEYS.registration);
    // Leaving normally ends with the copy being written again. It is awaited so that such a write
    // would be finished before the check for the missing table.
    await kit.page.ionViewWillLeave();
    kit.fixture.destroy();
    expect(kit.sqlite.tables.has('Conversation')).toBe(false);

    // The next user is the other member of the same conversation. Keeping copies must start again
    // with the new record, and the table has to be created anew.
    await kit.storage.set(STORAGE_KEYS.registration, b);
    const next = TestBed.createComponent(ChatPage);
    next.componentRef.setInput('data', channelOf(pair, 1));
    await next.whenStable();
    await until(() => copies().length === 1 && texts(next.componentInstance).length === 1, 'the copy after the new sign-in');
    expect(copies()).toEqual([`channel:${pair.channelkey}`]);
  });
});
