/*
 * Drives the event pages in a real browser, from the list through the details, the ticket choice
 * and the people form to a booking, a checkout or a refusal. The tests share one browser, but each
 * opens its own app through openEvents and closes it at the end. The storage given at opening
 * decides who is using the app: the guest record by default, or a member record built on top of
 * it. Steps that depend on the server or on an overlay closing are waited for or polled, so one
 * step starts from the settled result of the step before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, revealRow, rowsHeld, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, browser is still undefined here; the optional call keeps this hook from
// adding a second error to the first.
afterAll(() => browser?.close());

/**
 * The record of a user who is not signed in. The member tests spread it and override what they
 * need, so a change here reaches them too.
 */
const guest = { token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };
/**
 * Base 36 gives text such as 0.k3x9f2ab; slice(2, 8) drops the "0." and keeps up to six
 * characters, here k3x9f2. Fresh addresses matter because one that has already booked an event is
 * refused.
 */
const unique = (name: string) => `${name}.${Math.random().toString(36).slice(2, 8)}@example.com`;
const cards = 'page-event-listing .event-card';

/**
 * The storage argument is spread last, so a caller's tavuRegData replaces the guest record whole;
 * nothing is merged inside it. The app is handed back only when the first window of events is
 * complete.
 */
async function openEvents(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await openApp(browser, { storage: { tavuRegData: guest, language: 'eng', TokenData: { t1: await testToken({ kind: 'app' }) }, ...storage } });
  // nth counts from zero, so this presses the second tab.
  await app.page.locator('page-home-tabs .tab-bar button').nth(1).click();
  await app.page.waitForSelector(cards, { timeout: 15000 });
  // A visible card only shows that drawing has begun. The count of held rows tells when the whole
  // first window of ten has arrived.
  await expect.poll(() => held(app), { timeout: 15000 }).toBe(10);
  return app;
}

/** Events the list holds; it draws only the cards in view. */
const held = (app: AppPage) => rowsHeld(app, 'page-event-listing');

/**
 * A row out of view has no element to click, so it must be revealed first. hasText matches any
 * part of the text, so the name has to single out one card: Playwright refuses a click on a
 * locator that matches several.
 */
async function openCard(app: AppPage, name: string): Promise<void> {
  const head = app.page.locator(`${cards} .event-head`, { hasText: name });
  await revealRow(app, 'page-event-listing', head);
  await head.click();
}

/** Picks a quantity through the select's popover, as a finger would. */
async function chooseQuantity(page: Page, row: number, qty: string): Promise<void> {
  // Rows count from zero, and qty is the text of the option as shown, not a number.
  await page.locator('page-event-registration .ticket-qty').nth(row).click();
  // The anchors demand the whole text: a plain '1' would also match an option such as 10.
  await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${qty}$`) }).click();
  // A popover that is still closing would lie over the next click, and a second choice made at
  // once could find its options twice.
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

/**
 * Seats count from 1, unlike the ticket rows. Only the named fields are filled and the rest keep
 * their values, so a later call can correct a single field.
 */
async function fillSeat(page: Page, seat: number, fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) {
    await page.locator(`page-registration-people .slide[data-seat="${seat}"] .field-${field} input`).fill(value);
  }
}

// An alert is in the page, hidden, from its creation on: only a presented one has its back action.
const alertHeader = (page: Page) => page.locator('ion-alert:not(.overlay-hidden) .alert-title').textContent({ timeout: 1000 }).catch(() => null);

describe('events in a browser', () => {
  // Covers twelve events in windows of ten: 10 rows are held at first, the next window brings 2
  // for a total of 12, and one more request brings nothing and removes the button.
  it('lists the events with "Show More Data" and shows details with and without registration', async () => {
    const app = await openEvents();
    await app.screenshot('events-list');
    await app.page.click('page-event-listing .show-more');
    await expect.poll(() => held(app), { timeout: 10000 }).toBe(12);
    // The control stays until a window comes back empty.
    await app.page.click('page-event-listing .show-more');
    await expect.poll(() => app.page.locator('page-event-listing .show-more').count(), { timeout: 10000 }).toBe(0);
    expect(await held(app)).toBe(12);

    await openCard(app, 'Myanmar Business Outlook 2027');
    await app.page.waitForSelector('page-event-details .register-button');
    expect(await app.page.locator('page-event-details ion-title').textContent()).toContain('Myanmar Business Outlook 2027');
    expect(await app.page.locator('page-event-details .row-price').textContent()).toContain('50 USD');
    await app.page.click('page-event-details .info-button');
    await app.page.waitForSelector('ion-popover page-survey-popover');
    expect(await app.page.locator('ion-popover .survey-text').textContent()).toBe('Myanmar Business Outlook 2027');
    // The back press has to close the popover alone. The details page must stay, since its own
    // back button is pressed next.
    await app.back();
    await expect.poll(() => app.page.locator('ion-popover').count()).toBe(0);
    await app.screenshot('events-details');

    await app.page.click('page-event-details ion-back-button');
    await openCard(app, 'SME Digital Payments Forum');
    // The description is awaited first because a count of zero buttons would also be true of a
    // page that has not been drawn yet.
    await app.page.waitForSelector('page-event-details .event-desc');
    expect(await app.page.locator('page-event-details .register-button').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('sends a guest with a paid ticket to sign-in, and lets one with free tickets book at once', async () => {
    const app = await openEvents();
    await openCard(app, 'KORVAL Charity Run');
    await app.page.click('page-event-details .register-button');
    await app.page.waitForSelector('page-event-registration .ticket-row');
    // With no ticket chosen the button must be off. The property is read from the element itself,
    // and the cast is there because HTMLElement declares no disabled.
    expect(await app.page.locator('page-event-registration .register-button').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);

    // Row 0 is the paid ticket: a single one is enough to stop a guest with the sign-in alert.
    await chooseQuantity(app.page, 0, '1');
    await app.page.click('page-event-registration .register-button');
    await expect.poll(() => alertHeader(app.page)).toBe('Please Login!');
    await app.back();
    await expect.poll(() => app.page.locator('ion-alert').count()).toBe(0);

    // The paid ticket goes back to zero so that only the two free ones of row 1 are left in the
    // booking.
    await chooseQuantity(app.page, 0, '0');
    await chooseQuantity(app.page, 1, '2');
    await app.page.click('page-event-registration .register-button');
    await app.page.waitForSelector('page-registration-people .slide[data-seat="1"]');
    // A leading blank typed into the field is not trimmed away: the address is refused.
    await fillSeat(app.page, 1, { name: 'Daw Hla', email: ` ${unique('hla')}`, position: 'Volunteer', company: 'Inya Runners' });
    await app.page.click('page-registration-people .arrow-next');
    await fillSeat(app.page, 2, { name: 'U Ba', email: unique('ba'), position: 'Volunteer', company: 'Inya Runners' });
    // Continue is pressed while seat 2 is in view, so the refusal of seat 1 shows that all seats
    // are checked, not just the visible one. The exact list below also proves that the other three
    // fields of seat 1 raised no message.
    await app.page.click('page-registration-people .continue-button');
    await app.page.click('page-registration-people .arrow-prev');
    expect(await app.page.locator('page-registration-people .slide[data-seat="1"] .field-error').allTextContents()).toEqual(['Email is invalid or required']);

    // Only the address is typed again; name, position and company are still in the form from the
    // first filling.
    await fillSeat(app.page, 1, { email: unique('hla') });
    await app.page.click('page-registration-people .arrow-next');
    await app.page.click('page-registration-people .continue-button');
    await expect.poll(() => alertHeader(app.page), { timeout: 10000 }).toBe('Registered successfully!');
    await app.screenshot('events-registered');
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Detached means gone from the document, not merely hidden, so the form has really been left
    // before the home tabs are checked.
    await app.page.waitForSelector('page-registration-people', { state: 'detached' });
    expect(await app.page.locator('page-home-tabs').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('books a paid seat through the hosted checkout; the paid address is then refused', async () => {
    const email = unique('aye');
    // The address and the contact number are stored in base64, while the form has to show them as
    // plain text; the two input checks below compare against the decoded values.
    const member = {
      ...guest,
      token: await testToken({ kind: 'member', outerKey: '' }),
      person: { t1: Buffer.from(email).toString('base64'), t2: 'Aye Aye Mon', t3: '', t16: '' },
      position: { t10: 'Golden Lotus Trading Co., Ltd.', n10: 2 },
      directory: [{ n1: 1, t1: 'Golden Lotus Trading Co., Ltd.' }],
      data: { t1: 'Managing Director', t2: Buffer.from('+95 1 254 781').toString('base64'), t3: '' },
    };
    const app = await openEvents({ tavuRegData: member });
    await openCard(app, 'Women in Business Lunch');
    await app.page.click('page-event-details .register-button');
    await chooseQuantity(app.page, 0, '1');
    await app.page.click('page-event-registration .register-button');
    const seat = 'page-registration-people .slide[data-seat="1"]';
    // Polled because the slide can exist before the member's details have been put into its
    // fields.
    await expect.poll(() => app.page.locator(`${seat} .field-email input`).inputValue()).toBe(email);
    expect(await app.page.locator(`${seat} .field-contact input`).inputValue()).toBe('+95 1 254 781');

    // The wait for the new page starts before the click. If the click were awaited first, a page
    // that opened at once could be missed.
    const [checkout] = await Promise.all([app.context.waitForEvent('page'), app.page.click('page-registration-people .continue-button')]);
    await checkout.waitForSelector('#pay');
    expect(await checkout.locator('#amount').textContent()).toMatch(/^25 USD$/);
    expect(await checkout.locator('#description').textContent()).toBe('Women in Business Lunch');
    // The final 2 breaks the check digit: by the Luhn rule the digits sum to 31, not to a multiple
    // of 10. With a final 1 the sum is 30, so correcting the number alone lets the payment
    // through.
    await checkout.fill('#number', '4111 1111 1111 1112');
    await checkout.fill('#expiry', '12/30');
    await checkout.fill('#cvc', '123');
    await checkout.fill('#holder', 'AYE AYE MON');
    await checkout.click('#pay');
    expect(await checkout.locator('#error').textContent()).toBe('Please check the card number.');
    await checkout.fill('#number', '4111 1111 1111 1111');
    await checkout.click('#pay');
    await checkout.waitForSelector('#result');
    expect(await checkout.locator('#result').textContent()).toContain('Your payment has been received.');
    await checkout.close();

    // The people form is still open in the app with the same seat, so pressing continue again
    // sends the address that has just been paid for.
    await app.page.click('page-registration-people .continue-button');
    await expect.poll(() => app.toasts(), { timeout: 10000 }).toContain(`${email} has already been registered for this event.`);
    await app.close();
  });

  // Only the member token is expired; openEvents still supplies a fresh app token.
  it('renews an expired member token during a booking and books with the new one', async () => {
    const expired = await testToken({ kind: 'member', expired: true });
    const member = { ...guest, token: expired, person: { t1: Buffer.from(unique('renew')).toString('base64'), t2: 'Kyaw Zin Htet', t3: '', t16: '' }, data: { t1: 'Marketing Manager', t2: '', t3: '' } };
    const app = await openEvents({ tavuRegData: member });
    await openCard(app, 'Annual General Meeting 2027');
    await app.page.click('page-event-details .register-button');
    await chooseQuantity(app.page, 0, '1');
    await app.page.click('page-event-registration .register-button');
    await expect.poll(() => app.page.locator('page-registration-people .field-name input').inputValue()).toBe('Kyaw Zin Htet');
    // This record has an empty t10, so the company is typed by hand, while the name has already
    // come from the record.
    await fillSeat(app.page, 1, { company: 'Shwe Pyi Construction' });
    await app.page.click('page-registration-people .continue-button');
    await expect.poll(() => alertHeader(app.page), { timeout: 10000 }).toBe('Registered successfully!');
    const stored = await app.readStore<{ token: string; person: { t2: string } }>('tavuRegData');
    // A different token proves that the renewed one was stored, and the unchanged name that
    // storing it did not wipe the rest of the record.
    expect(stored!.token).not.toBe(expired);
    expect(stored!.person.t2).toBe('Kyaw Zin Htet');
    await app.close();
  });

  it('reports a failed booking request with its identifier', async () => {
    const app = await openEvents();
    await openCard(app, 'Annual General Meeting 2027');
    await app.page.click('page-event-details .register-button');
    await chooseQuantity(app.page, 0, '1');
    await app.page.click('page-event-registration .register-button');
    await fillSeat(app.page, 1, { name: 'U Ba', email: unique('agm'), position: 'Member', company: 'Shwe Pyi Construction' });
    // The fault is set only after the form is filled, so the earlier steps run normally and the
    // 502 meets the booking request itself.
    await app.injectFault('servicePayment/savePaymentMobile', { kind: 'status', value: 502 });
    await app.page.click('page-registration-people .continue-button');
    await expect.poll(() => app.toasts(), { timeout: 10000 }).toContain("Can't connect right now. [006-RP001]");
    // The failure must also take down the loading overlay, which would otherwise keep the form
    // covered.
    expect(await app.page.locator('ion-loading').count()).toBe(0);
    await app.close();
  });
});
