import { randomBytes } from 'node:crypto';
import type { ServiceFamily } from '../context';
import type { Db } from '../db';
import { fields, list, text } from '../body';
import { findEvent } from '../events/events';
import { guarded } from '../guard';
import { refused, served } from '../reply';
import { BOOKING_SCHEMA, bookingRoutes } from './bookings';
import { MEMBERSHIP_SCHEMA, dueOf, feeOf, feeOrganization, feePaid, membershipRoutes, recordDue } from './membership';
import { paymentListRoutes } from './payment-list';
import { OTHER_PAYMENTS, seedPayments } from './seed';

/** One seat of an event booking as the app sends it. */
export interface AttendeeBody {
  name?: unknown;
  email?: unknown;
  position?: unknown;
  company?: unknown;
  contact?: unknown;
  ticketid?: unknown;
  price?: unknown;
  type?: unknown;
}

export interface PaymentBody {
  appID?: unknown;
  name?: unknown;
  emailList?: Array<{ email?: unknown; price?: unknown; amount?: unknown }>;
  total?: unknown;
  currency?: unknown;
  description?: unknown;
  refcode?: unknown;
  event?: unknown;
  type?: unknown;
  t1?: unknown;
  eventID?: unknown;
  ticketid?: unknown;
  eventname?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  location?: unknown;
  [field: string]: unknown;
}

export interface PaymentRow {
  syskey: number;
  ref: string;
  member: number | null;
  kind: string;
  event: number | null;
  amount_minor: number;
  currency: string;
  description: string;
  status: string;
  record: string;
}

/** A money text ("50", "12.5", "0.10") in cents, or null when it is not one. */
export function toMinor(value: unknown): number | null {
  const match = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text(value));
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Cents as the shortest money text: 15000 → "150", 30 → "0.3". */
export function fromMinor(minor: number): string {
  const whole = Math.floor(minor / 100);
  const cents = minor % 100;
  return cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** Seats of every ticket list of the request ("ticket1", "ticket2", and any further group), in group order. */
export function attendeesOf(body: PaymentBody): AttendeeBody[] {
  return Object.keys(body)
    .map((key) => /^ticket(\d+)$/.exec(key))
    .filter((m): m is RegExpExecArray => m !== null)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .flatMap((m) => list(body[m[0]]).map((seat) => fields(seat) as AttendeeBody));
}

/** E-mail addresses among `emails` that already hold a confirmed seat at the event. */
export function alreadyRegistered(db: Db, event: number, emails: string[]): string[] {
  const check = db.prepare(
    `SELECT 1 FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking
     WHERE b.event = ? AND b.status = 'confirmed' AND a.email = ? LIMIT 1`,
  );
  return emails.filter((email) => check.get(event, email.trim()) !== undefined);
}

/** Events that the member holds a confirmed booking for, as its booker or by `email` among the attendees. */
export function bookedEvents(db: Db, member: number, email: string): Set<number> {
  const rows = db
    .prepare(
      `SELECT DISTINCT b.event AS event FROM bookings b LEFT JOIN booking_attendees a ON a.booking = b.syskey
       WHERE b.status = 'confirmed' AND (b.member = ? OR (? <> '' AND a.email = ?))`,
    )
    .all(member, email, email) as Array<{ event: number }>;
  return new Set(rows.map((r) => r.event));
}

export function findPayment(db: Db, ref: string): PaymentRow | undefined {
  return db.prepare(`SELECT * FROM payments WHERE ref = ?`).get(ref) as PaymentRow | undefined;
}

/** How closing a checkout went; every outcome but "settled" leaves the payment as it was. */
export type Settlement = 'settled' | 'closed' | 'seat taken' | 'fee paid';

/**
 * Closes a pending payment as paid or cancelled, with its booking. Refuses when the payment is
 * unknown or already closed, so a second "Pay" cannot charge twice, when one of its attendees has
 * taken a seat at the event through another payment meanwhile, or when another checkout has paid
 * the same membership fee meanwhile.
 */
export function settlePayment(db: Db, ref: string, outcome: 'paid' | 'cancelled'): Settlement {
  return db.transaction((): Settlement => {
    const payment = findPayment(db, ref);
    if (!payment || payment.status !== 'pending') return 'closed';
    if (outcome === 'paid' && payment.event !== null && seatsTakenMeanwhile(db, payment)) return 'seat taken';
    const due = outcome === 'paid' ? dueOf(db, payment.syskey) : undefined;
    if (due && feePaid(db, due.org, due.period, payment.syskey)) return 'fee paid';
    const now = new Date().toISOString();
    db.prepare(`UPDATE payments SET status = ?, closed = ? WHERE syskey = ?`).run(outcome, now, payment.syskey);
    db.prepare(`UPDATE bookings SET status = ? WHERE payment = ?`).run(outcome === 'paid' ? 'confirmed' : 'cancelled', payment.syskey);
    return 'settled';
  })();
}

/** Two checkouts may hold the same address; the first one paid takes the seat. */
function seatsTakenMeanwhile(db: Db, payment: PaymentRow): boolean {
  const emails = db
    .prepare(`SELECT a.email FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking WHERE b.payment = ?`)
    .all(payment.syskey) as Array<{ email: string }>;
  return alreadyRegistered(db, payment.event!, emails.map((e) => e.email)).length > 0;
}

const KINDS = new Set(['event', 'member', 'other']);

const PAYMENT_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS payments (
     syskey INTEGER PRIMARY KEY AUTOINCREMENT,
     ref TEXT NOT NULL UNIQUE,
     member INTEGER,
     kind TEXT NOT NULL,
     event INTEGER,
     amount_minor INTEGER NOT NULL,
     currency TEXT NOT NULL,
     description TEXT NOT NULL,
     payer_email TEXT NOT NULL,
     status TEXT NOT NULL,
     created TEXT NOT NULL,
     closed TEXT,
     record TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS bookings (
     syskey INTEGER PRIMARY KEY AUTOINCREMENT,
     payment INTEGER NOT NULL REFERENCES payments(syskey),
     event INTEGER NOT NULL,
     member INTEGER,
     status TEXT NOT NULL,
     created TEXT NOT NULL,
     record TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS booking_attendees (
     booking INTEGER NOT NULL REFERENCES bookings(syskey),
     seat INTEGER NOT NULL,
     email TEXT NOT NULL COLLATE NOCASE,
     ticketid TEXT NOT NULL,
     price_minor INTEGER NOT NULL,
     record TEXT NOT NULL,
     PRIMARY KEY (booking, seat)
   )`,
];

/** Payments and event bookings: the request is recorded and, for an amount to pay, a checkout is prepared. */
export const servicePayment: ServiceFamily = {
  name: 'servicePayment',
  seed: (db) => seedPayments(db),
  schema: [...PAYMENT_SCHEMA, ...MEMBERSHIP_SCHEMA, ...BOOKING_SCHEMA],
  routes: (app, ctx) => {
    const api = guarded(app, ctx, { envelope: 'served' });
    api.post('servicePayment/savePaymentMobile', (raw, caller, request) => {
      const body = raw as PaymentBody;
      const member = caller.kind === 'member' ? caller.memberKey : null;
      const kind = text(body.event);
      if (!KINDS.has(kind)) return refused('Unknown payment kind.');
      if (kind === 'member' && member === null) return refused('Please log in to pay the membership fee.', '003');

      const payerEmail = text(fields(list(body.emailList)[0])['email']);
      const currency = text(body.currency) || 'USD';
      const now = new Date().toISOString();
      const ref = randomBytes(16).toString('hex');
      const checkoutUrl = `${request.protocol}://${request.host}/checkout/${ref}`;
      const insertPayment = ctx.db.prepare(
        `INSERT INTO payments (ref, member, kind, event, amount_minor, currency, description, payer_email, status, created, record)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );

      if (kind === 'member') {
        const org = feeOrganization(ctx.db, member!);
        if (org === null) return refused('There is no membership fee to pay.');
        const fee = feeOf(ctx.db, org);
        if (feePaid(ctx.db, org, fee.period)) return refused(`The membership fee for ${fee.period} has already been paid.`);
        // The amount is the organisation's fee as the server holds it, whatever total the request names.
        ctx.db.transaction(() => {
          const payment = Number(
            insertPayment.run(ref, member, kind, null, fee.price_minor, currency, fee.description, payerEmail, 'pending', now, JSON.stringify(body)).lastInsertRowid,
          );
          recordDue(ctx.db, payment, org, fee.period);
        })();
        return served({ state: true, url: checkoutUrl });
      }

      if (kind === 'other') {
        const amount = toMinor(body.total);
        if (amount === null || amount <= 0) return refused('Please enter a valid amount.');
        insertPayment.run(ref, member, kind, null, amount, currency, text(body.description), payerEmail, 'pending', now, JSON.stringify(body));
        return served({ state: true, url: checkoutUrl });
      }

      const event = findEvent(ctx.db, body.eventID);
      if (!event) return refused('This event is not available.');
      const seats = attendeesOf(body);
      if (seats.length === 0) return refused('Please enter the attendees.');
      const prices = new Map(event.event_ticket.map((t) => [t.t1, toMinor(t.t3) ?? 0]));
      if (seats.some((seat) => !prices.has(text(seat.ticketid)))) return refused('This ticket is not available.');

      const taken = alreadyRegistered(ctx.db, event.syskey, seats.map((s) => text(s.email)));
      if (taken.length) return served({ state: false, t1: taken.map((email) => `${email},`).join('') });

      // The amount is the server's own ticket prices, whatever total the request names.
      const amount = seats.reduce((sum, seat) => sum + prices.get(text(seat.ticketid))!, 0);
      const free = amount === 0;
      ctx.db.transaction(() => {
        const payment = Number(
          insertPayment.run(ref, member, kind, event.syskey, amount, currency, text(body.description) || event.t10, payerEmail, free ? 'paid' : 'pending', now, JSON.stringify(body)).lastInsertRowid,
        );
        if (free) ctx.db.prepare(`UPDATE payments SET closed = ? WHERE syskey = ?`).run(now, payment);
        const booking = Number(
          ctx.db
            .prepare(`INSERT INTO bookings (payment, event, member, status, created, record) VALUES (?, ?, ?, ?, ?, ?)`)
            .run(payment, event.syskey, member, free ? 'confirmed' : 'pending', now, JSON.stringify({ ...event, start_date: text(body.start_date), end_date: text(body.end_date), location: text(body.location) }))
            .lastInsertRowid,
        );
        const insertSeat = ctx.db.prepare(
          `INSERT INTO booking_attendees (booking, seat, email, ticketid, price_minor, record) VALUES (?, ?, ?, ?, ?, ?)`,
        );
        seats.forEach((seat, index) =>
          insertSeat.run(booking, index + 1, text(seat.email).trim(), text(seat.ticketid), prices.get(text(seat.ticketid))!, JSON.stringify(seat)),
        );
      })();
      return served({ state: true, url: free ? '' : checkoutUrl });
    });

    api.get('serviceLogin/getotherpaymentcombo', () => served({ data: OTHER_PAYMENTS }));
    membershipRoutes(app, ctx);
    paymentListRoutes(app, ctx);
    bookingRoutes(app, ctx);
  },
};
