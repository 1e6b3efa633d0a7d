import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../../core/funct.provider';
import { MemberApi, type ApiResult, type CallOptions } from '../../../core/member-api';
import { Notices } from '../../../core/notices';
import type { ChannelRecord, ChatKey, GroupChatRequest, StateResponse } from '../../../core/records';

/** The conversation list's reply. */
export interface ChatListReply extends StateResponse {
  data?: ChannelRecord[];
}

type Query = Array<[string, unknown]>;

/** A path with its query keys in the order given, each value percent-encoded whole. */
export const withQuery = (path: string, query: Query): string =>
  `${path}?${query.map(([name, value]) => `${name}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`).join('&')}`;

/**
 * The chat API's list and group calls. Each carries the member token as a Bearer header; the
 * server takes the caller from it and answers `state` false to anything the caller may not do.
 */
@Injectable({ providedIn: 'root' })
export class ChatListsService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);

  private options(id: string, extra: Partial<CallOptions> = {}): CallOptions {
    return { id, api: 'chat', envelope: 'state', token: 'member', tokenField: 'bearer', ...extra };
  }

  private get<T = StateResponse>(path: string, query: Query, id: string, extra: Partial<CallOptions> = {}): Promise<ApiResult<T>> {
    return this.api.get<T>(withQuery(path, query), this.options(id, extra));
  }

  private post<T = StateResponse>(path: string, body: object, id: string, extra: Partial<CallOptions> = {}): Promise<ApiResult<T>> {
    return this.api.post<T>(path, body, this.options(id, extra));
  }

  /**
   * One window of my conversations. A refusal shows its text and counts as a failed load, so the
   * rows on screen stay.
   */
  async chatList(window: { start: number; end: number }, me: ChatKey): Promise<ApiResult<ChatListReply>> {
    const path = withQuery('serviceChat/searchChatList1', [['syskey', me], ['role', ''], ['domain', this.funct.domain], ['appId', this.funct.appID]]);
    const result = await this.post<ChatListReply>(path, { start: window.start, end: window.end }, 'M001');
    if (result.ok && result.reply?.state === false) {
      if (result.reply.msgDesc) void this.notices.toast(result.reply.msgDesc);
      return { ok: false, reason: 'failed' };
    }
    return result;
  }

  /** Clears my unread count of the conversation; true once the server confirmed it. A failure shows nothing. */
  async destroyNotiCount(channelkey: ChatKey | undefined, me: ChatKey): Promise<boolean> {
    const result = await this.get('serviceChat/destroyNotiCount', [['channelkey', channelkey], ['syskey', me]], 'M004', { quiet: true });
    return result.ok && result.reply?.state === true;
  }

  updateClassGroupState(channelkey: ChatKey | undefined, state: '0' | '1'): Promise<ApiResult<StateResponse>> {
    return this.get('serviceChat/updateClassGroupState', [['chsk', channelkey], ['state', state]], 'M003');
  }

  deleteGroupForAdmin(channelkey: ChatKey | undefined): Promise<ApiResult<StateResponse>> {
    return this.get('serviceChat/deleteGroupForAdmin', [['sysKey', channelkey]], 'M002');
  }

  groupChat(request: GroupChatRequest): Promise<ApiResult<StateResponse>> {
    return this.post('serviceChat/groupChat', request, 'SP004');
  }

  transferAdmin(fromKey: ChatKey, toKey: ChatKey, channelkey: ChatKey | undefined): Promise<ApiResult<StateResponse>> {
    return this.post('serviceChat/transferAdmin', { n1: fromKey, n2: toKey, n3: channelkey }, 'TGA001');
  }

  /** A member leaves (`registerKey` is mine) or the admin removes one. */
  deleteGroup(channelkey: ChatKey | undefined, registerKey: ChatKey, isGroup: ChatKey | undefined, id: string): Promise<ApiResult<StateResponse>> {
    return this.get('serviceChat/deleteGroup', [['sysKey', channelkey], ['registerKey', registerKey], ['isgroup', isGroup]], id);
  }

  insertInstructor(channelkey: ChatKey | undefined, instructor: ChatKey | undefined, me: ChatKey): Promise<ApiResult<StateResponse>> {
    return this.post('serviceChat/insertInstructor', { n1: channelkey, n2: instructor, n3: me }, 'VG003');
  }

  /** A failed request shows nothing here; the page tells the user itself. */
  deleteInstructor(channelkey: ChatKey | undefined, instructor: ChatKey, id: string): Promise<ApiResult<StateResponse>> {
    return this.post('serviceChat/deleteInstructor', { n1: channelkey, n2: instructor }, id, { quiet: true });
  }

  /** The scan page leaves before it tells of a failure, so these two show nothing themselves. */
  checkGroupPerson(channelKey: ChatKey | undefined, me: ChatKey): Promise<ApiResult<StateResponse>> {
    return this.get('serviceChat/checkGroupPerson', [['channelKey', channelKey], ['t1', me]], 'S001', { quiet: true });
  }

  addMember(body: { channelkey: ChatKey | undefined; t1: ChatKey; t2: string | undefined; t3: ChatKey | undefined; t4: string; t5: string; n3: 0 }): Promise<ApiResult<StateResponse>> {
    return this.post('serviceChat/addMember', body, 'S002', { quiet: true });
  }
}
