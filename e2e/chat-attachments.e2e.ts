/*
 * Checks chat attachments from end to end with two app pages, signed in as the two members of one
 * conversation. Each test makes a fresh pair through the server's test route, so bubble counts and
 * the last bubble concern only that test's messages. One page sends through the real menu and file
 * chooser or capture screen, and the assertions mostly read the other page's bubble, which shows
 * that the upload and the message both went through the server. A page is handed to a test only
 * once its chat socket is connected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser, openApp, serverUrl, type AppPage } from './harness';

let browser: Browser;
// One browser serves all the tests; each conversation opens its own app pages in it and the test
// closes them at its end.
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch, where browser was never assigned and closing it would
// raise a second error.
afterAll(() => browser?.close());

const MEDIA = join(import.meta.dirname, '..', 'server', 'chat', 'media');
const media = (name: string) => readFileSync(join(MEDIA, name));

interface Member {
  token: string;
  person: { t21: string; t2: string };
}
interface Pair {
  channelkey: number;
  members: [Member, Member];
}

async function newPair(): Promise<Pair> {
  const res = await fetch(`${serverUrl()}/__test/chat/pairs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 1 }) });
  return (await res.json()).pairs[0];
}

/**
 * The app signed in as one member of the pair, on their conversation: opened as a tapped chat notice
 * of the other member opens it.
 */
async function inConversation(pair: Pair, me: 0 | 1): Promise<AppPage> {
  // Puts this page's member first whichever side is asked for, so the stored sign-in and the
  // notice below can use mine and other without looking at the index.
  const [mine, other] = me === 0 ? pair.members : [pair.members[1], pair.members[0]];
  const app = await openApp(browser, { storage: { tavuRegData: mine, language: 'eng', font: 'uni' } });
  const notice = {
    wasTapped: true,
    notitype: '2',
    title: other.person.t2,
    t1: String(pair.channelkey),
    t3: other.person.t21,
    t4: '',
    t6: `${mine.person.t21},${other.person.t21},`,
    t7: `${mine.person.t2},${other.person.t2},`,
  };
  // The resume event goes out before the notice, in the same evaluate call, so no other page task
  // runs between the two.
  await app.page.evaluate((n) => {
    document.dispatchEvent(new Event('resume'));
    (window as unknown as { korvalPush: { deliver(n: object): void } }).korvalPush.deliver(n);
  }, notice);
  await app.page.waitForSelector('page-chat ion-footer .input-bar');
  // The input bar does not show that the socket is up, so this wait keeps a test from sending or
  // expecting messages before the page can exchange them.
  await app.page.waitForFunction(() => (window as unknown as { korvalChat?: { socket: { connected(): boolean } } }).korvalChat?.socket.connected());
  return app;
}

/** The conversation's stored messages, oldest first, as the server holds them. */
async function history(p: Pair): Promise<Array<Record<string, string>>> {
  // Reads as the pair's second member, with that member's bearer token, so the answer is what the
  // receiving side may see.
  const res = await fetch(`${serverUrl()}/api/v1/serviceChat/getConversationForAll?channelSyskey=${p.channelkey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${p.members[1].token}` },
    body: JSON.stringify({ start: 0, end: 20 }),
  });
  return (await res.json()).data;
}

async function pair(): Promise<[AppPage, AppPage]> {
  // Both pages open in parallel on the same pair; index 0 becomes the first page, which the tests
  // use as the sender.
  const p = await newPair();
  return Promise.all([inConversation(p, 0), inConversation(p, 1)]);
}

/** Opens the attachment menu when it is closed. */
async function menu(app: AppPage): Promise<Locator> {
  const row = app.page.locator('page-chat .attachment-menu');
  if (!(await row.isVisible())) await app.page.locator('page-chat .input-bar .attach').click();
  await row.waitFor();
  return row;
}

/** Taps an attachment button and hands `file` to the chooser it opens. */
async function choose(app: AppPage, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const row = await menu(app);
  // The wait for the chooser is started together with the click, because the event could fire
  // before a wait begun afterwards and would then be missed.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), row.locator(button).click()]);
  await chooser.setFiles(file);
}

/** Taps an entry of the "more" sheet. */
async function more(app: AppPage, entry: string): Promise<void> {
  // Only taps the entry. A caller whose entry opens a file chooser must start waiting for that
  // event before calling this.
  const row = await menu(app);
  await row.locator('.more').click();
  await app.page.locator('ion-action-sheet button', { hasText: entry }).click();
}

const bubbles = (app: AppPage) => app.page.locator('page-chat chat-message-bubble');
const lastBubble = (app: AppPage) => bubbles(app).last();
const sent = (app: AppPage) => app.page.locator('page-chat chat-message-bubble .message.own');

async function shot(app: AppPage, name: string, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await app.screenshot(name);
}

const closeAll = (...apps: AppPage[]) => Promise.all(apps.map((a) => a.close()));

describe('photo messages', () => {
  it('sends a photo from the library with its words, shows it to the other member and opens it in the viewer', async () => {
    const [a, b] = await pair();
    await a.page.locator('page-chat ion-textarea textarea').fill('Loaded at Thilawa');
    await choose(a, '.gallery', { name: 'containers.jpg', mimeType: 'image/jpeg', buffer: media('containers.jpg') });
    const photo = lastBubble(b).locator('chat-photo-part img');
    await photo.waitFor();
    // Within the library's 300 pixels of height, the picture keeps its size.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight])).toEqual([320, 240]);
    // The copy's name (the picked one without its dots, the date and the time), under the server's own.
    expect(await photo.getAttribute('src')).toMatch(/\/uploads\/smallImage\/\d+-\d+_\d{8}_\d+-[0-9a-f]{16}\.jpg$/);
    expect(await lastBubble(b).locator('.words').innerText()).toBe('Loaded at Thilawa');
    // The tick is polled on the sender's own page, as it may appear later than the bubble on the
    // receiver's.
    await expect.poll(() => sent(a).last().locator('.tick').count()).toBe(1);
    expect(await a.page.locator('page-chat chat-upload-tray .upload').count()).toBe(0);
    await shot(b, 'chat-bubble-photo', lastBubble(b));

    await photo.click();
    const viewer = b.page.locator('page-view-photo-message img');
    await viewer.waitFor();
    // The viewer must show the very address that the bubble shows, not another copy of the
    // picture.
    expect(await viewer.getAttribute('src')).toBe(await photo.getAttribute('src'));
    expect(a.errors.concat(b.errors)).toEqual([]);
    await closeAll(a, b);
  });

  it('takes a photo with the camera; an upload the server refuses is marked failed, with its toasts, and a retry sends it', async () => {
    const [a, b] = await pair();
    // Makes the upload request answer with status 500, so the photo fails after it was taken and
    // the tray has something to retry.
    await a.injectFault('file/fileupload', { kind: 'status', value: 500 });
    await (await menu(a)).locator('.camera').click();
    const screen = a.page.locator('.photo-capture');
    // A video element reports a width of 0 until the camera stream has delivered its size, so the
    // shutter waits for a real picture.
    await expect.poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await screen.locator('.capture-shutter').click();
    const tray = a.page.locator('page-chat chat-upload-tray .upload.failed');
    await tray.waitFor();
    await expect.poll(() => a.toasts()).toEqual(expect.arrayContaining(['Photo upload failed!', "Can't connect right now. [002-C0006]"]));
    // A failed upload must not leave a message behind: the conversation stays empty while the
    // photo waits in the tray.
    expect(await sent(a).count()).toBe(0);
    await shot(a, 'chat-upload-failed', tray);

    await tray.locator('.retry').click();
    const photo = lastBubble(b).locator('chat-photo-part img');
    await photo.waitFor();
    // The camera's still, scaled to fit 300 by 300.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && Math.max(img.naturalWidth, img.naturalHeight))).toBe(300);
    await expect.poll(() => a.page.locator('page-chat chat-upload-tray .upload').count()).toBe(0);
    // Exactly one message after a failure and a retry shows that the first attempt was not sent as
    // well.
    expect(await sent(a).count()).toBe(1);
    await closeAll(a, b);
  });
});

describe('document messages', () => {
  it('sends a document that the other member downloads and opens in the document viewer', async () => {
    const [a, b] = await pair();
    await choose(a, '.file', { name: 'Trade agenda.pdf', mimeType: 'application/pdf', buffer: media('meeting-agenda.pdf') });
    const word = lastBubble(b).locator('.word.link');
    await word.waitFor();
    // The space in the picked name arrives as an underscore, so the receiver sees the cleaned name
    // and not the original.
    expect(await word.innerText()).toBe('Trade_agenda.pdf');
    await shot(b, 'chat-bubble-document', lastBubble(b));

    await word.click();
    await b.page.waitForSelector('page-open-doc canvas');
    expect(b.errors).toEqual([]);
    await closeAll(a, b);
  });

  // The two sizes sit on either side of the limit: 1,999,999 bytes must pass and 2,000,000 must
  // already be refused.
  it.each([
    [1_999_999, true],
    [2_000_000, false],
  ])('a document of %i bytes is sent: %s', async (size, accepted) => {
    const p = await newPair();
    const [a, b] = await Promise.all([inConversation(p, 0), inConversation(p, 1)]);
    // Fills the buffer with spaces (byte 32), then writes the PDF header over its first nine
    // bytes, so the size stays exactly as given.
    const buffer = Buffer.alloc(size, 32);
    buffer.write('%PDF-1.4\n');
    await choose(a, '.file', { name: 'Large report.pdf', mimeType: 'application/pdf', buffer });
    if (accepted) {
      await lastBubble(b).locator('.word.link').waitFor({ timeout: 20000 });
      // The conversation is new and holds this one message, so the first row is the document just
      // sent.
      const [stored] = await history(p);
      // HEAD returns the stored length without the body, and comparing it with the size shows that
      // no byte was lost on the way.
      const res = await fetch(`${serverUrl()}/upload/image/${encodeURIComponent(stored.t2)}`, { method: 'HEAD' });
      expect(Number(res.headers.get('content-length'))).toBe(size);
    } else {
      // Comparing the complete toast list, and finding no tray entry or bubble, shows the file was
      // turned down before any upload was listed.
      await expect.poll(() => a.toasts()).toEqual(['File size is too much!']);
      expect(await a.page.locator('page-chat chat-upload-tray .upload').count()).toBe(0);
      expect(await bubbles(a).count()).toBe(0);
    }
    await closeAll(a, b);
  });

  it('keeps a hostile file name as plain text and saves the HTML document it names, never showing it as a page', async () => {
    const [a, b] = await pair();
    // The name tries both a path upwards and markup. The expected result drops the leading path
    // part and turns each run of other characters into one underscore, so `src=x onerror=alert(1)`
    // becomes `src_x_onerror_alert_1`.
    const name = '..\\..\\<img src=x onerror=alert(1)>.html';
    await choose(a, '.file', { name, mimeType: 'text/html', buffer: Buffer.from('<script>parent.document.title = "taken"</script>') });
    const word = lastBubble(b).locator('.word.link');
    await word.waitFor();
    expect(await word.innerText()).toBe('img_src_x_onerror_alert_1.html');
    // The sender's photo is a legitimate image in the bubble, so it is left out; any other img
    // would mean the name was read as markup.
    expect(await lastBubble(b).locator('img:not(.sender-photo)').count()).toBe(0);
    // Dialogs are recorded for the check below and dismissed at once, since an open dialog would
    // block the page and leave the test hanging.
    const dialogs: string[] = [];
    b.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const [download] = await Promise.all([b.page.waitForEvent('download'), word.click()]);
    expect(download.suggestedFilename()).toMatch(/^img_src_x_onerror_alert_1-[0-9a-f]{16}\.html$/);
    // The document's script would rename the parent page if it ran in a frame, so an unchanged
    // title shows it did not run there.
    expect(await b.page.title()).not.toBe('taken');
    expect(dialogs).toEqual([]);
    expect(b.errors).toEqual([]);
    await closeAll(a, b);
  });
});

describe('voice messages', () => {
  it('records from the microphone, sends the recording, and the other member plays it with its slider and time', async () => {
    const [a, b] = await pair();
    await more(a, 'Voice');
    const dialog = a.page.locator('chat-voice-record');
    await dialog.waitFor();
    // The file's own length can start a little after the dialog's clock, as the microphone wakes.
    await expect.poll(() => dialog.locator('.elapsed').innerText(), { timeout: 10000 }).toBe('00:03');
    await dialog.locator('.send').click();

    const strip = lastBubble(b).locator('chat-voice-part');
    await strip.waitFor();
    // Keeps the length shown before playing, to compare with the time shown after the recording
    // stops by itself.
    const length = await strip.locator('.voice-time').innerText();
    expect(length).toMatch(/^00:0[23]$/);
    await shot(b, 'chat-bubble-voice', lastBubble(b));
    await strip.locator('.play').click();
    await strip.locator('.stop').waitFor();
    // Seeing 00:01 while it plays proves that the time moves; the strip starts out showing the
    // full length.
    await expect.poll(() => strip.locator('.voice-time').innerText(), { timeout: 10000 }).toBe('00:01');
    // It stops by itself at its length, back at the start.
    await strip.locator('.play').waitFor({ timeout: 10000 });
    expect(await strip.locator('.voice-time').innerText()).toBe(length);
    expect(a.errors.concat(b.errors)).toEqual([]);
    await closeAll(a, b);
  });
});

describe('video messages', () => {
  it('sends a chosen video that the other member plays in its bubble', async () => {
    const [a, b] = await pair();
    // The promise is created before the sheet is tapped and awaited only afterwards. Awaiting it
    // here would stall, because nothing has opened the chooser yet.
    const chooser = a.page.waitForEvent('filechooser');
    await more(a, 'Choose Video');
    await (await chooser).setFiles({ name: 'terminal.webm', mimeType: 'video/webm', buffer: media('terminal.webm') });
    const video = lastBubble(b).locator('chat-video-part video');
    await video.waitFor();
    // A readyState of 1 means the metadata is loaded; before that the width is 0, so the poll
    // waits for the clip's real 320 pixels.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.videoWidth)).toBe(320);
    await shot(b, 'chat-bubble-video', lastBubble(b));
    await video.evaluate((v: HTMLVideoElement) => v.play());
    // A position past one second proves that frames are playing, which a play call that merely
    // resolved would not.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 1)).toBe(true);
    expect(a.errors.concat(b.errors)).toEqual([]);
    await closeAll(a, b);
  });

  it('records a video with the camera and sends it', async () => {
    const [a, b] = await pair();
    await more(a, 'Take Video');
    const screen = a.page.locator('.video-capture');
    await screen.waitFor();
    // The same shutter starts the recording here and ends it below; the poll between them keeps
    // the second press from coming until the preview has passed 1.5 seconds.
    await screen.locator('.capture-shutter').click();
    await expect.poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 1.5), { timeout: 10000 }).toBe(true);
    await screen.locator('.capture-shutter').click();
    const video = lastBubble(b).locator('chat-video-part video');
    await video.waitFor();
    // The camera's frame size is not fixed by the test, so any width above 0 will do, unlike the
    // chosen clip's exact 320.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.videoWidth > 0)).toBe(true);
    expect(await screen.count()).toBe(0);
    await closeAll(a, b);
  });
});
