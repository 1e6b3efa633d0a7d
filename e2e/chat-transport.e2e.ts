/*
 * Tests the chat transport below the conversation page: two signed-in pages call the socket and
 * upload objects directly through a hook on `window`. B registers a listener that collects
 * payloads in an array on its own window, then A sends a text and an uploaded photo. Each send is
 * checked twice, by the outcome A gets and by what lands in B's array, so the order of the sends
 * fixes the array's indexes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, serverUrl, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

interface Member { token: string; person: { t21: string; t2: string } }

async function newPair(): Promise<{ channelkey: number; members: [Member, Member] }> {
  const res = await fetch(`${serverUrl()}/__test/chat/pairs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 1 }) });
  return (await res.json()).pairs[0];
}

/** The app signed in as the member, with its chat transport reachable through the test hook. */
async function signedIn(member: Member): Promise<AppPage> {
  const app = await openApp(browser, { storage: { tavuRegData: member, language: 'eng', font: 'uni' } });
  // The tests reach into `korvalChat` straight away, so the page is handed out only once the app
  // has set it.
  await app.page.waitForFunction(() => 'korvalChat' in window);
  return app;
}

/** The form the conversation page sends, from `me` to `other` in their conversation. */
const formOf = (channel: number, me: Member, other: Member, fields: Record<string, unknown>) => ({
  t2: '', t3: '', t13: '', t14: '', t5: me.person.t21, t6: other.person.t21, t9: other.person.t21, n1: '0', t4: '', t12: 'android',
  isGroup: 0, n20: channel, groupName: other.person.t2, userSyskey: me.person.t21, t16: '', t17: '', t19: '', t20: 0, t21: -1, ...fields,
});

/**
 * `korvalChat` comes from the app, while `received` is created by the test inside B's page.
 */
type Hooked = Window & { korvalChat: any; received: any[] };

describe('the chat transport', () => {
  it('carries a message over the socket and a photo over the upload path between two signed-in members', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    const [appA, appB] = await Promise.all([signedIn(a), signedIn(b)]);

    // B's conversation listens on its channel, as the conversation page does.
    await appB.page.evaluate((channel) => {
      const w = window as unknown as Hooked;
      // The array must exist before `listen`, since the callback pushes into it.
      w.received = [];
      w.korvalChat.socket.listen(channel, (payload: any) => w.received.push(payload.data[0]), w.korvalChat.page().ref);
    }, pair.channelkey);
    // A sends only after B is connected, so the message can reach the listener live.
    await appB.page.waitForFunction(() => (window as unknown as Hooked).korvalChat.socket.connected());

    const text = 'မင်္ဂလာပါ — the containers left Thilawa this morning';
    const sent = await appA.page.evaluate(async (form) => {
      // `send` returns at once with the client's id and a promise. The promise is awaited inside
      // the page and plain values are returned, because `evaluate` hands back serialised data.
      const sending = (window as unknown as Hooked).korvalChat.socket.send(form);
      return { clientMsgId: sending.clientMsgId, outcome: await sending.outcome };
    }, formOf(pair.channelkey, a, b, { t2: text }));
    // The form carries `t5` as a string and the stored message has it as a number, hence the
    // conversion.
    expect(sent.outcome).toMatchObject({ stored: true, message: { t2: text, t5: Number(a.person.t21), clientMsgId: sent.clientMsgId } });
    await appB.page.waitForFunction(() => (window as unknown as Hooked).received.length === 1);
    // The equal `syskey` shows that B received the very record A was told is stored.
    expect(await appB.page.evaluate(() => (window as unknown as Hooked).received[0])).toMatchObject({ t2: text, t10: a.person.t2, syskey: sent.outcome.message.syskey });

    // A picks a photo (drawn by the browser), uploads it with progress and sends it.
    const uploaded = await appA.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2162a5';
      g.fillRect(0, 0, 120, 80);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const task = (window as unknown as Hooked).korvalChat.uploads.upload(blob, 'harbour.png');
      const outcome = await task.outcome;
      // Progress is read after the outcome has settled, so a finished upload must report exactly
      // 1.
      return { outcome, progress: task.progress() };
    });
    expect(uploaded).toMatchObject({ outcome: { ok: true, file: { fileName: 'harbour.png' } }, progress: 1 });
    const photo = uploaded.outcome.file.filePath as string;
    // The photo travels as an ordinary message: the uploaded file's path goes into `t3` and the
    // text stays empty.
    const photoSent = await appA.page.evaluate(async (form) => (await (window as unknown as Hooked).korvalChat.socket.send(form).outcome).stored, formOf(pair.channelkey, a, b, { t3: photo }));
    expect(photoSent).toBe(true);

    // B receives the photo message and its bubble's picture loads from the chat file server.
    await appB.page.waitForFunction(() => (window as unknown as Hooked).received.length === 2);
    // Index 1, because the text message already holds index 0.
    expect(await appB.page.evaluate(() => (window as unknown as Hooked).received[1])).toMatchObject({ t3: photo, t2: '' });
    const size = await appB.page.evaluate(async (name) => {
      const img = new Image();
      img.src = `/uploads/smallImage/${encodeURIComponent(name)}`;
      // `decode` rejects when the picture cannot be loaded or decoded, so a broken file fails here
      // before its size is read.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, photo);
    // The same 120 by 80 as the canvas A drew, so the picture came through at its full size.
    expect(size).toEqual([120, 80]);
    expect(appA.errors.concat(appB.errors)).toEqual([]);
    await Promise.all([appA.close(), appB.close()]);
  });
});
