/*
 * Shows the payment form for a pending payment and settles that payment when the form's script
 * posts `pay` or `cancel`. The `ref` in the address is the one link between the page and its
 * payment; the state lives in the database, so a page left open can be out of date by the time it
 * posts. Both the form and the short result pages go through `page` for their HTML and `sealed`
 * for their headers. The script writes the answer to its post over the current document, which is
 * why the post routes return whole pages.
 */
import type { FastifyReply } from 'fastify';
import type { ServiceFamily } from '../context';
import { sealedPagePolicy } from '../headers';
import { findPayment, fromMinor, settlePayment, type PaymentRow, type Settlement } from './payment';

/**
 * One pass over the text, so the `&` of a fresh entity is not escaped again: `<b>&` becomes
 * `&lt;b&gt;&amp;`. The pattern and the table must list the same characters, or the `!` would let
 * `undefined` into the page. Quotes are covered because values also stand inside attributes.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * 32 lowercase hex digits from start to end; uppercase does not match. There is no `g` flag, so
 * `test` carries no position from one request to the next.
 */
const REF = /^[0-9a-f]{32}$/;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape the values they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; background: #f2f4f7; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
  .amount { font-size: 28px; font-weight: bold; margin: 4px 0 12px; }
  label { display: block; font-size: 13px; margin-top: 10px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 16px; border: 1px solid #bbb; border-radius: 4px; }
  .row { display: flex; gap: 8px; } .row > div { flex: 1; }
  .actions { display: flex; gap: 8px; margin-top: 16px; }
  button { flex: 1; padding: 12px; font-size: 16px; border: 0; border-radius: 4px; }
  #pay { background: #2162a5; color: #fff; } #cancel { background: #ddd; }
  .error { color: #c0392b; font-size: 13px; min-height: 1em; margin-top: 8px; }
</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The checkout page's one script, the only one its policy allows. The card fields stay in this page:
 * they carry no names, and only the payment's outcome is posted.
 */
const CHECKOUT_SCRIPT = `
  (function () {
    var form = document.getElementById('card');
    var error = document.getElementById('error');
    function luhn(digits) {
      var sum = 0;
      for (var i = 0; i < digits.length; i++) {
        var d = Number(digits[digits.length - 1 - i]);
        if (i % 2 === 1) { d *= 2; if (d > 9) d -= 9; }
        sum += d;
      }
      return digits.length >= 12 && sum % 10 === 0;
    }
    function finish(outcome) {
      fetch(location.pathname + '/' + outcome, { method: 'POST' })
        .then(function (res) { return res.text().then(function (html) { document.open(); document.write(html); document.close(); }); })
        .catch(function () { error.textContent = 'The payment could not be sent. Please try again.'; });
    }
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var number = document.getElementById('number').value.replace(/[\\s-]/g, '');
      var expiry = /^(0[1-9]|1[0-2])\\/(\\d{2})$/.exec(document.getElementById('expiry').value.trim());
      var cvc = document.getElementById('cvc').value.trim();
      if (!/^\\d+$/.test(number) || !luhn(number)) { error.textContent = 'Please check the card number.'; return; }
      if (!expiry) { error.textContent = 'Please check the expiry date.'; return; }
      if (!/^\\d{3,4}$/.test(cvc)) { error.textContent = 'Please check the CVC.'; return; }
      if (!document.getElementById('holder').value.trim()) { error.textContent = 'Please enter the name on the card.'; return; }
      error.textContent = '';
      finish('pay');
    });
    document.getElementById('cancel').addEventListener('click', function () { finish('cancel'); });
  })();
`;

/**
 * The script goes in unescaped and must be the same constant that `sealed` hands to the policy, or
 * the browser would refuse to run it. It finds the fields by their ids, so renaming one means
 * changing both. The placeholder number passes its check: the leading 4 doubles to 8, seven 1s
 * double to 14, the other eight add 8, and the sum of 30 divides by 10.
 */
function checkoutPage(payment: PaymentRow): string {
  const ref = escapeHtml(payment.ref);
  return page(
    'Checkout',
    `<div class="card" data-ref="${ref}">
  <div>Amount to pay</div>
  <div class="amount" id="amount">${escapeHtml(fromMinor(payment.amount_minor))} <span id="currency">${escapeHtml(payment.currency)}</span></div>
  <div id="description">${escapeHtml(payment.description)}</div>
  <form id="card" autocomplete="off" novalidate>
    <label for="number">Card number</label><input id="number" inputmode="numeric" placeholder="4111 1111 1111 1111">
    <div class="row">
      <div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" placeholder="12/29"></div>
      <div><label for="cvc">CVC</label><input id="cvc" inputmode="numeric" placeholder="123"></div>
    </div>
    <label for="holder">Name on card</label><input id="holder">
    <div class="error" id="error"></div>
    <div class="actions"><button type="button" id="cancel">Cancel</button><button type="submit" id="pay">Pay</button></div>
  </form>
</div>
<script>${CHECKOUT_SCRIPT}</script>`,
  );
}

/** Every checkout page: its own script only, never inside a frame, its address never passed on. */
const sealed = (reply: FastifyReply) =>
  reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', sealedPagePolicy(CHECKOUT_SCRIPT))
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store');

/**
 * The `Exclude` type makes the compiler ask for a text here as soon as `Settlement` gains another
 * refusal.
 */
const REFUSALS: Record<Exclude<Settlement, 'settled'>, string> = {
  closed: 'This payment is already closed.',
  'seat taken': 'An attendee of this booking is already registered for the event.',
  'fee paid': 'This membership fee has already been paid.',
};

/**
 * The result page, without form or script. The status stays 200 unless given, since opening a
 * payment that is already done is not an error.
 */
const closed = (reply: FastifyReply, message: string, status = 200) =>
  sealed(reply.code(status)).send(page('Checkout', `<div class="card"><p id="result">${escapeHtml(message)}</p><p>You can close this window.</p></div>`));

/** The stand-in of the card gateway's hosted checkout: the page that `savePaymentMobile` points to. */
export const checkout: ServiceFamily = {
  name: 'checkout',
  routes: (app, ctx) => {
    // Only reads, so reloading the page settles nothing.
    app.get<{ Params: { ref: string } }>('/checkout/:ref', async (request, reply) => {
      // The pattern is tested first, so a malformed reference causes no database query and gets
      // the same 404 as an unknown one.
      const payment = REF.test(request.params.ref) ? findPayment(ctx.db, request.params.ref) : undefined;
      if (!payment) return closed(reply, 'This payment is not known.', 404);
      // Any status other than `pending` and `paid` is worded as cancelled.
      if (payment.status !== 'pending') return closed(reply, payment.status === 'paid' ? 'This payment has been made.' : 'This payment was cancelled.');
      return sealed(reply).send(checkoutPage(payment));
    });

    // `as const` keeps the outcomes as the literals 'paid' and 'cancelled' instead of plain
    // strings. The action names must match what the script passes to `finish`.
    for (const [action, outcome, message] of [
      ['pay', 'paid', 'Thank you. Your payment has been received.'],
      ['cancel', 'cancelled', 'The payment was cancelled.'],
    ] as const) {
      app.post<{ Params: { ref: string } }>(`/checkout/:ref/${action}`, async (request, reply) => {
        const ref = request.params.ref;
        // Looked up before settling, so that an unknown payment answers 404 and not one of the 409
        // refusals.
        if (!REF.test(ref) || !findPayment(ctx.db, ref)) return closed(reply, 'This payment is not known.', 404);
        // The result decides, not the status seen when the form was shown: a second window may
        // have paid or cancelled since.
        const settled = settlePayment(ctx.db, ref, outcome);
        // The comparison also narrows the type, so `REFUSALS` has a text for whatever is left. The
        // script does not look at the status, so the payer sees this page despite the 409.
        if (settled !== 'settled') return closed(reply, REFUSALS[settled], 409);
        return closed(reply, message);
      });
    }
  },
};
