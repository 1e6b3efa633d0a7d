/*
 * Checks the name and number search on plain rows first, then drives the transfer page itself. The
 * page tests create a real group through the test kit, fetch its record as the admin and open the
 * page with that record as its `data` param. Notices, navigation and published events are then
 * read back to see what the page did.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { conversation, openListPage, people, until } from '../lists-test-kit';
import { USER_ICON } from '../shared/photos';
import { TransferGroupAdminPage, searchCandidates } from './transfer-group-admin.page';

describe('the transfer page\'s search', () => {
  const shown = [
    { syskey: 1, t2: 'Daw NILAR', t1: 'nilar@demo.example' },
    { syskey: 2, t2: 'Zaw', t1: 'ZAW@demo.example' },
    { syskey: 3, t2: 'Aung' },
  ];
  // "zaw" finds row 2 by its name, since the number is compared as typed; "ZAW@" finds it by the
  // number. Row 3 has no number and must not break the search.
  it.each([
    ['nilar', [1]],
    ['zaw', [2]],
    ['ZAW@', [2]],
    ['demo', [1, 2]],
    ['', [1, 2, 3]],
  ])('%j keeps %j', (text, keys) => {
    expect(searchCandidates(shown, text).map((m) => m.syskey)).toEqual(keys);
  });
});

describe('TransferGroupAdminPage', () => {
  /** The transfer page on a group of `size`, with the photo names in `photos` (by member name) set on its record. */
  async function open(size: number, photos: Record<string, string> = {}) {
    // Both lists are cut to the same size, so the member positions always point at people who
    // exist; position 0 is the admin.
    const made = await people({ people: ['Admin', 'Min Thant', 'Nilar'].slice(0, size).map((name) => ({ name })), conversations: [{ group: { name: 'Team', admin: 0, members: [0, 1, 2].slice(0, size) } }] });
    const [admin] = made.people;
    const record = await conversation(admin, made.channels[0]);
    // The photo is set on the fetched record only, which is all the page reads.
    for (const member of record.person) if (photos[member.t2]) member.t18 = photos[member.t2];
    return { ...openListPage(TransferGroupAdminPage, { as: admin, params: { data: record } }), people: made.people, record };
  }

  it('shows "No member found" for a group of one, with the button dimmed', async () => {
    const { page, render } = await open(1);
    const html = await render();
    expect([page.hasMember, page.canTransfer(), html.querySelector('.no-member')?.textContent?.trim(), html.querySelector('ion-searchbar')]).toEqual([false, false, 'No member found', null]);
  });

  it('shows the candidates\' photos from the image server, as the members page does, and the placeholder for one without', async () => {
    const { render } = await open(3, { Nilar: 'nilar.png' });
    const html = await render();
    const base = `${TestBed.inject(FunctProvider).imgLink}/korvalservice/upload/image/`;
    const shown = [...html.querySelectorAll('.candidate')].map((row) => [row.querySelector('h2')?.textContent, row.querySelector('img.photo')?.getAttribute('src')]);
    expect(shown).toEqual([['Min Thant', USER_ICON], ['Nilar', `${base}nilar.png`]]);
  });

  it('asks for a choice, hands the role over and tells the members page the new admin', async () => {
    const { page, notices, nav, people: [admin, , nilar], record } = await open(3);
    expect(page.person().map((m) => m.t2)).toEqual(['Min Thant', 'Nilar']);
    // Nothing is chosen yet, so this call ends at the notice and sends no transfer.
    await page.goTransfer();
    expect(notices.messages).toEqual(['Please choose member to transfer admin role!']);
    const heard: unknown[] = [];
    TestBed.inject(Events).subscribe('transferSyskey', (key: unknown) => heard.push(key));
    page.select(nilar.chatKey);
    await page.goTransfer();
    await until(() => nav.popped === 1);
    expect(heard).toEqual([nilar.chatKey]);
    // Fetches the conversation again as the new admin, because the record the page holds would not
    // prove what the server stored.
    expect((await conversation(nilar, record.channelkey)).t15).toBe(nilar.chatKey);

    // The former admin tries again: the server refuses, and the page says why.
    await page.goTransfer();
    expect(notices.messages.at(-1)).toBe('Only the group admin can do this.');
    expect(admin.chatKey).not.toBe(nilar.chatKey);
  });
});
