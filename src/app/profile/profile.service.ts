import { Injectable, inject, type WritableSignal } from '@angular/core';
import { FunctProvider } from '../core/funct.provider';
import { MemberApi, type ApiResult } from '../core/member-api';
import type { ComboItem, OrganizationRecord, PersonRecord, RegistrationRecord, ServiceResponse } from '../core/records';
import { encodeBase64 } from '../core/session';
import { Device } from '../platform/device';

export type { ComboItem, OrganizationRecord } from '../core/records';

export interface ComboReply extends ServiceResponse {
  data?: ComboItem[];
}

export type CompanyReply = ServiceResponse & OrganizationRecord;
export type ProfileReply = ServiceResponse & RegistrationRecord;

/** A choice list request: the path, its query keys before the token, and its identifiers. */
export interface ComboRequest {
  path: string;
  query?: Record<string, string | number>;
  id: string;
  refreshId: string;
  retry: string;
}

/** Values that mean "no picture" in a photo or logo field. */
export const NO_PICTURE = ['Unknown.png', 'user-icon.png'];
export const PLACEHOLDER_PICTURE = 'assets/imgs/user-icon.png';

/** A picture file of the content site, maybe in a folder ("people/x.png"); base64 text never has a dot. */
const PICTURE_FILE = /\.(png|jpe?g|gif)$/i;

/**
 * The address to show a stored photo or logo from. A save that keeps the old picture keeps its file
 * name while the record is under review, so a file name goes to the content site whatever the flag.
 */
export function pictureAddress(stored: string, approved: boolean, contentLink: string): string {
  if (stored === '' || NO_PICTURE.includes(stored)) return PLACEHOLDER_PICTURE;
  if (approved || PICTURE_FILE.test(stored)) return `${contentLink}/web/image/${stored}`;
  return `data:image/jpeg;base64,${stored}`;
}

/** A picture's error: the placeholder takes the place of the address shown, when that address is the one that failed. */
export function placeholderOnError(event: Event, shown: WritableSignal<string>): void {
  // The empty address drawn before the record is read can fail after the record's own address is set,
  // and must not replace it.
  if ((event.target as HTMLImageElement).getAttribute('src') !== shown()) return;
  if (shown() !== PLACEHOLDER_PICTURE) shown.set(PLACEHOLDER_PICTURE);
}

/** Equality of keys that travel as numbers or as their decimal text. */
export const sameKey = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** "phone" for digits, "-" and "+" only (the empty text too), "email" for an address, else empty. */
export function loginKind(loginId: string | null | undefined): 'phone' | 'email' | '' {
  const id = loginId ?? '';
  if (/^[0-9+-]*$/.test(id)) return 'phone';
  return EMAIL.test(id) ? 'email' : '';
}

/** What the profile editor saves: its working person record (login id and phone decoded) and the photo to send. */
export interface ProfileForm {
  person: PersonRecord;
  /** Base64 JPEG text; absent when the page holds no photo text. */
  photo?: string;
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** The member API calls of the profile and company editors. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly device = inject(Device);

  comboList(request: ComboRequest): Promise<ApiResult<ComboReply>> {
    return this.api.get<ComboReply>(request.path, {
      id: request.id,
      refreshId: request.refreshId,
      retry: request.retry,
      token: 'member',
      query: { appID: this.funct.appID, ...request.query },
    });
  }

  /**
   * The body is built from `form` when the request goes out, so a repeat after a token refresh sends
   * what the form holds then. A done reply is the user's new record, with the token it was sent with.
   */
  async updateProfile(form: () => ProfileForm): Promise<ApiResult<ProfileReply>> {
    let sent = '';
    const result = await this.api.post<ProfileReply>('serviceRegister/updateProfile', (token) => ((sent = token), this.profileBody(form(), token)), {
      id: 'E013',
      refreshId: 'E014',
      retry: 'regRefresh12',
      token: 'member',
    });
    return result.ok ? { ok: true, reply: { ...result.reply, token: sent } } : result;
  }

  /** The update body, in the server's order of keys: no login id, no captions, texts untrimmed. */
  profileBody(form: ProfileForm, token: string): Record<string, unknown> {
    const person = form.person;
    return {
      t5: this.device.uuid,
      appID: this.funct.appID,
      domain: this.funct.domain,
      t2: person.t2,
      ...(form.photo === undefined ? {} : { t16: form.photo }),
      n3: person['n3'],
      t9: loginKind(person.t1),
      t12: person['t12'],
      t4: person['t4'],
      n1: person['n1'],
      n2: person['n2'],
      n4: person['n4'],
      n5: person['n5'],
      t24: person['t5'],
      t6: person['t6'],
      t8: person['t8'],
      t25: person['t9'],
      t10: person['t10'],
      n6: person['n6'],
      t7: blank(person.t7) ? '' : encodeBase64(person.t7 as string),
      t1: token,
    };
  }

  updateCompany(body: (token: string) => object): Promise<ApiResult<CompanyReply>> {
    return this.api.post<CompanyReply>('serviceArticle/updateCompany', body, {
      id: 'ED005',
      refreshId: 'ED006',
      retry: 'regRefresh35',
      token: 'member',
    });
  }
}

/** The part of a data address after "base64,". */
export const base64Part = (dataUrl: string): string => {
  const at = dataUrl.indexOf('base64,');
  return at < 0 ? dataUrl : dataUrl.slice(at + 'base64,'.length);
};
