/** What the other-payment form holds when a button is tapped. */
export interface OtherPaymentForm {
  amount: string;
  description: string;
}

export interface FormVerdict {
  requiredAmount: boolean;
  requiredDesc: boolean;
}

/** An amount the gateway can take: dollars with at most two decimals, more than zero. */
const MONEY = /^\d{1,9}(\.\d{1,2})?$/;

export function isPayableAmount(amount: unknown): boolean {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '';
  return MONEY.test(text) && Number(text) > 0;
}

/**
 * The form's messages, amount first: while the amount is wrong the description is not examined.
 * A description must hold more than blanks and pass the input filter.
 */
export function checkOtherPayment(form: OtherPaymentForm, rejects: (text: string) => boolean): FormVerdict {
  if (!isPayableAmount(form.amount)) return { requiredAmount: true, requiredDesc: false };
  const description = form.description ?? '';
  return { requiredAmount: false, requiredDesc: description.trim() === '' || rejects(description) };
}
