/*
 * Covers the other-payment form at two levels: the check of amount and description with the app's
 * own input filter, and the whole page against the test server. open() makes the page for a given
 * record and storage, by default a guest with nothing stored, and waits until the page knows which
 * button to show. The categories load after that point, so tests that need them wait for the five
 * entries themselves.
 */
import { TestBed } from '@angular/core/testing';
import { FunctProvider } from '../../core/funct.provider';
import { guestRecord } from '../../core/records';
import { clearFaults } from '../../../testing/test-server';
import { newMember, openPaymentsPage, testToken, recordRequests, until } from '../payments-test-kit';
import { checkOtherPayment } from './other-payment-form';
import { OtherPaymentPage } from './other-payment.page';

afterEach(() => clearFaults());

describe('the other-payment form', () => {
  // The three verdicts the check can give; the two flags are never true together, because a wrong
  // amount ends the check.
  const amount = { requiredAmount: true, requiredDesc: false };
  const description = { requiredAmount: false, requiredDesc: true };
  const fine = { requiredAmount: false, requiredDesc: false };

  // '0.00' fits the number pattern but fails the test for more than zero. '1e3' would be 1000 as a
  // number, yet the pattern admits only digits and a point. '12.345' has one decimal too many. The
  // filter also turns away everyday text with an apostrophe, an equals sign or a word such as
  // "Select", in capitals or not.
  it.each([
    ['', '', amount],
    ['   ', 'Donation', amount],
    ['0', 'Donation', amount],
    ['0.00', 'Donation', amount],
    ['-5', 'Donation', amount],
    ['abc', 'Donation', amount],
    ['1e3', 'Donation', amount],
    ['12.345', 'Donation', amount],
    ['25', '', description],
    ['25', '   ', description],
    ['25', "O'Brien's certificate", description],
    ['25', 'a = b', description],
    ['25', 'copy FROM the office', description],
    ['25', 'Select', description],
    ['25', 'drop--', description],
    ['25', 'Certificate of Origin, shipment 42', fine],
    ['0.5', ' fee for the course ', fine],
    ['120.50', 'ဒေါ်နန္ဒာ သင်တန်းကြေး', fine],
  ])('amount %o, description %o', (amountText, descriptionText, verdict) => {
    // The check takes the filter as a function, so the real one from the injector is passed in.
    TestBed.configureTestingModule({});
    const funct = TestBed.inject(FunctProvider);
    expect(checkOtherPayment({ amount: amountText, description: descriptionText }, (text) => funct.checkInjection(text))).toEqual(verdict);
  });
});

describe('OtherPaymentPage', () => {
  async function open(record = guestRecord(), stored: Record<string, unknown> = {}) {
    const categories = recordRequests('serviceLogin/getotherpaymentcombo');
    const payments = recordRequests('servicePayment/savePaymentMobile');
    onTestFinished(() => (categories.stop(), payments.stop()));
    const kit = await openPaymentsPage(OtherPaymentPage, { record, stored });
    // signedIn is null until the stored record has been read, and neither button exists before
    // that.
    await until(() => kit.page.signedIn() !== null);
    return { ...kit, categories: categories.bodies, payments: payments.bodies };
  }
  // Storage content with an app token, which the page needs before it loads categories; an expired
  // one forces a renewal.
  const appToken = async (expired = false) => ({ TokenData: { t1: await testToken({ kind: 'app', expired }) } });

  it('pays as a member with the chosen category, the amount and the description as typed', async () => {
    const record = await newMember(0);
    const { page, payments, browser, render } = await open(record, await appToken());
    // Without this wait categoryChange would find no entry and leave the category empty.
    await until(() => page.categoryList().length === 5);
    expect((await render()).querySelectorAll('.pay-button')).toHaveLength(1);
    page.categoryChange(2);
    page.amount = '25.5';
    // The blanks at both ends must arrive in the request: the check trims only to see whether
    // anything is left.
    page.description = ' Recommendation for a visa ';
    const paying = page.otherPay();
    await until(() => browser.opened.length === 1);
    // Completion alone ends the checkout for the page; no exit event is needed.
    browser.opened[0].events.complete();
    await paying;
    expect(payments).toEqual([expect.objectContaining({
      total: '25.5', event: 'other', refcode: 'REC', type: 'Recommendation Letter', description: ' Recommendation for a visa ',
      emailList: [{ email: atob(record.person.t1), price: '25.5', amount: 1 }], qty: 1, currency: 'USD', t1: record.token,
    })]);
    expect(browser.opened[0].url).toMatch(/\/checkout\/[0-9a-f]{32}$/);
  });

  it('checks the form under the wait and sends nothing while it is wrong', async () => {
    const { page, payments, loadings, render } = await open(await newMember(0));
    page.amount = '0';
    await page.otherPay();
    // The first tap failed on the amount. This one corrects it, so the check now reaches the
    // description.
    page.amount = '10';
    page.description = 'select';
    await page.otherPay();
    const element = await render();
    expect(element.querySelector('.description-error')!.textContent!.trim()).toBe('Description is invalid!');
    // Both flags are set anew at each tap, which is why the first tap's amount message is gone.
    expect(element.querySelector('.amount-error')).toBeNull();
    expect(payments).toEqual([]);
    // Each tap opens and closes a wait of its own, even when nothing is sent.
    expect(loadings.created).toHaveLength(2);
    expect(loadings.open).toEqual([]);
  });

  it.each([
    ['a correct form goes to the web sign-up', '120', ['WebsiteRegisterPage'], false],
    ['an empty amount stays with its message', '', [], true],
  ])('as a guest, %s', async (_label, amount, pushed, message) => {
    const { page, nav, render, payments } = await open(guestRecord(), await appToken());
    expect((await render()).querySelectorAll('.login-button')).toHaveLength(1);
    page.amount = amount;
    page.description = 'Training course';
    // Only the correct form reaches the navigation; with the empty amount the action is never run.
    await page.login();
    expect(nav.pushed.map((p) => p.page)).toEqual(pushed);
    expect(page.requiredAmount()).toBe(message);
    expect(payments).toEqual([]);
  });

  it('loads no categories without a stored app token, and pays without one', async () => {
    const record = await newMember(0);
    const { page, categories, payments, browser } = await open(record);
    page.amount = '5';
    page.description = 'Donation';
    const paying = page.otherPay();
    await until(() => browser.opened.length === 1);
    browser.opened[0].events.complete();
    await paying;
    expect(categories).toEqual([]);
    expect(page.categoryList()).toEqual([]);
    // The category is optional: with no list to choose from, its code and caption go out as empty
    // strings.
    expect(payments[0]).toMatchObject({ refcode: '', type: '' });
  });

  it('renews a guest\'s expired app token into "TokenData" and loads the categories', async () => {
    const stored = await appToken(true);
    const { page, storage, categories } = await open(guestRecord(), stored);
    await until(() => page.categoryList().length === 5);
    // The first request carries the expired token, the second the renewed one.
    expect(categories).toHaveLength(2);
    const renewed = (await storage.get<{ t1: string }>('TokenData'))!.t1;
    expect(renewed).not.toBe(stored.TokenData.t1);
    // This body is recorded as text, so the token is looked for as a key and value pair.
    expect(categories[1]).toContain(`t1=${renewed}`);
  });

  it('takes the first of two categories that share a value', async () => {
    const { page } = await open(await newMember(0), await appToken());
    await until(() => page.categoryList().length === 5);
    // Replaces the loaded entries with two that differ in everything but their value.
    page.categoryList.set([{ value: 7, caption: 'First', code: 'F' }, { value: 7, caption: 'Second', code: 'S' }]);
    page.categoryChange(7);
    expect([page.category, page.categoryRef]).toEqual(['First', 'F']);
  });
});
