/*
 * Serves the chat API's conversation list and its group calls, and in test mode adds routes that
 * build fixture chats. Each chat handler receives the signed-in user first, then checks the keys
 * in the request against that user and the user's role in the conversation. Only after these
 * checks does it call the store functions that change rows. The handlers here hold no state
 * between calls, as membership and roles are read from the database every time. A refused request
 * is a normal reply with a false state and a text, not an exception.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fields, key, list, text } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import { base64, findMember, insertMember, registrationRecord } from '../core/members';
import { stated } from '../reply';
import { isLoopback } from '../test-switch';
import { inWindow, windowOf } from '../window';
import { chatCalls } from './caller';
import { namesCaller } from './contacts';
import { adminOf, deleteConversation, setClassActive, transferAdmin } from './group-store';
import {
  addContact,
  addMember,
  channelRecord,
  chatUser,
  clearUnread,
  conversation,
  conversationsOf,
  createGroup,
  giveChatKey,
  openOneToOne,
  removeMember,
  roleOf,
  setRole,
  storeMessage,
  type ChatUser,
  type ConversationRow,
} from './store';

const refusal = (msgDesc: string) => stated(false, {}, msgDesc);
/** The instructor calls show `msgCode` to the user, so a refusal carries its text there too. */
const refusalWithCode = (msgDesc: string) => stated(false, {}, msgDesc, msgDesc);

/**
 * Shared by the handlers below, so changing one text here can change the reply of several calls.
 * `notYours`, for instance, answers both a foreign conversation and a key that does not name the
 * caller.
 */
export const TEXTS = {
  notYours: 'This conversation is not yours.',
  notAGroup: 'This conversation is not a group.',
  notAClass: 'This group is not a class.',
  adminOnly: 'Only the group admin can do this.',
  adminCannotLeave: "Admin can't leave from group!",
  notAMember: 'This person is not a member of the group.',
  noName: "Please enter the group's name.",
  longName: "The group's name is too long.",
  tooFew: 'A group needs at least one member besides you.',
  unknownPeople: 'Some of the people picked are not registered.',
  nobodyNew: 'Everyone picked is already in the group.',
  notAnInstructor: 'This member is not an instructor.',
  alreadyAdmin: 'This member is the admin already.',
  groupDeleted: 'The group was deleted.',
  wrongDomain: 'Your domain does not match.',
  cannotJoin: 'This group cannot be joined.',
} as const;

/** Longest group name taken; a longer one is refused, never cut. */
const MAX_GROUP_NAME = 100;

/** The conversation as a group the user belongs to, or the reason it is not one. */
function groupOf(ctx: ServerContext, channelKey: unknown, user: ChatUser): { ok: true; room: ConversationRow } | { ok: false; reply: object } {
  // The key comes straight from the request, so the row found here proves nothing about the user
  // until the role check on the next line.
  const room = conversation(ctx.db, channelKey);
  // An unknown conversation and one the user is not in get the same reply, which does not reveal
  // whether the key exists.
  if (!room || roleOf(ctx.db, room.channelkey, user.syskey) === null) return { ok: false, reply: refusal(TEXTS.notYours) };
  // Membership is checked first, so only someone inside a one-to-one conversation learns that it
  // is not a group.
  if (!room.is_group) return { ok: false, reply: refusal(TEXTS.notAGroup) };
  return { ok: true, room };
}

/** The distinct chat keys of a group request's entries; null when one of them is nobody. */
function pickedUsers(ctx: ServerContext, entries: unknown): number[] | null {
  // The set drops repeated picks: entries 2002, 2003, 2002 give two keys, so later steps add each
  // person once.
  const keys = new Set<number>();
  for (const entry of list(entries)) {
    const picked = key(fields(entry)['syskey']);
    // One bad entry refuses the whole pick, so a group is not made with some people silently left
    // out. An empty list is different: it gives an empty array, which is truthy and passes the
    // caller's null check.
    if (picked === null || !chatUser(ctx.db, picked)) return null;
    keys.add(picked);
  }
  return [...keys];
}

/**
 * The conversation list and the group calls of the chat API. The caller comes from the member
 * token; every key that names the caller must be the caller's, and every change checks the
 * caller's role in that conversation.
 */
export const chatLists: ServiceFamily = {
  name: 'chatLists',
  // Runs once at start-up to register the routes. `db` and `ctx` are captured by the handlers,
  // while the user is passed to each call.
  routes: (app, ctx) => {
    const db = ctx.db;
    const chat = chatCalls(app, ctx);

    chat.post('serviceChat/searchChatList1', (user, query, body) => {
      // The refusal still carries an empty `data` and a zero count, the same fields as a
      // successful reply.
      if (!namesCaller(query['syskey'], user.syskey)) return stated(false, { data: [], totalCount: 0 }, TEXTS.notYours);
      const all = conversationsOf(db, user.syskey);
      // The window is cut before the records are built, so `channelRecord` runs only for the rows
      // sent. `totalCount` stays the full number: 25 conversations with a window of 10 give 10
      // rows and a count of 25.
      const rows = inWindow(all, windowOf(body['start'], body['end']));
      return stated(true, { data: rows.map((room) => channelRecord(db, room.channelkey, user.syskey)), totalCount: all.length });
    });

    chat.get('serviceChat/destroyNotiCount', (user, query) => {
      // Looks the conversation up directly instead of through `groupOf`, because one-to-one
      // conversations have unread counts to clear too.
      const room = conversation(db, query['channelkey']);
      if (!namesCaller(query['syskey'], user.syskey) || !room || roleOf(db, room.channelkey, user.syskey) === null) return refusal(TEXTS.notYours);
      clearUnread(db, room.channelkey, user.syskey);
      return stated(true);
    });

    // Any member of a class may switch it active or inactive.
    chat.get('serviceChat/updateClassGroupState', (user, query) => {
      const group = groupOf(ctx, query['chsk'], user);
      if (!group.ok) return group.reply;
      const state = text(query['state'], 2);
      if (!group.room.is_class) return refusal(TEXTS.notAClass);
      // Only these two strings reach the database. "1" is the value for an inactive class, as the
      // fixtures below use it, and "0" is the column's default.
      if (state !== '0' && state !== '1') return refusal('The state is "0" or "1".');
      setClassActive(db, group.room.channelkey, state);
      return stated(true);
    });

    chat.get('serviceChat/deleteGroupForAdmin', (user, query) => {
      const group = groupOf(ctx, query['sysKey'], user);
      if (!group.ok) return group.reply;
      // `groupOf` proves membership only, so the admin check has to be made separately before
      // anything is deleted.
      if (adminOf(db, group.room.channelkey) !== user.syskey) return refusal(TEXTS.adminOnly);
      deleteConversation(db, group.room.channelkey);
      return stated(true, {}, TEXTS.groupDeleted);
    });

    // A new group (`t17` empty) made by the caller as its admin, or members added to a group the caller belongs to.
    chat.post('serviceChat/groupChat', (user, _query, body) => {
      // The picks are checked before the two branches part, so an unregistered person refuses both
      // a new group and an addition.
      const picked = pickedUsers(ctx, body['chatData']);
      if (!picked) return refusal(TEXTS.unknownPeople);
      const existing = text(body['t17'], 20).trim();
      // An empty key and "0" both mean that there is no group yet; any other text is taken as the
      // key of an existing one.
      if (existing === '' || existing === '0') {
        if (!namesCaller(body['t19'], user.syskey)) return refusal(TEXTS.notYours);
        // Asks for up to 101 characters, one past the limit, so the next line can still see that a
        // name is too long. With a limit of 100 here the excess would go unnoticed.
        const typed = text(body['t2'], MAX_GROUP_NAME + 1);
        if (typed.length > MAX_GROUP_NAME) return refusal(TEXTS.longName);
        // Trimming comes after the length check, so blanks count towards the limit, and a name of
        // blanks alone ends as no name.
        const name = typed.trim();
        if (!name) return refusal(TEXTS.noName);
        // The caller is already passed as admin and must not be listed again as a member. Someone
        // who picks only themselves is left with nobody and is refused.
        const others = picked.filter((member) => member !== user.syskey);
        if (!others.length) return refusal(TEXTS.tooFew);
        const channel = createGroup(db, { name, admin: user.syskey, members: others, isClass: key(body['t13']) === 1 });
        return stated(true, { data: [channelRecord(db, channel, user.syskey)] });
      }
      const group = groupOf(ctx, existing, user);
      if (!group.ok) return group.reply;
      // Keeps only people without a role in the group, so existing members keep the role they
      // have. Of five picked with two already inside, three are added.
      const added = picked.filter((member) => roleOf(db, group.room.channelkey, member) === null);
      if (!added.length) return refusal(TEXTS.nobodyNew);
      // All additions succeed or none do. `db.transaction` only returns a function, so the last
      // pair of brackets is what runs it.
      db.transaction(() => added.forEach((member) => addMember(db, group.room.channelkey, member)))();
      return stated(true, { data: [channelRecord(db, group.room.channelkey, user.syskey)] });
    });

    chat.post('serviceChat/transferAdmin', (user, _query, body) => {
      const group = groupOf(ctx, body['n3'], user);
      if (!group.ok) return group.reply;
      if (!namesCaller(body['n1'], user.syskey) || adminOf(db, group.room.channelkey) !== user.syskey) return refusal(TEXTS.adminOnly);
      const to = key(body['n2']);
      // The line above has proved that the caller is the admin, so naming themselves means naming
      // the present admin.
      if (to === user.syskey) return refusal(TEXTS.alreadyAdmin);
      if (to === null || roleOf(db, group.room.channelkey, to) === null) return refusal(TEXTS.notAMember);
      transferAdmin(db, group.room.channelkey, user.syskey, to);
      return stated(true);
    });

    // The caller leaves (`registerKey` is the caller), or the admin removes a member.
    chat.get('serviceChat/deleteGroup', (user, query) => {
      const group = groupOf(ctx, query['sysKey'], user);
      if (!group.ok) return group.reply;
      const channel = group.room.channelkey;
      const leaving = key(query['registerKey']);
      // Read once, since both the leaving and the removing case depend on it.
      const admin = adminOf(db, channel);
      if (leaving === null) return refusal(TEXTS.notAMember);
      // An admin who left would leave the group with nobody to manage it. They can hand the role
      // over with `transferAdmin` first, or delete the group.
      if (leaving === user.syskey && admin === user.syskey) return refusal(TEXTS.adminCannotLeave);
      if (leaving !== user.syskey) {
        if (admin !== user.syskey) return refusal(TEXTS.adminOnly);
        // Needed only for somebody else: `groupOf` has already shown that the caller is a member.
        if (roleOf(db, channel, leaving) === null) return refusal(TEXTS.notAMember);
      }
      removeMember(db, channel, leaving);
      return stated(true);
    });

    chat.post('serviceChat/insertInstructor', (user, _query, body) => {
      const group = groupOf(ctx, body['n1'], user);
      // The reply of `groupOf` is replaced because it has no text in `msgCode`. A one-to-one
      // conversation therefore also answers `notYours` here.
      if (!group.ok) return refusalWithCode(TEXTS.notYours);
      const channel = group.room.channelkey;
      if (!namesCaller(body['n3'], user.syskey) || adminOf(db, channel) !== user.syskey) return refusalWithCode(TEXTS.adminOnly);
      const member = key(body['n2']);
      // An unreadable key and a person outside the group both end as null, so one check below
      // refuses both.
      const role = member === null ? null : roleOf(db, channel, member);
      if (role === null) return refusalWithCode(TEXTS.notAMember);
      // Setting the admin's role to instructor would leave the group without an admin.
      if (role === 'admin') return refusalWithCode(TEXTS.alreadyAdmin);
      // `member` cannot be null here, because a null key gave a null role and was refused above.
      setRole(db, channel, member!, 'instructor');
      return stated(true);
    });

    chat.post('serviceChat/deleteInstructor', (user, _query, body) => {
      const group = groupOf(ctx, body['n1'], user);
      if (!group.ok) return refusalWithCode(TEXTS.notYours);
      const channel = group.room.channelkey;
      if (adminOf(db, channel) !== user.syskey) return refusalWithCode(TEXTS.adminOnly);
      const member = key(body['n2']);
      // Requires exactly the instructor role, so this call cannot demote the admin, and a plain
      // member is refused too.
      if (member === null || roleOf(db, channel, member) !== 'instructor') return refusalWithCode(TEXTS.notAnInstructor);
      setRole(db, channel, member, 'member');
      return stated(true);
    });

    // Whether the caller is a member of the group; nobody asks it about another user.
    chat.get('serviceChat/checkGroupPerson', (user, query) => {
      if (!namesCaller(query['t1'], user.syskey)) return refusal(TEXTS.notYours);
      const room = conversation(db, query['channelKey']);
      return stated(room !== undefined && roleOf(db, room.channelkey, user.syskey) !== null);
    });

    // The caller joins a group from its code: the key and the name it shows must both be the group's.
    chat.post('serviceChat/addMember', (user, _query, body) => {
      if (!namesCaller(body['t1'], user.syskey)) return refusal(TEXTS.notYours);
      // Upper or lower case does not matter: "korval" and "KORVAL" both pass.
      if (text(body['t5'], 50).toUpperCase() !== 'KORVAL') return refusal(TEXTS.wrongDomain);
      const room = conversation(db, body['channelkey']);
      // An unknown key, a one-to-one conversation and a wrong name share one text, so the reply
      // does not tell which part failed. The name must match exactly, case included.
      if (!room || !room.is_group || room.name !== text(body['t2'], MAX_GROUP_NAME)) return refusal(TEXTS.cannotJoin);
      addMember(db, room.channelkey, user.syskey);
      return stated(true);
    });

    testRoutes(app, ctx);
  },
};

interface FixturePerson {
  name: string;
  /** A mobile number, stored as the member record keeps it. */
  phone?: string;
  position?: string;
}

/**
 * All numbers are positions in the `people` of the same request, counted from 0. Without a `group`
 * the `pair` must be there, since the maker reads it unchecked.
 */
interface FixtureConversation {
  pair?: [number, number];
  group?: { name: string; admin: number | null; instructors?: number[]; members: number[]; isClass?: boolean; inactive?: boolean };
  /** Messages: who (by position) and what. */
  lines?: Array<[number, string]>;
}

/**
 * Test mode only, loopback only: fresh chat users with numbers and positions, the first one's
 * contacts, and conversations among them, so tests never share the demo users' lists.
 */
function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.testMode) return;
  // The separate Fastify scope limits the loopback hook to the test routes; on `app` itself it
  // would also apply to other routes.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request)) return reply.code(404).send();
    });
    scope.post<{ Body: { people?: FixturePerson[]; contacts?: number[]; conversations?: FixtureConversation[] } }>('/__test/chat/people', async (request, reply) => {
      // Only the first 80 people are made, so positions from 80 on refer to nobody.
      const people = (request.body?.people ?? []).slice(0, 80);
      if (!people.length) return reply.code(400).send({ error: 'people are required' });
      // One transaction covers it all: a conversation that names a missing position throws, and
      // the people made before it are rolled back.
      return ctx.db.transaction(() => makePeople(ctx, people, request.body?.contacts ?? [], request.body?.conversations ?? []))();
    });
    // A message stored as if its sender had sent it, without a socket.
    scope.post<{ Body: { chatKey?: unknown; channelkey?: unknown; text?: unknown } }>('/__test/chat/say', async (request, reply) => {
      const sender = chatUser(ctx.db, request.body?.chatKey);
      const room = conversation(ctx.db, request.body?.channelkey);
      if (!sender || !room || roleOf(ctx.db, room.channelkey, sender.syskey) === null) return reply.code(400).send({ error: 'no such member' });
      const content = { t2: text(request.body?.text, 2000), t3: '', t13: '', t14: '', t16: '', t12: 'android', t20: 0, t21: -1 };
      return { message: storeMessage(ctx.db, room.channelkey, sender, content, '').message };
    });
  });
}

function makePeople(ctx: ServerContext, people: FixturePerson[], contacts: number[], conversations: FixtureConversation[]) {
  const db = ctx.db;
  // Four random bytes give eight hex digits that make the e-mail addresses differ between calls,
  // so repeated test runs do not collide.
  const tag = randomBytes(4).toString('hex');
  const made = people.map((person, i) => {
    const email = `lists-${i}-${tag}@test.korval.example`;
    const member = insertMember(db, email, {
      status: 1,
      updState: true,
      person: { t1: base64(email), t2: person.name, t3: '', t7: person.phone ? base64(person.phone) : '', t14: '', t16: '' },
      position: { t10: 'Registered User', n10: 5 },
      data: { t1: person.position ?? '', t2: '', t3: '' },
    });
    // Must come before the record on the next line is built: that line reads the member again, so
    // the record includes the new chat key.
    const chatKey = giveChatKey(db, member);
    return { chatKey, email, record: registrationRecord(db, findMember(db, member)!, ctx.tokens.issue({ outerKey: String(member), kind: 'member' })) };
  });
  const keyOf = (i: number) => made[i].chatKey;
  // Unknown positions are skipped, and so is 0, which would make the first person their own
  // contact.
  for (const i of contacts) if (made[i] && i !== 0) addContact(db, keyOf(0), keyOf(i));
  const channels = conversations.map((fixture, at) => {
    // Spaces the conversations one minute apart, with the last one newest: three fixtures are
    // dated 3, 2 and 1 minutes ago.
    const when = new Date(Date.now() - (conversations.length - at) * 60_000);
    const channel = fixture.group
      ? createGroup(db, {
          name: fixture.group.name,
          admin: fixture.group.admin === null ? keyOf(fixture.group.members[0]) : keyOf(fixture.group.admin),
          instructors: fixture.group.instructors?.map(keyOf),
          members: fixture.group.members.filter((i) => i !== fixture.group!.admin).map(keyOf),
          isClass: fixture.group.isClass,
          at: when,
        })
      : openOneToOne(db, keyOf(fixture.pair![0]), keyOf(fixture.pair![1]), when);
    // A group without admin: its first member was made admin only to satisfy the maker.
    if (fixture.group?.admin === null) setRole(db, channel, keyOf(fixture.group.members[0]), 'member');
    if (fixture.group?.inactive) setClassActive(db, channel, '1');
    // All lines of a conversation share one time, so their order rests on the rising message keys
    // alone.
    for (const [who, line] of fixture.lines ?? []) {
      storeMessage(db, channel, chatUser(db, keyOf(who))!, { t2: line, t3: '', t13: '', t14: '', t16: '', t12: 'android', t20: 0, t21: -1 }, '', when);
    }
    return channel;
  });
  return { people: made, channels };
}
