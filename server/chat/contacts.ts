import { key, text, type Body } from '../body';
import type { ServiceFamily } from '../context';
import { REFUSAL, bearer, guarded, type Caller } from '../guard';
import { served, stated } from '../reply';
import { windowOf, inWindow } from '../window';
import { chatUserOfCaller } from './caller';
import { contactRecord, findChatUser, knows, lookupRecord, searchContacts } from './people';
import { addContact, contactsOf, type ChatUser } from './store';

export const NOT_FOUND = 'No registered user has this phone number or e-mail address.';
export const NOT_YOURS = 'These are not your contacts.';
const YOURSELF = 'This is your own phone number or e-mail address.';
const NOTHING_TYPED = 'Please enter a phone number or an e-mail address.';

/**
 * A key of the request that names the caller: absent, or the caller's own. Any other value, a
 * blank one included, claims to be someone else.
 */
export const namesCaller = (value: unknown, own: number | null): boolean => value === undefined || value === null || key(value) === own;

type Outcome = { ok: true; contact: ChatUser } | { ok: false; msgDesc: string };

/** Adds the registered user named by the typed phone number or e-mail address to the caller's contacts. */
function addTyped(ctx: Parameters<ServiceFamily['routes']>[1], user: ChatUser, body: Body, caller: Caller, memberField: string): Outcome {
  if (!namesCaller(body[memberField], caller.memberKey) || !namesCaller(body['n1'], user.syskey)) return { ok: false, msgDesc: NOT_YOURS };
  const typed = text(body['t2'], 200).trim();
  if (!typed) return { ok: false, msgDesc: NOTHING_TYPED };
  const contact = findChatUser(ctx.db, typed);
  if (!contact) return { ok: false, msgDesc: NOT_FOUND };
  if (contact.syskey === user.syskey) return { ok: false, msgDesc: YOURSELF };
  addContact(ctx.db, user.syskey, contact.syskey);
  return { ok: true, contact };
}

/**
 * The member API's contact calls of the chat pages. Each takes the caller from the member token
 * (a Bearer header: the bodies use `t1` for the app id) and checks every key that names the caller.
 * The replies carry the member API's `errorMsg` beside their own fields, so an expired token is
 * renewed as on every member call ("001").
 */
export const chatContacts: ServiceFamily = {
  name: 'chatContacts',
  routes: (app, ctx) => {
    const api = guarded(app, ctx, { envelope: 'served', kinds: ['member'], needs: 'member', token: bearer });
    const asChatUser = (handler: (user: ChatUser, body: Body, caller: Caller) => object) => (body: Body, caller: Caller) => {
      const user = chatUserOfCaller(ctx, caller);
      return served(user ? handler(user, body, caller) : stated(false, {}, REFUSAL));
    };

    // Rows `start` to `size`, 1-based and inclusive.
    api.post('serviceRegister/getRegUserContact', asChatUser((user, body) => {
      if (!namesCaller(body['syskey'], user.syskey)) return stated(false, { data: [], totalCount: 0 }, NOT_YOURS);
      const all = contactsOf(ctx.db, user.syskey);
      const rows = inWindow(all, windowOf(body['start'], body['size']));
      return stated(true, { data: rows.map((row) => contactRecord(ctx.db, row)), totalCount: all.length });
    }));

    api.post('serviceRegister/searchRegContactByValue', asChatUser((user, body) => {
      if (!namesCaller(body['syskey'], user.syskey)) return stated(false, { data: [] }, NOT_YOURS);
      const rows = searchContacts(ctx.db, user.syskey, text(body['t2'], 200)).slice(0, 100);
      return stated(true, { data: rows.map((row) => contactRecord(ctx.db, row)) });
    }));

    api.post('serviceRegister/addContactByUser', asChatUser((user, body, caller) => {
      const outcome = addTyped(ctx, user, body, caller, 'userSyskey');
      return outcome.ok ? stated(true, {}, 'Contact added.') : stated(false, {}, outcome.msgDesc);
    }));

    // The added contact's own record, at the top level; key 0 and the reason when refused.
    api.post('serviceRegister/addContactByUser1', asChatUser((user, body, caller) => {
      const outcome = addTyped(ctx, user, body, caller, 'userId');
      return outcome.ok ? { ...contactRecord(ctx.db, outcome.contact), msgDesc: '' } : { syskey: 0, t1: '', t2: '', t18: '', msgDesc: outcome.msgDesc };
    }));

    // A person the caller knows (a contact or someone of a shared conversation), bare; {} for anyone else.
    api.post('serviceLogin/readByEmail', asChatUser((user, body) => {
      const person = findChatUser(ctx.db, text(body['t1'], 200));
      return person && knows(ctx.db, user.syskey, person.syskey) ? lookupRecord(ctx.db, person) : {};
    }));
  },
};
