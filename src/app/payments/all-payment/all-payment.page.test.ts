/*
 * Checks the payment list on two levels. The first group drives a bare `WindowedList` with
 * `PAYMENT_PAGING` and answers each load by hand, so the row numbers asked for can be compared
 * window by window. The second group opens the real page against the test server and looks at the
 * rendered rows, the request bodies and the toasts. Faults injected into the test server outlive
 * the call that sets them, so they are cleared after each test.
 */
import type { ApiResult } from '../../core/member-api';
import { WindowedList, type ListWindow } from '../../core/windowed-list';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { newMember, openPaymentsPage, payOther, recordRequests, until } from '../payments-test-kit';
import type { PaymentListReply, PaymentRecord } from '../payments.service';
import { AllPaymentPage, PAYMENT_PAGING } from './all-payment.page';

// A fault that no request has used up would otherwise hit a request of a later test.
afterEach(() => clearFaults());

type Answer = ApiResult<PaymentListReply>;
/**
 * `count` is the number of rows in this answer and `totalCount` the number the server claims to
 * hold: `rows(10, 70)` is a last window of ten rows out of seventy. The cast is enough because
 * these tests look at window numbers, not at row contents.
 */
const rows = (count: number, totalCount: number): Answer => ({
  ok: true,
  reply: { errorMsg: { errorCode: '000', errorMsg: '' }, totalCount, datalist: Array.from({ length: count }, (_, i) => ({ t1: `P${i}` }) as PaymentRecord) },
});
/**
 * A failure has no reply at all, while a refusal carries the server's code and text. The paging
 * treats them differently: a failure keeps the rows, a refusal empties the list.
 */
const failed: Answer = { ok: false, reason: 'failed' };
const refused: Answer = { ok: false, reason: 'refused', reply: { errorMsg: { errorCode: '002', errorMsg: 'Closed.' } } };

describe('the payment list\'s windows', () => {
  // Each case gives the answers in order and then the windows expected. There is one window more
  // than there are answers, because `next()` runs after each answer. In the second case the third
  // answer brings 10 rows after 60, so the fourth window starts at 71 and ends at 100.
  it.each([
    ['a first window of 12 rows: the next asks from row 13', [rows(12, 12)], [[1, 30], [13, 42]]],
    ['full windows step on by 30', [rows(30, 70), rows(30, 70), rows(10, 70)], [[1, 30], [31, 60], [61, 90], [71, 100]]],
    ['an empty window while more exist is asked again', [rows(30, 70), rows(0, 70)], [[1, 30], [31, 60], [31, 60]]],
    ['a later window with nothing left is asked again', [rows(30, 30), rows(0, 0)], [[1, 30], [31, 60], [31, 60]]],
    ['a window that failed is asked again', [rows(30, 70), failed], [[1, 30], [31, 60], [31, 60]]],
    ['a first window that failed is asked from row 1', [failed], [[1, 30], [1, 30]]],
    ['a refused later window empties the list: the next asks from row 1', [rows(30, 70), refused], [[1, 30], [31, 60], [1, 30]]],
  ])('%s', async (_label, answers, expected) => {
    const calls: Array<{ window: ListWindow; repeat?: unknown; answer: (a: Answer) => void }> = [];
    const list = new WindowedList<PaymentRecord, PaymentListReply>({
      ...PAYMENT_PAGING,
      delays: { more: 0, refresh: 0 },
      // The promise stays open until the test calls the stored `answer`, so the test decides when
      // each window arrives.
      load: (window, repeat) => new Promise((answer) => calls.push({ window, repeat, answer })),
    });
    const loads = [list.firstWindow()];
    // Answers the latest request, lets the list take the answer in, asks for the next window and
    // waits until that request has been made.
    for (const answer of answers) {
      calls[calls.length - 1].answer(answer);
      await loads[loads.length - 1];
      list.next();
      await until(() => calls.length === loads.length + 1);
      // `next()` gives the test no promise to wait for, so a timer stands in. The loop goes
      // straight on to give the next answer, and the promise callbacks of that answer run before
      // the timer does.
      loads.push(new Promise<void>((resolve) => setTimeout(resolve)));
    }
    expect(calls.map((c) => [c.window.start, c.window.end])).toEqual(expected);
    // A token refresh repeats the window that failed: the request layer sends it again as it was.
    expect(calls.every((c) => c.repeat === undefined)).toBe(true);
  });
});

describe('AllPaymentPage', () => {
  const texts = (element: HTMLElement, selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent!.trim());

  it('shows the newest 30 payments, then the rest as the user scrolls, and asks an empty end again', async () => {
    const record = await newMember();
    // The amounts and texts follow the order of payment, so row one of a newest-first list must be
    // number 33.
    for (let n = 1; n <= 33; n++) await payOther(record.token, `${n}.50`, `Payment ${n}`);
    const calls = recordRequests('servicePayment/getAllpaymentlist');
    try {
      const { page, render } = await openPaymentsPage(AllPaymentPage, { record });
      await until(() => page.list.rows().length === 30);
      let element = await render();
      // Each row has two paragraphs, `t2` and then `t4`, so index 1 is the second paragraph of the
      // first row.
      expect(texts(element, '.payment p')[1]).toBe('Payment 33');
      expect(texts(element, '.payment .total')[0]).toBe('33.5 USD');
      expect(texts(element, '.payment .qty')[0]).toBe('1');

      page.list.next();
      // Waiting for the row count alone is not enough: the next `next()` must come when the list
      // is no longer loading.
      await until(() => page.list.rows().length === 33 && !page.list.isLoading());
      page.list.next();
      await until(() => calls.bodies.length === 3 && !page.list.isLoading());
      page.list.next();
      await until(() => calls.bodies.length === 4 && !page.list.isLoading());
      element = await render();
      // Thirty rows lead to 31–60, which brings the last three, so the next window starts at 34.
      // It comes back empty, the position does not move, and 34–63 is asked again.
      expect(calls.bodies.map((b) => [b.start, b.end])).toEqual([[1, 30], [31, 60], [34, 63], [34, 63]]);
      expect(calls.bodies[0]).toMatchObject({ appID: '016', domain: 'KORVAL', t1: record.token });
      expect(texts(element, '.payment h2').at(-1)).toMatch(/^KV-\d{6}$/);
      expect(element.querySelectorAll('.payment')).toHaveLength(33);
    } finally {
      // Recording stops even when an expectation above has thrown.
      calls.stop();
    }
  });

  it.each([
    ['eng', 'No All Payment Lists Found.', 'All Payment Lists'],
    ['myan', 'ပေးငွေစာရင်းများ မရှိပါ။', 'ပေးငွေစာရင်းများ'],
  ])('tells a user without payments so (language %s)', async (language, empty, title) => {
    const { page, render } = await openPaymentsPage(AllPaymentPage, { record: await newMember(0), stored: { language } });
    // `nores` becomes 0 when the list is known to have no rows to show, which is what brings up
    // the empty text.
    await until(() => page.list.nores() === 0);
    const element = await render();
    expect(element.querySelector('.empty-text')!.textContent!.trim()).toBe(empty);
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe(title);
  });

  // Each row pairs a fault with the one toast it must cause. The server's own text is shown as it
  // is, while the gateway failure gets a general text with the identifier of the call.
  it.each([
    ['the server\'s refusal', { kind: 'errorCode', value: '002', message: 'The list is not available now.' }, 'The list is not available now.'],
    ['a dropped connection', { kind: 'drop' }, 'Please check internet connection!'],
    ['a gateway failure, with the call\'s identifier', { kind: 'status', value: 502 }, "Can't connect right now. [006-AP001]"],
  ] as const)('shows %s', async (_label, fault, toast) => {
    const record = await newMember();
    // The member does have a payment, so the 0 in `nores` below comes from the fault and not from
    // an empty account.
    await payOther(record.token, '5', 'One');
    // Must come before the page opens, because the page starts its first request by itself.
    await injectFault('servicePayment/getAllpaymentlist', fault);
    const { page, notices } = await openPaymentsPage(AllPaymentPage, { record });
    await until(() => notices.messages.length > 0 && !page.list.isLoading());
    expect(notices.messages).toEqual([toast]);
    expect(page.list.nores()).toBe(0);
  });

  it('empties the list on a refused later window and tells the server\'s text', async () => {
    const record = await newMember();
    // One payment more than a window holds, so there is a second window to refuse.
    for (let n = 1; n <= 31; n++) await payOther(record.token, '1', `Payment ${n}`);
    const { page, notices, render } = await openPaymentsPage(AllPaymentPage, { record });
    await until(() => page.list.rows().length === 30);
    // Set only after the first 30 rows are in, so the fault meets the second window.
    await injectFault('servicePayment/getAllpaymentlist', { kind: 'errorCode', value: '003', message: 'Please sign in again.' });
    page.list.next();
    await until(() => notices.messages.length > 0 && !page.list.isLoading());
    expect(notices.messages).toEqual(['Please sign in again.']);
    // The 30 rows already shown are gone too, and the page falls back to the empty text.
    expect([page.list.rows(), page.list.nores()]).toEqual([[], 0]);
    expect((await render()).querySelector('.empty-text')!.textContent!.trim()).toBe('No All Payment Lists Found.');
  });

  it('refuses a date range that ends before it starts', async () => {
    const { page, notices } = await openPaymentsPage(AllPaymentPage, { record: await newMember(0) });
    await until(() => page.list.nores() === 0);
    page.calStartDate = '2026-05-02';
    page.calEndDate = '2026-05-01';
    // `undefined` instead of a promise means that no reload was started.
    expect(page.dateChange()).toBeUndefined();
    expect(notices.shown).toEqual([expect.objectContaining({ message: 'Start Date must be earlier than End Date!', duration: 3000 })]);
  });
});
