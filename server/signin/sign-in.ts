import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appendFileSync, readFileSync } from 'node:fs';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { MEMBER_API, verifyToken, type ServerContext, type ServiceFamily } from '../context';
import type { Db } from '../db';
import { base64, findMemberByEmail, grantAccess, insertMember, registrationRecord } from '../core/members';
import { fields, text } from '../body';
import { stated } from '../reply';
import { isLoopback } from '../test-switch';

/** How long a mailed code may be typed in, and how long a checked code keeps its token good. */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const VERIFIED_TTL_MS = 30 * 60 * 1000;
/** Wrong codes allowed per code token; after that only a new code helps. */
export const MAX_ATTEMPTS = 5;
/** Wrong codes allowed per address within `LIMIT_WINDOW_MS`, over all of its code tokens. */
export const MAX_ADDRESS_MISSES = 10;
/** The span over which code requests and wrong codes are counted. */
export const LIMIT_WINDOW_MS = 15 * 60 * 1000;
/** Longest address taken: the longest one mail can carry. */
const MAX_EMAIL = 254;

/** The outbox: one JSON line per "mail" in the data folder. No mail leaves this machine. */
export const OUTBOX_FILE = 'outbox.jsonl';

// The app's own e-mail form: a quoted local part and a bracketed four-number domain pass too.
const EMAIL =
  /^(("[^"]+")|([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

interface CodeRow {
  id: string;
  email: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified_until: number;
  used: number;
}

interface OutboxMail {
  at: string;
  to: string;
  subject: string;
  text: string;
  code: string;
}

// Code tokens and codes are kept only as hashes: the database never holds what the app holds.
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function findCode(db: Db, token: unknown): CodeRow | undefined {
  const value = text(token);
  if (!value) return undefined;
  return db.prepare(`SELECT * FROM sign_in_codes WHERE id = ?`).get(digest(value)) as CodeRow | undefined;
}

/** A code token that `checkOTP` has verified and that is still good. */
function verifiedCode(db: Db, token: unknown, now = Date.now()): CodeRow | 'stale' | undefined {
  const row = findCode(db, token);
  if (!row || row.used || !row.verified_until) return undefined;
  return row.verified_until > now ? row : 'stale';
}

function mail(ctx: ServerContext, email: string, code: string): OutboxMail {
  const message: OutboxMail = {
    at: new Date().toISOString(),
    to: email,
    subject: 'Your KORVAL Myanmar sign-in code',
    text: `${code} is your verification code for KORVAL Myanmar. It is good for ${CODE_TTL_MS / 60000} minutes.`,
    code,
  };
  appendFileSync(join(ctx.config.dataDir, OUTBOX_FILE), JSON.stringify(message) + '\n', { mode: 0o600 });
  // On a developer's own machine the code is also shown here, so signing in needs no mail reader.
  if (ctx.config.printCodes) console.log(`Sign-in code for ${email}: ${code} (mailed to ${join(ctx.config.dataDir, OUTBOX_FILE)})`);
  return message;
}

const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Mails a new code for the address and ends every code of the address that is still waiting to be
 * typed, so only the newest mail is good. `again`, a waiting code token of the same address, takes
 * the new code itself: the code page keeps the token it holds when the server asks for a new code.
 */
function issueCode(ctx: ServerContext, email: string, again?: CodeRow): string {
  const code = newCode();
  const token = again ? '' : randomBytes(24).toString('base64url');
  const id = again ? again.id : digest(token);
  ctx.db.transaction(() => {
    ctx.db.prepare(`UPDATE sign_in_codes SET used = 1 WHERE email = ? AND id <> ? AND used = 0 AND verified_until = 0`).run(email, id);
    ctx.db
      .prepare(
        `INSERT INTO sign_in_codes (id, email, code_hash, expires_at, attempts, verified_until, used) VALUES (?, ?, ?, ?, 0, 0, 0)
         ON CONFLICT (id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0, verified_until = 0`,
      )
      .run(id, email, digest(code), Date.now() + CODE_TTL_MS);
  })();
  mail(ctx, email, code);
  return token;
}

type Counted = 'code-address' | 'code-client' | 'miss-address';

/** Code requests and wrong codes within the window, by address or client; older ones are dropped as new ones come. */
function countRecent(db: Db, kind: Counted, subject: string, now = Date.now()): number {
  return (db.prepare(`SELECT count(*) AS n FROM sign_in_events WHERE kind = ? AND subject = ? AND at > ?`).get(kind, subject, now - LIMIT_WINDOW_MS) as { n: number }).n;
}

function note(db: Db, kind: Counted, subject: string, now = Date.now()): void {
  db.prepare(`DELETE FROM sign_in_events WHERE at <= ?`).run(now - LIMIT_WINDOW_MS);
  db.prepare(`INSERT INTO sign_in_events (kind, subject, at) VALUES (?, ?, ?)`).run(kind, subject, now);
}

/**
 * The client that asks, for its budget of code requests: its network address. Test files share one
 * server on this machine, so in test mode each test client has its own budget.
 */
function clientOf(ctx: ServerContext, request: FastifyRequest): string {
  const test = ctx.config.testMode ? request.headers['x-test-client'] : undefined;
  return typeof test === 'string' && test ? `${request.ip} ${test}` : request.ip;
}

const TOO_MANY_CODES = 'Too many codes have been asked for. Please wait 15 minutes and try again.';
const TOO_MANY_MISSES = 'Too many wrong codes for this address. Please wait 15 minutes and request a new code.';

/**
 * E-mail sign-in: a six-digit code mailed to the outbox, its check, the access state of a checked
 * address and the registration of a new one.
 */
export const signIn: ServiceFamily = {
  name: 'signIn',
  schema: [
    `CREATE TABLE IF NOT EXISTS sign_in_codes (
       id TEXT PRIMARY KEY,
       email TEXT NOT NULL COLLATE NOCASE,
       code_hash TEXT NOT NULL,
       expires_at INTEGER NOT NULL,
       attempts INTEGER NOT NULL DEFAULT 0,
       verified_until INTEGER NOT NULL DEFAULT 0,
       used INTEGER NOT NULL DEFAULT 0
     )`,
    `CREATE INDEX IF NOT EXISTS sign_in_codes_email ON sign_in_codes (email)`,
    `CREATE TABLE IF NOT EXISTS sign_in_events (kind TEXT NOT NULL, subject TEXT NOT NULL COLLATE NOCASE, at INTEGER NOT NULL)`,
    `CREATE INDEX IF NOT EXISTS sign_in_events_subject ON sign_in_events (kind, subject, at)`,
    `CREATE INDEX IF NOT EXISTS sign_in_events_at ON sign_in_events (at)`,
  ],
  routes: (app, ctx) => {
    app.post<{ Body: Record<string, unknown> }>(`${MEMBER_API}serviceRegister/sentOTP`, async (request) => {
      const body = fields(request.body);
      const email = text(body['t1'], MAX_EMAIL + 1);
      if (email.length > MAX_EMAIL || !EMAIL.test(email)) return stated(false, { t1: '' }, 'Invalid Email Address.');
      // The sender is the app (its app or member token) or the holder of an earlier code for this address.
      const sender = body['t2'];
      const earlier = findCode(ctx.db, sender);
      const again = earlier && !earlier.used && earlier.email.toLowerCase() === email.toLowerCase() ? earlier : undefined;
      const verdict = verifyToken(ctx, sender);
      // This call has no refresh road, so a token of ours that has only run out still names the app.
      const fromApp = verdict.ok || verdict.reason === 'expired';
      if (!fromApp && !again) return stated(false, { t1: '' }, 'Please restart the app and try again.');
      const client = clientOf(ctx, request);
      if (countRecent(ctx.db, 'code-address', email) >= ctx.config.codesPerAddress || countRecent(ctx.db, 'code-client', client) >= ctx.config.codesPerClient) {
        return stated(false, { t1: '' }, TOO_MANY_CODES);
      }
      note(ctx.db, 'code-address', email);
      note(ctx.db, 'code-client', client);
      const token = issueCode(ctx, email, again);
      return stated(true, { t1: again ? text(sender) : token }, 'A code has been sent to your e-mail address.');
    });

    app.post<{ Body: Record<string, unknown> }>(`${MEMBER_API}serviceRegister/checkOTP`, async (request) => {
      const body = fields(request.body);
      const row = findCode(ctx.db, body['t2']);
      const code = text(body['t3'], 20).trim();
      if (!row || row.used) return stated(false, {}, 'Please request a new code.');
      if (row.attempts >= MAX_ATTEMPTS) return stated(false, {}, 'Too many wrong codes. Please request a new code.');
      // Guesses spread over many code tokens of one address count together.
      if (countRecent(ctx.db, 'miss-address', row.email) >= MAX_ADDRESS_MISSES) return stated(false, {}, TOO_MANY_MISSES);
      if (row.expires_at <= Date.now()) return stated(false, {}, 'The code has expired. Please request a new code.');
      if (!/^\d{6}$/.test(code) || !sameHash(digest(code), row.code_hash)) {
        ctx.db.prepare(`UPDATE sign_in_codes SET attempts = attempts + 1 WHERE id = ?`).run(row.id);
        note(ctx.db, 'miss-address', row.email);
        return stated(false, {}, 'Wrong OTP code.');
      }
      if (!row.verified_until) {
        ctx.db.prepare(`UPDATE sign_in_codes SET verified_until = ? WHERE id = ?`).run(Date.now() + VERIFIED_TTL_MS, row.id);
      }
      return stated(true, {}, 'Verified');
    });

    app.post<{ Body: Record<string, unknown> }>(`${MEMBER_API}serviceRegister/checkExistEmail`, async (request) => {
      const row = verifiedCode(ctx.db, fields(request.body)['t2']);
      if (row === 'stale') return stated(false, { paccess: '' }, 'Your code has expired. A new code is on its way.', '001');
      if (!row) return stated(false, { paccess: '' }, 'Please verify your e-mail address with the code first.');
      const member = findMemberByEmail(ctx.db, row.email);
      if (!member) return stated(true, { paccess: '0', token: '' }, 'This e-mail address is not registered.');
      const granted = member.paccess === '3';
      const token = ctx.tokens.issue({ outerKey: String(member.syskey), kind: granted ? 'member' : 'pending' });
      const desc = granted ? 'Welcome' : 'Your registration is waiting for the chamber.';
      return { ...registrationRecord(ctx.db, member, token), state: true, msgCode: '0000', msgDesc: desc };
    });

    app.post<{ Body: Record<string, unknown> }>(`${MEMBER_API}serviceRegister/register`, async (request) => {
      const body = fields(request.body);
      const row = verifiedCode(ctx.db, body['t1']);
      if (!row || row === 'stale') return stated(false, { paccess: '', token: '' }, 'Please verify your e-mail address with the code first.');
      const name = text(body['t2']);
      if (!name.trim() || name.length > 120) return stated(false, { paccess: '', token: '' }, 'Name is invalid!');
      if (findMemberByEmail(ctx.db, row.email)) {
        return stated(false, { paccess: '', token: '' }, 'This e-mail address is already registered.');
      }
      const device = fields(body['person']);
      const syskey = ctx.db.transaction(() => {
        const key = insertMember(
          ctx.db,
          row.email,
          {
            status: 0,
            updState: false,
            person: {
              t1: base64(row.email),
              t2: name.trim(),
              t3: '',
              t5: text(device['t5']),
              t14: text(device['t14'], 4096),
              t16: '',
              t17: text(device['t17']),
              t18: text(device['t18']),
              t21: '',
            },
            position: { t10: '', n10: 0 },
            data: { t1: '', t2: '', t3: '' },
          },
          '2',
        );
        ctx.db.prepare(`UPDATE sign_in_codes SET used = 1 WHERE id = ?`).run(row.id);
        return key;
      })();
      const token = ctx.tokens.issue({ outerKey: String(syskey), kind: 'pending' });
      return stated(true, { paccess: '2', token, syskey }, 'You have been registered.');
    });

    outboxSwitch(app, ctx);
  },
};


/** Test mode only, loopback only: tests read the codes that were "mailed", age them, and grant access. */
function outboxSwitch(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.testMode) return;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
      if (!isLoopback(request)) return reply.code(404).send();
    });
    scope.get<{ Querystring: { to?: string } }>('/__test/outbox', async (request) => ({ messages: readOutbox(ctx, text(request.query.to)) }));
    // The chamber grants a waiting registration: tests get a member of their own to sign in with.
    scope.post<{ Body: { to?: string } }>('/__test/signin/grant', async (request) => ({
      changed: grantAccess(ctx.db, text(request.body?.to)),
    }));
    scope.post<{ Body: { to?: string; verified?: boolean } }>('/__test/outbox/expire', async (request) => {
      const email = text(request.body?.to);
      // A mailed code runs out, or (verified) a checked code no longer vouches for its address.
      const statement = request.body?.verified
        ? `UPDATE sign_in_codes SET verified_until = ? WHERE email = ? AND verified_until > 0`
        : `UPDATE sign_in_codes SET expires_at = ? WHERE email = ?`;
      return { changed: ctx.db.prepare(statement).run(Date.now() - 1000, email).changes };
    });
  });
}

function readOutbox(ctx: ServerContext, to: string): OutboxMail[] {
  let content = '';
  try {
    content = readFileSync(join(ctx.config.dataDir, OUTBOX_FILE), 'utf8');
  } catch {
    return [];
  }
  return content
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxMail)
    .filter((message) => !to || message.to.toLowerCase() === to.toLowerCase());
}
