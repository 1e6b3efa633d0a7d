import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { key, text } from '../body';
import { served } from '../reply';
import { chamberDate, signedInRoutes } from './payment-list';

export const BOOKING_SCHEMA = [
  // A cancelled seat leaves the booking, so the attendee counts as registered no more; its row is kept here.
  `CREATE TABLE IF NOT EXISTS cancelled_seats (
     booking INTEGER NOT NULL REFERENCES bookings(syskey),
     seat INTEGER NOT NULL,
     email TEXT NOT NULL,
     ticketid TEXT NOT NULL,
     price_minor INTEGER NOT NULL,
     record TEXT NOT NULL,
     cancelled TEXT NOT NULL,
     PRIMARY KEY (booking, seat)
   )`,
];

interface SeatRow {
  booking: number;
  seat: number;
  ticketid: string;
  created: string;
  event: string;
  attendee: string;
}

interface StoredBookingEvent {
  t10?: string;
  event_ticket?: Array<{ t1: string; t2: string }>;
}

interface StoredSeat {
  name?: unknown;
  email?: unknown;
  contact?: unknown;
  type?: unknown;
}

/** One seat of a confirmed booking as the booking list shows it (`BookingRecord`): `n1` the booking, `n2` the seat. */
function bookingRecord(row: SeatRow) {
  const event = JSON.parse(row.event) as StoredBookingEvent;
  const seat = JSON.parse(row.attendee) as StoredSeat;
  const ticket = event.event_ticket?.find((t) => t.t1 === row.ticketid);
  return {
    t1: text(event.t10),
    t2: ticket?.t2 ?? text(seat.type),
    t3: text(seat.name),
    t4: text(seat.email),
    t5: text(seat.contact),
    t6: chamberDate(row.created),
    n1: row.booking,
    n2: row.seat,
  };
}

/** The seats of the member's confirmed bookings, newest booking first. */
export function bookingsOf(db: Db, member: number) {
  const rows = db
    .prepare(
      `SELECT a.booking, a.seat, a.ticketid, b.created, b.record AS event, a.record AS attendee
       FROM bookings b JOIN booking_attendees a ON a.booking = b.syskey
       WHERE b.member = ? AND b.status = 'confirmed'
       ORDER BY b.created DESC, b.syskey DESC, a.seat`,
    )
    .all(member) as SeatRow[];
  return rows.map(bookingRecord);
}

/**
 * Cancels one seat of the member's own confirmed booking and frees it for the event; a booking
 * whose last seat goes is cancelled as a whole. False when no such seat is the member's.
 */
export function cancelSeat(db: Db, member: number, booking: number | null, seat: number | null): boolean {
  if (booking === null || seat === null) return false;
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT a.* FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking
         WHERE a.booking = ? AND a.seat = ? AND b.member = ? AND b.status = 'confirmed'`,
      )
      .get(booking, seat, member) as
      | { booking: number; seat: number; email: string; ticketid: string; price_minor: number; record: string }
      | undefined;
    if (!row) return false;
    db.prepare(
      `INSERT INTO cancelled_seats (booking, seat, email, ticketid, price_minor, record, cancelled) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.booking, row.seat, row.email, row.ticketid, row.price_minor, row.record, new Date().toISOString());
    db.prepare(`DELETE FROM booking_attendees WHERE booking = ? AND seat = ?`).run(row.booking, row.seat);
    const left = db.prepare(`SELECT COUNT(*) AS n FROM booking_attendees WHERE booking = ?`).get(row.booking) as { n: number };
    if (left.n === 0) db.prepare(`UPDATE bookings SET status = 'cancelled' WHERE syskey = ?`).run(row.booking);
    return true;
  })();
}

/** `servicePayment/bookinglist` and `servicePayment/cancelbooking`: the caller's own bookings only. */
export function bookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = signedInRoutes(app, ctx);
  api.post('servicePayment/bookinglist', (_body, caller) => served({ state: true, data: bookingsOf(ctx.db, caller.memberKey!) }));
  api.post('servicePayment/cancelbooking', (body, caller) =>
    served({ state: cancelSeat(ctx.db, caller.memberKey!, key(body['n1']), key(body['n2'])) }),
  );
}
