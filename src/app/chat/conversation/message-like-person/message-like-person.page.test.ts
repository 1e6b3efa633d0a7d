/*
 * Reads a message's reactions back through the page, using conversation members made by the test
 * kit. One message gets two reactions and must yield two rows; the other gets none and must end in
 * a notice with an empty list.
 */
import { TestBed } from '@angular/core/testing';
import type { ChatMessageRecord } from '../../../core/records';
import { chatCall, chatKeyOf, newPair, openConversationPage, peer, until } from '../testing/conversation-kit';
import { MessageLikePersonPage } from './message-like-person.page';

describe('MessageLikePersonPage', () => {
  it('lists the people who reacted with their reactions, and says so when the list is empty', async () => {
    const pair = await newPair();
    const [a, b] = pair.members;
    const liked = await (await peer(a)).say(pair.channelkey, 'the containers are loaded');
    const plain = await (await peer(a)).say(pair.channelkey, 'nobody reacts to this');
    // Two different people react, b with code 6 and then a with code 8. The channelKey parameter
    // carries the chat key of whoever reacts, as `clickLikeMessage` in the conversation service
    // does.
    for (const [who, status] of [[b, 6], [a, 8]] as const) await chatCall(who, `serviceMessage/clickLikeMessage?key=${liked.syskey}&channelKey=${chatKeyOf(who)}&status=${status}`);

    const kit = openConversationPage(MessageLikePersonPage, a, { data: liked });
    const html = await kit.render();
    // Both conditions are needed: the list starts out empty and loading starts out false, so
    // neither alone shows that the answer has arrived.
    await until(() => kit.page.people().length === 2 && !kit.page.loading(), 'the people');
    await kit.fixture.whenStable();
    expect([...html.querySelectorAll('.person')].map((row) => [row.querySelector('h2')?.textContent, row.querySelector('p')?.textContent, row.querySelector('.emoji')?.textContent])).toEqual([
      [b.person.t2, atob(b.person.t1), '\u{1F44D}'],
      [a.person.t2, atob(a.person.t1), '\u{1F604}'],
    ]);

    // The second page is built in the same test bed, so its notice lands in the same
    // `kit.notices`. Exactly one message there also shows that the first page raised none.
    const empty = TestBed.createComponent(MessageLikePersonPage);
    empty.componentRef.setInput('data', plain as ChatMessageRecord);
    await empty.whenStable();
    await until(() => kit.notices.messages.length === 1, 'the notice');
    expect([kit.notices.messages, empty.componentInstance.people()]).toEqual([['Retrieve Like Person Failed'], []]);
  });
});
