import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { guarded } from '../guard';
import { served } from '../reply';
import { windowOf, type ListWindow } from '../window';

/** Dates of the lists as the chamber reads them: the day in Yangon, "2026-05-14". */
export const chamberDate = (iso: string | null): string =>
  iso ? new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(iso)) : '';

/** The calls of the payment and booking lists: a signed-in user's token, naming a stored member. */
export const signedInRoutes = (app: FastifyInstance, ctx: ServerContext) =>
  guarded(app, ctx, { envelope: 'served', kinds: ['member'], needs: 'member' });

interface ListedPayment {
  syskey: number;
  kind: string;
  amount_minor: number;
  currency: string;
  description: string;
  payer_email: string;
  closed: string | null;
  seats: number | null;
}

/** "KV-000123": the payment number on the chamber's receipts. */
export const paymentNumber = (syskey: number) => `KV-${String(syskey).padStart(6, '0')}`;

/** A paid payment as the payment list shows it (`PaymentRecord`); a booking counts the seats it paid for, cancelled ones too. */
function paymentRecord(row: ListedPayment) {
  return {
    syskey: row.syskey,
    t1: paymentNumber(row.syskey),
    t2: row.payer_email,
    t3: row.currency,
    t4: row.description,
    t5: chamberDate(row.closed),
    n1: row.kind === 'event' ? (row.seats ?? 1) : 1,
    n2: row.amount_minor / 100,
  };
}

const PAID = `FROM payments p WHERE p.member = ? AND p.status = 'paid' AND p.amount_minor > 0`;

export function paidPayments(db: Db, member: number, window: ListWindow) {
  const totalCount = (db.prepare(`SELECT COUNT(*) AS n ${PAID}`).get(member) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT p.syskey, p.kind, p.amount_minor, p.currency, p.description, p.payer_email, p.closed,
              (SELECT COUNT(*) FROM bookings b JOIN booking_attendees a ON a.booking = b.syskey WHERE b.payment = p.syskey)
                + (SELECT COUNT(*) FROM bookings b JOIN cancelled_seats c ON c.booking = b.syskey WHERE b.payment = p.syskey) AS seats
       ${PAID} ORDER BY p.closed DESC, p.syskey DESC LIMIT ? OFFSET ?`,
    )
    .all(member, window.limit, window.offset) as ListedPayment[];
  return { totalCount, datalist: rows.map(paymentRecord) };
}

/** `servicePayment/getAllpaymentlist`: the caller's paid payments, newest first, by windows. */
export function paymentListRoutes(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx).post('servicePayment/getAllpaymentlist', (body, caller) =>
    served({ state: true, ...paidPayments(ctx.db, caller.memberKey!, windowOf(body['start'], body['end'])) }),
  );
}
