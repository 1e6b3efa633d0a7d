import { TestBed } from '@angular/core/testing';
import { AppDb } from '../../../core/app-db';
import { ChatSocket } from '../../../core/chat-socket';
import { Events } from '../../../core/events';
import { FontConverterProvider } from '../../../core/font-converter.provider';
import { STORAGE_KEYS, type ChannelRecord, type ChatMessageRecord, type RegistrationRecord } from '../../../core/records';
import { Clipboard } from '../../../platform/clipboard';
import { SystemBrowser } from '../../../platform/browser';
import type { FakeClipboard, FakeSystemBrowser } from '../../../../testing/fakes';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { recordRequests } from '../../../directory/directory-test-kit';
import { ChatPage, menuEntries } from './chat.page';
import { channelOf, chatCall, chatKeyOf, copyRow, newPair, newPairs, openConversationPage, peer, testToken, until, type Member, type Pair } from '../testing/conversation-kit';

const HISTORY = 'serviceChat/getConversationForAll';
const SEEN = 'serviceChat/seenMessage';

function open(user: Member | RegistrationRecord, record: ChannelRecord, setup: Parameters<typeof openConversationPage>[3] = {}) {
  const kit = openConversationPage(ChatPage, user, { data: record }, { record: ['popover', 'alert'], ...setup });
  return { ...kit, socket: TestBed.inject(ChatSocket), events: TestBed.inject(Events) };
}

/** The texts on screen, date group by date group. */
const texts = (page: ChatPage) => page.msgList().flatMap((group) => group.data.map((m) => m.t2));
const settled = (page: ChatPage) => page.nores() !== null && !page.isLoading() && !page.list.isLoading();

/** A conversation of `count` messages, numbered from 1, sent by the pair's second member. */
async function history(count: number): Promise<{ pair: Pair; sent: ChatMessageRecord[] }> {
  const pair = await newPair();
  const other = await peer(pair.members[1]);
  const sent: ChatMessageRecord[] = [];
  for (let i = 1; i <= count; i++) sent.push(await other.say(pair.channelkey, `m${i}`));
  return { pair, sent };
}

afterEach(() => clearFaults());

describe('opening a conversation', () => {
  it('shows its own offline copy at once, never another conversation\'s, then the newest window, and rewrites only its own copy', async () => {
    const { pair } = await history(2);
    const kit = open(pair.members[0], channelOf(pair));
    kit.sqlite.tables.set('Conversation', [
      copyRow('channel:999999', '20240101', [{ syskey: 5, t2: 'another conversation', t7: '20240101', send: true }]),
      copyRow(`channel:${pair.channelkey}`, '20240102', [{ syskey: 1, t2: 'as stored last time', t7: '20240102', send: true }]),
    ]);
    const shown = vi.spyOn(kit.page.list, 'show');
    await kit.render();
    await until(() => settled(kit.page), 'the first window');
    expect(shown.mock.calls.map(([rows]) => rows.map((m) => m.t2))).toEqual([['as stored last time']]);
    expect(texts(kit.page)).toEqual(['m1', 'm2']);

    const copies = () => kit.sqlite.tables.get('Conversation')!.map((row) => JSON.parse(String(row['allMessage'])));
    await until(() => copies().some((group) => group.data.some((m: ChatMessageRecord) => m.t2 === 'm2')), 'the rewritten copy');
    expect(copies().map((group) => [group.conversation, group.data.map((m: ChatMessageRecord) => m.t2)])).toEqual([
      ['channel:999999', ['another conversation']],
      [`channel:${pair.channelkey}`, ['m1', 'm2']],
    ]);
  });

  it.each([
    ['the window request fails', () => injectFault(HISTORY, { kind: 'status', value: 500 }), "Can't connect right now. [002-C0013]", ['as stored last time']],
    ['the copy cannot be read', async (kit: ReturnType<typeof open>) => void (kit.sqlite.failOn = /^SELECT \* FROM Conversation/), "Can't connect right now. [000-C0012]", ['m1']],
  ])('when %s, one toast shows and the conversation stays readable', async (_label, fault, toast, shown) => {
    const { pair } = await history(1);
    const kit = open(pair.members[0], channelOf(pair));
    kit.sqlite.tables.set('Conversation', [copyRow(`channel:${pair.channelkey}`, '20240102', [{ syskey: 1, t2: 'as stored last time', t7: '20240102', send: true }])]);
    await fault(kit);
    await kit.render();
    await until(() => settled(kit.page), 'the first window');
    expect(texts(kit.page)).toEqual(shown);
    expect(kit.notices.messages).toEqual([toast]);
  });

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
    const person = 'one' in shape ? [me] : 'empty' in shape ? [] : 'person' in shape ? undefined : [me, ...others];
    const record: ChannelRecord = { channelkey: 77, syskey: 2003, t2: 'Chat', group: 'group' in shape ? shape.group : 0, person };
    const user = { token: '', syskey: 1, person: { t1: '', t2: 'Aye Aye', t16: '', t21: '2002' }, position: { t10: '', n10: 5 }, directory: [] } as RegistrationRecord;
    const kit = open(user, record);
    const html = await kit.render();
    await until(() => kit.page.userst() === '2002' && kit.page.nores() !== null, 'the start');
    const key = expected.key === 'kept' ? 77 : 0;
    expect(record.channelkey).toBe(key);
    expect(kit.socket.listeners(key)).toBe(1);
    expect([kit.page.isgroup(), kit.page.groupname()]).toEqual([expected.group ? 1 : 0, expected.line]);
    await kit.fixture.whenStable();
    expect(!!html.querySelector('.group-menu')).toBe(expected.group);
    expect(!!html.querySelector('.new-group')).toBe(!expected.group);
  });
});

describe('the history windows', () => {
  it('loads the newest twenty, older twenties on each pull, counts live messages, and marks the newest row of each reply', async () => {
    const { pair, sent } = await history(45);
    const [a, b] = pair.members;
    // B has seen message 25 only: the answer for that older message is not the newest one's.
    await chatCall(b, SEEN, { channelSK: pair.channelkey, msgSK: sent[24].syskey, userSK: chatKeyOf(b) });
    const windows = recordRequests(HISTORY);
    const marks = recordRequests(SEEN);
    try {
      const kit = open(a, channelOf(pair));
      await kit.render();
      const page = kit.page;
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
      await step(() => page.doRefresh({ target: { complete: () => undefined } } as unknown as Event), 4);
      expect([texts(page).length, page.list.end]).toEqual([45, 45]);
      await until(() => kit.socket.connected(), 'the socket');
      await (await peer(b)).say(pair.channelkey, 'live');
      await until(() => texts(page).at(-1) === 'live', 'the live message');
      expect(page.list.end).toBe(46);
      await step(() => page.ionViewWillLeave(), 5);
      expect([texts(page).length, page.list.end]).toEqual([46, 46]);

      expect(windows.bodies.map((body) => [body.start, body.end])).toEqual([[0, 20], [21, 40], [41, 60], [46, 65], [0, 66]]);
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
