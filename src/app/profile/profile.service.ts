import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../core/funct.provider';
import { MemberApi, type ApiResult } from '../core/member-api';
import type { ComboItem, OrganizationRecord, RegistrationRecord, ServiceResponse } from '../core/records';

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

/** Equality of keys that travel as numbers or as their decimal text. */
export const sameKey = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/**
 * Base64 of the text's UTF-8 bytes: ASCII phone numbers encode as they always did, and Myanmar
 * digits no longer make the encoder throw.
 */
export function encodeBase64(text: string | null | undefined): string {
  if (!text) return '';
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The reverse of `encodeBase64`; a value that is not base64 (an old record) is shown as it is. */
export function decodeBase64(text: string | null | undefined): string {
  if (!text) return '';
  // atob also takes blanks, which a plain phone number has: only strict base64 is decoded.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return text;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return text;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return binary;
  }
}

const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** "phone" for digits, "-" and "+" only (the empty text too), "email" for an address, else empty. */
export function loginKind(loginId: string | null | undefined): 'phone' | 'email' | '' {
  const id = loginId ?? '';
  if (/^[0-9+-]*$/.test(id)) return 'phone';
  return EMAIL.test(id) ? 'email' : '';
}

/** The member API calls of the profile and company editors. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);

  comboList(request: ComboRequest): Promise<ApiResult<ComboReply>> {
    return this.api.get<ComboReply>(request.path, {
      id: request.id,
      refreshId: request.refreshId,
      retry: request.retry,
      token: 'member',
      query: { appID: this.funct.appID, ...request.query },
    });
  }

  /** `body` is built when the request goes out, so a repeat after a refresh sends what the form holds then. */
  updateProfile(body: (token: string) => object): Promise<ApiResult<ProfileReply>> {
    return this.api.post<ProfileReply>('serviceRegister/updateProfile', body, {
      id: 'E013',
      refreshId: 'E014',
      retry: 'regRefresh12',
      token: 'member',
    });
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

/** Completes with a data address of the picture re-encoded as `type`; never completes for a picture that does not load. */
export function convertToDataURLviaCanvas(url: string, type: string): Promise<string> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'Anonymous';
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth || img.width;
      canvas.height = img.naturalHeight || img.height;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.drawImage(img, 0, 0);
      resolve(canvas.toDataURL(type));
    };
    img.src = url;
  });
}

/** The part of a data address after "base64,". */
export const base64Part = (dataUrl: string): string => {
  const at = dataUrl.indexOf('base64,');
  return at < 0 ? dataUrl : dataUrl.slice(at + 'base64,'.length);
};
