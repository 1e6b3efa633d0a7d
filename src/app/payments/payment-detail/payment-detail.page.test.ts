/*
 * Calls paymentRows directly, without rendering the component, to check which labels pass its
 * filter, in which order, and how a number becomes text.
 */
import type { PaymentRecord } from '../payments.service';
import { paymentRows } from './payment-detail.page';

const payment = (fields: Partial<PaymentRecord> = {}): PaymentRecord => ({
  t1: 'KV-000042', t2: 'aye@example.com', t3: 'USD', t4: 'Certificate of Origin', t5: '2027-01-01', n1: 1, n2: 15, ...fields,
});

describe('the payment card', () => {
  // toEqual compares the label lists in order, so moving a row in paymentRows fails these cases as
  // well. The casts let null and undefined through a type that declares plain numbers.
  it.each([
    ['every value', payment(), ['Payment No', 'Email', 'Quantity', 'Currency', 'Total', 'Description', 'Date']],
    ['a quantity and a total of 0', payment({ n1: 0, n2: 0 }), ['Payment No', 'Email', 'Currency', 'Description', 'Date']],
    ['an empty description', payment({ t4: '' }), ['Payment No', 'Email', 'Quantity', 'Currency', 'Total', 'Date']],
    ['no numbers at all', payment({ n1: undefined as unknown as number, n2: null as unknown as number }), ['Payment No', 'Email', 'Currency', 'Description', 'Date']],
  ])('shows the rows of %s', (_label, record, labels) => {
    expect(paymentRows(record).map((r) => r.label)).toEqual(labels);
  });

  it('shows the values as received', () => {
    expect(paymentRows(payment({ n2: 12.5 })).find((r) => r.label === 'Total')!.value).toBe('12.5');
  });
});
