import { TestBed } from '@angular/core/testing';
import { Events } from '../../../core/events';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { chatCall, conversation, openListPage, people, recordRequests, until, type ListPerson } from '../lists-test-kit';
import { SelectParticipantPage } from './select-participant.page';

const GROUP = 'serviceChat/groupChat';
const keys = (entries: Array<{ syskey?: unknown }>) => entries.map((e) => Number(e.syskey));
const scroll = () => ({ target: { complete: () => undefined } }) as unknown as Event;

describe('SelectParticipantPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests(GROUP)));
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  async function team() {
    const made = await people({ people: ['Aye Aye', 'Min Thant', 'Nilar', 'Thein Zaw'].map((name) => ({ name })), contacts: [1, 2, 3] });
    return made.people;
  }

  function open(as: ListPerson, params: Record<string, unknown>) {
    const kit = openListPage(SelectParticipantPage, { as, params, record: ['popover', 'alert'] });
    return { ...kit, changes: published(), name: async (name: string) => {
      await until(() => kit.overlays.popover!.open.length === 1);
      await kit.overlays.popover!.open[0].dismiss(name);
    } };
  }
  function published() {
    const heard: unknown[] = [];
    TestBed.inject(Events).subscribe('change-message', (value: unknown) => heard.push(value));
    return heard;
  }

  it('creates a group of me and the people picked, each once, and returns to the first page above the root', async () => {
    const [me, minThant, nilar] = await team();
    const kit = open(me, { group: 'new' });
    await until(() => kit.page.groupedContacts().length === 3);
    const row = (who: ListPerson) => kit.page.groupedContacts().find((r) => Number(r.syskey) === who.chatKey)!;
    kit.page.select(row(minThant));
    kit.page.select(row(nilar));
    // The same person added again through the popover stays one person.
    await kit.page.goaddtoChat(nilar.email);
    expect(keys(kit.page.selectedContacts())).toEqual([minThant.chatKey, nilar.chatKey]);

    await injectFault(GROUP, { kind: 'delay', value: 300 });
    const creating = kit.page.presentPopoverCreateGroup(new Event('click'));
    await kit.name('Harbour Team');
    // The spinner shows while the group is being made.
    // Drawn without waiting for the app to settle: the request in flight keeps it busy.
    const spinner = () => {
      kit.fixture.detectChanges();
      return kit.el.querySelector('.spinner') !== null;
    };
    await until(spinner, 'the spinner');
    await creating;
    expect(spinner()).toBe(false);
    expect(wire.calls.map((c) => c.body)).toEqual([
      { chatData: [expect.objectContaining({ syskey: String(me.chatKey), select: true }), expect.objectContaining({ syskey: minThant.chatKey }), expect.objectContaining({ syskey: nilar.chatKey })], t17: '', t2: 'Harbour Team', t20: 1, t4: '016', t5: 'KORVAL', t13: 0, t19: String(me.chatKey) },
    ]);
    expect(wire.calls[0].headers.get('authorization')).toBe(`Bearer ${me.record.token}`);
    expect([kit.notices.messages, kit.changes, kit.nav.poppedTo]).toEqual([['Group Created Successfully'], ['change-message'], [1]]);
  });

  it('sends no group of one, and no group under a blank name', async () => {
    const [me, minThant] = await team();
    const kit = open(me, { group: 'new' });
    await until(() => kit.page.groupedContacts().length === 3);
    let creating = kit.page.presentPopoverCreateGroup(new Event('click'));
    await kit.name('Alone');
    await creating;
    kit.page.select(kit.page.groupedContacts().find((r) => Number(r.syskey) === minThant.chatKey)!);
    creating = kit.page.presentPopoverCreateGroup(new Event('click'));
    await kit.name('   ');
    await creating;
    expect([wire.calls.length, kit.notices.messages]).toEqual([0, ['Please choose at least one member.']]);
  });

  it('adds only the people picked to the group it came from, and tells a refused addition from a failed creation', async () => {
    const made = await people({ people: ['Aye Aye', 'Min Thant', 'Nilar', 'Thein Zaw'].map((name) => ({ name })), contacts: [1, 2, 3], conversations: [{ group: { name: 'Harbour Team', admin: 1, members: [0, 1] } }] });
    const [me, minThant, nilar, theinZaw] = made.people;
    const [channel] = made.channels;
    const record = await conversation(me, channel);
    const kit = open(me, { data: record, status: 'group', group: 'old' });
    await until(() => kit.page.groupedContacts().length === 3);
    const row = (who: ListPerson) => kit.page.groupedContacts().find((r) => Number(r.syskey) === who.chatKey)!;
    expect([row(minThant).select, row(minThant).disable, row(nilar).select]).toEqual([true, true, false]);
    kit.page.select(row(minThant));
    kit.page.select(row(nilar));
    kit.page.select(row(theinZaw));
    // Meanwhile Thein Zaw was added by someone else, and Nilar too: nobody is left to add.
    expect(await chatCall(minThant, 'groupChat', { chatData: [{ syskey: nilar.chatKey }, { syskey: theinZaw.chatKey }], t17: channel, t2: 'Harbour Team', t19: minThant.chatKey })).toMatchObject({ state: true });
    await kit.page.presentPopoverCreateGroup(new Event('click'));
    expect(wire.calls.map((c) => [keys(c.body.chatData), c.body.t17, c.body.t19, c.body.t2])).toEqual([[[nilar.chatKey, theinZaw.chatKey], channel, minThant.chatKey, 'Harbour Team']]);
    expect([kit.notices.messages, kit.nav.poppedTo, kit.overlays.popover!.created.length]).toEqual([['Everyone picked is already in the group.'], [], 0]);
  });

  it('asks windows of 20, searches from three characters, and goes back to the first window when the box is emptied', async () => {
    const made = await people({ people: [{ name: 'Owner' }, ...Array.from({ length: 45 }, (_, i) => ({ name: `Member ${String(i + 1).padStart(2, '0')}` }))], contacts: Array.from({ length: 45 }, (_, i) => i + 1) });
    const contacts = recordRequests('serviceRegister/');
    try {
      const { page } = open(made.people[0], { group: 'new' });
      await until(() => page.groupedContacts().length === 20 && !page.list.isLoading());
      for (const rows of [40, 45]) {
        page.doInfinite(scroll());
        await until(() => page.groupedContacts().length === rows && !page.list.isLoading());
      }
      expect(page.showmoredata()).toBe(false);
      page.srearchChange('Me');
      page.srearchChange('Member 4');
      await until(() => page.groupedContacts().length === 6 && !page.list.isLoading());
      page.srearchChange('');
      await until(() => page.groupedContacts().length === 20 && !page.list.isLoading());
      expect(contacts.calls.map((c) => [c.url.split('/').at(-1), c.body.start ?? c.body.t2, c.body.size ?? ''])).toEqual([
        ['getRegUserContact', 1, 20],
        ['getRegUserContact', 21, 40],
        ['getRegUserContact', 41, 60],
        ['searchRegContactByValue', 'Member 4', ''],
        ['getRegUserContact', 1, 20],
      ]);
    } finally {
      contacts.stop();
    }
  });
});
