import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { key } from '../body';
import { directoryOf } from '../core/members';
import { guarded } from '../guard';
import { served } from '../reply';

/** The membership year runs with the calendar in Yangon. */
const CHAMBER_TIME_ZONE = 'Asia/Yangon';

export const membershipPeriod = (at: Date = new Date()): number =>
  Number(new Intl.DateTimeFormat('en-CA', { timeZone: CHAMBER_TIME_ZONE, year: 'numeric' }).format(at));

/** The fee of an organisation the chamber has not graded yet. */
export const STANDARD_FEE = { type: 'Ordinary Member', price_minor: 15000 };

export const MEMBERSHIP_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS membership_fees (
     org INTEGER PRIMARY KEY,
     type TEXT NOT NULL,
     price_minor INTEGER NOT NULL
   )`,
  // Which organisation and year a membership payment pays for.
  `CREATE TABLE IF NOT EXISTS membership_dues (
     payment INTEGER PRIMARY KEY REFERENCES payments(syskey),
     org INTEGER NOT NULL,
     period INTEGER NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS membership_dues_org ON membership_dues (org, period)`,
];

export interface MembershipFee {
  org: number;
  period: number;
  type: string;
  price_minor: number;
  description: string;
}

export function feeOf(db: Db, org: number, period = membershipPeriod()): MembershipFee {
  const row = db.prepare(`SELECT type, price_minor FROM membership_fees WHERE org = ?`).get(org) as
    | { type: string; price_minor: number }
    | undefined;
  const { type, price_minor } = row ?? STANDARD_FEE;
  return { org, period, type, price_minor, description: `Annual membership fee for ${period}, January to December.` };
}

/** The organisation a member's fee is for: the first of the member's organisations, as the app lists them. */
export function feeOrganization(db: Db, member: number): number | null {
  return directoryOf(db, member)[0]?.n1 ?? null;
}

/** True when a payment other than `except` has paid the organisation's fee of that year. */
export function feePaid(db: Db, org: number, period: number, except?: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM membership_dues d JOIN payments p ON p.syskey = d.payment
       WHERE d.org = ? AND d.period = ? AND p.status = 'paid' AND p.syskey != ? LIMIT 1`,
    )
    .get(org, period, except ?? -1);
  return row !== undefined;
}

export function recordDue(db: Db, payment: number, org: number, period: number): void {
  db.prepare(`INSERT INTO membership_dues (payment, org, period) VALUES (?, ?, ?)`).run(payment, org, period);
}

/** The membership payment a payment stands for, if it is one. */
export function dueOf(db: Db, payment: number): { org: number; period: number } | undefined {
  return db.prepare(`SELECT org, period FROM membership_dues WHERE payment = ?`).get(payment) as { org: number; period: number } | undefined;
}

const money = (minor: number) => minor / 100;

/** `servicePayment/getmembership`: the fee of one of the caller's organisations, and whether this year's is paid. */
export function membershipRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = guarded(app, ctx, { envelope: 'served', kinds: ['member'], needs: 'member' });
  api.post('servicePayment/getmembership', (body, caller) => {
    const org = key(body['t5']);
    // Only an organisation of the caller's own has a fee to show.
    const own = org !== null && directoryOf(ctx.db, caller.memberKey!).some((entry) => entry.n1 === org);
    if (!own) return served({ state: false, sessionstate: false });
    const fee = feeOf(ctx.db, org);
    return served({
      state: feePaid(ctx.db, org, fee.period),
      sessionstate: true,
      t1: fee.type,
      t2: money(fee.price_minor),
      t3: fee.description,
    });
  });
}
