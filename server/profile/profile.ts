import type { FastifyInstance } from 'fastify';
import { text, whole, type Body } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import type { Db } from '../db';
import {
  base64, belongsTo, directoryOf, findMember, findOrganization, insertMember, insertOrganization, joinOrganization, registrationRecord,
  updateMemberRecord, updateOrganization, type MemberRow, type StoredMember,
} from '../core/members';
import { businessActivities, countries, nations, showChoices } from '../directory/directory';
import { guarded } from '../guard';
import { refused, served, type ComboItem } from '../reply';
import { isLoopback } from '../test-switch';
import { PICTURE_BODY_LIMIT } from '../limits';

/** Changes wait here for the chamber's review; the record is locked (`updState`/`setupdate` false) meanwhile. */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS profile_reviews (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL CHECK (kind IN ('profile', 'company')),
     target INTEGER NOT NULL,
     member INTEGER NOT NULL,
     submitted TEXT NOT NULL,
     change TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS profile_reviews_target ON profile_reviews (kind, target)`,
];

const MAX_PICTURE_CHARS = 4 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const FILE_NAME = /^[\w.-]+\.(png|jpe?g|gif)$/i;

const choice = (list: ComboItem[], value: unknown): ComboItem | undefined => list.find((c) => String(c.value) === String(value));
/** A JPEG sent as base64 text; anything else is not a picture. */
const isJpegBase64 = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_PICTURE_CHARS && value.startsWith('/9j/') && BASE64.test(value);

function queueReview(db: Db, kind: 'profile' | 'company', target: number, member: number, change: object): void {
  db.prepare(`INSERT INTO profile_reviews (kind, target, member, submitted, change) VALUES (?, ?, ?, ?, ?)`).run(
    kind, target, member, new Date().toISOString(), JSON.stringify(change),
  );
}

/** The form's longest texts, by the body field that carries them. */
const PROFILE_TEXTS = { t24: 200, t6: 10, t7: 200, t8: 40, t25: 500, t10: 100 } as const;
const COMPANY_TEXTS = { t1: 40, t3: 300, t4: 500, t5: 200, t6: 200, t7: 100, t10: 100, t14: 10 } as const;

const TOO_LONG = 'A field is too long or not a text. Please check the form.';

/**
 * The text fields of a save: a text or a number is taken as its text; an absent or null field keeps
 * what is stored. A field of another type, or longer than the form takes, refuses the whole save.
 */
function textsOf<K extends string>(body: Body, limits: Record<K, number>): Partial<Record<K, string>> | null {
  const texts: Partial<Record<K, string>> = {};
  for (const [field, max] of Object.entries(limits) as Array<[K, number]>) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return null;
    const read = String(value);
    if (read.length > max) return null;
    texts[field] = read;
  }
  return texts;
}

/** A new picture comes as base64 JPEG; without one the stored picture (a content-site file name) stays. */
const keptPicture = (sent: unknown, stored: unknown): string => (isJpegBase64(sent) ? sent : String(stored ?? ''));

function updateProfile(ctx: ServerContext, body: Body, row: MemberRow) {
  const token = String(body['t1']);
  const stored = JSON.parse(row.record) as StoredMember;
  const isMember = directoryOf(ctx.db, row.syskey).length > 0;
  if (!isMember) return refused('Only members can change their profile.', '002');
  if (stored.updState !== true) return refused('Your earlier changes are still under review.', '002');
  if (body['t16'] !== undefined && !isJpegBase64(body['t16'])) return refused('The photo could not be read. Please choose another one.', '002');
  const texts = textsOf(body, PROFILE_TEXTS);
  if (!texts) return refused(TOO_LONG, '002');
  if (texts.t7 !== undefined && texts.t7 !== '' && !BASE64.test(texts.t7)) return refused(TOO_LONG, '002');

  // The lists the app offered, so the captions stored beside a chosen value are the ones the user saw.
  const [address, fax, email, mobile] = [2, 3, 4, 5].map(showChoices);
  const [nationList, countryList] = [nations(), countries()];
  // A value the list does not offer leaves the stored choice as it was.
  const pick = (list: ComboItem[], n: string, t: string) => {
    const picked = choice(list, body[n]);
    return picked ? { [n]: picked.value, [t]: picked.caption } : {};
  };
  const keep = (value: string | undefined, field: string) => value ?? stored.person[field];
  // Name, login id, sex and membership number are the chamber's to change: the form shows them read-only.
  const person = {
    ...stored.person,
    t5: keep(texts.t24, 't5'),
    t6: keep(texts.t6, 't6'),
    t7: keep(texts.t7, 't7'),
    t8: keep(texts.t8, 't8'),
    t9: keep(texts.t25, 't9'),
    t10: keep(texts.t10, 't10'),
    ...pick(address, 'n1', 't17'),
    ...pick(fax, 'n2', 't18'),
    ...pick(email, 'n3', 't19'),
    ...pick(mobile, 'n4', 't20'),
    ...pick(nationList, 'n5', 't11'),
    ...pick(countryList, 'n6', 't13'),
    t16: keptPicture(body['t16'], stored.person.t16),
  };
  const updated: StoredMember = { ...stored, updState: false, person };
  // The record and its review row stand or fall together: a locked record always has its review.
  ctx.db.transaction(() => {
    updateMemberRecord(ctx.db, row.syskey, updated);
    queueReview(ctx.db, 'profile', row.syskey, row.syskey, { ...body, t1: undefined });
  })();
  return served({ ...registrationRecord(ctx.db, { ...row, record: JSON.stringify(updated) }, token), state: true });
}

function updateCompany(ctx: ServerContext, body: Body, row: MemberRow) {
  const key = whole(body['syskey']);
  if (key === null || !belongsTo(ctx.db, row.syskey, key)) return refused('You can change only the records of your own organisations.', '003');
  const stored = findOrganization(ctx.db, key);
  if (!stored) return refused('Organization not found.', '002');
  if (!stored['setupdate']) return refused('Your earlier changes are still under review.', '002');

  // A new logo comes as base64 JPEG; otherwise the stored file name comes back and stays.
  const logo = body['t8'];
  if (logo !== undefined && logo !== stored['t8'] && !isJpegBase64(logo) && !(typeof logo === 'string' && FILE_NAME.test(logo))) {
    return refused('The logo could not be read. Please choose another one.', '002');
  }
  const texts = textsOf(body, COMPANY_TEXTS);
  if (!texts) return refused(TOO_LONG, '002');
  const activities = businessActivities(ctx.db);
  // A value the list does not offer (none chosen, or an unknown one) clears the activity; the country stays.
  const activity = (n: string, t: string) => {
    const picked = choice(activities, body[n]);
    return picked ? { [n]: picked.value, [t]: picked.caption } : { [n]: 0, [t]: '' };
  };
  const country = choice(countries(), body['n4']);
  const postCode = whole(body['n5']);
  const keep = (field: keyof typeof COMPANY_TEXTS) => texts[field] ?? stored[field];
  // Name, membership number and description stay as the chamber keeps them.
  const updated = {
    ...stored,
    setupdate: false,
    t1: keep('t1'),
    t3: keep('t3'),
    t4: keep('t4'),
    t5: keep('t5'),
    t6: keep('t6'),
    t7: keep('t7'),
    t10: keep('t10'),
    t14: keep('t14'),
    ...activity('n1', 't16'),
    ...activity('n2', 't17'),
    ...activity('n3', 't18'),
    ...(country ? { n4: country.value, t19: country.caption } : {}),
    n5: postCode !== null && postCode >= 0 ? postCode : stored['n5'],
    t8: keptPicture(logo, stored['t8']),
  };
  ctx.db.transaction(() => {
    updateOrganization(ctx.db, key, updated);
    queueReview(ctx.db, 'company', key, row.syskey, { ...body, t20: undefined });
  })();
  return served({ ...updated, state: true });
}

/** Test mode only: a fresh member of its own, so a test's saves never lock the shared demo users. */
function testMemberRoute(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.testMode) return;
  app.post<{ Body: { orgs?: number; updState?: boolean; setupdate?: boolean; expired?: boolean; name?: string; logo?: string } }>('/__test/profile-member', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(404).send();
    const { orgs = 1, updState = true, setupdate = true, expired: old = false, name = 'ဒေါ်နန္ဒာ Nandar', logo = 'shwe-taung-logo.png' } = request.body ?? {};
    const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    const email = `profile-${stamp}@demo.korval.example`;
    const organizations = Array.from({ length: Math.max(0, Math.min(orgs, 5)) }, (_, i) => {
      const record: Record<string, unknown> = {
        setupdate,
        t1: `10${stamp.slice(-6)}${i}`,
        t2: `Shwe Taung Test Co. ${i + 1}`,
        t3: 'https://shwetaung.demo.korval.example',
        t4: 'No. 12, ကန်တော်ကြီးလမ်း, Bahan Township',
        t5: '+95 1 555 010',
        t6: 'office@shwetaung.demo.korval.example',
        t7: 'Yangon',
        t8: String(logo),
        t9: 'ရွှေတောင် စမ်းသပ် ကုမ္ပဏီ',
        t10: 'အမှတ် ၁၂၊ ကန်တော်ကြီးလမ်း၊ ဗဟန်းမြို့နယ်၊ ရန်ကုန်',
        fax: '01-555011',
        t12: '<p>Trading house for <b>building materials</b> in Yangon and Mandalay.</p>',
        t13: `KV-${stamp.slice(-4)}${i}`,
        t14: '95',
        t16: 'Construction and Engineering',
        t17: 'Import and Export',
        t18: '',
        t19: 'Myanmar',
        t20: '',
        n1: 0, n2: 0, n3: 0, n4: 0, n5: 11201,
      };
      return { syskey: insertOrganization(ctx.db, record), ...record };
    });
    const member = insertMember(ctx.db, email, {
      status: 1,
      updState,
      person: {
        t1: base64(email), t2: String(name), t3: '', t4: 'Female', t5: 'Sales Manager', t6: '95', t7: base64('+95 9 777 123 456'),
        t8: '01555012', t9: 'No. 7, Inya Road', t10: 'Yangon', t11: 'Myanmar', t12: 'KV-0042', t13: 'Myanmar', t14: '',
        t16: 'people/member-hnin.png', t17: 'Show address to members', t18: 'Show phone and fax to everyone', t19: 'Show e-mail to members', t20: 'Hide mobile',
        n1: 0, n2: 0, n3: 0, n4: 0, n5: 1, n6: 1, t21: '',
      },
      position: { t10: String((organizations[0] as Record<string, unknown> | undefined)?.['t2'] ?? 'Registered User'), n10: organizations.length ? 2 : 5 },
      data: { t1: 'Sales Manager', t2: '', t3: '' },
    });
    for (const org of organizations) joinOrganization(ctx.db, member, org.syskey);
    const issuedAt = old ? Date.now() - (ctx.config.tokenTtl + 60) * 1000 : Date.now();
    const token = ctx.tokens.issue({ outerKey: String(member), kind: 'member' }, issuedAt);
    return { record: registrationRecord(ctx.db, findMember(ctx.db, member)!, token), organizations };
  });
}

/** The profile and company updates of the two editors. */
export const profile: ServiceFamily = {
  name: 'profile',
  schema: SCHEMA,
  routes: (app, ctx) => {
    // Only a stored member edits: the token's member is the one whose records change.
    const api = guarded(app, ctx, { envelope: 'served', kinds: ['member'], needs: 'member', bodyLimit: PICTURE_BODY_LIMIT });
    api.post('serviceRegister/updateProfile', (body, caller) => updateProfile(ctx, body, caller.member!));
    api.post('serviceArticle/updateCompany', { token: 't20' }, (body, caller) => updateCompany(ctx, body, caller.member!));
    testMemberRoute(app, ctx);
    // The content site's pictures are public: any page may read them, as the chamber's own site allows.
    app.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith('/web/image/')) reply.header('access-control-allow-origin', '*');
    });
  },
};
