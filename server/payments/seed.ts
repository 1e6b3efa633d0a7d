/*
 * Fills a database with demo payments: fee grades for organisations, a long payment history for
 * one demo member, and a fee payment with two event bookings for another. seedPayments writes the
 * grades first, then turns fixed lists into rows through payFee, book and insertPaid. The row id
 * that insertPaid returns ties a fee record or a booking to its payment. Dates are counted from
 * `now`, so the history stays recent whenever the seed runs. Organisations, members and events
 * that aren't found are skipped without an error.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { ComboItem } from '../reply';
import { DEMO_MEMBERS } from '../core/demo-members';
import { findMemberByEmail } from '../core/members';
import { findEvent } from '../events/events';
import { feeOf, feeOrganization, membershipPeriod, recordDue } from './membership';

const DAY = 24 * 3600 * 1000;

/** The categories of "Other Payments", each with the code that the payment records carry. */
export const OTHER_PAYMENTS: ComboItem[] = [
  { value: 1, caption: 'Certificate of Origin', code: 'COO' },
  { value: 2, caption: 'Recommendation Letter', code: 'REC' },
  { value: 3, caption: 'Training Course Fee', code: 'TRN' },
  { value: 4, caption: 'Business Matching Service', code: 'BMS' },
  { value: 5, caption: 'Donation', code: 'DON' },
];

/**
 * Runs while the module loads, because SERVICES calls it, so OTHER_PAYMENTS has to stand above
 * SERVICES. The `!` only quiets the type checker: a code missing from the list would give
 * undefined here and fail later, when seedPayments reads the caption.
 */
const category = (code: string) => OTHER_PAYMENTS.find((c) => c.code === code)!;

/** The chamber's grading of the demo organisations; others pay the standard fee. */
const FEES: Array<{ org: string; type: string; price_minor: number }> = [
  { org: 'Golden Lotus Trading Co., Ltd.', type: 'Corporate Member', price_minor: 30000 },
  { org: 'Ayeyarwady Rice Exporters Ltd.', type: 'Corporate Member', price_minor: 30000 },
  { org: 'Irrawaddy Logistics Services', type: 'SME Member', price_minor: 15000 },
  { org: 'Shwe Pyi Construction Co., Ltd.', type: 'Corporate Member', price_minor: 30000 },
];

/** What a trading member pays for besides the fee, in turn. */
const SERVICES: Array<{ category: ComboItem; minor: number; description: (n: number) => string }> = [
  { category: category('COO'), minor: 1500, description: (n) => `Certificate of Origin, shipment GL-${String(100 + n)} to Singapore` },
  { category: category('COO'), minor: 1500, description: (n) => `Certificate of Origin, shipment GL-${String(100 + n)} to Bangkok` },
  { category: category('REC'), minor: 2500, description: () => 'Recommendation letter for a business visa' },
  { category: category('TRN'), minor: 12000, description: () => 'Export documentation course, two days' },
  { category: category('BMS'), minor: 8000, description: () => 'Business matching with buyers from Japan' },
  { category: category('DON'), minor: 5000, description: () => 'Donation to the flood relief fund' },
];

/**
 * `minor` is a whole number of US cents. `paid` serves as both the opening and the closing time of
 * the payment. `event` is set for bookings alone and is stored as null otherwise.
 */
interface SeedPayment {
  member: number;
  email: string;
  name: string;
  kind: 'member' | 'other' | 'event';
  minor: number;
  description: string;
  type: string;
  refcode: string;
  paid: Date;
  event?: number;
}

function insertPaid(db: Db, p: SeedPayment): number {
  // Cents become a dollar string without padding: 1500 gives '15', and 1550 would give '15.5'.
  const total = String(p.minor / 100);
  const body = {
    total, appID: '016', name: p.name, qty: 1, currency: 'USD', description: p.description, devicestatus: 'phone',
    refcode: p.refcode, domain: 'KORVAL Myanmar', event: p.kind, emailList: [{ email: p.email, price: total, amount: 1 }], type: p.type,
  };
  const at = p.paid.toISOString();
  return Number(
    db
      .prepare(
        `INSERT INTO payments (ref, member, kind, event, amount_minor, currency, description, payer_email, status, created, closed, record)
         VALUES (?, ?, ?, ?, ?, 'USD', ?, ?, 'paid', ?, ?, ?)`,
      )
      .run(randomBytes(16).toString('hex'), p.member, p.kind, p.event ?? null, p.minor, p.description, p.email, at, at, JSON.stringify(body))
      .lastInsertRowid,
  );
}

function payFee(db: Db, member: number, email: string, name: string, paid: Date): void {
  const org = feeOrganization(db, member);
  if (org === null) return;
  // The period comes from the payment date, not from today, so a payment dated two years back
  // settles that year's fee.
  const fee = feeOf(db, org, membershipPeriod(paid));
  const payment = insertPaid(db, { member, email, name, kind: 'member', minor: fee.price_minor, description: fee.description, type: fee.type, refcode: 'M', paid });
  recordDue(db, payment, org, fee.period);
}

function book(db: Db, member: number, name: string, email: string, eventKey: number, seats: Array<{ name: string; email: string; ticketid: string }>, paid: Date): void {
  const event = findEvent(db, eventKey);
  if (!event) return;
  const tickets = new Map(event.event_ticket.map((t) => [t.t1, t]));
  // Each price is rounded to cents before it is added, since 19.99 * 100 is 1998.9999999999998 in
  // floating point and must count as 1999. The attendee rows round the same way, so their prices
  // add up to this amount.
  const minor = seats.reduce((sum, seat) => sum + Math.round(Number(tickets.get(seat.ticketid)?.t3 ?? 0) * 100), 0);
  const payment = insertPaid(db, { member, email, name, kind: 'event', minor, description: event.t10, type: 'Event Booking', refcode: 'E', paid, event: eventKey });
  // The event is stored whole as JSON, so the booking keeps it as it was at this moment, even if
  // the event changes later.
  const booking = Number(
    db
      .prepare(`INSERT INTO bookings (payment, event, member, status, created, record) VALUES (?, ?, ?, 'confirmed', ?, ?)`)
      .run(payment, eventKey, member, paid.toISOString(), JSON.stringify(event)).lastInsertRowid,
  );
  seats.forEach((seat, index) => {
    const ticket = tickets.get(seat.ticketid)!;
    const record = { name: seat.name, email: seat.email, position: '', company: '', contact: '+95 1 645 220', ticketid: seat.ticketid, price: ticket.t3, type: ticket.t2 };
    db.prepare(`INSERT INTO booking_attendees (booking, seat, email, ticketid, price_minor, record) VALUES (?, ?, ?, ?, ?, ?)`).run(
      booking, index + 1, seat.email, seat.ticketid, Math.round(Number(ticket.t3) * 100), JSON.stringify(record),
    );
  });
}

/**
 * The fees of the demo organisations and a history to list: the member has paid the last two
 * years' fees and more than a window of services, but not this year's fee; the member of three
 * organisations has paid this year's fee and holds bookings.
 */
export function seedPayments(db: Db, now = new Date()): void {
  const orgKey = db.prepare(`SELECT syskey FROM organizations WHERE name = ?`);
  const insertFee = db.prepare(`INSERT INTO membership_fees (org, type, price_minor) VALUES (?, ?, ?)`);
  for (const fee of FEES) {
    const org = orgKey.get(fee.org) as { syskey: number } | undefined;
    if (org) insertFee.run(org.syskey, fee.type, fee.price_minor);
  }

  const thisYear = membershipPeriod(now);
  const member = findMemberByEmail(db, DEMO_MEMBERS.member);
  if (member) {
    const name = 'Aye Aye Mon';
    // Months count from 0, so 2 is March. With thisYear 2025 this pays on 15 March 2023 and then
    // on 15 March 2024, leaving 2025 unpaid.
    for (const years of [2, 1]) payFee(db, member.syskey, DEMO_MEMBERS.member, name, new Date(Date.UTC(thisYear - years, 2, 15)));
    // Payments step back 11 days at a time: n = 0 falls 11 days before now and n = 31 falls 352
    // days before. The six services repeat, so n = 7 takes SERVICES[1] and its text reads GL-107.
    for (let n = 0; n < 32; n++) {
      const service = SERVICES[n % SERVICES.length];
      insertPaid(db, {
        member: member.syskey, email: DEMO_MEMBERS.member, name, kind: 'other', minor: service.minor, description: service.description(n),
        type: service.category.caption, refcode: service.category.code ?? '', paid: new Date(now.getTime() - (n + 1) * 11 * DAY),
      });
    }
  }

  const multi = findMemberByEmail(db, DEMO_MEMBERS.multiMember);
  if (multi) {
    const name = 'ဦးမင်းသန့်';
    // Twenty days ago may lie in the previous year, and the payment would then settle the wrong
    // period. On 10 January the later date, 2 January, wins; on 1 June the result is 12 May.
    payFee(db, multi.syskey, DEMO_MEMBERS.multiMember, name, new Date(Math.max(now.getTime() - 20 * DAY, Date.UTC(thisYear, 0, 2))));
    book(db, multi.syskey, name, DEMO_MEMBERS.multiMember, 5003, [
      { name, email: DEMO_MEMBERS.multiMember, ticketid: '31' },
      { name: 'Daw Thida Win', email: 'thida.win@ayarice.demo.korval.example', ticketid: '31' },
    ], new Date(now.getTime() - 9 * DAY));
    book(db, multi.syskey, name, DEMO_MEMBERS.multiMember, 5001, [{ name, email: DEMO_MEMBERS.multiMember, ticketid: '12' }], new Date(now.getTime() - 4 * DAY));
  }
}
