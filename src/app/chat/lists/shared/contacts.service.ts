import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../../core/funct.provider';
import { MemberApi, type ApiResult, type CallOptions } from '../../../core/member-api';
import { Notices } from '../../../core/notices';
import { chatKey, photoBase, type ChatKey, type ContactRecord, type RegistrationRecord, type StateResponse, type UserLookupRecord } from '../../../core/records';

export interface ContactListReply extends StateResponse {
  data?: ContactRecord[];
  totalCount?: number;
}

/** The add-contact bodies need my chat key above 0 and every other field filled; null when one is missing. */
export function contactAddBody(record: RegistrationRecord | null, typed: string, app: { domain: string; appID: string }, keyField: 'userSyskey' | 'userId') {
  const me = record?.person?.t21;
  const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
  if (!(Number(chatKey(me) ?? 0) > 0) || !filled(typed) || !filled(app.domain) || !filled(record?.syskey) || !filled(record?.person?.t2)) return null;
  const who = { [keyField]: record!.syskey, username: record!.person.t2, n1: me as ChatKey, t2: typed };
  return keyField === 'userSyskey' ? { ...who, domain: app.domain, appID: app.appID, n3: app.appID } : { ...who, n3: app.appID, domain: app.domain, appID: app.appID };
}

/**
 * The member API's contact calls of the chat pages. They carry the member token as a Bearer header
 * (their `t1` is the app id), so only my own contacts are listed and added to; the replies are the
 * calls' own fields beside `errorMsg`.
 */
@Injectable({ providedIn: 'root' })
export class ContactsService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);

  /** The member API's envelope: an expired token ("001") is renewed by the request layer. */
  private options(id: string, extra: Partial<CallOptions> = {}): CallOptions {
    return { id, token: 'member', tokenField: 'bearer', ...extra };
  }

  /** Where a contact's photo lies, from its `userstatus`. */
  photoLink(userstatus: unknown): string {
    return photoBase(userstatus, this.funct);
  }

  /** Each registered row with its photo base and `status` 3. */
  private registered(rows: ContactRecord[] | undefined): ContactRecord[] {
    return (Array.isArray(rows) ? rows : []).map((row) => Object.assign(row, { link: this.photoLink(row.userstatus), status: 3 }));
  }

  /** A refused list shows its text and counts as a failed load: the rows shown stay. */
  private async list(result: ApiResult<ContactListReply>): Promise<ApiResult<ContactListReply>> {
    if (!result.ok) return result;
    if (result.reply?.state === false) {
      if (result.reply.msgDesc) void this.notices.toast(result.reply.msgDesc);
      return { ok: false, reason: 'failed' };
    }
    return { ok: true, reply: { ...result.reply, data: this.registered(result.reply?.data) } };
  }

  /** Rows `start` to `size` of my registered contacts. */
  async regUserContact(me: ChatKey, start: number, size: number, id: string): Promise<ApiResult<ContactListReply>> {
    const body = { syskey: me, domain: this.funct.domain, start, size, t1: this.funct.appID, appID: this.funct.appID };
    return this.list(await this.api.post<ContactListReply>('serviceRegister/getRegUserContact', body, this.options(id)));
  }

  /** My registered contacts that match the text, as typed. */
  async searchRegContact(me: ChatKey, text: string, id: string): Promise<ApiResult<ContactListReply>> {
    const body = { syskey: me, t1: this.funct.appID, t2: text, domain: this.funct.domain, appID: this.funct.appID };
    return this.list(await this.api.post<ContactListReply>('serviceRegister/searchRegContactByValue', body, this.options(id)));
  }

  addContactByUser(body: object, id: string): Promise<ApiResult<StateResponse>> {
    return this.api.post<StateResponse>('serviceRegister/addContactByUser', body, this.options(id));
  }

  /** The added contact's record at the top level; a key above 0 means it was added. */
  addContactByUser1(body: object, id: string): Promise<ApiResult<ContactRecord>> {
    return this.api.post<ContactRecord>('serviceRegister/addContactByUser1', body, this.options(id));
  }

  /** A person by phone number or e-mail address, used as it comes. */
  readByEmail(t1: string | undefined, id: string): Promise<ApiResult<UserLookupRecord>> {
    return this.api.post<UserLookupRecord>('serviceLogin/readByEmail', { domain: this.funct.domain, t1: t1 ?? '', appID: this.funct.appID }, this.options(id));
  }
}
