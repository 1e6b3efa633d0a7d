/*
 * Drives two app pages, signed in as the two members of one pair, through a shared conversation
 * and compares what both screens show with what the server has stored. Each test asks a test route
 * for its own pair, so its history starts empty. `conversation` brings a page to a connected
 * socket and a drawn list; the helpers below then find bubbles by their text and act on them. The
 * browser is shared by the tests, while each test closes its own pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, serverUrl, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional call keeps clean-up from throwing when the launch failed and `browser` was never
// set.
afterAll(() => browser?.close());

interface Member { token: string; syskey: number; person: { t1: string; t2: string; t21: string } }
/**
 * The order matters: both tests send as `members[0]` and receive as `members[1]`.
 */
interface Pair { channelkey: number; members: [Member, Member] }

async function control(path: string, body: object): Promise<any> {
  const res = await fetch(`${serverUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

const newPair = async (): Promise<Pair> => (await control('/__test/chat/pairs', { count: 1 })).pairs[0];

/** The stored history of the conversation, oldest first, as the server holds it. */
async function storedTexts(pair: Pair): Promise<string[]> {
  // The window of 100 has to cover all that a test sends; the longest one stores 40 messages.
  const res = await fetch(`${serverUrl()}/api/v1/serviceChat/getConversationForAll?channelSyskey=${pair.channelkey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${pair.members[1].token}` },
    body: JSON.stringify({ start: 0, end: 100 }),
  });
  return (await res.json()).data.map((m: { t2: string }) => m.t2);
}

/**
 * The app signed in as one member of the pair, on the conversation with the other, opened as a
 * tapped chat notice opens it.
 */
async function conversation(pair: Pair, me: 0 | 1): Promise<AppPage> {
  // For `me` = 1 the pair is swapped, so the notice below names the other member as its sender on
  // either side.
  const [mine, other] = me === 0 ? pair.members : [pair.members[1], pair.members[0]];
  const app = await openApp(browser, { storage: { tavuRegData: mine, language: 'eng', font: 'uni' } });
  // `korvalPush` is called right below and `korvalChat` is polled after it; touching either before
  // the app has set it would throw inside the page.
  await app.page.waitForFunction(() => 'korvalPush' in window && 'korvalChat' in window);
  // The callback runs in the browser and cannot see this function's variables, so the notice goes
  // in as a serialised argument.
  await app.page.evaluate((notice) => {
    document.dispatchEvent(new Event('resume'));
    (window as any).korvalPush.deliver(notice);
  }, {
    wasTapped: true, notitype: '2', t1: String(pair.channelkey), t3: other.person.t21, title: other.person.t2,
    t6: `${mine.person.t21},${other.person.t21},`, t7: `${mine.person.t2},${other.person.t2},`,
  });
  await app.page.waitForSelector('page-chat .chat-footer');
  await app.page.waitForFunction(() => (window as any).korvalChat.socket.connected());
  // A new conversation has no bubble to wait for, so the empty text counts as a finished load too.
  await app.page.waitForSelector('page-chat chat-message-bubble, page-chat .empty-text');
  return app;
}

/** The words of every bubble on screen, top to bottom. */
const shown = (app: AppPage) => app.page.locator('page-chat chat-message-bubble .words').allInnerTexts();
/**
 * `hasText` matches a substring and ignores case, so the text must fit one bubble only. The
 * locator is looked up afresh on each use and therefore survives a redraw of the list.
 */
const bubble = (app: AppPage, text: string) => app.page.locator('page-chat chat-message-bubble', { has: app.page.locator('.words', { hasText: text }) });

async function send(app: AppPage, text: string): Promise<void> {
  // `fill` replaces whatever the box holds. The helper returns after the click, not after
  // delivery, so callers wait for the bubble or its tick themselves.
  await app.page.locator('page-chat .message-input textarea').fill(text);
  await app.page.locator('page-chat .input-bar .send').click();
}

/** A long press on a message opens its menu bar; `entry` is one of its labels. */
async function menu(app: AppPage, text: string, entry?: string): Promise<string[]> {
  // A right click raises the `contextmenu` event, which stands in for the long press without
  // holding the mouse down.
  await bubble(app, text).locator('.bubble').click({ button: 'right' });
  // `allInnerTexts` does not wait, so without this the labels could be read as an empty list.
  await app.page.locator('page-chat .message-menu .entry').first().waitFor();
  const entries = await app.page.locator('page-chat .message-menu .entry span').allInnerTexts();
  if (entry) await app.page.locator('page-chat .message-menu .entry', { hasText: entry }).click();
  return entries;
}

/** Leaves the conversation for a page over it and comes back: the conversation loads its newest window again. */
async function leaveAndReturn(app: AppPage, open: () => Promise<unknown>, page: string, check?: () => Promise<unknown>): Promise<void> {
  await open();
  await app.page.waitForSelector(page);
  // The check runs while the covering page is still open, the only time its content can be read.
  await check?.();
  await app.back();
  // Waiting for the page to be gone keeps the caller's next step from acting during the way back.
  await app.page.waitForSelector(page, { state: 'detached' });
}

describe('a conversation between two signed-in members', () => {
  it('carries messages live, with read marks, reactions, edits and removals', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    // Both sides are open and connected before the first send, so B gets the message live and not
    // from its first load.
    const [appA, appB] = await Promise.all([conversation(pair, 0), conversation(pair, 1)]);
    expect(await appA.page.locator('page-chat .empty-text').innerText()).toBe('No message found!');

    const text = 'မင်္ဂလာပါ — the containers left Thilawa';
    await send(appA, text);
    await bubble(appA, text).locator('.tick').waitFor();
    await bubble(appB, text).waitFor();
    expect(await bubble(appB, text).locator('.name').innerText()).toBe(a.person.t2);
    expect(await bubble(appA, text).locator('.message').getAttribute('class')).toContain('own');

    // B reacts, and sees who reacted.
    expect(await menu(appB, text, 'Emoji')).toEqual(['Copy', 'Emoji']);
    await appB.page.locator('ion-popover page-emo-btn .reaction[data-key="6"]').click();
    // The chip needs a round trip before it appears, hence the poll; a plain read could come too
    // early.
    await expect.poll(() => bubble(appB, text).locator('.chip').innerText()).toBe('\u{1F44D} 1');
    await leaveAndReturn(appB, () => bubble(appB, text).locator('.chip').click(), 'page-message-like-person', async () => {
      await appB.page.locator('page-message-like-person .person h2').waitFor();
      expect(await appB.page.locator('page-message-like-person .person h2').allInnerTexts()).toEqual([b.person.t2]);
      expect(await appB.page.locator('page-message-like-person .person .emoji').allInnerTexts()).toEqual(['\u{1F44D}']);
    });

    // A edits the message; back in the conversation it shows the new words, B's reaction and B among its readers.
    expect(await menu(appA, text, 'Edit')).toEqual(['Copy', 'Edit', 'Remove', 'Emoji']);
    await appA.page.locator('page-edit-text ion-textarea textarea').fill('The containers left Thilawa at 2 PM');
    await appA.page.locator('page-edit-text .update').click();
    await appA.page.waitForSelector('page-edit-text', { state: 'detached' });
    // The old text lacks "at 2 PM", so a bubble found by these words proves the edit arrived.
    const edited = 'The containers left Thilawa at 2 PM';
    await bubble(appA, edited).waitFor();
    await expect.poll(() => bubble(appA, edited).locator('.chip').innerText()).toBe('\u{1F44D} 1');
    await appA.page.locator('page-chat .readers .reader').waitFor();
    await appA.screenshot('chat-conversation-sender');
    await appB.screenshot('chat-conversation-receiver');
    await leaveAndReturn(appA, () => appA.page.locator('page-chat .readers').click(), 'page-seen-by', async () => {
      await appA.page.locator('page-seen-by .reader').waitFor();
      expect(await appA.page.locator('page-seen-by .reader ion-label').allInnerTexts()).toEqual([b.person.t2]);
    });

    // B's conversation takes the edit with its next newest window; B cannot remove A's message.
    await leaveAndReturn(appB, () => appB.page.locator('page-chat .new-group').click(), 'page-select-participant');
    await bubble(appB, edited).waitFor();
    const syskey = (await storedMessages(pair))[0].syskey;
    // The request is made from B's page with the token the app itself stored, so the server judges
    // it as B's own call. The screen offers B no "Remove", which leaves the direct call as the way
    // to test the rule.
    const refused = await appB.page.evaluate(async ({ syskey, channel }) => {
      const record = await new Promise<any>((resolve) => {
        // IndexedDB refuses a version below the stored one and starts an upgrade for one above it,
        // so this number must follow the app's store.
        const open = indexedDB.open('korval-store', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('tavuRegData');
          get.onsuccess = () => resolve(get.result);
        };
      });
      const res = await fetch('/api/v1/serviceChat/messageDelete', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${record.token}` },
        body: JSON.stringify({ t1: record.person.t21, syskey, channelKey: channel }),
      });
      return res.json();
    }, { syskey, channel: pair.channelkey });
    expect(refused.state).toBe(false);
    // The answer alone would not prove that nothing was deleted, so the stored history is read as
    // well.
    expect(await storedTexts(pair)).toEqual([edited]);

    // A removes it: the date heading stays until the next reload; B no longer has it after its own.
    await menu(appA, edited, 'Remove');
    await appA.page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await bubble(appA, edited).waitFor({ state: 'detached' });
    expect(await appA.page.locator('page-chat .date-heading').count()).toBe(1);
    await leaveAndReturn(appB, () => appB.page.locator('page-chat .new-group').click(), 'page-select-participant');
    await appB.page.locator('page-chat .empty-text').waitFor();
    expect(await storedTexts(pair)).toEqual([]);

    expect(appA.errors.concat(appB.errors)).toEqual([]);
    await Promise.all([appA.close(), appB.close()]);
  });

  it('delivers every message exactly once and in order through twenty lost connections with sends in flight', async () => {
    const pair = await newPair();
    const [a] = pair.members;
    const [appA, appB] = await Promise.all([conversation(pair, 0), conversation(pair, 1)]);
    const expected: string[] = [];
    for (let cycle = 1; cycle <= 20; cycle++) {
      // Waits until the socket has recovered from the previous cycle's drop; otherwise there might
      // be no connection left to cut.
      await appA.page.waitForFunction(() => (window as any).korvalChat.socket.connected());
      // The cycle number makes each text unique, so a lost, doubled or swapped message changes the
      // compared list. Cycle 3, for example, fills positions 4 and 5.
      const before = `cycle ${cycle} before the drop`;
      const during = `cycle ${cycle} while the connection is down`;
      expected.push(before, during);
      // Nothing waits for this message to be stored, so the drop that follows can catch it in
      // flight.
      await send(appA, before);
      // A count of zero would mean the cycle tested nothing, so the drop itself is asserted.
      expect((await control('/__test/chat/drop', { chatKey: Number(a.person.t21) })).dropped).toBeGreaterThan(0);
      await send(appA, during);
    }
    // Comparing the whole list checks loss, duplicates and order at once: 20 cycles of two
    // messages give 40 entries.
    await expect.poll(() => shown(appA), { timeout: 30000 }).toEqual(expected);
    await appA.page.locator('page-chat .sending').waitFor({ state: 'detached' });
    // `count` reads once without waiting, so it comes after the last sending mark has gone.
    expect(await appA.page.locator('page-chat chat-message-bubble .tick').count()).toBe(expected.length);
    await expect.poll(() => shown(appB), { timeout: 30000 }).toEqual(expected);
    await appB.screenshot('chat-conversation-after-drops');
    expect(await storedTexts(pair)).toEqual(expected);
    expect(appA.errors.concat(appB.errors)).toEqual([]);
    await Promise.all([appA.close(), appB.close()]);
  }, 120000);
});

/**
 * Unlike `storedTexts`, this keeps the whole records, because the delete call needs a message's
 * `syskey`, and it reads as the first member.
 */
async function storedMessages(pair: Pair): Promise<Array<{ syskey: number; t2: string }>> {
  const res = await fetch(`${serverUrl()}/api/v1/serviceChat/getConversationForAll?channelSyskey=${pair.channelkey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${pair.members[0].token}` },
    body: JSON.stringify({ start: 0, end: 100 }),
  });
  return (await res.json()).data;
}
