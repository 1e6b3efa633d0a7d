import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { fakeCamera, launchBrowser, menuOpened, openApp, serverUrl, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

interface Person { chatKey: number; email: string; record: Record<string, any> }
interface Fixture { people: Person[]; channels: number[] }

async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${serverUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Fresh chat users of this test, the first one's contacts and conversations among them. */
const fixture = (body: object): Promise<Fixture> => post('/__test/chat/people', body);
const say = (who: Person, channelkey: number, text: string) => post('/__test/chat/say', { chatKey: who.chatKey, channelkey, text });

/** A chat call as the person, straight to the server (set-up, not the app). */
async function chatCall(who: Person, path: string, body: object): Promise<any> {
  const res = await fetch(`${serverUrl()}/api/v1/serviceChat/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.record.token}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The app signed in as the person, with the chat pages' test hook in reach. */
async function signedIn(person: Person, on: Browser = browser): Promise<AppPage> {
  const app = await openApp(on, { storage: { tavuRegData: person.record, language: 'eng', font: 'uni' } });
  await app.page.waitForFunction(() => 'korvalLists' in window);
  return app;
}

type Hooked = Window & { korvalLists: { open(name: string, params?: object): Promise<void>; pages: Record<string, any> } };
const open = (app: AppPage, name: string, params: object = {}) =>
  app.page.evaluate(([n, p]) => (window as unknown as Hooked).korvalLists.open(n as string, p as object), [name, params] as const);

/** Presses the element until the popover or alert named by `then` shows, then lets go. */
async function longPress(app: AppPage, target: Locator, then: string): Promise<void> {
  const box = (await target.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.waitForSelector(then);
  await app.page.mouse.up();
}

/** Waits for the value in real time, as long as a loaded machine may need. */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

const row = (app: AppPage, channel: number) => app.page.locator(`page-message .chat-row[data-key="${channel}"]`);
const alertButton = (app: AppPage, text: string) => app.page.locator('ion-alert button', { hasText: text });

describe('the conversation list', () => {
  it('shows its offline copy first, then the server\'s window with unread marks, and acts on a long press by role', async () => {
    const { people, channels } = await fixture({
      people: [{ name: 'Aye Aye' }, { name: 'Min Thant' }, { name: 'Nilar' }, { name: 'Thein Zaw' }],
      conversations: [
        { pair: [0, 1], lines: [[1, 'Price list<br>20 t Paw San']] },
        { group: { name: 'Traders', admin: 1, members: [0, 1, 2, 3] }, lines: [[2, 'Meeting at 10']] },
        { group: { name: 'Export Class', admin: 1, members: [0, 1, 2], isClass: true }, lines: [[0, 'Homework done']] },
        { group: { name: 'Rice Desk', admin: 0, members: [0, 1, 2] }, lines: [[0, 'Figures are in']] },
        { group: { name: 'Golden Lotus', admin: 0, members: [0, 1, 3] }, lines: [[3, 'Invoices sent']] },
      ],
    });
    const [me, minThant] = people;
    const [pair, traders, classGroup, riceDesk, lotus] = channels;
    const app = await signedIn(me);
    await open(app, 'SupertabsPage');
    await row(app, lotus).waitFor();

    // Newest first; the "<br>" of a last message is a space; the others' messages are unread.
    expect(await app.page.locator('page-message .chat-row .title').allTextContents()).toEqual(['Golden Lotus', 'Rice Desk', 'Class:\u00a0Export Class', 'Traders', 'Min Thant']);
    expect(await row(app, pair).locator('.last').textContent()).toBe('Price list 20 t Paw San');
    const unread = async () => Promise.all(channels.map((c) => row(app, c).evaluate((el) => el.classList.contains('unread'))));
    expect(await unread()).toEqual([true, true, false, false, true]);
    await app.screenshot('chat-lists-conversations');

    // The class is switched inactive by a member who is not its admin; "Delete" is not offered.
    await longPress(app, row(app, classGroup), 'ion-popover .choice');
    expect(await app.page.locator('ion-popover .choice').allTextContents()).toEqual(['Inactive', 'Cancel']);
    await app.page.click('ion-popover .choice[data-value="1"]');
    await row(app, classGroup).locator('.muted').waitFor();

    // The admin deletes a group: the row goes at once.
    await longPress(app, row(app, riceDesk), 'ion-popover .choice');
    expect(await app.page.locator('ion-popover .choice').allTextContents()).toEqual(['Delete', 'Cancel']);
    await app.page.click('ion-popover .choice[data-value="2"]');
    await alertButton(app, 'Yes').click();
    await row(app, riceDesk).waitFor({ state: 'detached' });
    await eventually(() => app.toasts()).toContain('The group was deleted.');

    // A list that still shows me as admin after the role moved: the server refuses, the row stays.
    expect(await chatCall(me, 'transferAdmin', { n1: me.chatKey, n2: minThant.chatKey, n3: lotus })).toMatchObject({ state: true });
    await longPress(app, row(app, lotus), 'ion-popover .choice');
    await app.page.click('ion-popover .choice[data-value="2"]');
    await alertButton(app, 'Yes').click();
    await eventually(() => app.toasts()).toContain('Only the group admin can do this.');
    expect(await row(app, lotus).count()).toBe(1);

    // Opening a marked row clears its mark once the server has cleared the count.
    await row(app, pair).click();
    await app.page.waitForSelector('page-chat');
    await app.back();
    await eventually(() => row(app, pair).evaluate((el) => el.classList.contains('unread'))).toBe(false);

    // The next start shows the offline copy before the server answers, then the server's rows.
    await say(minThant, traders, 'Tea from 9:30');
    await app.page.reload();
    await app.page.waitForSelector('page-home-tabs');
    await app.injectFault('serviceChat/searchChatList1', { kind: 'delay', value: 1500 });
    await open(app, 'SupertabsPage');
    await row(app, traders).waitFor();
    expect(await row(app, traders).locator('.last').textContent()).toBe('Meeting at 10');
    await eventually(() => row(app, traders).locator('.last').textContent()).toBe('Tea from 9:30');
    expect(await app.page.locator('page-message .chat-row .title').first().textContent()).toBe('Traders');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

/** Phone numbers of this run's own: other tests and the demo members hold numbers too. */
let serial = 0;
function numbers(): string[] {
  const base = String(Date.now() * 10 + serial++).slice(-6);
  return ['4', '5', '6'].map((lead) => `09 ${lead}${base.slice(0, 2)} ${base.slice(2)} 1`);
}
const international = (phone: string) => `+959${phone.replace(/\D/g, '').slice(2)}`;

/** The phone book the browser's contact picker hands over. */
function phoneBook(app: AppPage, contacts: Array<{ name: string[]; tel: string[] }>) {
  return app.page.evaluate((book) => {
    Object.defineProperty(navigator, 'contacts', { configurable: true, value: { select: async () => book } });
  }, contacts);
}

const contactRows = (app: AppPage) => app.page.locator('page-contact .contact-row');
async function shownContacts(app: AppPage): Promise<Array<[string, string | null, string]>> {
  return contactRows(app).evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.name')!.textContent!.trim(), r.getAttribute('data-status'), r.querySelector('.t1')?.textContent?.trim() ?? '']),
  );
}

describe('contacts', () => {
  it('merges the registered contacts with the phone book, filters them, adds a contact and opens a conversation', async () => {
    const [nilarPhone, zawPhone, thihaPhone] = numbers();
    const { people } = await fixture({
      people: [{ name: 'Aye Aye' }, { name: 'Daw Nilar', phone: nilarPhone, position: 'Finance Manager' }, { name: 'Zaw', phone: zawPhone }, { name: 'Aung' }, { name: 'Thiha', phone: thihaPhone }],
      contacts: [1, 2, 3],
    });
    const app = await signedIn(people[0]);
    await phoneBook(app, [
      // The registered contact's number spelled another way shows only as the contact.
      { name: ['Nilar Mobile'], tel: [nilarPhone.replaceAll(' ', '-')] },
      // One number twice shows once; a number with a leading space keeps its "09".
      { name: ['Mum'], tel: ['09 777 123 456', '+95 9 777 123 456'] },
      { name: ['Office'], tel: ['01-234 567', ' 09 888'] },
      { name: ['No Number'], tel: [] },
    ]);
    await open(app, 'SupertabsPage');
    await app.page.click('page-supertabs .tab-bar button:nth-child(2)');
    const everyone: Array<[string, string, string]> = [
      ['Aung', '3', people[3].email],
      ['Daw Nilar', '3', international(nilarPhone)],
      ['Mum', '1', '+959777123456'],
      ['Office', '1', '01-234567'],
      ['Office', '1', '09888'],
      ['Zaw', '3', international(zawPhone)],
    ];
    await eventually(() => shownContacts(app)).toEqual(everyone);
    await app.screenshot('chat-lists-contacts');

    // Three characters narrow the list; emptying the box brings everyone back.
    const search = app.page.locator('page-contact ion-searchbar input');
    await search.fill('nil');
    await eventually(() => shownContacts(app)).toEqual([everyone[1]]);
    await search.fill('');
    await eventually(() => shownContacts(app)).toEqual(everyone);

    // A contact added by a number spelled the phone's way; a number nobody has is refused.
    const add = async (typed: string) => {
      await app.page.click('page-contact .add-contact');
      await app.page.locator('ion-popover .contact-input input').fill(typed);
      await app.page.click('ion-popover .save');
    };
    await add('+95 9 000 000 0000');
    await eventually(() => app.toasts()).toContain('No registered user has this phone number or e-mail address.');
    await add(thihaPhone);
    await eventually(() => shownContacts(app)).toEqual([...everyone.slice(0, 5), ['Thiha', '3', international(thihaPhone)], everyone[5]]);

    // A registered contact's "more" choice "Message" opens the conversation with the contact.
    await app.page.click(`page-contact .contact-row[data-key="${people[3].chatKey}"] .more`);
    await app.page.click('ion-popover .choice-message');
    await app.page.waitForSelector('page-chat');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

/** My conversation as the chat API lists it to me. */
async function conversationOf(who: Person, channelkey: number): Promise<Record<string, any>> {
  const list = await chatCall(who, `searchChatList1?syskey=${who.chatKey}`, { start: 0, end: 100 });
  return list.data.find((row: any) => row.channelkey === channelkey);
}

describe('groups', () => {
  it('creates a group from the participants, adds members, views them, removes an instructor, hands over the admin role and leaves', async () => {
    const { people } = await fixture({ people: [{ name: 'Aye Aye' }, { name: 'Min Thant' }, { name: 'Nilar' }, { name: 'Thein Zaw' }], contacts: [1, 2, 3] });
    const [me, minThant, nilar, theinZaw] = people;
    const app = await signedIn(me);
    await open(app, 'SupertabsPage');
    await app.page.click('page-message .new-group');
    const participant = (who: Person) => app.page.locator(`page-select-participant .participant[data-key="${who.chatKey}"]`);
    await participant(nilar).waitFor();
    await participant(minThant).click();
    await participant(nilar).click();
    // The second tick's chip shows once the page has drawn it.
    await eventually(() => app.page.locator('page-select-participant .chip span').allTextContents()).toEqual(['Min', 'Nilar']);
    await app.screenshot('chat-lists-participants');
    await app.page.click('page-select-participant .header-button');
    await app.page.locator('ion-popover .group-name input').fill('Harbour Team');
    await app.page.click('ion-popover .save');
    await eventually(() => app.toasts()).toContain('Group Created Successfully');
    const groupRow = app.page.locator('page-message .chat-row', { hasText: 'Harbour Team' });
    await groupRow.waitFor();
    const channel = Number(await groupRow.getAttribute('data-key'));
    expect((await conversationOf(me, channel)).person.map((p: any) => p.syskey)).toEqual([me.chatKey, minThant.chatKey, nilar.chatKey]);

    // The members page adds a participant; the group's members show ticked and locked.
    await open(app, 'ViewGroupPage', { data: await conversationOf(me, channel) });
    await app.page.locator('page-view-group .own-row', { hasText: 'Aye Aye [You]' }).waitFor();
    expect(await app.page.locator('page-view-group .admin-row h2').textContent()).toBe('Aye Aye [Admin]');
    await app.screenshot('chat-lists-members');
    await app.page.click('page-view-group .add-participants');
    await participant(theinZaw).waitFor();
    expect(await participant(minThant).evaluate((el) => [el.classList.contains('ticked'), el.classList.contains('locked')])).toEqual([true, true]);
    await participant(theinZaw).click();
    await app.page.click('page-select-participant .header-button');
    await eventually(() => app.toasts()).toContain('Member Added Successfully');
    await app.page.waitForSelector('page-supertabs', { state: 'visible' });
    expect((await conversationOf(me, channel)).person).toHaveLength(4);

    // From the group's conversation: its menu's "View Members", the member's profile and its "Make Instructor".
    await groupRow.click();
    await app.page.click('page-chat .group-menu');
    await app.page.click('ion-popover .group-menu-item[data-key="3"]');
    await app.page.locator('page-view-group .own-row', { hasText: 'Aye Aye [You]' }).waitFor();
    await app.page.click(`page-view-group .other-row[data-key="${minThant.chatKey}"] .profile`);
    await app.page.click('ion-popover.chat-profile-popover .instructor');
    await app.page.locator('ion-alert', { hasText: 'Add Group Instructor?' }).waitFor();
    await alertButton(app, 'Yes').click();
    await app.page.waitForSelector('page-supertabs', { state: 'visible' });
    expect((await conversationOf(me, channel)).instructor).toEqual([minThant.chatKey]);

    // An instructor's page takes the role away and returns to the first page above the root.
    await open(app, 'ViewGroupPage', { data: await conversationOf(me, channel) });
    await app.page.click(`page-view-group .instructor-row[data-key="${minThant.chatKey}"]`);
    await app.page.click('page-group-instructor .remove-instructor');
    await alertButton(app, 'Yes').click();
    await app.page.waitForSelector('page-supertabs', { state: 'visible' });
    expect((await conversationOf(me, channel)).instructor).toEqual([]);

    // The admin cannot leave; after handing the role to Nilar, the former admin can.
    await open(app, 'ViewGroupPage', { data: await conversationOf(me, channel) });
    await app.page.click('page-view-group .leave-card');
    await eventually(() => app.toasts()).toContain("Admin can't leave from group!");
    await open(app, 'TransferGroupAdminPage', { data: await conversationOf(me, channel) });
    expect(await app.page.locator('page-transfer-group-admin .candidate h2').allTextContents()).toEqual(['Min Thant', 'Nilar', 'Thein Zaw']);
    await app.page.click(`page-transfer-group-admin .candidate[data-key="${nilar.chatKey}"] ion-radio`);
    await app.page.click('page-transfer-group-admin .transfer');
    await eventually(() => app.page.locator('page-view-group .admin-row h2').textContent()).toBe('Nilar [Admin]');
    await app.page.click('page-view-group .leave-card');
    await alertButton(app, 'Yes').click();
    await app.page.waitForSelector('page-supertabs', { state: 'visible' });
    await groupRow.waitFor({ state: 'detached' });
    expect(await conversationOf(nilar, channel)).toMatchObject({ t15: nilar.chatKey });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

/**
 * A video of the picture for the browser's fake camera: YUV 4:2:0 frames, the picture's grey
 * levels centred on white.
 */
function qrVideo(grey: number[], size: number): string {
  const [width, height] = [320, 240];
  const y = Buffer.alloc(width * height, 255);
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  for (let row = 0; row < size; row++) for (let col = 0; col < size; col++) y[(top + row) * width + left + col] = grey[row * size + col];
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const folder = mkdtempSync(join(tmpdir(), 'korval-camera-'));
  const file = join(folder, 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

describe('the group QR code', () => {
  it('shows the group\'s code, which the scan page reads back from the camera and joins', async () => {
    const { people, channels } = await fixture({ people: [{ name: 'Aye Aye' }, { name: 'Min Thant' }, { name: 'Kyaw Zin' }], conversations: [{ group: { name: 'ရန်ကုန် "Harbour" Team', admin: 0, members: [0, 1] } }] });
    const [admin, , newcomer] = people;
    const [channel] = channels;
    const app = await signedIn(admin);
    // The group's conversation opens its code from the menu's "Group QR".
    await open(app, 'SupertabsPage');
    await row(app, channel).click();
    await app.page.click('page-chat .group-menu');
    await app.page.click('ion-popover .group-menu-item[data-key="7"]');
    const code = app.page.locator('page-chat-addmember-qr canvas.qr');
    await eventually(() => code.getAttribute('data-qr')).toBe(JSON.stringify({ type: 3, domain: 'KORVAL', t17: channel, t2: 'ရန်ကုန် "Harbour" Team', t20: 1 }));
    expect(await app.page.locator('page-chat-addmember-qr .group-name').textContent()).toBe('ရန်ကုန် "Harbour" Team');
    await app.screenshot('chat-lists-group-qr');
    const payload = (await code.getAttribute('data-qr'))!;
    const { grey, size } = await code.evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return { grey: Array.from({ length: canvas.width * canvas.height }, (_, i) => pixels[i * 4]), size: canvas.width };
    });
    await app.close();

    const video = qrVideo(grey, size);
    const camera = await launchBrowser(fakeCamera(video));
    try {
      const scanner = await signedIn(newcomer, camera);
      await scanner.page.click('page-home-tabs .menu-button');
      await menuOpened(scanner.page);
      await scanner.page.locator('ion-menu .menu-entry', { hasText: 'Scan QR' }).click();
      // The page keeps what it read and opens nothing by itself.
      await scanner.page.waitForFunction((text) => (window as unknown as Hooked).korvalLists.pages['ScanPage']?.scannedText === text, payload);
      expect(await scanner.page.evaluate(() => (window as unknown as Hooked).korvalLists.pages['ScanPage'].scanData)).toEqual(JSON.parse(payload));
      expect(await scanner.page.locator('.korval-scanner').count()).toBe(0);

      // Its group-join step asks, joins and shows the conversation list with the group.
      await scanner.page.evaluate((text) => void (window as unknown as Hooked).korvalLists.pages['ScanPage'].goChatQR(text), payload);
      await eventually(() => scanner.page.locator('ion-alert .alert-sub-title').textContent()).toBe(' ရန်ကုန် "Harbour" Team Join?');
      await alertButton(scanner, 'Yes').click();
      await scanner.page.locator(`page-message .chat-row[data-key="${channel}"]`).waitFor();
      expect(scanner.errors).toEqual([]);
      await scanner.close();
    } finally {
      await camera.close();
      rmSync(join(video, '..'), { recursive: true, force: true });
    }
  });
});
