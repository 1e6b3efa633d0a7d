/*
 * Checks paying and booking through the app in a real browser, against a test server that also
 * serves the checkout page. One browser is launched for the whole file; the tests open their own
 * app instances in it and start from a member or guest record placed in storage, so no sign-in
 * screen is passed. Payments and bookings that must already exist are made over HTTP before the
 * app opens. Order matters in the tests: request recorders and faults are set up before the action
 * that triggers the call, since they act on later requests only. Results that arrive after a
 * server answer are polled; checks that follow them read the page once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, menuOpened, openApp, rowsHeld, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch fails, browser is still undefined here, and the optional call keeps the clean-up
// from adding a second error to the first. The promise from close() is returned, so the runner
// waits for it.
afterAll(() => browser?.close());

/**
 * Parses the answer as JSON whatever the HTTP status, so a refusal that comes as JSON is handed to
 * the caller and a non-JSON body rejects. With no body given, an empty object is sent.
 */
const post = async (path: string, body: object = {}) =>
  (await fetch(`${serverUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** A fresh member of the server's own (with no organisation: a registered non-member), so no test shares its payments. */
const newMember = async (orgs = 1): Promise<Record<string, any>> => (await post('/__test/profile-member', { orgs })).record;

/**
 * The reference is the last path segment: /checkout/abc gives abc, and a query string does not
 * disturb it because pathname leaves it out. An address ending in a slash would give an empty
 * string.
 */
const refOf = (url: string) => new URL(url).pathname.split('/').pop()!;

/**
 * Makes a finished payment without the app, in two steps: saving it returns the checkout address,
 * and a POST to that checkout's pay path settles it. The one total is used both as the payment's
 * total and as the price of its single line, so the two agree.
 */
async function payOther(token: string, total: string, description: string): Promise<void> {
  const { url } = await post('/v2/module001/servicePayment/savePaymentMobile', {
    total, appID: '016', name: 'Nandar', qty: 1, currency: 'USD', description, devicestatus: 'phone', refcode: 'DON',
    domain: 'KORVAL Myanmar', event: 'other', emailList: [{ email: 'nandar@example.com', price: total, amount: 1 }], type: 'Donation', t1: token,
  });
  // Called with fetch directly, not through post, so the answer does not have to be JSON. Awaiting
  // it keeps the payments of a calling loop strictly one after the other.
  await fetch(`${serverUrl()}/checkout/${refOf(url)}/pay`, { method: 'POST' });
}

/**
 * Books several seats in one request. The seats share the same free ticket and differ just in name
 * and email, and with a total of 0 no checkout step follows, unlike in payOther.
 */
async function book(token: string, seats: Array<{ name: string; email: string }>): Promise<void> {
  const ticket1 = seats.map((s) => ({ ...s, position: 'Manager', company: 'Shwe Taung Test Co.', contact: '09 777', ticketid: '21', price: '0', type: 'Free entry' }));
  await post('/v2/module001/servicePayment/savePaymentMobile', { t1: token, event: 'event', eventID: 5002, total: '0', currency: 'USD', emailList: [{ email: '', price: 0, amount: 1 }], ticket1, ticket2: [] });
}

const unique = (name: string) => `${name}.${Math.random().toString(36).slice(2, 8)}@example.com`;
/**
 * These are the storage entries the app starts with. Putting the member's record under tavuRegData
 * is what makes the app treat the member as signed in; the guest test fills the same key by hand
 * with an empty token.
 */
const signedIn = (record: object) => ({ tavuRegData: record, language: 'eng', font: 'uni' });

/** Opens a side-menu entry, from the home tabs or from a page pushed over them. */
async function openFromMenu(app: AppPage, entry: string, page: string): Promise<void> {
  // Calls open() on the menu element itself, so the current page needs no menu button in reach.
  // menuOpened is awaited before the click so that the entry is pressed in an open menu.
  await app.page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await menuOpened(app.page);
  // The pattern is anchored at both ends and tolerates only surrounding white space, so an entry
  // that merely contains the text is not matched. The entry text goes in unescaped: characters
  // special to regular expressions would act as such.
  await app.page.locator('ion-menu .menu-entry', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  // Callers choose how much to wait for: a selector inside the page, such as its pay button, also
  // waits for loaded content, while the bare page name suits tests where loading is meant to fail.
  await app.page.waitForSelector(page);
}

/** Fills the stand-in's card form and pays; the stand-in then says the payment was received. */
async function payByCard(checkout: Page): Promise<void> {
  // The new window is reported before its content is ready, so the form has to be awaited before
  // it is filled.
  await checkout.waitForSelector('#pay');
  await checkout.fill('#number', '4111 1111 1111 1111');
  await checkout.fill('#expiry', '12/30');
  await checkout.fill('#cvc', '123');
  await checkout.fill('#holder', 'NANDAR');
  await checkout.click('#pay');
  // Returning only once the result shows lets callers close the window straight away without
  // cutting off the payment.
  await checkout.waitForSelector('#result');
}

/** Every body the app sent to a service path, in order. */
function recordBodies(app: AppPage, path: string): any[] {
  const bodies: any[] = [];
  // Sees only requests sent after this call, so it must run before the action under test. The
  // returned array is live and keeps growing. A body is added when its request goes out, not when
  // the answer comes, so refused requests count too.
  app.page.on('request', (request) => {
    if (request.url().includes(path)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Counts the matches in the document at this moment, hidden ones included, and does not wait.
 * Where a change is still on its way, callers wrap it in expect.poll.
 */
const visible = (app: AppPage, selector: string) => app.page.locator(selector).count();

describe('membership payment', () => {
  it('pays the fee in the checkout stand-in; a cancelled checkout leaves it due, a paid one shows it paid', async () => {
    const member = await newMember();
    const app = await openApp(browser, { storage: signedIn(member) });
    // Attached before the page opens, so the load on entry is the first body and the reload after
    // the cancelled checkout makes two.
    const feeLoads = recordBodies(app, 'servicePayment/getmembership');
    await openFromMenu(app, 'Membership Payment', 'page-membership-payment .pay-button');
    const page = 'page-membership-payment';
    expect(await app.page.locator(`${page} .heading`).textContent()).toBe('Pay for Ordinary Member');
    expect(await app.page.locator(`${page} .field-price input`).inputValue()).toBe('150');
    expect(await app.page.locator(`${page} .field-description .markup-box`).textContent()).toMatch(/^Annual membership fee for \d{4}, January to December\.$/);
    await app.screenshot('membership-due');

    // The wait for the new window starts together with the click. Started after it, the wait could
    // miss a window that had already opened and then run into its timeout. The other checkouts in
    // these tests use the same pairing.
    const [cancelled] = await Promise.all([app.context.waitForEvent('page'), app.page.click(`${page} .pay-button`)]);
    await cancelled.waitForSelector('#cancel');
    expect(await cancelled.locator('#amount').textContent()).toBe('150 USD');
    await cancelled.click('#cancel');
    await cancelled.waitForSelector('#result');
    await cancelled.close();
    // The page asks for the fee again once the window has closed: still due.
    await expect.poll(() => feeLoads.length, { timeout: 10000 }).toBe(2);
    // The reload is counted when it is sent, so its answer may still be outstanding. The spinner
    // has to go before the single, unpolled look at the pay button means anything.
    await expect.poll(() => visible(app, `${page} .spinner`)).toBe(0);
    expect(await visible(app, `${page} .pay-button`)).toBe(1);

    const [checkout] = await Promise.all([app.context.waitForEvent('page'), app.page.click(`${page} .pay-button`)]);
    await payByCard(checkout);
    await checkout.close();
    await expect.poll(() => visible(app, `${page} .pay-button`), { timeout: 10000 }).toBe(0);
    // A missing button alone would also fit a page that failed to load; the heading shows that the
    // fee details are still there.
    expect(await app.page.locator(`${page} .heading`).textContent()).toBe('Pay for Ordinary Member');
    await app.screenshot('membership-paid');
    expect(app.errors).toEqual([]);
    // The checkout address ends in the payment's reference, and a POST below it settles the
    // payment, so it must not appear in the app's log.
    expect(app.logs.filter((line) => line.includes('/checkout/'))).toEqual([]);
    await app.close();
  });

  it('refuses to take the fee twice: a second phone that still shows "Pay Now" is told it is paid', async () => {
    const member = await newMember();
    const [first, second] = [await openApp(browser, { storage: signedIn(member) }), await openApp(browser, { storage: signedIn(member) })];
    // Both apps must show the pay button before either pays. Opened later, the second would load
    // the fee as already paid and have no button to press.
    for (const app of [first, second]) await openFromMenu(app, 'Membership Payment', 'page-membership-payment .pay-button');

    const [checkout] = await Promise.all([first.context.waitForEvent('page'), first.page.click('page-membership-payment .pay-button')]);
    await payByCard(checkout);
    await checkout.close();

    await second.page.click('page-membership-payment .pay-button');
    await expect.poll(() => second.toasts(), { timeout: 10000 }).toContainEqual(expect.stringMatching(/^The membership fee for \d{4} has already been paid\.$/));
    expect(await second.page.locator('ion-loading').count()).toBe(0);
    // One page in the context is the app itself, so this proves that the second phone was left
    // with no checkout window.
    expect(second.context.pages()).toHaveLength(1);
    await Promise.all([first.close(), second.close()]);
  });

  it('reports a failed fee load with its identifier', async () => {
    const app = await openApp(browser, { storage: signedIn(await newMember()) });
    // The fee is requested on entering the page, so the fault has to be in place before the menu
    // entry is pressed. The bare page selector is awaited next, because no pay button will appear.
    await app.injectFault('servicePayment/getmembership', { kind: 'status', value: 502 });
    await openFromMenu(app, 'Membership Payment', 'page-membership-payment');
    await expect.poll(() => app.toasts(), { timeout: 10000 }).toContain("Can't connect right now. [006-MP001]");
    expect(await visible(app, 'page-membership-payment .pay-button')).toBe(0);
    await app.close();
  });
});

describe('other payments', () => {
  const page = 'page-other-payment';

  // Replaces the amount and description on each call, but leaves the category as it stands when
  // none is given. That lets a test correct one field without touching the select.
  async function fill(app: AppPage, amount: string, description: string, category?: string): Promise<void> {
    await app.page.locator(`${page} .field-amount input`).fill(amount);
    await app.page.locator(`${page} .field-description textarea`).fill(description);
    if (category) {
      await app.page.click(`${page} .field-category ion-select`);
      await app.page.locator('ion-popover ion-radio', { hasText: category }).click();
      // The popover leaves the document only after its closing animation. Waiting for that keeps
      // it from catching the caller's next click.
      await expect.poll(() => app.page.locator('ion-popover').count()).toBe(0);
    }
  }

  it('checks the form, pays as a member and lists the payment', async () => {
    const member = await newMember(0);
    // Storage holds two tokens here, the member's own and an app token. The request check further
    // down expects the member's token in t1, so a mix-up of the two would show.
    const app = await openApp(browser, { storage: { ...signedIn(member), TokenData: { t1: await testToken({ kind: 'app' }) } } });
    await openFromMenu(app, 'Other Payments', `${page} .pay-button`);
    const sent = recordBodies(app, 'servicePayment/savePaymentMobile');

    // Each round breaks one field: first amount 0 with a good description, then a good amount with
    // a refused description. Comparing the whole list of errors also proves that the first message
    // is gone in the second round.
    await fill(app, '0', 'Certificate for shipment 42');
    await app.page.click(`${page} .pay-button`);
    await expect.poll(() => app.page.locator(`${page} .field-error`).allTextContents()).toEqual(['Amount is invalid!']);
    await fill(app, '25.5', 'select the certificate');
    await app.page.click(`${page} .pay-button`);
    await expect.poll(() => app.page.locator(`${page} .field-error`).allTextContents()).toEqual(['Description is invalid!']);
    // Both refusals happened in the app: no save request has gone out yet.
    expect(sent).toEqual([]);
    await app.screenshot('other-payment-invalid');

    await fill(app, '25.5', 'Certificate for shipment 42', 'Certificate of Origin');
    const [checkout] = await Promise.all([app.context.waitForEvent('page'), app.page.click(`${page} .pay-button`)]);
    // Exactly one save is expected, even though the button was pressed three times. It also ties
    // the chosen category to its code, COO for Certificate of Origin.
    expect(sent).toEqual([expect.objectContaining({ total: '25.5', event: 'other', refcode: 'COO', type: 'Certificate of Origin', description: 'Certificate for shipment 42', t1: member['token'] })]);
    await payByCard(checkout);
    expect(await checkout.locator('#result').textContent()).toContain('Your payment has been received.');
    await checkout.close();

    await openFromMenu(app, 'All Payment Lists', 'page-all-payment .payment');
    expect(await app.page.locator('page-all-payment .payment p').allTextContents()).toContain('Certificate for shipment 42');
    // The member was created for this test and has made one payment, so the first row must be that
    // one.
    expect(await app.page.locator('page-all-payment .payment .total').first().textContent()).toBe('25.5 USD');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('sends a guest with a correct form to the web sign-up, and keeps one with an empty amount', async () => {
    // A guest is a stored record with an empty token. The page then offers .login-button where a
    // member gets .pay-button, and the same form checks guard it.
    const guest = { token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };
    const app = await openApp(browser, { storage: { tavuRegData: guest, language: 'eng', TokenData: { t1: await testToken({ kind: 'app' }) } } });
    await openFromMenu(app, 'Other Payments', `${page} .login-button`);
    // Only the description is filled, which leaves the amount empty: the form must be refused
    // before the guest is sent anywhere.
    await app.page.locator(`${page} .field-description textarea`).fill('Training course');
    await app.page.click(`${page} .login-button`);
    await expect.poll(() => app.page.locator(`${page} .field-error`).allTextContents()).toEqual(['Amount is invalid!']);

    await fill(app, '120', 'Training course', 'Training Course Fee');
    await app.page.click(`${page} .login-button`);
    await app.page.waitForSelector('page-website-register');
    await expect.poll(() => app.page.locator('ion-loading').count()).toBe(0);
    await app.close();
  });

  it('closes the wait and tells of a dropped connection', async () => {
    const app = await openApp(browser, { storage: signedIn(await newMember(0)) });
    await openFromMenu(app, 'Other Payments', `${page} .pay-button`);
    await fill(app, '10', 'Donation');
    // The browser sends a dropped request again on each of its open connections: every attempt fails.
    await app.injectFault('servicePayment/savePaymentMobile', { kind: 'drop', count: 10 });
    await app.page.click(`${page} .pay-button`);
    await expect.poll(() => app.toasts(), { timeout: 10000 }).toContain('Please check internet connection!');
    expect(await app.page.locator('ion-loading').count()).toBe(0);
    expect(app.context.pages()).toHaveLength(1);
    // The app may give up before ten drops are used, so the remainder is removed before closing.
    await app.clearFaults();
    await app.close();
  });
});

describe('payment list', () => {
  async function scrollToEnd(app: AppPage): Promise<void> {
    // A duration of 0 jumps without animation. The first page-all-payment in the document is
    // taken, so this helper fits tests with a single list open.
    await app.page.evaluate(() => (document.querySelector('page-all-payment ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  }

  it('shows the member\'s payments in windows of 30 to the end, and asks the end again', async () => {
    const member = await newMember();
    // 35 is more than one window of 30 and less than two, so the second window comes back partly
    // filled. The payments are made one at a time.
    for (let n = 1; n <= 35; n++) await payOther(member['token'], String(n), `Donation ${n}`);
    const app = await openApp(browser, { storage: signedIn(member) });
    const windows = recordBodies(app, 'servicePayment/getAllpaymentlist');
    await openFromMenu(app, 'All Payment Lists', 'page-all-payment .payment');
    await expect.poll(() => rowsHeld(app, 'page-all-payment')).toBe(30);
    // The payer is the signed-in member as the server knows them, whatever the request named.
    expect(await app.page.locator('page-all-payment .payment p').first().textContent()).toBe(Buffer.from(String(member['person']['t1']), 'base64').toString());

    await scrollToEnd(app);
    await expect.poll(() => rowsHeld(app, 'page-all-payment'), { timeout: 10000 }).toBe(35);
    // The infinite scroll ignores scrolling while it is still loading, so a second jump made too
    // early would ask for nothing.
    await expect.poll(() => app.page.locator('page-all-payment ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);
    await scrollToEnd(app);
    await expect.poll(() => windows.length, { timeout: 10000 }).toBe(3);
    // The next window starts after the rows held, not after the rows asked for. 30 rows held lead
    // to 31 to 60; that brings 5, so 35 are held and the last request runs from 36 to 65.
    expect(windows.map((w) => [w.start, w.end])).toEqual([[1, 30], [31, 60], [36, 65]]);
    expect(await app.page.locator('page-all-payment .payment .date').last().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await app.screenshot('payment-list');
    await app.close();
  });

  it('renews an expired token and asks again the window that failed, from the page that asked it only', async () => {
    const member = await newMember();
    // 31 payments leave exactly one row for the second window, so a single successful repeat takes
    // the list from 30 to 31.
    for (let n = 1; n <= 31; n++) await payOther(member['token'], '2', `Fee ${n}`);
    const app = await openApp(browser, { storage: signedIn(member) });
    const windows = recordBodies(app, 'servicePayment/getAllpaymentlist');
    await openFromMenu(app, 'All Payment Lists', 'page-all-payment .payment');
    // A second list over the first: the first must not repeat the second one's call.
    await openFromMenu(app, 'All Payment Lists', 'page-all-payment:nth-of-type(2) .payment');
    // Both lists must have asked for their first window before the fault is set, or it would hit
    // one of those requests instead of the scroll.
    await expect.poll(() => windows.length).toBe(2);
    await app.injectFault('servicePayment/getAllpaymentlist', { kind: 'errorCode', value: '001' });
    // scrollToEnd would move the covered list, so the second list's content is addressed by index
    // here.
    await app.page.evaluate(() => (document.querySelectorAll('page-all-payment ion-content')[1] as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => rowsHeld(app, 'page-all-payment:nth-of-type(2)'), { timeout: 10000 }).toBe(31);
    // In order: the first list's opening window, the second list's, the request refused with 001,
    // and the same window asked again. A repeat by the covered list would add a fifth entry.
    expect(windows.map((w) => [w.start, w.end])).toEqual([[1, 30], [1, 30], [31, 60], [31, 60]]);
    expect(windows[3].t1).not.toBe(member['token']);
    // The renewed token must be stored as well as sent, or the next call would start from the
    // expired one.
    expect((await app.readStore<{ token: string }>('tavuRegData'))!.token).toBe(windows[3].t1);
    expect(await rowsHeld(app, 'page-all-payment:nth-of-type(1)')).toBe(30);
    await app.close();
  });
});

describe('booking list', () => {
  const list = 'page-event-booked-list';

  // Drags with the mouse from 20 pixels inside the right edge, through the middle, to 30 pixels
  // from the left. On a row 390 wide starting at 0 that is 370, 195, 30. The steps produce
  // intermediate move events, which the gesture needs to be recognised as a drag.
  async function swipe(app: AppPage, index: number): Promise<void> {
    const item = app.page.locator(`${list} ion-item-sliding`).nth(index).locator('ion-item');
    const box = (await item.boundingBox())!;
    await app.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    await app.page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 8 });
    await app.page.mouse.up();
    // Returning only when the option is visible lets callers click it or take a screenshot at
    // once.
    await app.page.locator(`${list} ion-item-sliding`).nth(index).locator('.delete-option').waitFor({ state: 'visible' });
  }

  // A plain string matches part of a button's text regardless of case, so it must fit just one
  // button of the alert. The click waits for the alert to appear.
  const alertButton = (app: AppPage, text: string) => app.page.locator('ion-alert button', { hasText: text }).click();

  it('cancels a seat by swipe and another from its detail page; each frees its seat', async () => {
    const member = await newMember();
    const [su, tun, hla] = [unique('su'), unique('tun'), unique('hla')];
    await book(member['token'], [{ name: 'Daw Su', email: su }, { name: 'U Tun', email: tun }, { name: 'Daw Hla', email: hla }]);
    const app = await openApp(browser, { storage: signedIn(member) });
    await openFromMenu(app, 'Booking Lists', `${list} .booking`);
    await expect.poll(() => app.page.locator(`${list} .booking`).count()).toBe(3);
    expect(await app.page.locator(`${list} .booking h2`).first().textContent()).toBe('New Members Networking Evening');

    await swipe(app, 1);
    await app.screenshot('booking-swiped');
    await app.page.locator(`${list} ion-item-sliding`).nth(1).locator('.delete-option').click();
    await expect.poll(() => app.page.locator('ion-alert .alert-title').textContent()).toBe('Cancel?');
    await alertButton(app, 'No');
    // The first alert has to be gone before the option is pressed again, or the next button lookup
    // could meet two alerts.
    await expect.poll(() => app.page.locator('ion-alert').count()).toBe(0);
    expect(await app.page.locator(`${list} .booking`).count()).toBe(3);

    // Answering No leaves the row slid open, so the option can be pressed again without another
    // swipe.
    await app.page.locator(`${list} ion-item-sliding`).nth(1).locator('.delete-option').click();
    await alertButton(app, 'Yes');
    await expect.poll(() => app.page.locator(`${list} .booking`).count(), { timeout: 10000 }).toBe(2);

    // The rows follow the order of booking: the swipe at index 1 removed U Tun, so the first row
    // is now Daw Su and Daw Hla is the one kept.
    await app.page.locator(`${list} .booking ion-item`).first().click();
    await app.page.waitForSelector('page-booking-detail .detail-row');
    expect(await app.page.locator('page-booking-detail .label').allTextContents()).toEqual(['Ticket Name', 'Name', 'Email', 'Contact Number', 'Booking Date']);
    await app.screenshot('booking-detail');
    await app.page.click('page-booking-detail .delete-button');
    await alertButton(app, 'Yes');
    // Detached means that the detail page has been removed, not merely hidden, so the list is on
    // top again.
    await app.page.waitForSelector('page-booking-detail', { state: 'detached' });
    await expect.poll(() => app.page.locator(`${list} .booking`).count(), { timeout: 10000 }).toBe(1);

    // The two freed seats can be booked again; the one kept cannot.
    const again = async (email: string) =>
      (await post('/v2/module001/servicePayment/savePaymentMobile', {
        t1: member['token'], event: 'event', eventID: 5002, total: '0', currency: 'USD', emailList: [{ email: '', price: 0, amount: 1 }],
        ticket1: [{ name: 'X', email, position: '', company: '', contact: '', ticketid: '21', price: '0', type: 'Free entry' }], ticket2: [],
      })).state;
    // Each email is tried once, since a successful try books the seat anew. The refusal for the
    // third proves that cancelling touched only the two chosen seats.
    expect([await again(su), await again(tun), await again(hla)]).toEqual([true, true, false]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['"002" on the list', 'servicePayment/bookinglist', '002', 'The booking list is closed for maintenance.'],
    ['"003" on a cancellation', 'servicePayment/cancelbooking', '003', 'Please sign in again to cancel.'],
  ])('shows the server\'s text for %s', async (_label, path, code, message) => {
    const member = await newMember();
    await book(member['token'], [{ name: 'U Aung', email: unique('aung') }]);
    const app = await openApp(browser, { storage: signedIn(member) });
    // The list is requested on entry, so its fault must be set before the page opens. The
    // cancellation fault is set later, once a row is there to cancel.
    if (path.endsWith('bookinglist')) await app.injectFault(path, { kind: 'errorCode', value: code, message });
    await openFromMenu(app, 'Booking Lists', list);
    if (path.endsWith('cancelbooking')) {
      await app.page.waitForSelector(`${list} .booking`);
      await app.injectFault(path, { kind: 'errorCode', value: code, message });
      await swipe(app, 0);
      await app.page.locator(`${list} .delete-option`).first().click();
      await alertButton(app, 'Yes');
    }
    await expect.poll(() => app.toasts(), { timeout: 10000 }).toContain(message);
    expect(await app.page.locator('ion-loading').count()).toBe(0);
    // A refused cancellation must leave the row in place, while a refused list has no rows to
    // show.
    expect(await app.page.locator(`${list} .booking`).count()).toBe(path.endsWith('cancelbooking') ? 1 : 0);
    await app.close();
  });
});

describe('gateway test pages', () => {
  it('link the index and the test page both ways, without the gateway', async () => {
    const app = await openApp(browser, { waitFor: null });
    // Set before the page is visited, so the gateway is cut off from the first request. An aborted
    // route appears in the console as net::ERR_FAILED, which is one of the patterns allowed below.
    await app.page.route('https://gateway.example/**', (route) => route.abort());
    // The pages name a stylesheet and two pictures that the app does not hold, and the gateway is cut off;
    // the app's policy keeps their inline script and handlers and the gateway's script from running.
    app.allowConsole(
      /status of 404 .*\/assets\/assets\/(paymentstyle\.css|CBlogo\.png|master_logo\.png)/,
      /net::ERR_FAILED .*gateway\.example/,
      /Refused to apply style from .*\/assets\/assets\/paymentstyle\.css/,
      /violates the following Content Security Policy directive.*\/assets\/data\/HostedCheckOutTesting\.html/,
    );
    await app.page.goto(`${serverUrl()}/assets/data/Index.html`);
    expect(await app.page.title()).toBe('API Example Code');
    await app.page.click('a:has-text("Hosted Checkout")');
    await app.page.waitForSelector('#txtpaymentAmount');
    expect(await app.page.locator('h1').textContent()).toBe('Hosted Checkout');
    expect(await app.page.locator('input[type=button]').evaluateAll((buttons) => buttons.map((b) => (b as HTMLInputElement).value))).toEqual(['Pay with Lightbox', 'Pay with Payment Page']);
    // With the page's handlers kept from running, this click must leave the page as it is; finding
    // the link home right after shows that it did.
    await app.page.click('input[value="Pay with Lightbox"]');
    await app.page.click('a:has-text("Return to the Home Page")');
    // The old title can still be read just after the click, so it is polled until the index page
    // has replaced it.
    await expect.poll(() => app.page.title()).toBe('API Example Code');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
