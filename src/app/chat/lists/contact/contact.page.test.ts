/*
 * Drives the contact page against the test server, with recorded requests and fake phone book,
 * dialer and database. Most tests open the page as one owner with 35 contacts, wait until the list
 * has settled, then compare the rows shown with the requests sent. The counts follow from the
 * first window of 30: 30 rows without a phone book, 31 with its one entry. Tests that need other
 * data make their own people, so the shared owner keeps exactly 35 contacts.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../../core/events';
import { guestRecord, type RegistrationRecord } from '../../../core/records';
import { testToken } from '../../../../testing/page-kit';
import { Dialer } from '../../../platform/dialer';
import { Sqlite } from '../../../platform/sqlite';
import type { FakeDialer, FakeSqlite } from '../../../../testing/fakes';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { openListPage, people, recordRequests, until, type ListPerson } from '../lists-test-kit';
import { ContactPage } from './contact.page';

/**
 * Used both for recording requests and for injecting faults, so a fault hits the very call the
 * test counts.
 */
const PATH = 'serviceRegister/getRegUserContact';
const scroll = () => ({ target: { complete: () => undefined } }) as unknown as Event;

describe('ContactPage', () => {
  let owner: ListPerson;
  let contacts: ListPerson[];
  // The `contacts` numbers are positions in `people`, where 0 is the owner, so 1 to 35 make
  // everyone else a contact.
  beforeAll(async () => {
    // 35 contacts named so that they sort as made: "Contact 01" to "Contact 35".
    const made = await people({
      people: [{ name: 'Owner' }, ...Array.from({ length: 35 }, (_, i) => ({ name: `Contact ${String(i + 1).padStart(2, '0')}` }))],
      contacts: Array.from({ length: 35 }, (_, i) => i + 1),
    });
    [owner, ...contacts] = made.people;
  });
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests(PATH)));
  // Faults live on the server, beyond a single test, so one left unused would otherwise hit the
  // next test's request.
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  const book = [{ displayName: 'Mum', phoneNumbers: [{ value: '09 777 123' }] }];
  const names = (page: ContactPage) => page.myData().map((row) => row.t2);
  // Checking `isLoading` alone is not enough: a list whose `nores` is still null does not count as
  // settled, even when nothing is loading.
  const settled = (page: ContactPage) => !page.list.isLoading() && page.list.nores() !== null;

  // The first window brings 30 of the 35 contacts, and 'Mum' makes 31 rows. The dropped request
  // leaves those rows in place and shows one notice. The next scroll asks for start 31 again, not
  // a later window, and the last 5 contacts bring the total to 36, after which no more are
  // offered.
  it('merges its windows of registered contacts with the phone book, reaches contacts past the first 30 and asks a failed window again', async () => {
    const { page, notices } = openListPage(ContactPage, { as: owner, phoneBook: { contacts: book } });
    await until(() => settled(page) && page.myData().length === 31);
    expect(names(page)).toEqual([...contacts.slice(0, 30).map((c) => c.record.person.t2), 'Mum']);
    expect(page.showmoredata()).toBe(true);
    expect(wire.calls[0].body).toEqual({ syskey: String(owner.chatKey), domain: 'KORVAL', start: 1, size: 30, t1: '016', appID: '016' });
    expect(wire.calls[0].headers.get('authorization')).toBe(`Bearer ${owner.record.token}`);

    await injectFault(PATH, { kind: 'drop' });
    page.doInfinite(scroll());
    await until(() => wire.calls.length === 2 && settled(page));
    expect([page.myData().length, notices.messages]).toEqual([31, ['Please check internet connection!']]);
    page.doInfinite(scroll());
    await until(() => wire.calls.length === 3 && settled(page) && page.myData().length === 36);
    expect(wire.calls.map((c) => [c.body.start, c.body.size])).toEqual([[1, 30], [31, 50], [31, 50]]);
    expect(page.showmoredata()).toBe(false);
  });

  // The same path is called twice: first with the expired token, then with the one found in
  // storage afterwards, which shows that the renewed token is both stored and used.
  it('renews an expired member token and loads with the new one', async () => {
    const old = await testToken({ kind: 'member', outerKey: String(owner.record.syskey), expired: true });
    const { page, storage } = openListPage(ContactPage, { as: { ...owner.record, token: old } });
    await until(() => settled(page) && page.myData().length === 30);
    const renewed = (await storage.get<RegistrationRecord>('tavuRegData'))!.token;
    expect(wire.calls.map((c) => c.headers.get('authorization'))).toEqual([`Bearer ${old}`, `Bearer ${renewed}`]);
    expect(renewed).not.toBe(old);
  });

  // The opening load and four triggers (two events, a clear and an emptied search) make five
  // requests, started without waiting for one another. Their answers must still leave 30 contacts
  // and one phone book row.
  it('shows each contact once however many reloads overlap', async () => {
    const { page } = openListPage(ContactPage, { as: owner, phoneBook: { contacts: book } });
    await until(() => settled(page) && wire.calls.length === 1);
    const events = TestBed.inject(Events);
    events.publish('contactlist', 'contactlist');
    page.onClear();
    page.searchChange('');
    events.publish('addedContact', 'addedContact');
    await until(() => wire.calls.length === 5 && settled(page));
    // Falls back to `t1` for a row without a `syskey`, so such rows are compared for duplicates
    // too.
    const keys = page.myData().map((row) => row.syskey ?? row.t1);
    expect(keys).toHaveLength(31);
    expect(new Set(keys).size).toBe(31);
  });

  // The refusal comes before any contact request, so the wire stays silent. The later event loads
  // the 30 registered contacts without 'Mum', although the book has an entry.
  it('loads nothing when the phone book is refused, until a reload merges an empty book', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, phoneBook } = openListPage(ContactPage, { as: owner, phoneBook: { contacts: book, refuse: true } });
    await until(() => phoneBook.reads === 1);
    expect([wire.calls.length, page.myData()]).toEqual([0, []]);
    TestBed.inject(Events).publish('contactlist', 'contactlist');
    await until(() => settled(page) && page.myData().length === 30);
    expect(names(page)).not.toContain('Mum');
  });

  // The two filters start at different lengths: 'u' through `handler` already narrows to 'Mum',
  // while 'Co' through `searchChange` leaves all 31 rows. 'Contact 1' keeps 10 to 19 only, since
  // the zero in 'Contact 01' breaks the match.
  it('narrows what is loaded by the local filter from three characters on, and the search key from one', async () => {
    const { page } = openListPage(ContactPage, { as: owner, phoneBook: { contacts: book } });
    await until(() => settled(page) && page.myData().length === 31);
    page.searchData.set('u');
    page.handler();
    expect(names(page)).toEqual(['Mum']);
    page.searchChange('');
    await until(() => settled(page) && page.myData().length === 31);
    page.searchChange('Co');
    expect(page.myData()).toHaveLength(31);
    page.searchChange('Contact 1');
    expect(names(page)).toEqual(['Contact 10', 'Contact 11', 'Contact 12', 'Contact 13', 'Contact 14', 'Contact 15', 'Contact 16', 'Contact 17', 'Contact 18', 'Contact 19']);
    // Shortening the text narrows from what is shown: nothing comes back until the box is emptied.
    page.searchChange('Contact ');
    expect(page.myData()).toHaveLength(10);
  });

  it('refuses to add a blank contact or one for a user without a chat key, and reloads after an addition', async () => {
    const made = await people({ people: [{ name: 'Owner' }, { name: 'Stranger', phone: `09 ${Date.now() % 1_000_000_000}` }] });
    const [adder, stranger] = made.people;
    const { page, notices, overlays } = openListPage(ContactPage, { as: adder, record: ['popover', 'alert'] });
    await until(() => settled(page));
    const adding = page.presentPopoverContact(new Event('click'));
    await until(() => overlays.popover!.open.length === 1);
    await overlays.popover!.open[0].dismiss('   ');
    await adding;
    expect(notices.shown).toEqual([{ message: 'Please enter phone number.', duration: 1000, position: 'top', closeOnPageChange: false }]);

    // Opening the page has already sent requests, so the reload is counted from here.
    const calls = wire.calls.length;
    await page.goaddtoChat(stranger.email);
    await until(() => wire.calls.length === calls + 1 && settled(page));
    expect(names(page)).toEqual(['Stranger']);

    // The test module cannot be configured again once used, so it is reset before the page opens
    // for a second user, whose empty `t21` means no chat key.
    TestBed.resetTestingModule();
    const keyless = openListPage(ContactPage, { as: { ...guestRecord(), token: adder.record.token, syskey: adder.record.syskey, person: { ...adder.record.person, t21: '' } }, record: ['alert'] });
    await keyless.page.goaddtoChat('someone@example.com');
    expect(keyless.overlays.alert!.created.map((a) => a.options['subHeader'])).toEqual(['Please,try again.']);
  });

  it('empties the last conversation\'s copy before opening a conversation, and opens none when that fails', async () => {
    const { page, nav, notices } = openListPage(ContactPage, { as: owner });
    const sqlite = TestBed.inject(Sqlite) as FakeSqlite;
    const contact = { syskey: contacts[0].chatKey, t2: 'Contact 01', status: 3 };
    await page.viewChat(contact);
    expect(sqlite.statements.map((s) => s.sql)).toContain('DELETE FROM Conversation');
    expect(nav.pushed).toEqual([{ page: 'ChatPage', params: { data: contact, page: 'ContactPage' } }]);
    // `toEqual` above would accept a copy; this demands that the page hands over the very same
    // contact object.
    expect(nav.pushed[0].params['data']).toBe(contact);

    // Only the delete fails, and the number of pushed pages stays at 1 from the first call, so the
    // second conversation was never opened.
    sqlite.failOn = /^DELETE FROM Conversation/;
    await page.viewChat(contact);
    expect([nav.pushed.length, notices.messages]).toEqual([1, ["Can't connect right now. [000-CO003]"]]);
  });

  // Both alerts are created before any button is tapped. 'Yes' on the empty number dials nothing,
  // and neither does 'No' on the real one; its 'Yes' dials with the plus sign encoded as '%2B'.
  it('dials a number only after "Yes"', async () => {
    const { page, overlays } = openListPage(ContactPage, { as: owner, record: ['alert'] });
    const dialer = TestBed.inject(Dialer) as FakeDialer;
    await page.call('+959777123');
    await page.call('');
    const [number, empty] = overlays.alert!.created;
    expect(number.options['header']).toBe('Call phone?');
    number.tap('No');
    empty.tap('Yes');
    expect(dialer.called).toEqual([]);
    number.tap('Yes');
    expect(dialer.called).toEqual(['tel:%2B959777123']);
  });
});
