import { Injectable, inject } from '@angular/core';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { MemberApi, type ApiResult, type CallOptions } from '../../../core/member-api';
import type { ListWindow } from '../../../core/windowed-list';
import type { ChannelRecord, ChatKey, ChatMessageRecord, ContactRecord, RegistrationRecord, SeenUserRecord, StateResponse, UserLookupRecord } from '../../../core/records';

/** A history window of the chat API. */
export interface ConversationReply extends StateResponse {
  data?: ChatMessageRecord[];
}

/** One row of the people who reacted to a message. */
export interface ReactedPersonRecord {
  /** Phone number or login. */
  t1?: string;
  /** Name. */
  t2?: string;
  /** Photo file name. */
  t18?: string;
  /** The reaction code. */
  t20?: ChatKey;
}

/** Every chat call carries the member token as a Bearer header; an expired one is renewed by the request layer. */
const CHAT: Pick<CallOptions, 'api' | 'token' | 'tokenField' | 'envelope'> = { api: 'chat', token: 'member', tokenField: 'bearer', envelope: 'state' };
/** The member-API calls of the profile popover carry it the same way: their `t1` and `t2` name the person looked up. */
const MEMBER: Pick<CallOptions, 'token' | 'tokenField'> = { token: 'member', tokenField: 'bearer' };

/** The calls of one conversation: history, unread count, read marks, removal, edits, reactions and contacts. */
@Injectable({ providedIn: 'root' })
export class ConversationService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly events = inject(Events);

  /** One window of the history: `start` 0 and `end` 20 is the newest twenty, oldest first. */
  getConversationForAll(window: ListWindow, channel: ChannelRecord, me: string, repeat?: () => Promise<ApiResult<never>>): Promise<ApiResult<ConversationReply>> {
    const syskey = String(channel.syskey ?? '');
    return this.api.post<ConversationReply>('serviceChat/getConversationForAll', { start: window.start, end: window.end }, {
      ...CHAT,
      id: 'C0013',
      query: { channelGroup: `${syskey}-${me}`, syskey, channelSyskey: String(channel.channelkey ?? 0), channelName: `${me}-${syskey}`, userSyskey: me },
      repeat,
    });
  }

  /** Clears the user's unread count of the conversation; any answer tells the lists. A failure shows nothing. */
  async destroyNotiCount(channelkey: ChatKey, me: string): Promise<void> {
    const result = await this.api.get('serviceChat/destroyNotiCount', { ...CHAT, id: 'C0011', quiet: true, query: { channelkey: String(channelkey), syskey: me } });
    if (result.ok || result.reason === 'empty') this.events.publish('chatnoti', 'chatnoti');
  }

  /** Marks the message seen; the answer lists the others who have seen it. */
  async seenMessage(message: ChatMessageRecord, me: string): Promise<SeenUserRecord[] | null> {
    const result = await this.api.post<StateResponse>('serviceChat/seenMessage', { channelSK: message.channelKey ?? message.channel, msgSK: message.syskey, userSK: me }, { ...CHAT, id: 'C0029' });
    const data = result.ok ? result.reply?.data : null;
    return Array.isArray(data) ? (data as SeenUserRecord[]) : null;
  }

  /** Removes one of the user's own messages; `channelKey` is the message's, or for one confirmed on this visit the key it came with. */
  async messageDelete(message: ChatMessageRecord, me: string): Promise<ApiResult<StateResponse>> {
    return this.api.post<StateResponse>('serviceChat/messageDelete', { t1: me, syskey: message.syskey, channelKey: message.channelKey || message.channel || 0 }, { ...CHAT, id: 'C0020' });
  }

  /** Changes a message's text; it travels in the query and in the body. A failure shows nothing. */
  editMessage(syskey: ChatKey, text: string): Promise<ApiResult<StateResponse>> {
    return this.api.post<StateResponse>('serviceChat/editMessage', { syskey, t2: text }, { ...CHAT, id: 'C0030', quiet: true, query: { msgSyskey: String(syskey), msgTxt: text } });
  }

  /** Sends my reaction; `msgCode` says whether it was withdrawn (0), added (1) or changed (2). */
  clickLikeMessage(message: ChatMessageRecord, code: number, me: string): Promise<ApiResult<StateResponse>> {
    return this.api.get<StateResponse>('serviceMessage/clickLikeMessage', { ...CHAT, id: 'C0028', query: { key: String(message.syskey), channelKey: me, status: code } });
  }

  getLikePerson(message: ChatMessageRecord): Promise<ApiResult<StateResponse & { data?: ReactedPersonRecord[] }>> {
    return this.api.get('serviceMessage/getLikePerson', { ...CHAT, id: 'ML001', query: { msgsysKey: String(message.syskey) } });
  }

  /** The member with this phone number or e-mail address, as the profile popover shows them. */
  readByEmail(login: string): Promise<ApiResult<UserLookupRecord>> {
    return this.api.post<UserLookupRecord>('serviceLogin/readByEmail', { domain: this.funct.domain, t1: login, appID: this.funct.appID }, { ...MEMBER, id: 'C0021' });
  }

  /** The body of a contact addition, or null when the user's record lacks what it needs. */
  contactBody(user: RegistrationRecord | null, login: string): Record<string, unknown> | null {
    const body = {
      userId: user?.syskey ?? '',
      username: user?.person?.t2 ?? '',
      n1: user?.person?.t21 ?? '',
      t2: login,
      n3: this.funct.appID,
      domain: this.funct.domain,
      appID: this.funct.appID,
    };
    const filled = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';
    return Number(body.n1) > 0 && [body.t2, body.domain, body.userId, body.username].every(filled) ? body : null;
  }

  addContactByUser1(body: Record<string, unknown>): Promise<ApiResult<ContactRecord>> {
    return this.api.post<ContactRecord>('serviceRegister/addContactByUser1', body, { ...MEMBER, id: 'C0022' });
  }
}
