import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BackButton } from '../../core/back-button';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult } from '../../core/member-api';
import { Notices } from '../../core/notices';
import { STORAGE_KEYS, guestRecord, isBlank, type RegistrationRecord } from '../../core/records';
import { SettingComponent } from '../../core/setting.component';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import type { ArticleLikePersonRecord, CommentLikerRecord, CommentRecord, CommentReply, ReplyRecord } from './feed.records';

/** Title of the expiry alert; a no-break space keeps the two words together. */
export const SESSION_EXPIRED = 'Session\u00a0Expired!';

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
 * The comment, reply and reaction calls of the news feed: the member token as a Bearer header, the
 * state envelope, no token refresh, and an empty reply read as an ended sign-in.
 */
@Injectable({ providedIn: 'root' })
export class CommentService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly device = inject(Device);
  private readonly storage = inject(KeyValueStore);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly setting = inject(SettingComponent);
  private readonly notices = inject(Notices);

  async registerData(): Promise<RegistrationRecord> {
    return (await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration)) ?? guestRecord();
  }

  /** The folder of a photo by its record's `status`, without a trailing slash. */
  photoPlace(status: unknown): string {
    return status == 1 ? `${this.funct.imgcontentlink}/web/image` : `${this.funct.imgLink}/korvalservice/upload/image`;
  }

  getCommentmobile(token: string, post: unknown) {
    return this.call<CommentRecord>('getCommentmobile', token, { syskey: post, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'OC001');
  }

  saveAnswer(token: string, post: unknown, text: string) {
    return this.call<CommentRecord>('saveAnswer', token, { t1: 'answer', t2: text, n1: post, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'OC002');
  }

  deleteComment(token: string, comment: unknown) {
    return this.call<never>('deleteComment', token, { n2: comment, appID: this.funct.appID, t5: this.device.uuid }, 'OC003');
  }

  saveCommentLike(token: string, comment: unknown) {
    return this.call<{ person?: CommentLikerRecord[] }>('saveCommentLike', token, { n1: comment, appID: this.funct.appID, t5: this.device.uuid }, 'OC004');
  }

  getCommentReplymobile(token: string, comment: unknown) {
    return this.call<ReplyRecord>('getCommentReplymobile', token, { syskey: comment, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'RC001');
  }

  saveCommentReply(token: string, comment: unknown, text: string) {
    return this.call<ReplyRecord>('saveCommentReply', token, { t1: 'reply', t2: text, n1: comment, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'RC002');
  }

  deleteReplyComment(token: string, reply: unknown) {
    return this.call<never>('deleteReplyComment', token, { syskey: reply, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'RC003');
  }

  getArticleLikePerson(token: string, post: unknown) {
    return this.call<ArticleLikePersonRecord>('getArticleLikePerson', token, { n2: post, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, 'PLP001');
  }

  /** Like or unlike a post; the post's kind travels in the query, encoded like any query value. */
  clickLikeArticle(token: string, post: { syskey: unknown; t3?: string }, like: boolean) {
    return this.call<never>(like ? 'clickLikeArticle' : 'clickUnlikeArticle', token, { syskey: post.syskey, appID: this.funct.appID, domain: this.funct.domain, t5: this.device.uuid }, like ? 'PL001' : 'PL002', { type: post.t3 ?? '' });
  }

  /** A page's own message: 5 s at the bottom, closed when the page changes. */
  toast(message: string): void {
    void this.notices.toast(message, { duration: 5000, position: 'bottom', closeOnPageChange: true });
  }

  /** The alert of an ended sign-in: "OK" logs out; the back button only closes it. */
  async sessionExpired(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: SESSION_EXPIRED,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.setting.deleteAllData() }],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  private async call<T>(path: string, token: string, body: object, id: string, query?: Record<string, string>): Promise<CommentCall<T>> {
    const result: ApiResult<unknown> = await this.api.post<unknown>(`serviceArticle/${path}`, body, {
      id,
      token: { value: token ?? '' },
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
