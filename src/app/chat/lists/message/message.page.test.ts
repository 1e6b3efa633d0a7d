/*
 * Runs the conversation list page against a test server, with a fake local database and a
 * recording of the list requests. The people and conversations are made once and shared, except in
 * the deletion test, which makes its own because it removes a group. Injected faults delay, drop
 * or fail a request, so that the order between offline copy, reply and user action becomes
 * visible. Recording starts before each test; afterwards it is stopped and the faults are cleared.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../../core/events';
import { Sqlite } from '../../../platform/sqlite';
import { KeyValueStore } from '../../../platform/key-value-store';
import type { RegistrationRecord } from '../../../core/records';
import { testToken } from '../../../../testing/page-kit';
import type { FakeSqlite } from '../../../../testing/fakes';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { conversations, openListPage, people, recordRequests, say, until, type ListPerson } from '../lists-test-kit';
import { MessagePage } from './message.page';

const PATH = 'serviceChat/searchChatList1';

describe('MessagePage', () => {
  let me: ListPerson;
  let channels: number[];
  beforeAll(async () => {
    const made = await people({
      people: [{ name: 'Aye Aye' }, { name: 'Min Thant' }, { name: 'Nilar' }],
      conversations: [
        { pair: [0, 1], lines: [[1, 'Mingalaba']] },
        { group: { name: 'Export Class', admin: 1, members: [0, 1, 2], isClass: true } },
        { group: { name: 'Rice Desk', admin: 0, members: [0, 1, 2] }, lines: [[2, 'Figures']] },
      ],
    });
    [me] = made.people;
    channels = made.channels;
  });
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests(PATH)));
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  function open() {
    const kit = openListPage(MessagePage, { as: me, record: ['alert', 'popover'] });
    return { ...kit, sqlite: TestBed.inject(Sqlite) as FakeSqlite, storage: TestBed.inject(KeyValueStore) };
  }
  const keys = (page: MessagePage) => page.rows().map((row) => row.record.channelkey);

  it('shows the offline copy until the first window replaces it, and keeps both copies of the reply', async () => {
    // The delay holds the reply back long enough for the offline copy to be seen before it is
    // replaced.
    await injectFault(PATH, { kind: 'delay', value: 400 });
    const kit = open();
    // Setting the table after opening is early enough: the page awaits its chat key before it
    // reads, and this line runs without an await in between.
    kit.sqlite.tables.set('MessageHeader', [{ allMessage: JSON.stringify([{ channelkey: 99, t2: 'Kept from last time', person: [{ syskey: 1 }, { syskey: 2 }], group: 0, syskey: 2 }]) }]);
    await until(() => keys(kit.page).includes(99), 'the offline copy');
    await until(() => !kit.page.list.isLoading() && keys(kit.page)[0] !== 99, 'the first window');
    // The conversations come in the reverse of the order they were made in: channels[2],
    // channels[1], channels[0].
    expect(keys(kit.page)).toEqual([...channels].reverse());
    expect(wire.calls.map((c) => [c.body, new URL(c.url).search, c.headers.get('authorization')])).toEqual([
      [{ start: 0, end: 10 }, `?syskey=${me.chatKey}&role=&domain=KORVAL&appId=016`, `Bearer ${me.record.token}`],
    ]);
    // The page writes this copy after `MessageHeader`, so once it holds three rows the table can
    // be read without a further wait.
    await until(async () => (await kit.storage.get<unknown[]>('chatListoffline'))?.length === 3);
    expect(JSON.parse(String(kit.sqlite.tables.get('MessageHeader')![0]['allMessage'])).map((r: { channelkey: number }) => r.channelkey)).toEqual(keys(kit.page));

    const html = await kit.render();
    const row = (key: number) => html.querySelector(`.chat-row[data-key="${key}"]`)!;
    expect(row(channels[1]).querySelector('.title')!.textContent!.trim()).toBe('Class:\u00a0Export Class');
    // The class was made without any lines, so its row falls back to the attendance text.
    expect(row(channels[1]).querySelector('.last')!.textContent!.trim()).toBe('Attendance');
    // The two conversations whose last line came from someone else are marked, in list order; the
    // class has nothing unread.
    expect([...html.querySelectorAll('.chat-row.unread')].map((el) => Number(el.getAttribute('data-key')))).toEqual([channels[2], channels[0]]);
  });

  it('renews an expired member token and loads the list with the new one', async () => {
    const old = await testToken({ kind: 'member', outerKey: String(me.record.syskey), expired: true });
    const kit = openListPage(MessagePage, { as: { ...me.record, token: old } });
    await until(() => kit.page.rows().length === 3 && !kit.page.list.isLoading());
    const renewed = (await TestBed.inject(KeyValueStore).get<RegistrationRecord>('tavuRegData'))!.token;
    // Exactly two requests: the one with the expired token and its repeat with the token now in
    // storage.
    expect(wire.calls.map((c) => c.headers.get('authorization'))).toEqual([`Bearer ${old}`, `Bearer ${renewed}`]);
    // The renewal goes unnoticed by the user: no notice is shown.
    expect([renewed === old, kit.notices.messages]).toEqual([false, []]);
  });

  it('keeps the shown rows and tells the user when the list does not load', async () => {
    await injectFault(PATH, { kind: 'drop' });
    const kit = open();
    kit.sqlite.tables.set('MessageHeader', [{ allMessage: JSON.stringify([{ channelkey: 99, t2: 'Kept', person: [{ syskey: 1 }], group: 1 }]) }]);
    await until(() => wire.calls.length === 1 && !kit.page.list.isLoading());
    // With a row still on show `nores` stays 1, so the failure does not turn the list into the
    // empty text.
    expect([keys(kit.page), kit.page.nores(), kit.notices.messages]).toEqual([[99], 1, ['Please check internet connection!']]);
  });

  it('reloads on "change-message" with the rows held and ten more', async () => {
    const { page } = open();
    await until(() => page.rows().length === 3 && !page.list.isLoading());
    TestBed.inject(Events).publish('change-message', 'change-message');
    await until(() => wire.calls.length === 2 && !page.list.isLoading());
    // The first window asks for 0 to 10; the reload finds 3 rows held and asks for 0 to 13.
    expect(wire.calls.map((c) => c.body)).toEqual([{ start: 0, end: 10 }, { start: 0, end: 13 }]);
  });

  it('removes a deleted group by its key, though a reload has moved the rows meanwhile', async () => {
    const made = await people({
      people: [{ name: 'Aye Aye' }, { name: 'Min Thant' }],
      conversations: [{ group: { name: 'First', admin: 0, members: [0, 1] } }, { group: { name: 'Second', admin: 0, members: [0, 1] } }, { pair: [0, 1] }],
    });
    const [owner, other] = made.people;
    const [first, second, pair] = made.channels;
    const kit = openListPage(MessagePage, { as: owner });
    await until(() => kit.page.rows().length === 3 && !kit.page.list.isLoading());
    const target = kit.page.rows().find((row) => row.record.channelkey === second)!.record;
    // The delay keeps the deletion under way while a new message and a reload change the order of
    // the rows.
    await injectFault('serviceChat/deleteGroupForAdmin', { kind: 'delay', value: 600 });
    // Not awaited here, so that the reload can overtake it; the promise is awaited further down.
    const deleting = kit.page.deleteGroupByAdmin(target);
    await say(other, first, 'Moves to the top');
    TestBed.inject(Events).publish('change-message', 'change-message');
    await until(() => keys(kit.page)[0] === first, 'the reload');
    await deleting;
    // `second` starts at position 1, between `pair` and `first`. After the reload `pair` is at
    // position 1, so a removal by the old position would take the wrong row.
    expect(keys(kit.page)).toEqual([first, pair]);
    expect(kit.notices.messages).toEqual(['The group was deleted.']);
    // Asks the server as well, since the page alone would only prove that the row is hidden.
    expect((await conversations(owner)).map((row) => row.channelkey)).toEqual([first, pair]);
  });

  it('clears the unread mark only once the server has cleared the count', async () => {
    const { page, nav } = open();
    await until(() => page.rows().length === 3 && !page.list.isLoading());
    const marked = page.rows().find((row) => row.record.channelkey === channels[0])!.record;
    const heard: unknown[] = [];
    TestBed.inject(Events).subscribe('chatnoti', (value: unknown) => heard.push(value));
    await injectFault('serviceChat/destroyNotiCount', { kind: 'status', value: 500 });
    await page.viewChat(marked);
    // The failed request leaves the mark in place and publishes nothing.
    expect([marked.noti, heard]).toEqual([true, []]);

    // The same call must now succeed, because the mark is still set and the request is therefore
    // sent again. It clears a count that the first test expects unread, so this test has to come
    // after that one.
    await page.viewChat(marked);
    expect([marked.noti, heard]).toEqual([false, ['chatnoti']]);
    // Both calls opened the conversation, the failed one too, and each passed the held record
    // itself rather than a copy.
    expect(nav.pushed.map((p) => [p.page, p.params['data'] === marked])).toEqual([['ChatPage', true], ['ChatPage', true]]);
  });
});
