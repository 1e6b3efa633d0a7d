import { randomBytes } from 'node:crypto';
import type { ServiceFamily } from '../context';
import type { Db } from '../db';
import { fields, list, text } from '../body';
import { findEvent } from '../events/events';
import { findMemberByEmail } from '../core/members';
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

/** A ticket type's seats in one booking at most: the ticket page offers 0 to 9. */
export const MAX_SEATS_PER_TICKET = 9;
/** Seats of an event that names no number of its own. */
export const DEFAULT_EVENT_SEATS = 200;
/** How long an unpaid checkout holds its seats. */
export const SEAT_HOLD_MS = 30 * 60 * 1000;
/** The chamber prices its events and payments in US dollars; a request cannot choose another currency. */
export const CURRENCY = 'USD';

/** Longest texts of a seat and of a payment; a longer one is refused, never cut. */
const SEAT_TEXTS: Record<string, number> = { name: 120, email: 254, position: 120, company: 200, contact: 100, ticketid: 40, type: 120 };
const PAYMENT_TEXTS: Record<string, number> = { name: 200, description: 500, refcode: 40, type: 120, eventname: 300, start_date: 100, end_date: 100, location: 500 };

const tooLong = (record: Record<string, unknown>, limits: Record<string, number>) =>
  Object.entries(limits).some(([field, max]) => typeof record[field] === 'string' && (record[field] as string).length > max);

/** A seat's name and address are texts, and its other details are texts (or numbers) when given. */
const seatTyped = (seat: AttendeeBody) =>
  typeof seat.name === 'string' && typeof seat.email === 'string' &&
  Object.keys(SEAT_TEXTS).every((field) => {
    const value = (seat as Record<string, unknown>)[field];
    return value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  });

/** Seats of the event that confirmed bookings and checkouts still open hold. */
export function seatsTaken(db: Db, event: number, now = Date.now()): number {
  const since = new Date(now - SEAT_HOLD_MS).toISOString();
  return (
    db
      .prepare(
        `SELECT count(*) AS n FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking
         WHERE b.event = ? AND (b.status = 'confirmed' OR (b.status = 'pending' AND b.created > ?))`,
      )
      .get(event, since) as { n: number }
  ).n;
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
  // Two indexed lookups: the member's own bookings, and the seats under the member's address.
  const rows = db
    .prepare(
      `SELECT event FROM bookings WHERE member = ? AND status = 'confirmed'
       UNION
       SELECT b.event FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking WHERE ? <> '' AND a.email = ? AND b.status = 'confirmed'`,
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

/** The one refusal of a seat that the caller may not book, whatever the reason: it names no one. */
const NOT_BOOKABLE = 'A seat for one of these e-mail addresses cannot be booked here. Its holder can book it after logging in.';

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether the member's own confirmed booking holds the address's seat at the event. */
const bookedBy = (db: Db, event: number, email: string, member: number): boolean =>
  db
    .prepare(
      `SELECT 1 FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking
       WHERE b.event = ? AND b.member = ? AND b.status = 'confirmed' AND a.email = ? LIMIT 1`,
    )
    .get(event, member, email.trim()) !== undefined;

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
  // The feed and the event list ask on every load which events a member holds seats at, by key and by address.
  `CREATE INDEX IF NOT EXISTS booking_attendees_email ON booking_attendees (email)`,
  `CREATE INDEX IF NOT EXISTS bookings_member ON bookings (member, status)`,
  `CREATE INDEX IF NOT EXISTS bookings_event ON bookings (event, status)`,
  `CREATE INDEX IF NOT EXISTS bookings_payment ON bookings (payment)`,
];

/** Payments and event bookings: the request is recorded and, for an amount to pay, a checkout is prepared. */
export const servicePayment: ServiceFamily = {
  name: 'servicePayment',
  seed: (db) => seedPayments(db),
  schema: [...PAYMENT_SCHEMA, ...MEMBERSHIP_SCHEMA, ...BOOKING_SCHEMA],
  routes: (app, ctx) => {
    const api = guarded(app, ctx, { envelope: 'served' });
    // A member's token must name a stored member (the guard's rule); a pending registration pays nothing.
    api.post('servicePayment/savePaymentMobile', { kinds: ['app', 'member'] }, (raw, caller, request) => {
      const body = raw as PaymentBody;
      const member = caller.kind === 'member' ? caller.memberKey : null;
      const kind = text(body.event);
      if (!KINDS.has(kind)) return refused('Unknown payment kind.');
      if (kind === 'member' && member === null) return refused('Please log in to pay the membership fee.', '003');
      if (tooLong(body, PAYMENT_TEXTS)) return refused('Please check the payment details: a text is too long.');

      // The payer is the signed-in member, from the member's own record; a guest's payer entry is kept as sent.
      const sentPayer = fields(list(body.emailList)[0]);
      if (!caller.member && tooLong(sentPayer, { email: SEAT_TEXTS['email'] })) return refused('Please check the payment details: a text is too long.');
      const payerEmail = caller.member ? caller.member.email : text(sentPayer['email']);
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
            insertPayment.run(ref, member, kind, null, fee.price_minor, CURRENCY, fee.description, payerEmail, 'pending', now, JSON.stringify(body)).lastInsertRowid,
          );
          recordDue(ctx.db, payment, org, fee.period);
        })();
        return served({ state: true, url: checkoutUrl });
      }

      if (kind === 'other') {
        const amount = toMinor(body.total);
        if (amount === null || amount <= 0) return refused('Please enter a valid amount.');
        insertPayment.run(ref, member, kind, null, amount, CURRENCY, text(body.description), payerEmail, 'pending', now, JSON.stringify(body));
        return served({ state: true, url: checkoutUrl });
      }

      const event = findEvent(ctx.db, body.eventID);
      if (!event) return refused('This event is not available.');
      const seats = attendeesOf(body);
      if (seats.length === 0 || !seats.every(seatTyped)) return refused('Please enter the attendees.');
      if (seats.some((seat) => tooLong(seat as Record<string, unknown>, SEAT_TEXTS))) return refused('Please check the attendee details: a text is too long.');
      const prices = new Map(event.event_ticket.map((t) => [t.t1, toMinor(t.t3) ?? 0]));
      if (seats.some((seat) => !prices.has(text(seat.ticketid)))) return refused('This ticket is not available.');
      const perTicket = new Map<string, number>();
      for (const seat of seats) perTicket.set(text(seat.ticketid), (perTicket.get(text(seat.ticketid)) ?? 0) + 1);
      if ([...perTicket.values()].some((n) => n > MAX_SEATS_PER_TICKET)) {
        return refused(`Please book at most ${MAX_SEATS_PER_TICKET} seats of a ticket at a time.`);
      }

      const emails = seats.map((s) => text(s.email).trim());
      // A guest cannot take a seat under a member's address: the member books it, signed in.
      const memberAddresses = member === null ? emails.filter((email) => email && findMemberByEmail(ctx.db, email)) : [];
      const taken = alreadyRegistered(ctx.db, event.syskey, emails);
      if (memberAddresses.length || taken.length) {
        // Whose seats a refusal names: only the caller's own address and the seats of the caller's own bookings.
        const known = member === null ? [] : taken.filter((email) => sameAddress(email, caller.member!.email) || bookedBy(ctx.db, event.syskey, email, member));
        if (memberAddresses.length || known.length < taken.length) return refused(NOT_BOOKABLE);
        return served({ state: false, t1: taken.map((email) => `${email},`).join('') });
      }

      // The amount is the server's own ticket prices, whatever total the request names.
      const amount = seats.reduce((sum, seat) => sum + prices.get(text(seat.ticketid))!, 0);
      const free = amount === 0;
      const capacity = Number.isSafeInteger(event.seats) && event.seats! >= 0 ? event.seats! : DEFAULT_EVENT_SEATS;
      const booked = ctx.db.transaction(() => {
        const left = capacity - seatsTaken(ctx.db, event.syskey);
        if (seats.length > left) return left;
        const payment = Number(
          insertPayment.run(ref, member, kind, event.syskey, amount, CURRENCY, text(body.description) || event.t10, payerEmail, free ? 'paid' : 'pending', now, JSON.stringify(body)).lastInsertRowid,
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
          insertSeat.run(booking, index + 1, emails[index], text(seat.ticketid), prices.get(text(seat.ticketid))!, JSON.stringify(seat)),
        );
        return true;
      })();
      if (booked !== true) return refused(booked > 0 ? `Only ${booked} ${booked === 1 ? 'seat is' : 'seats are'} left for this event.` : 'This event is fully booked.');
      return served({ state: true, url: free ? '' : checkoutUrl });
    });

    api.get('serviceLogin/getotherpaymentcombo', () => served({ data: OTHER_PAYMENTS }));
    membershipRoutes(app, ctx);
    paymentListRoutes(app, ctx);
    bookingRoutes(app, ctx);
  },
};
