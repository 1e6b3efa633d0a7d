/*
 * Drives the instructor page against the test server, with a group whose admin is signed in and
 * whose teacher is the instructor shown. The checks cover what the page sends and where it
 * navigates: the record handed to the conversation, the one removal request, and the close
 * followed by its event. Each test builds its own group through open(), so a removal in one leaves
 * the other's data alone.
 */
import { TestBed } from '@angular/core/testing';
import { ChatSocket } from '../../../core/chat-socket';
import { Events } from '../../../core/events';
import { conversation, openListPage, people, recordRequests } from '../lists-test-kit';
import { GroupInstructorPage } from './group-instructor.page';

describe('GroupInstructorPage', () => {
  async function open(options: { email?: boolean } = {}) {
    const made = await people({ people: [{ name: 'Admin' }, { name: 'Teacher', phone: '09 420 555 111' }], conversations: [{ group: { name: 'Class', admin: 0, instructors: [1], members: [0, 1], isClass: true } }] });
    const [admin, teacher] = made.people;
    const [channel] = made.channels;
    const entry = (await conversation(admin, channel)).person[1];
    // The plain entry serves the e-mail case; otherwise a phone number and an isGroup of 1 are
    // laid over it, and that 1 is what the request's isgroup must repeat.
    const data = options.email ? entry : { ...entry, t1: '09420555111', isGroup: 1 };
    const kit = openListPage(GroupInstructorPage, { as: admin, params: { data, channelkey: channel, chatSys: teacher.chatKey }, record: ['alert'] });
    return { ...kit, admin, teacher, channel, data };
  }

  it('opens a one-to-one conversation with the instructor, and offers no call for an e-mail address', async () => {
    const { page, nav, overlays, teacher, channel } = await open({ email: true });
    // The stub keeps viewChat from opening a socket and counts its calls.
    const connect = vi.spyOn(TestBed.inject(ChatSocket), 'connect').mockResolvedValue(true);
    await page.viewChat();
    const record = nav.pushed[0].params['data'] as Record<string, unknown>;
    expect(nav.pushed[0].page).toBe('ChatPage');
    expect(record).toMatchObject({ syskey: teacher.chatKey, channelkey: channel, t2: 'Teacher', t15: '', t20: '1' });
    expect(record['person']).toBeUndefined();
    expect(connect).toHaveBeenCalledTimes(1);
    await page.call();
    expect(overlays.alert!.created).toHaveLength(0);
  });

  it('removes the instructor from the group once, with the entry\'s isGroup, and closes with the members page', async () => {
    const { page, nav, notices, teacher, channel } = await open();
    const heard: unknown[] = [];
    TestBed.inject(Events).subscribe('change-message', (value: unknown) => heard.push(value));
    const wire = recordRequests('serviceChat/deleteGroup');
    try {
      // The first call sets the page's flag before it first waits, so the second returns without a
      // request.
      await Promise.all([page.removeFromGroup(), page.removeFromGroup()]);
      expect(wire.calls.map((c) => new URL(c.url).search)).toEqual([`?sysKey=${channel}&registerKey=${teacher.chatKey}&isgroup=1`]);
      expect([nav.poppedTo, heard]).toEqual([[1], ['change-message']]);
    } finally {
      wire.stop();
    }
    // Taking away the role of someone who left is refused, and the refusal's code says why.
    await page.removeInstructor();
    // One message and still one pop: the successful removal showed no toast, and the refused one
    // left the page open.
    expect([notices.messages, nav.poppedTo]).toEqual([['This member is not an instructor.'], [1]]);
  });
});
