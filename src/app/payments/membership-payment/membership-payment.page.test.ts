/*
 * Drives the membership page against the test server: the fee shown on opening, the payment sent
 * by "Pay Now", the checkout window and the second fee request after it closes. open() creates a
 * member, records the fee and payment requests and waits for the first fee load to end, so a test
 * starts from a settled page. The recorded bodies, the opened windows and the wait indicators then
 * show what the page did.
 */
import { CHECKOUT_OPTIONS } from '../payment-request.service';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { newMember, openPaymentsPage, payCheckout, recordRequests, until } from '../payments-test-kit';
import { MembershipPaymentPage } from './membership-payment.page';

// A fault left in place would reach the requests of the next test.
afterEach(() => clearFaults());

async function open(orgs = 1) {
  const record = await newMember(orgs);
  // Recording starts before the page is made, because its constructor sends the fee request at
  // once.
  const fees = recordRequests('servicePayment/getmembership');
  const payments = recordRequests('servicePayment/savePaymentMobile');
  const kit = await openPaymentsPage(MembershipPaymentPage, { record });
  onTestFinished(() => (payments.stop(), fees.stop()));
  // A recorded request does not yet mean that the page has handled the reply; isLoading turning
  // false does.
  await until(() => fees.bodies.length === 1 && !kit.page.isLoading());
  /** The checkout window closes, as the payer closes it. */
  const closeCheckout = (n = 0) => {
    // membershipPay waits for the checkout, so the payment counts as running until these events
    // come.
    kit.browser.opened[n].events.next({ type: 'exit', url: kit.browser.opened[n].url });
    kit.browser.opened[n].events.complete();
  };
  return { ...kit, record, fees: fees.bodies, payments: payments.bodies, closeCheckout };
}

describe('MembershipPaymentPage', () => {
  it('asks for the fee of the first organisation and shows it with "Pay Now"', async () => {
    const { page, render, fees, record } = await open(2);
    expect(fees[0]).toEqual({ appID: '016', t5: record.directory[0].n1, t1: record.token });
    const element = await render();
    expect(element.querySelector('.heading')!.textContent).toBe('Pay for Ordinary Member');
    expect(page.price()).toBe('150');
    expect(element.querySelector('.field-description .markup-box')!.textContent).toMatch(/^Annual membership fee for \d{4}/);
    expect(element.querySelectorAll('.pay-button')).toHaveLength(1);
  });

  it('shows a registered user without an organisation no fee and no button', async () => {
    const { page, render } = await open(0);
    const element = await render();
    // An empty t1 leaves only the fixed part of the heading, its trailing blank included.
    expect(element.querySelector('.heading')!.textContent).toBe('Pay for ');
    expect(page.editable()).toBe(false);
    expect(element.querySelectorAll('.pay-button')).toHaveLength(0);
  });

  it('sends the fee as the payment, opens the checkout and, once it closes paid, shows the fee without "Pay Now"', async () => {
    const { page, browser, payments, fees, loadings, record, closeCheckout } = await open();
    const first = page.membershipPay();
    // A second tap while the payment runs sends nothing.
    const second = page.membershipPay();
    await until(() => browser.opened.length === 1);
    // The fee goes out in two types: the number 150 as the price in emailList and the string '150'
    // as the total. The record holds the email address in base64, hence atob.
    expect(payments).toEqual([{
      appID: '016', name: 'ဒေါ်နန္ဒာ Nandar', emailList: [{ email: atob(record.person.t1), price: 150, amount: 1 }], qty: 1, total: '150',
      currency: 'USD', description: expect.stringMatching(/^Annual membership fee/), devicestatus: 'phone', refcode: 'M', domain: 'KORVAL Myanmar',
      event: 'member', type: 'Ordinary Member', t1: record.token,
    }]);
    expect(browser.opened[0]).toMatchObject({ target: '_blank', options: CHECKOUT_OPTIONS });
    // The wait indicator is already gone while the checkout is open, since the page closes it
    // before opening the window.
    expect(loadings.open).toEqual([]);

    // Paying comes before closing: the page asks for the fee as soon as the window closes, and in
    // the other order it could still read it as unpaid.
    await payCheckout(browser.opened[0].url);
    closeCheckout();
    await Promise.all([first, second]);
    // One fee request comes from opening the page, the other from the end of the checkout.
    expect(fees).toHaveLength(2);
    expect(page.editable()).toBe(false);
    expect(payments).toHaveLength(1);
  });

  it('keeps "Pay Now" after a checkout closed unpaid, and a new tap starts a new payment', async () => {
    const { page, browser, payments, closeCheckout } = await open();
    const paying = page.membershipPay();
    await until(() => browser.opened.length === 1);
    closeCheckout();
    await paying;
    expect(page.editable()).toBe(true);
    const again = page.membershipPay();
    await until(() => browser.opened.length === 2);
    // Index 1 is the second window; the first one has already completed.
    closeCheckout(1);
    await again;
    expect(payments).toHaveLength(2);
  });

  it.each([
    ['a refusal of the payment', { kind: 'stateFalse' }, 'Failed!!'],
    ['the server\'s text', { kind: 'errorCode', value: '002', message: 'Payments are closed today.' }, 'Payments are closed today.'],
    ['a gateway failure', { kind: 'status', value: 502 }, "Can't connect right now. [006-MP003]"],
  ] as const)('closes the wait and shows %s', async (_label, fault, toast) => {
    const { page, browser, loadings, notices } = await open();
    await injectFault('servicePayment/savePaymentMobile', fault);
    await page.membershipPay();
    expect(notices.messages).toEqual([toast]);
    // One indicator was created and none is left open, although the page returns before its own
    // waiting.close() in these cases.
    expect(loadings.created).toHaveLength(1);
    expect(loadings.open).toEqual([]);
    expect(browser.opened).toEqual([]);
    expect(page.editable()).toBe(true);
  });

  it('renews an expired token once and pays under the same wait', async () => {
    const { page, browser, payments, loadings, storage, closeCheckout } = await open();
    // Only the first payment request meets this fault; the repeat with the renewed token gets
    // through, which makes two recorded bodies.
    await injectFault('servicePayment/savePaymentMobile', { kind: 'errorCode', value: '001' });
    const paying = page.membershipPay();
    await until(() => browser.opened.length === 1);
    closeCheckout();
    await paying;
    expect(payments).toHaveLength(2);
    // The repeat must carry the token that the renewal stored, not the one the member began with.
    expect(payments[1].t1).toBe((await storage.get<{ token: string }>('tavuRegData'))!.token);
    expect(loadings.created).toHaveLength(1);
  });
});
