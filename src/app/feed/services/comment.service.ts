import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult } from '../../core/member-api';
import { Notices } from '../../core/notices';
import { isBlank, type RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { Device } from '../../platform/device';
import type { ArticleLikePersonRecord, CommentLikerRecord, CommentRecord, CommentReply, ReplyRecord } from './feed.records';

export type CommentCall<T> =
  | { kind: 'reply'; reply: CommentReply<T> }
  /** The sign-in has ended (an empty reply). */
  | { kind: 'empty' }
  /** Transport failure or a body that is not JSON: the error toast has been shown. */
  | { kind: 'failed' };

/** The family reads null, "", false, 0 and an empty list as the end of the sign-in. */
export function isEmptyReply(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === false || value === 0 || (Array.isArray(value) && value.length === 0);
}

/** The payload of a member token (its signature is the server's business). */
export function parseJwt(token: string): any {
  const payload = token.split('.')[1] ?? '';
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The member key of a token, 0 for a blank token or one that does not decode. */
export function memberKey(token: string | undefined): number | string {
  if (isBlank(token)) return 0;
  try {
    return parseJwt(token!)?.sub?.outerKey ?? 0;
  } catch {
    return 0;
  }
}

/** Keys compare by value: 12 and "12" are the same member. */
export const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The comment, reply and reaction calls of the news feed: the stored member token as a Bearer
 * header, the state envelope, no token refresh, and an empty reply read as an ended sign-in.
 */
@Injectable({ providedIn: 'root' })
export class CommentService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly device = inject(Device);
  private readonly session = inject(Session);
  private readonly notices = inject(Notices);

  registerData(): Promise<RegistrationRecord> {
    return this.session.recordOrGuest();
  }

  /** The folder of a photo by its record's `status`, without a trailing slash. */
  photoPlace(status: unknown): string {
    return status == 1 ? `${this.funct.imgcontentlink}/web/image` : `${this.funct.imgLink}/korvalservice/upload/image`;
  }

  getCommentmobile(post: unknown) {
    return this.call<CommentRecord>('getCommentmobile', { syskey: post, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'OC001');
  }

  saveAnswer(post: unknown, text: string) {
    return this.call<CommentRecord>('saveAnswer', { t1: 'answer', t2: text, n1: post, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'OC002');
  }

  deleteComment(comment: unknown) {
    return this.call<never>('deleteComment', { n2: comment, appID: this.funct.appID, t5: this.device.uuid }, 'OC003');
  }

  saveCommentLike(comment: unknown) {
    return this.call<{ person?: CommentLikerRecord[] }>('saveCommentLike', { n1: comment, appID: this.funct.appID, t5: this.device.uuid }, 'OC004');
  }

  getCommentReplymobile(comment: unknown) {
    return this.call<ReplyRecord>('getCommentReplymobile', { syskey: comment, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'RC001');
  }

  saveCommentReply(comment: unknown, text: string) {
    return this.call<ReplyRecord>('saveCommentReply', { t1: 'reply', t2: text, n1: comment, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'RC002');
  }

  deleteReplyComment(reply: unknown) {
    return this.call<never>('deleteReplyComment', { syskey: reply, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'RC003');
  }

  getArticleLikePerson(post: unknown) {
    return this.call<ArticleLikePersonRecord>('getArticleLikePerson', { n2: post, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'PLP001');
  }

  /** Like or unlike a post; the post's kind travels in the query, encoded like any query value. */
  clickLikeArticle(post: { syskey: unknown; t3?: string }, like: boolean) {
    return this.call<never>(like ? 'clickLikeArticle' : 'clickUnlikeArticle', { syskey: post.syskey, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, like ? 'PL001' : 'PL002', { type: post.t3 ?? '' });
  }

  /** A page's own message: 5 s at the bottom, closed when the page changes. */
  toast(message: string): void {
    void this.notices.toast(message);
  }

  /** The alert of an ended sign-in: "OK" logs out; the back button only closes it. */
  sessionExpired(): Promise<void> {
    return this.notices.sessionExpired();
  }

  /** A guest's blank token goes too: the server answers it as an ended sign-in. */
  private async call<T>(path: string, body: object, id: string, query?: Record<string, string>): Promise<CommentCall<T>> {
    const result: ApiResult<unknown> = await this.api.post<unknown>(`serviceArticle/${path}`, body, {
      id,
      token: 'member',
      tokenField: 'bearer',
      envelope: 'state',
      emptyReply: 'return',
      query,
    });
    if (result.ok) return isEmptyReply(result.reply) ? { kind: 'empty' } : { kind: 'reply', reply: result.reply as CommentReply<T> };
    if (result.reason === 'empty') return { kind: 'empty' };
    return { kind: 'failed' };
  }
}
