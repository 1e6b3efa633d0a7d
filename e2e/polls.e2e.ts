/*
 * Checks questionnaires and polls through the app in a real browser: listing, answering, editing,
 * voting and withdrawing, with the server's own records as the yardstick. Tests first create a
 * member and read a fitting questionnaire over HTTP, then open the app with that member in storage
 * and reach the page from the list or through a hook on window. Expected texts and counts are
 * worked out from the records read, not written down, so they follow the server's data. Reading
 * before acting matters: tallies are compared with the state before the vote. The browser is
 * shared, while members are created anew in each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, revealRow, rowsHeld, serverUrl, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

type Member = Record<string, any>;

/** A member of this test alone, signed in with a fresh token: its answers and votes meet no other test's. */
async function newMember(name = 'Daw Nandar'): Promise<Member> {
  const res = await fetch(`${serverUrl()}/__test/profile-member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, orgs: 0 }) });
  return (await res.json()).record;
}

/**
 * Reads and writes alike go out as POST, with the keys of a read in the query. The authorization
 * header is added only for a member that has a token, so leaving the member out makes an anonymous
 * call. The status is not looked at, and a refusal comes back as its JSON body.
 */
async function questionApi(path: string, body: object, member?: Member | null, query = ''): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (member?.token) headers['authorization'] = `Bearer ${member.token}`;
  const res = await fetch(`${serverUrl()}/v2/module001/serviceQuestion/${path}${query}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

/**
 * Asks for up to 100 rows in one window, where the app loads thirty at a time. Without a member,
 * usersyskey is undefined and JSON.stringify drops it from the body.
 */
const listAll = async (member?: Member) => (await questionApi('searchQueList', { start: 1, end: 100, usersyskey: member?.syskey }, member)).data as any[];
/**
 * The member decides what the record says about own answers: tests read the voted flag of the same
 * questionnaire for different members.
 */
const read = async (syskey: number, member?: Member) => (await questionApi('getQueData', { usersyskey: member?.syskey }, member, `?key=${syskey}&ukey=${member?.syskey ?? ''}`)).data[0];

/** The newest open questionnaire whose sub-questions take these answer modes (1: several answers), read whole. */
async function questionnaireWith(modes: number[], open = true): Promise<any> {
  for (const row of await listAll()) {
    // The flag reads the other way round from its name: 1 marks a questionnaire that is still
    // open, 0 one that has ended. Rows whose state differs from the one asked for are skipped
    // before the costlier full read.
    if ((row.expired === 1) !== open) continue;
    const full = await read(row.syskey);
    // Joining compares number and order together: [0, 1, 1] becomes 0,1,1, so a questionnaire with
    // a fourth question or another order does not fit.
    if (full.subquestionList.map((q: any) => q.n2).join() === modes.join()) return full;
  }
  throw new Error(`no questionnaire with modes ${modes}`);
}

async function openSignedIn(member: Member, language = 'eng'): Promise<AppPage> {
  return openApp(browser, { storage: { tavuRegData: member, language, font: 'uni' } });
}

/** Opens a questionnaire page through the test hook, as no menu entry does. */
async function openPollPage(app: AppPage, name: string, params: object, selector: string): Promise<void> {
  // evaluate passes a single argument, hence the pair. It is serialised on its way into the page,
  // so params must be plain data, and the page works on a copy of the test's record.
  await app.page.evaluate(([n, p]) => (window as any).korvalPolls.open(n, p), [name, params] as const);
  await app.page.waitForSelector(selector);
}

/**
 * Covered pages and other slides can stay in the document, so matches are narrowed to those on
 * show. The locator is resolved again at each use, which is why slide(app) follows the
 * questionnaire from one slide to the next.
 */
const visible = (app: AppPage, selector: string) => app.page.locator(selector).filter({ visible: true });
const slide = (app: AppPage) => visible(app, 'page-subquestionlist section.slide');

/** Every picture under `selector` has loaded for real (a failed one would show its placeholder's address). */
async function picturesLoaded(app: AppPage, selector: string): Promise<string[]> {
  // complete is also true for a picture that failed, so the natural width is what proves that
  // pixels arrived. An empty set of pictures passes at once and gives an empty list.
  await expect.poll(() => app.page.locator(selector).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 }).toBe(true);
  return app.page.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

describe('the questionnaire list in a browser', () => {
  it('scrolls to its end, thirty rows at a time, with day/month/year dates', async () => {
    // The expected length comes from the service, so the list may change in size as long as it
    // holds more than the first window of thirty.
    const total = (await listAll()).length;
    const app = await openSignedIn(await newMember());
    await openPollPage(app, 'QuestionlistPage', {}, 'page-questionlist .survey-row');
    const held = () => rowsHeld(app, 'page-questionlist');
    await expect.poll(held).toBe(30);
    expect(await app.page.locator('page-questionlist ion-title').textContent()).toBe('Surveys');
    await app.page.evaluate(() => (document.querySelector('page-questionlist ion-content') as any).scrollToBottom(0));
    await expect.poll(held, { timeout: 10000 }).toBe(total);
    const dates = await app.page.locator('page-questionlist .survey-row .date').allTextContents();
    expect(dates.every((d) => /^\d\d\/\d\d\/\d{4}$/.test(d.trim()))).toBe(true);
    await app.screenshot('polls-list');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('answering a questionnaire in a browser', () => {
  it('answers across slides, submits once and shows the questionnaire completed in the list', async () => {
    const member = await newMember();
    // The modes fix the controls used below: radio buttons on the first slide, check boxes on the
    // second and third.
    const q = await questionnaireWith([0, 1, 1]);
    const app = await openSignedIn(member);
    await openPollPage(app, 'QuestionlistPage', {}, 'page-questionlist .survey-row');
    const saves: string[] = [];
    // Registered before the first answer, so a save sent while moving between slides would be
    // caught as well.
    app.page.on('request', (r) => r.url().includes('serviceQuestion/savevote') && saves.push(r.postData() ?? ''));
    const row = app.page.locator(`page-questionlist .survey-row[data-key="${q.syskey}"]`);
    // The questionnaire may lie beyond the first thirty rows, so its row is brought into the list
    // before the click.
    await revealRow(app, 'page-questionlist', row);
    await row.click();
    await app.page.waitForSelector('page-subquestionlist section.slide');
    expect(await app.page.locator('page-subquestionlist ion-title').textContent()).toBe(q.t3);

    await slide(app).locator('ion-radio').nth(1).click();
    await visible(app, 'page-subquestionlist .arrow-next').click();
    // Slides are numbered from 1. Waiting for the number to change keeps the next clicks from
    // landing on the slide just left.
    await expect.poll(() => slide(app).getAttribute('data-slide')).toBe('2');
    await slide(app).locator('ion-checkbox').nth(0).click();
    await slide(app).locator('ion-checkbox').nth(2).click();
    await visible(app, 'page-subquestionlist .arrow-next').click();
    // The slide changes with the page's next change detection, which may come after the click returns.
    await expect.poll(() => slide(app).getAttribute('data-slide')).toBe('3');
    await slide(app).locator('ion-checkbox').nth(1).click();
    // The last answer has to have reached the check box before submitting, or the saved choices
    // could lack it.
    await expect.poll(() => slide(app).locator('ion-checkbox').nth(1).evaluate((e: any) => e.checked)).toBe(true);
    expect(await visible(app, 'page-subquestionlist .arrow-next').count()).toBe(0);
    await app.screenshot('polls-questionnaire-last-slide');
    await slide(app).locator('.submit').click();

    await app.page.waitForSelector('page-questionlist', { state: 'visible' });
    await expect.poll(() => app.page.locator('page-subquestionlist').count()).toBe(0);
    // The same row locator is looked up again in the list, which must mark the questionnaire as
    // done without being reopened.
    await expect.poll(() => row.locator('.dot.done').count(), { timeout: 10000 }).toBe(1);
    expect(await row.locator('.title.unanswered').count()).toBe(0);
    expect(saves).toHaveLength(1);
    const [one, many, third] = q.subquestionList;
    // Positions on screen match positions in the record: the second radio gives subchoiceList[1],
    // and boxes one and three give entries 0 and 2. A single answer is sent as a list too, with
    // one key in it.
    expect(JSON.parse(saves[0]).choiceList).toEqual([
      { n2: one.syskey, choicesys: [one.subchoiceList[1].syskey] },
      { n2: many.syskey, choicesys: [many.subchoiceList[0].syskey, many.subchoiceList[2].syskey] },
      { n2: third.syskey, choicesys: [third.subchoiceList[1].syskey] },
    ]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('saves the answers of a questionnaire left half-way and opens it again with them', async () => {
    const member = await newMember();
    let full: any;
    // Two photos are wanted for the strip on the first slide, and two sub-questions so that
    // answering one leaves the questionnaire unfinished. The list row tells the first, but only a
    // full read tells the second.
    for (const row of (await listAll()).filter((r) => r.expired === 1 && r.uploadedPhoto.length >= 2)) {
      full = await read(row.syskey);
      if (full.subquestionList.length >= 2) break;
    }
    const q = full;
    const app = await openSignedIn(member, 'myan');
    await openPollPage(app, 'QuestionlistPage', {}, 'page-questionlist .survey-row');
    const row = app.page.locator(`page-questionlist .survey-row[data-key="${q.syskey}"]`);
    await revealRow(app, 'page-questionlist', row);
    await row.click();
    await app.page.waitForSelector('page-subquestionlist section.slide');
    const photos = await picturesLoaded(app, 'page-subquestionlist section.slide[data-slide="1"] .strip-photo');
    // The path shows that the loaded picture is an uploaded one, which the loading check alone
    // does not.
    expect(photos[0]).toContain('/korvalservice/upload/image/questionImg/');
    const first = full.subquestionList[0];
    const pick = first.n2 === 1 ? slide(app).locator('ion-checkbox').nth(2) : slide(app).locator('ion-radio').nth(2);
    await pick.click();
    // A check box has its own checked value, and a false there is kept, since ?? passes on only
    // null or undefined. A radio has none, so the comparison of its value with that of its group
    // decides instead.
    await expect.poll(() => pick.evaluate((e: any) => e.checked ?? e.closest('ion-radio-group').value === e.value)).toBe(true);
    await app.screenshot('polls-questionnaire-photos');
    // Submit is not pressed: leaving by the back button is what must save the answer.
    await app.page.click('page-subquestionlist ion-back-button');
    // Begun, not finished: normal type and a white dot.
    await expect.poll(() => row.locator('.title.unanswered').count(), { timeout: 10000 }).toBe(0);
    expect(await row.locator('.dot.done').count()).toBe(0);

    await row.click();
    await app.page.waitForSelector('page-subquestionlist section.slide');
    const chosen = first.n2 === 1 ? slide(app).locator('ion-checkbox').nth(2) : slide(app).locator('ion-radio').nth(2);
    await expect.poll(() => chosen.evaluate((e: any) => e.checked ?? e.closest('ion-radio-group').value === e.value)).toBe(true);
    // Asks the server as well, so the choice shown again cannot come from something the app merely
    // kept in memory.
    expect((await read(q.syskey, member)).subquestionList[0].voted).toBe(true);
    await app.close();
  });

  it('shows the own answers on the complete page and edits them from there', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const [one] = q.subquestionList;
    // The answer is saved through the service before the app opens, and only for the first
    // sub-question.
    await questionApi('savevote', { n1: member.syskey, n4: q.syskey, choiceList: [{ n2: one.syskey, choicesys: [one.subchoiceList[0].syskey] }] }, member);
    const app = await openSignedIn(member);
    // q was read without a member and before the save, so it carries no own answer. The page has
    // to fetch it, which is why the card's text is polled.
    await openPollPage(app, 'SurveyCompletePage', { data: q }, 'page-survey-complete .answer-card');
    const firstCard = app.page.locator('page-survey-complete .answer-card').first();
    await expect.poll(() => firstCard.locator('.answer').allTextContents()).toEqual([one.subchoiceList[0].t3]);

    await app.page.click('page-survey-complete .edit-button');
    await app.page.waitForSelector('page-subquestionlist section.slide');
    // The first sub-question takes one answer, so choosing the fourth replaces the first, and the
    // card must then show that single text.
    await slide(app).locator('ion-radio').nth(3).click();
    await app.page.click('page-subquestionlist ion-back-button');
    await expect.poll(() => firstCard.locator('.answer').allTextContents(), { timeout: 10000 }).toEqual([one.subchoiceList[3].t3]);
    await app.screenshot('polls-survey-complete');
    await app.close();
  });
});

describe('polls in a browser', () => {
  // Builds the poll record with its list of distinct voters, in the shape the poll pages are
  // given. If voter 7 chose A and B and voter 3 chose B, personList is 3, 7 and personCount reads
  // "2 votes". Without voters the poll is returned unchanged, with neither field added.
  const tally = (poll: any) => {
    const voters = new Map<string, any>();
    // A choice with a count of zero is passed over before its vote list is touched. Keys are
    // compared as text, so the same voter counts once whether the key comes as number or string,
    // and the first record found is kept.
    for (const c of poll.subchoiceList) if (Number(c.n3) > 0) for (const v of c.vote) if (!voters.has(String(v.syskey))) voters.set(String(v.syskey), v);
    const personList = [...voters.values()].sort((a, b) => Number(a.syskey) - Number(b.syskey));
    return personList.length ? { ...poll, personList, personCount: `${personList.length} ${personList.length === 1 ? 'vote' : 'votes'}` } : poll;
  };
  const counts = (app: AppPage) => app.page.locator('page-polling .result .share').allTextContents();

  it('votes, withdraws and votes again with the tally updated, and lists the voters of one choice', async () => {
    const member = await newMember('Ko Thant Zin');
    // Takes the fifth open questionnaire, while the refusal test below takes the sixth, so the
    // votes cast here do not alter the one it reads.
    const q = (await listAll()).filter((r) => r.expired === 1)[4];
    const full = await read(q.syskey, member);
    // The test votes with radio buttons and moves a single vote from one choice to another, so it
    // needs a sub-question that takes one answer.
    const index = full.subquestionList.findIndex((s: any) => s.n2 === 0);
    const poll = tally(full.subquestionList[index]);
    const app = await openSignedIn(member);
    await openPollPage(app, 'PollingPage', { data: poll, mainQ: { syskey: q.syskey, expired: q.expired } }, 'page-polling .vote-card');

    await app.page.locator('page-polling ion-radio').nth(1).click();
    await app.page.click('page-polling .submit-vote');
    await app.page.waitForSelector('page-polling .result-card');
    const shares = await counts(app);
    const before = poll.subchoiceList.map((c: any) => Number(c.n3));
    // The count is the number in brackets at the end of the share text, so "(3)" gives 3. The
    // record's n3 may be text, hence Number on the other side.
    const after = shares.map((s) => Number(/\((\d+)\)/.exec(s)![1]));
    // The whole row of counts is compared, so a vote added to a wrong choice fails as well: 4, 2,
    // 0 must become 4, 3, 0.
    expect(after).toEqual(before.map((n: number, i: number) => (i === 1 ? n + 1 : n)));
    expect(await app.page.locator('page-polling .result').nth(1).locator('.own-mark').count()).toBe(1);
    await picturesLoaded(app, 'page-polling .voter-photo');
    await app.screenshot('polls-poll-results');

    // Pressing the line of the own choice is the way to withdraw; the voting card comes back once
    // that is confirmed.
    await app.page.locator('page-polling .result').nth(1).locator('.result-line').click();
    await app.page.waitForSelector('ion-alert');
    expect(await app.page.locator('ion-alert .alert-message').textContent()).toBe(`Unvote for ${poll.subchoiceList[1].t3} ?`);
    await app.page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await app.page.waitForSelector('page-polling .vote-card');

    await app.page.locator('page-polling ion-radio').nth(2).click();
    await app.page.click('page-polling .submit-vote');
    await app.page.waitForSelector('page-polling .result-card');
    const again = (await counts(app)).map((s) => Number(/\((\d+)\)/.exec(s)![1]));
    // Compared with the counts before the first vote, not after it: 4, 2, 0 must become 4, 2, 1,
    // which proves that the withdrawn vote no longer counts.
    expect(again).toEqual(before.map((n: number, i: number) => (i === 2 ? n + 1 : n)));

    await app.page.click('page-polling .count-row');
    await app.page.waitForSelector('page-polly .voter');
    // The text starts with the number, as in "5 votes", so the first word is enough. The polling
    // page stays in the document beneath the voters page and can still be read.
    const distinct = Number((await app.page.locator('page-polling .person-count').textContent())!.split(' ')[0]);
    expect(await app.page.locator('page-polly ion-title').textContent()).toBe(`${distinct} people voted`);
    expect(await app.page.locator('page-polly .voter').count()).toBe(distinct);
    await app.page.click('page-polly ion-select');
    await app.page.locator('ion-popover ion-radio', { hasText: poll.subchoiceList[2].t3 }).click();
    await expect.poll(() => app.page.locator('page-polly .voter').count()).toBe(before[2] + 1);
    // The names are compared whole, and the page puts a space after each, so the trailing space is
    // part of the expected text.
    expect(await app.page.locator('page-polly .voter-name').allTextContents()).toContain('Ko Thant Zin ');
    await picturesLoaded(app, 'page-polly .voter-photo');
    await app.screenshot('polls-voters');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows a long question above the chosen filter option of the voters page, and wraps long choices', async () => {
    const member = await newMember();
    const q = (await listAll()).find((r) => r.expired === 0)!;
    const poll = tally((await read(q.syskey, member)).subquestionList[0]);
    const long = 'ကုန်သွယ်ရေးပြပွဲ၏ နောက်နှစ်အတွက် အစီအစဉ်များကို ဆွေးနွေးရန် မည်သည့် အကြောင်းအရာကို အရင်ဆုံး ရွေးချယ်မည်နည်း';
    // Copies the poll instead of changing it. The long text becomes the question and is also
    // appended to the second choice, so one option alone matches it in the popover.
    const record = { ...poll, t3: long, subchoiceList: poll.subchoiceList.map((c: any, i: number) => (i === 1 ? { ...c, t3: `${c.t3}: ${long}` } : c)) };
    const app = await openSignedIn(member, 'myan');
    // The hydrated class is set once the component has rendered. Before that, its shadow root may
    // lack the parts measured next.
    await openPollPage(app, 'PollyPage', { data: record }, 'page-polly ion-select.hydrated');
    // The label and the chosen text live in the select's shadow root, out of reach of ordinary
    // page selectors, so they are measured inside the page. The label must end no lower than the
    // text begins.
    const edges = () => app.page.locator('page-polly ion-select').evaluate((select) => {
      const box = (part: string) => select.shadowRoot!.querySelector(`[part~="${part}"]`)!.getBoundingClientRect();
      return [box('label').bottom, box('text').top];
    });
    await expect.poll(async () => { const [label, text] = await edges(); return label <= text; }).toBe(true);

    await app.page.click('page-polly ion-select');
    const option = app.page.locator('ion-popover ion-radio', { hasText: long });
    await option.waitFor();
    // A label cut off with an ellipsis is wider inside than it shows.
    const cut = (radio: Element) => [radio.shadowRoot!.querySelector('[part~="label"]')!, radio.querySelector('.select-option-label')!].some((e) => e.scrollWidth > e.clientWidth);
    // cut is sent into the page as source text, so it can use only its argument and what it
    // declares itself. Both the radio's own label and the option's inner one are checked, as
    // either could shorten the text.
    expect(await option.evaluate(cut)).toBe(false);
    await app.screenshot('polls-voters-long-question');
    await app.close();
  });

  it('shows an ended poll as results only', async () => {
    const member = await newMember();
    const q = (await listAll()).find((r) => r.expired === 0)!;
    const poll = tally((await read(q.syskey, member)).subquestionList[0]);
    const app = await openSignedIn(member);
    await openPollPage(app, 'PollingPage', { data: poll, mainQ: { syskey: q.syskey, expired: 0 } }, 'page-polling .result-card');
    expect(await app.page.locator('page-polling .ended-text').textContent()).toBe('This poll has ended.');
    expect(await app.page.locator('page-polling .vote-card, page-polling .submit-vote').count()).toBe(0);
    // On an open poll this press can ask to withdraw a vote; on an ended one no alert may appear.
    await app.page.locator('page-polling .result-line').first().click();
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    await app.close();
  });

  it('refuses a vote that names another member and changes nothing', async () => {
    const [me, other] = [await newMember(), await newMember()];
    const q = (await listAll()).filter((r) => r.expired === 1)[5];
    const full = await read(q.syskey, me);
    const poll = tally(full.subquestionList[0]);
    // A stored record that names the other member, carrying this member's own token.
    const app = await openSignedIn({ ...other, token: me.token });
    await openPollPage(app, 'PollingPage', { data: poll, mainQ: { syskey: q.syskey, expired: 1 } }, 'page-polling .vote-card');
    // The control depends on the answer mode of whichever poll is found: check boxes for 1, radio
    // buttons otherwise.
    const choose = poll.n2 === 1 ? app.page.locator('page-polling ion-checkbox').first() : app.page.locator('page-polling ion-radio').first();
    await choose.click();
    await app.page.click('page-polling .submit-vote');
    await expect.poll(() => app.toasts()).toContain('You can only vote and see answers as yourself.');
    // The voting card must stay, since switching to the results would suggest that the vote had
    // counted.
    expect(await app.page.locator('page-polling .vote-card').count()).toBe(1);
    // Both members are asked, because a wrongly accepted vote could be booked either to the one
    // named in the record or to the owner of the token.
    for (const member of [me, other]) expect((await read(q.syskey, member)).subquestionList[0].voted).toBe(false);
    await app.close();
  });
});
