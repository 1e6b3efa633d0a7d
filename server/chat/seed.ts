/*
 * Fills the database with a demo chat: users with fixed chat keys, conversations, reactions, read
 * marks and contacts. The tables at the top refer to people by short names, and `seedChat` first
 * turns these into chat keys, which all later steps need. For each conversation it then stores the
 * messages in order, followed by the reactions and read marks that point at them by position.
 * Times are written relative to a given moment, so the history looks recent whenever it is made.
 * Files go through the `keep` callback, and without it the messages that carry one are left out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { DEMO_MEMBERS } from '../core/demo-members';
import { base64, findMemberByEmail, insertMember } from '../core/members';
import type { FileKind } from './files';
import { addContact, chatUser, createGroup, giveChatKey, markRead, memberKeys, openOneToOne, react, storeMessage, type MessageContent } from './store';

/** People of the demo conversations: the signed-in demo users and other registered members. */
type Person = 'kyawZin' | 'ayeAye' | 'minThant' | 'secretariat' | 'nilar' | 'theinZaw' | 'minKhant' | 'hninWai' | 'khinMaLay';

/** The demo users that sign in, by e-mail address, with the chat keys they have always had. */
const SIGNED_IN: Array<{ who: Person; email: string; chatKey: number }> = [
  { who: 'kyawZin', email: DEMO_MEMBERS.nonMember, chatKey: 2001 },
  { who: 'ayeAye', email: DEMO_MEMBERS.member, chatKey: 2002 },
  { who: 'minThant', email: DEMO_MEMBERS.multiMember, chatKey: 2003 },
];

/** Further registered members who only appear in conversations. */
const OTHERS: Array<{ who: Person; email: string; name: string; phone: string; position: string }> = [
  { who: 'secretariat', email: 'secretariat@demo.korval.example', name: 'KORVAL Secretariat', phone: '+95 1 230 5566', position: 'Chamber Secretariat' },
  { who: 'nilar', email: 'nilar@demo.korval.example', name: 'Daw Nilar Win', phone: '+95 9 420 118 601', position: 'Finance Manager' },
  { who: 'theinZaw', email: 'theinzaw@demo.korval.example', name: 'U Thein Zaw', phone: '+95 9 512 300 847', position: 'Customs Consultant' },
  { who: 'minKhant', email: 'minkhant@demo.korval.example', name: 'Ko Min Khant', phone: '+95 9 760 214 339', position: 'Operations Lead' },
  { who: 'hninWai', email: 'hninwai@demo.korval.example', name: 'မနှင်းဝေ', phone: '+95 9 443 870 112', position: 'Export Officer' },
  { who: 'khinMaLay', email: 'khinmalay@demo.korval.example', name: 'ဒေါ်ခင်မာလေး', phone: '+95 9 250 981 476', position: 'Director' },
];

/** A message's file: one of `DEMO_MEDIA`, and a document's name as its sender chose it. */
interface Media {
  /**
   * Must equal the `file` of an entry in `DEMO_MEDIA` exactly, because `mediaContent` throws on a
   * name it does not find.
   */
  file: string;
  /**
   * When absent, the file is kept under its own name from `DEMO_MEDIA`.
   */
  shown?: string;
}

/**
 * One message: who, what, and when ("6 09:12" is six days ago at 09:12; "45m" is 45 minutes ago),
 * and the photo, voice, video or document it carries (a document goes as its stored name alone).
 */
type Line = [Person, string, string, Media?];

/**
 * Each entry has either a `group` or a `pair`. The type does not enforce this: `seedChat` tests
 * for `group` and otherwise takes `pair` as given.
 */
interface DemoConversation {
  /** A group's name; none for a one-to-one conversation. */
  group?: { name: string; admin: Person; instructors?: Person[]; members: Person[]; isClass?: boolean };
  pair?: [Person, Person];
  /**
   * Needs at least one line, since the first one dates the conversation. The order is oldest
   * first: messages are stored in this order, and `unread` counts back from the end.
   */
  lines: Line[];
  /** Reactions by message position: [line, who, code]. */
  reactions?: Array<[number, Person, number]>;
  /** Members who have not read the last lines: who, and how many lines are unread. */
  unread?: Array<[Person, number]>;
}

/**
 * Reaction positions count from 0, so in the first conversation `[2, 'ayeAye', 6]` is a reaction
 * to the price list, the third line. People must be members of the conversation they write in;
 * nothing in this table checks that.
 */
const CONVERSATIONS: DemoConversation[] = [
  {
    pair: ['ayeAye', 'minThant'],
    lines: [
      ['ayeAye', 'Good morning U Min Thant. Could you send us your price for 20 tons of Paw San rice, delivered to Yangon?', '6 09:12'],
      ['minThant', 'မင်္ဂလာပါ။ ဟုတ်ကဲ့၊ ဒီနေ့ ညနေ ဈေးနှုန်းစာရင်း ပို့ပေးပါမယ်။', '6 09:40'],
      ['minThant', 'Price list:\n20 t Paw San, FOB Yangon\nUSD 1,150 per ton, valid to the end of the month', '6 17:05'],
      ['ayeAye', 'Thank you! I will check with our director and reply tomorrow.', '6 17:20'],
      ['ayeAye', 'We would like to go ahead. Can the first 10 tons ship next week?', '5 10:02'],
      ['minThant', 'ရပါတယ်။ ကွန်တိန်နာ နှစ်လုံး စီစဉ်ထားပါမယ်။', '5 10:30'],
      ['minThant', 'Please send the import licence copy for the customs papers.', '5 10:31'],
      ['minThant', '', '5 10:33', { file: 'shipping-schedule.pdf', shown: 'Shipping schedule.pdf' }],
      ['ayeAye', 'Licence copy sent by e-mail this morning.', '3 14:15'],
      ['minThant', 'ရရှိပါပြီ၊ ကျေးဇူးတင်ပါတယ်။', '3 14:48'],
      ['minThant', 'The containers are loaded. The truck leaves Hlaing Tharyar at 2 PM.', '1 08:55'],
      ['minThant', 'Loaded and sealed at Thilawa.', '1 08:56', { file: 'containers.jpg' }],
      ['ayeAye', 'Great news 👍', '1 09:03'],
      ['ayeAye', '', '1 09:04', { file: 'voice-note.wav' }],
      ['minThant', 'ကုန်ပစ္စည်း မနက်ဖြန် မနက် ရောက်ပါမယ်။', '40m'],
    ],
    reactions: [[2, 'ayeAye', 6], [10, 'ayeAye', 2], [11, 'ayeAye', 6]],
    unread: [['ayeAye', 1]],
  },
  {
    pair: ['ayeAye', 'nilar'],
    lines: [
      ['nilar', 'Aye Aye, the membership renewal invoice from the chamber arrived.', '2 11:00'],
      ['ayeAye', 'Thanks Nilar. Please pay it through the app this week.', '2 11:05'],
      ['nilar', 'Will do. Do we also register for the trade fair?', '2 11:06'],
      ['ayeAye', 'Yes, two delegates: you and me.', '2 11:15'],
      ['nilar', 'Both tickets are booked.', '1 16:40'],
    ],
    reactions: [[4, 'ayeAye', 6]],
  },
  {
    pair: ['kyawZin', 'ayeAye'],
    lines: [
      ['kyawZin', 'မင်္ဂလာပါ။ KORVAL အသင်းဝင် ဖြစ်ဖို့ ဘာတွေ လိုအပ်ပါသလဲ။', '9 13:30'],
      ['ayeAye', 'မင်္ဂလာပါ ကိုကျော်ဇင်။ The company registration certificate and the application form. The secretariat can help you.', '9 13:52'],
      ['kyawZin', 'ကျေးဇူးတင်ပါတယ် ခင်ဗျာ။', '9 14:01'],
      ['kyawZin', 'I submitted the form yesterday.', '4 09:20'],
      ['ayeAye', 'Well done! Welcome to the chamber soon 😊', '4 09:45'],
    ],
  },
  {
    pair: ['minThant', 'minKhant'],
    lines: [
      ['minKhant', 'ဦးမင်းသန့် ခင်ဗျာ၊ မန္တလေး ပို့ဆောင်မှု အတွက် ထရပ်ကား ရပါပြီ။', '7 08:10'],
      ['minThant', 'ကောင်းပါတယ်။ ဘယ်နေ့ ထွက်မလဲ။', '7 08:25'],
      ['minKhant', 'သောကြာနေ့ နံနက် ၆ နာရီ ထွက်ပါမယ်။', '7 08:31'],
      ['minThant', 'အဆင်ပြေပါစေ။', '7 09:02'],
    ],
  },
  {
    pair: ['secretariat', 'kyawZin'],
    lines: [['secretariat', 'Welcome to KORVAL Myanmar! Write to us here any time.', '20 10:00']],
  },
  {
    group: { name: 'KORVAL Trade Committee', admin: 'secretariat', instructors: ['minThant'], members: ['ayeAye', 'kyawZin', 'nilar', 'theinZaw'] },
    lines: [
      ['secretariat', 'Welcome to the Trade Committee group. We will use it to plan the quarterly meeting.', '8 10:00'],
      ['secretariat', 'ကုန်သွယ်ရေးကော်မတီ အဖွဲ့မှ ကြိုဆိုပါတယ်။', '8 10:05'],
      ['theinZaw', 'Thank you. Is the meeting still on the 25th?', '8 10:20'],
      ['secretariat', "Yes, the 25th at 10 AM in the chamber's hall.", '8 10:32'],
      ['minThant', 'I will present the rice export figures for the quarter.', '6 15:10'],
      ['ayeAye', 'ကောင်းပါတယ်။ Golden Lotus will prepare the packaging import figures.', '6 15:25'],
      ['secretariat', 'Agenda:\n1. Export figures\n2. Customs changes\n3. Trade fair delegation', '3 09:00'],
      ['secretariat', '', '3 09:01', { file: 'meeting-agenda.pdf', shown: 'Quarterly meeting agenda.pdf' }],
      ['nilar', 'Can we add the new customs e-filing system under point 2?', '3 09:12'],
      ['secretariat', 'Added. Thank you Daw Nilar.', '3 09:20'],
      ['theinZaw', 'The new container terminal at Thilawa', '2 11:00', { file: 'terminal.webm' }],
      ['ayeAye', '', '2 11:30', { file: 'trade-fair.jpg' }],
      ['kyawZin', 'ကျွန်တော်လည်း တက်ရောက်ပါမယ်။', '1 18:00'],
      ['secretariat', 'Reminder: the meeting is tomorrow at 10 AM. Tea from 9:30.', '3h'],
      ['theinZaw', 'Noted, see you there.', '2h'],
      ['minThant', 'မနက်ဖြန် တွေ့ကြမယ်။', '90m'],
    ],
    reactions: [[6, 'ayeAye', 6], [6, 'nilar', 6], [6, 'theinZaw', 8], [10, 'minThant', 2], [12, 'secretariat', 2]],
    unread: [['ayeAye', 3], ['kyawZin', 3]],
  },
  {
    group: { name: 'ရန်ကုန် ကုန်စည်ပို့ဆောင်ရေး ဖိုရမ်', admin: 'minThant', members: ['minKhant', 'hninWai', 'khinMaLay', 'theinZaw'] },
    lines: [
      ['minThant', 'မင်္ဂလာပါ အားလုံး။ ဒီအဖွဲ့မှာ ဆိပ်ကမ်း သတင်းတွေ မျှဝေကြပါစို့။', '10 09:00'],
      ['hninWai', 'ကျေးဇူးတင်ပါတယ် ဦးမင်းသန့်။', '10 09:14'],
      ['khinMaLay', 'သီလဝါ ဆိပ်ကမ်းမှာ ဒီအပတ် ကွန်တိန်နာ စောင့်ချိန် ကြာနေပါတယ်။', '5 11:30'],
      ['khinMaLay', 'သီလဝါ ဆိပ်ကမ်း ယနေ့ နံနက်', '5 11:31', { file: 'thilawa-port.jpg' }],
      ['minKhant', 'The Strand Road depot is faster now, about two days.', '5 11:52'],
      ['minKhant', '', '5 11:54', { file: 'voice-note.wav' }],
      ['theinZaw', 'The new customs e-filing starts next month. Training at the chamber on Friday.', '2 16:05'],
      ['hninWai', 'သတင်းအတွက် ကျေးဇူးပါ။', '2 16:20'],
    ],
    reactions: [[6, 'minThant', 6]],
    unread: [['minThant', 2]],
  },
  {
    group: { name: 'Export Documentation Class', admin: 'secretariat', instructors: ['theinZaw'], members: ['ayeAye', 'kyawZin', 'hninWai'], isClass: true },
    lines: [
      ['theinZaw', 'Welcome to the Export Documentation class. Lesson 1 is on Monday at 4 PM.', '12 15:00'],
      ['ayeAye', 'Thank you, teacher.', '12 15:10'],
      ['theinZaw', 'Homework: bring a sample commercial invoice and packing list.', '11 17:30'],
      ['theinZaw', '', '11 17:31', { file: 'invoice-sample.csv', shown: 'Commercial invoice sample.csv' }],
      ['hninWai', 'ဆရာ၊ certificate of origin ဘယ်လို လျှောက်ရမလဲ။', '5 19:05'],
      ['theinZaw', 'We will cover it in lesson 3. The chamber issues it within two working days.', '5 19:40'],
    ],
  },
  {
    group: { name: 'Golden Lotus Accounts', admin: 'ayeAye', members: ['nilar'] },
    lines: [
      ['ayeAye', 'Nilar, I made this group for the monthly accounts.', '15 10:00'],
      ['nilar', 'Good idea. The March figures follow next week.', '15 10:20'],
    ],
  },
];

/**
 * Contacts go one way. `minThant` has `minKhant` here, but `minKhant` has no list of his own, so a
 * mutual contact needs an entry on both sides.
 */
const CONTACTS: Array<[Person, Person[]]> = [
  ['ayeAye', ['minThant', 'nilar', 'kyawZin', 'secretariat']],
  ['minThant', ['ayeAye', 'minKhant', 'hninWai', 'theinZaw']],
  ['kyawZin', ['ayeAye', 'secretariat']],
  ['nilar', ['ayeAye']],
  ['secretariat', ['ayeAye', 'kyawZin', 'minThant']],
];

/** "6 09:12": six days ago at 09:12 local time; "45m" and "3h": that long ago. */
export function whenOf(spec: string, now: Date): Date {
  // Matches only a bare number with its unit, such as "45m". A spec with a day and a time contains
  // a space and falls through to the second form.
  const ago = /^(\d+)([mh])$/.exec(spec);
  // Counts back in milliseconds: "90m" is 90 × 60,000 = 5,400,000 before `now`, and "3h" is 3 ×
  // 3,600,000 = 10,800,000.
  if (ago) return new Date(now.getTime() - Number(ago[1]) * (ago[2] === 'h' ? 3600_000 : 60_000));
  const [days, time] = spec.split(' ');
  // "09:12" becomes the numbers 9 and 12; the leading zero does no harm, as `Number` reads
  // decimal.
  const [hours, minutes] = time.split(':').map(Number);
  // The day may fall to zero or below, and `Date` then rolls back into the month before: on 3
  // March, "6" gives day -3, which is 25 February in a year without a leap day. Counting calendar
  // days instead of 24-hour steps keeps the hour as written when the clocks change.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(days), hours, minutes);
  return at;
}

/**
 * The content of a message with words only: the file fields stay empty and `t21` is -1, the value
 * for a message without a voice recording. `mediaContent` starts from this and overwrites what a
 * file needs.
 */
const plain = (t2: string): MessageContent => ({ t2, t3: '', t13: '', t14: '', t16: '', t12: 'android', t20: 0, t21: -1 });

/**
 * The chat demo: chat keys for the demo users, a few more registered members, and one-to-one and
 * group conversations with a history in English and Myanmar, reactions, read marks, unread
 * messages and contacts.
 */
export function seedChat(db: Db, now = new Date(), keep?: KeepFile): void {
  // Maps the short names to chat keys. Both loops below must finish before any conversation is
  // made, because a conversation may name any of the nine people.
  const keys = new Map<Person, number>();
  for (const { who, email, chatKey } of SIGNED_IN) {
    const row = findMemberByEmail(db, email);
    // A missing demo user ends the seeding here, before further members, conversations or contacts
    // are made.
    if (!row) return;
    // Passes the fixed key from the table, so these three users have the same chat key in every
    // seeded database.
    keys.set(who, giveChatKey(db, row.syskey, chatKey));
  }
  // Follows the last fixed key, 2003. The six others get 2004 to 2009 in table order, so a new
  // person belongs at the end of `OTHERS` if the existing keys are to stay.
  let next = 2004;
  for (const other of OTHERS) {
    // A member already registered under the address is reused as they are; only a missing one is
    // inserted. The phone number goes into two fields of the new record, base64 encoded in both,
    // as the phone search decodes them.
    const member =
      findMemberByEmail(db, other.email)?.syskey ??
      insertMember(db, other.email, {
        status: 1,
        updState: true,
        person: { t1: base64(other.email), t2: other.name, t3: '', t7: base64(other.phone), t14: '', t16: '' },
        position: { t10: 'Registered User', n10: 5 },
        data: { t1: other.position, t2: base64(other.phone), t3: '' },
      });
    // Runs for reused members too, so `next` advances once per person and the numbering does not
    // depend on who was already registered.
    keys.set(other.who, giveChatKey(db, member, next++));
  }
  // The assertion holds because the two tables together cover every name of `Person`. A name added
  // to the type alone would give undefined here.
  const key = (who: Person) => keys.get(who)!;

  for (const demo of CONVERSATIONS) {
    // The conversation is dated by its first line. It reads the unfiltered lines, so the date is
    // the same with or without files.
    const first = whenOf(demo.lines[0][2], now);
    const channel = demo.group
      ? createGroup(db, {
          name: demo.group.name,
          admin: key(demo.group.admin),
          instructors: demo.group.instructors?.map(key),
          members: demo.group.members.map(key),
          isClass: demo.group.isClass,
          at: first,
        })
      : openOneToOne(db, key(demo.pair![0]), key(demo.pair![1]), first);
    // Without a file server to keep them, the lines with files are left out.
    const lines = demo.lines.filter((line) => keep || !line[3]);
    // Keeps `stored` parallel to `lines`: the message at an index belongs to the line at that
    // index. The reactions and read marks below rely on this, and storing in order also gives
    // later lines higher message keys.
    const stored = lines.map(([who, text, when, media]) => {
      const sender = chatUser(db, key(who))!;
      // Each spec is resolved against the same `now`, so the distances between messages stay as
      // written even if seeding takes a while.
      const at = whenOf(when, now);
      // The small function passed on adds the sender as owner and the message's time, so
      // `mediaContent` needs to know neither. Without media the line is just its text.
      const content = media && keep ? mediaContent(text, media, (kind, shown, data) => keep(kind, shown, data, sender.syskey, at)) : plain(text);
      return storeMessage(db, channel, sender, content, '', at).message;
    });
    // A reaction takes the time of the line it belongs to. A position past the last stored message
    // is skipped instead of failing.
    for (const [line, who, code] of demo.reactions ?? []) if (stored[line]) react(db, stored[line].syskey, key(who), code, whenOf(lines[line][2], now));
    // Everyone has read everything, except the unread lines named.
    const unread = new Map((demo.unread ?? []).map(([who, count]) => [key(who), count]));
    // Goes through the members as the database has them, so the admin and instructors are covered
    // without being listed again.
    for (const member of memberKeys(db, channel)) {
      // The number of leading messages this member has read. In the Trade Committee group, 16
      // stored lines with 3 unread give 13: positions 0 to 12 are read, and the reminder and the
      // two replies after it are not. Someone not listed as unread gets the full length.
      const readUpTo = stored.length - (unread.get(member) ?? 0);
      for (const [index, message] of stored.entries()) {
        // Everything from this position on is unread, so there is nothing further to mark for this
        // member.
        if (index >= readUpTo) break;
        // `t5` is compared with the member's chat key so that senders get no read mark on their
        // own messages. The mark carries the time of the message itself.
        if (message.t5 !== member) markRead(db, message.syskey, member, whenOf(lines[index][2], now));
      }
      // Sets the member's position to the key of the last message they have read, or 0 when they
      // have read none. This runs only for members with unread lines, and after all messages are
      // stored, since it needs their final keys.
      if (readUpTo < stored.length) db.prepare(`UPDATE chat_members SET last_read = ? WHERE channel = ? AND user = ?`).run(readUpTo ? stored[readUpTo - 1].syskey : 0, channel, member);
    }
  }
  // Comes last and needs only the key map. All contacts are dated `now`, not spread over the
  // history.
  for (const [owner, contacts] of CONTACTS) for (const contact of contacts) addContact(db, key(owner), key(contact), now);
}

/** One file of the demo photo, voice, video and document messages, in server/chat/media/ (drawn by generate-media.ts). */
export type DemoMediaFile =
  | { kind: 'image'; file: string; label: string; colours: [string, string] }
  | { kind: 'video'; file: string; label: string; colours: [string, string]; seconds: number }
  | { kind: 'audio'; file: string; seconds: number }
  | { kind: 'document'; file: string; label: string; lines: string[] };

/**
 * The list that `Media.file` refers to. One entry may serve several messages, as `voice-note.wav`
 * does. For audio, `seconds` is also sent with the message, so it has to agree with the real
 * length of the recording.
 */
export const DEMO_MEDIA: DemoMediaFile[] = [
  { kind: 'image', file: 'containers.jpg', label: 'THILAWA  20 t PAW SAN', colours: ['#90caf9', '#1e88e5'] },
  { kind: 'image', file: 'trade-fair.jpg', label: 'TRADE FAIR BOOTH B12', colours: ['#ffe0b2', '#5c6bc0'] },
  { kind: 'image', file: 'thilawa-port.jpg', label: 'THILAWA PORT 08:30', colours: ['#b3e5fc', '#00897b'] },
  { kind: 'video', file: 'terminal.webm', label: 'NEW TERMINAL', colours: ['#bbdefb', '#1565c0'], seconds: 3 },
  { kind: 'audio', file: 'voice-note.wav', seconds: 4 },
  {
    kind: 'document',
    file: 'shipping-schedule.pdf',
    label: 'Shipping schedule: Paw San rice, 20 t',
    lines: ['Container 1 (10 t): loaded at Thilawa, departs Monday.', 'Container 2 (10 t): loading next week.', 'Delivery: Yangon warehouse, Hlaing Tharyar.'],
  },
  {
    kind: 'document',
    file: 'meeting-agenda.pdf',
    label: 'Trade Committee: quarterly meeting agenda',
    lines: ['1. Export figures of the quarter', '2. Customs changes and the new e-filing system', '3. Trade fair delegation', '10 AM in the chamber hall; tea from 9:30.'],
  },
  {
    kind: 'document',
    file: 'invoice-sample.csv',
    label: 'Commercial invoice sample',
    lines: ['item,description,quantity,unit,unit price (USD),amount (USD)', '1,Paw San rice (25 kg bags),800,bag,28.75,23000.00', '2,Packing and loading,1,lot,450.00,450.00'],
  },
];

/**
 * Resolved from this module's own folder, so the files are found whatever directory the server is
 * started from.
 */
export const MEDIA_DIR = join(import.meta.dirname, 'media');

/** Keeps a file on the chat file server as an upload would; returns the name it is stored under. */
export type KeepFile = (kind: FileKind, shown: string, data: Buffer, owner: number, at: Date) => string;

/**
 * Typed as a full `Record`, so a new kind in `DemoMediaFile` does not compile until it is given a
 * `FileKind` here.
 */
const FILE_KINDS: Record<DemoMediaFile['kind'], FileKind> = { image: 'image', video: 'video', audio: 'audio', document: 'document' };

/** A message with its file kept on the file server: in its field, or a document as the message's words. */
function mediaContent(text: string, media: Media, keep: (kind: FileKind, shown: string, data: Buffer) => string): MessageContent {
  const file = DEMO_MEDIA.find((f) => f.file === media.file);
  // Stops the seeding on a misspelt file name, instead of storing a message that points at no
  // file.
  if (!file) throw new Error(`no demo file ${media.file}`);
  // The file has to be kept first, because the message carries the name that `keep` returns. That
  // name goes into one place by kind: for `voice-note.wav` it fills `t13`, and `t21` becomes 4
  // seconds; for a PDF it becomes the text and `t21` stays -1.
  const stored = keep(FILE_KINDS[file.kind], media.shown ?? file.file, readFileSync(join(MEDIA_DIR, file.file)));
  return {
    ...plain(file.kind === 'document' ? stored : text),
    t3: file.kind === 'image' ? stored : '',
    t13: file.kind === 'audio' ? stored : '',
    t14: file.kind === 'video' ? stored : '',
    t21: file.kind === 'audio' ? file.seconds : -1,
  };
}
