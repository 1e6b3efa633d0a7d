/*
 * Opens the edit page over a message already posted in a new pair's channel and calls its Update
 * and Cancel directly. Each case compares up to three places that must agree: the text the server
 * stored, the message record handed to the page, and the navigation, notices and events the page
 * caused. Accepted edits change all of them, while blank or refused ones leave the message as it
 * was.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../../core/events';
import { FontConverterEngine } from '../../../core/font-converter.engine';
import type { ChatMessageRecord } from '../../../core/records';
import { recordRequests } from '../../../directory/directory-test-kit';
import { chatCall, newPair, openConversationPage, peer, until, type Pair } from '../testing/conversation-kit';
import { EditTextPage } from './edit-text.page';

const EDIT = 'serviceChat/editMessage';
const UNICODE = 'မင်္ဂလာပါ';

/** The edit page over one message of `pair`, sent by `author` (0: the signed-in user). */
async function editing(text: string, font = 'uni', author = 0) {
  const pair = await newPair();
  const sent = await (await peer(pair.members[author])).say(pair.channelkey, 'first draft');
  // The old words are filled in so that a passing case proves the page replaced them, not merely
  // that they were absent.
  const message = { ...sent, arr1: ['first', 'draft'], arr2: [false, false], arr3: [''] } as ChatMessageRecord;
  // `sys` and `msgData` are one object, so what the page writes can be read from `message`. The
  // viewer stays members[0] even when the author is 1.
  const kit = openConversationPage(EditTextPage, pair.members[0], { sys: message, editingmsg: text, userData: pair.members[0], msgData: message }, { stored: { font } });
  const changes: unknown[] = [];
  TestBed.inject(Events).subscribe('change-message', (payload: unknown) => changes.push(payload));
  await kit.render();
  return { ...kit, pair, message, changes };
}

/**
 * Reads the first returned entry, which is enough because each case posts a single message to its
 * new pair.
 */
const storedText = async (pair: Pair) => (await chatCall(pair.members[0], `serviceChat/getConversationForAll?channelSyskey=${pair.channelkey}`, { start: 0, end: 20 })).data[0].t2;

describe('EditTextPage', () => {
  // Columns: label, font, typed text, text stored by the server, fields expected in the record.
  // The stored form has a <br> after each of several lines, while the record's `t2` keeps the
  // plain line break.
  it.each([
    ['two lines of one word each', 'uni', 'first\nsecond', 'first<br>second<br>', { t2: 'first\nsecond', arr1: ['first<br>second'], arr2: [false], arr3: [] }],
    ['a one-line text with a comma', 'uni', 'hello, korval.com', 'hello, korval.com', { t2: 'hello, korval.com', arr1: ['hello', 'korval.com'], arr2: [false, true], arr3: [''] }],
    ['a text typed in Zawgyi', 'zg', 'zawgyi', UNICODE, { t2: UNICODE, arr1: [UNICODE], arr2: [false], arr3: [''] }],
  ])('saves %s and shows it in the message', async (_label, font, typed, sent, shown) => {
    // The word 'zawgyi' is only a marker: the real input is made from UNICODE here, so saving has
    // to convert it back.
    const text = typed === 'zawgyi' ? new FontConverterEngine().UnitoZg(UNICODE) : typed;
    const kit = await editing(text, font);
    await kit.page.Update();
    expect(await storedText(kit.pair)).toBe(sent);
    expect(kit.message).toMatchObject(shown);
    expect([kit.nav.popped, kit.changes]).toEqual([1, ['change-message']]);
  });

  it.each([['an empty text', ''], ['a single space', ' '], ['two spaces', '  '], ['line breaks only', '\n \n']])('refuses %s and sends nothing', async (_label, text) => {
    const kit = await editing(text);
    // Recording starts after the first draft was posted and covers only the edit call.
    const edits = recordRequests(EDIT);
    try {
      await kit.page.Update();
      expect(edits.bodies).toEqual([]);
    } finally {
      edits.stop();
    }
    expect(kit.notices.shown).toEqual([{ message: 'Please, enter message!', duration: 1000, position: 'bottom', closeOnPageChange: true }]);
    expect(kit.nav.popped).toBe(0);
  });

  it('stays open with the text when the server refuses; Cancel sends nothing and changes nothing', async () => {
    // Someone else's message: the server refuses to change it.
    const kit = await editing('my words for it', 'uni', 1);
    await kit.page.Update();
    // The page does not await its toast, so the notice may come after Update has settled.
    await until(() => kit.notices.messages.length === 1, 'the refusal');
    expect(kit.notices.messages).toEqual(['Message edited failed! Please try again.']);
    expect([kit.nav.popped, kit.page.text(), kit.message.t2, kit.changes]).toEqual([0, 'my words for it', 'first draft', []]);
    await kit.page.Cancel();
    expect([kit.nav.popped, kit.message.t2, await storedText(kit.pair)]).toEqual([1, 'first draft', 'first draft']);
  });
});
