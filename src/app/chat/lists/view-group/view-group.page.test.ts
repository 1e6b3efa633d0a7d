/*
 * Opens the members page on a real group of seven and checks it from three sides: what it draws,
 * which service requests it sends, and where it goes afterwards. `group` makes the people, `open`
 * shows the page as one of them and waits until it knows who that is. The request recorder starts
 * before each test, so a test can prove that nothing was sent, or that something was sent once.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../../core/events';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { conversation, openListPage, people, recordRequests, until, type ListPerson } from '../lists-test-kit';
import { ViewGroupPage } from './view-group.page';

describe('ViewGroupPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests('/api/v1/serviceChat/')));
  afterEach(async () => {
    wire.stop();
    // Runs after every test, so an injected fault cannot reach the next one even if its own test
    // broke off early.
    await clearFaults();
  });

  /** Seven people: 0 admin, 1 instructor, me last (position 6). */
  async function group() {
    const made = await people({
      people: ['Admin', 'Teacher', 'Two', 'Three', 'Four', 'Five', 'Me'].map((name) => ({ name })),
      conversations: [{ group: { name: 'Harbour Team', admin: 0, instructors: [1], members: [0, 1, 2, 3, 4, 5, 6] } }],
    });
    return { people: made.people, channel: made.channels[0] };
  }

  // `viewer` is the person whose view of the conversation is fetched; unless given, it is the one
  // the page opens as.
  async function open(as: ListPerson, channel: number, viewer = as) {
    const record = await conversation(viewer, channel);
    const kit = openListPage(ViewGroupPage, { as, params: { data: record }, record: ['alert', 'popover'] });
    const heard: unknown[] = [];
    TestBed.inject(Events).subscribe('change-message', (value: unknown) => heard.push(value));
    // The page reads its session after it is built. `me` and `canLeave` are set in one go with no
    // wait between them, so once `me` is filled, `canLeave` is right too.
    await until(() => kit.page.me() !== '');
    return { ...kit, record, heard };
  }
  // Runs of white space become one space, so line breaks in the template do not matter to the
  // expected texts.
  const texts = (html: HTMLElement, selector: string) => [...html.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

  it('shows the admin, the instructors and the participants, my own row first and the rest behind "Show All participants"', async () => {
    const { people: [, , , , , , me], channel } = await group();
    const { page, render } = await open(me, channel);
    let html = await render();
    expect(texts(html, '.admin-row h2')).toEqual(['Admin [Admin]']);
    expect(texts(html, '.instructor-row h2')).toEqual(['Teacher [Instructor]']);
    expect(texts(html, '.card-title')).toEqual(['ADMIN', 'INSTRUCTOR', 'PARTICIPANTS (7)']);
    expect(texts(html, '.own-row h2')).toEqual(['Me [You]']);
    // My entry is at position 6. The others at positions 0 to 4 pass the limit of five, and Five
    // at position 5 waits for `showAll`.
    expect(texts(html, '.other-row h2')).toEqual(['Admin', 'Teacher', 'Two', 'Three', 'Four']);
    expect(texts(html, '.other-row .role')).toEqual(['Admin', 'Instructor']);
    expect(html.querySelector('.show-all')).not.toBeNull();
    expect(html.querySelectorAll('.instructor-row ion-icon')).toHaveLength(0);
    page.showAll();
    html = await render();
    expect(texts(html, '.other-row h2')).toEqual(['Admin', 'Teacher', 'Two', 'Three', 'Four', 'Five']);
    expect(html.querySelector('.show-all')).toBeNull();
  });

  it('refuses the admin\'s leave on the phone, and follows a transfer of the role', async () => {
    const { people: [admin, teacher], channel } = await group();
    const { page, notices } = await open(admin, channel);
    await page.leaveGroupConfirm();
    // The refusal is decided on the page itself: a notice, no question and no request.
    expect([notices.messages, wire.calls]).toEqual([["Admin can't leave from group!"], []]);
    TestBed.inject(Events).publish('transferSyskey', teacher.chatKey);
    // The handler reads the session again before it sets `canLeave`, so the change comes a little
    // after the event.
    await until(() => page.canLeave());
    expect(page.adminEntry()?.t2).toBe('Teacher');
  });

  it('sends a leave once however often it is tapped, then returns to the first page above the root', async () => {
    const { people: [, , two], channel } = await group();
    const { page, nav, heard } = await open(two, channel);
    // Both calls start before either one waits. The first sets the page's guard at once, so the
    // second returns without a request.
    await Promise.all([page.leaveGroup(two.chatKey), page.leaveGroup(two.chatKey)]);
    expect(wire.calls.map((c) => new URL(c.url).pathname.split('/').at(-1) + new URL(c.url).search)).toEqual([`deleteGroup?sysKey=${channel}&registerKey=${two.chatKey}&isgroup=1`]);
    expect([nav.poppedTo, heard]).toEqual([[1], ['change-message']]);
  });

  it('makes an instructor from the member\'s profile with the looked-up key, and tells of a failed removal', async () => {
    const { people: [admin, teacher, two], channel } = await group();
    const { page, overlays, nav, notices } = await open(admin, channel);
    const member = page.members().find((m) => m.syskey === two.chatKey)!;
    // Not awaited here, because the call lasts until the popover is closed; the test has to close
    // it first.
    const profile = page.onchatUserProfile(new Event('click'), member, member.syskey);
    await until(() => overlays.popover!.open.length === 1);
    expect(overlays.popover!.options[0]['componentProps']).toMatchObject({ data: { userName: 'Two', n7: two.chatKey }, canRemove: true, showInstructor: true, instructorRole: false });
    await overlays.popover!.open[0].dismiss('instructor');
    await profile;
    expect(overlays.alert!.created[0].options['header']).toBe('Add Group Instructor?');
    await overlays.alert!.created[0].tap('Yes');
    // The alert's Yes starts the change without waiting for it, so the return to the earlier page
    // marks its end.
    await until(() => nav.poppedTo.length === 1);
    // `n3` is a string, as the page keeps its own key as text, while the other two keys stay as
    // they came.
    expect(wire.calls.at(-1)!.body).toEqual({ n1: channel, n2: two.chatKey, n3: String(admin.chatKey) });

    // A status of 500 makes this a failed request, not a refusal, so the error text with the
    // page's code appears and not a server message.
    await injectFault('serviceChat/deleteInstructor', { kind: 'status', value: 500 });
    await page.removeInstructor(teacher.chatKey);
    expect(notices.messages).toEqual(["Can't connect right now. [002-VG004]"]);
  });
});
