import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS, pageOrigin } from './build-settings';

const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/** Constants, base addresses and formatters of the app (field `funct` in pages). */
@Injectable({ providedIn: 'root' })
export class FunctProvider {
  private readonly settings = inject(BUILD_SETTINGS);

  readonly version = '1.1.17';
  readonly myanversion = '၁.၁.၁၇';
  readonly appID = '016';
  readonly domain = 'KORVAL';
  readonly appType = 'android';
  readonly appName = 'KORVAL';
  readonly appCode = 'KORVAL';
  readonly welcomeMsg = 'Welcome to KORVAL Myanmar';
  readonly myConst = {
    glimmerboxApp: {
      ios: { storeUrl: this.settings.storeUrls.ios },
      android: { storeUrl: this.settings.storeUrls.android },
    },
  };

  private readonly memberHost = withoutSlash(this.settings.memberApiHost || pageOrigin());
  private readonly chatHost = withoutSlash(this.settings.chatHost || pageOrigin());

  /** Base of the member API, ends with a slash. */
  readonly ipaddress = `${this.memberHost}/v2/module001/`;
  /** Root of the member API's host, where uploaded images lie; no trailing slash. */
  readonly imgLink = this.memberHost;
  /** Base of the chat API, ends with a slash. */
  readonly msgLink = `${this.chatHost}/api/v1/`;
  /** Root of the chat file server, ends with a slash. */
  readonly msgImgLink = `${this.chatHost}/`;
  /** Root of the chamber's content site; no trailing slash. */
  readonly imgcontentlink = withoutSlash(this.settings.contentSite || pageOrigin());
  /** The questionnaire pages' picture base, in front of "upload/image/questionImg/" and "upload/image/userProfile/"; ends with a slash. */
  readonly imglink = this.settings.userPictureBase
    ? `${withoutSlash(this.settings.userPictureBase)}/`
    : `${this.memberHost}/korvalservice/`;
  readonly socketUrl = withoutSlash(this.settings.socketUrl || pageOrigin());

  /** "yyyyMMdd" → "Mar 15, 2020"; the day keeps its leading zero and an unknown month text stays. */
  getTransformDate(date: string): string {
    const text = date ?? '';
    const year = text.substring(0, 4);
    const month = text.substring(4, 6);
    const day = text.substring(6, 8);
    return `${MONTHS[month] ?? month} ${day}, ${year}`;
  }

  /** "14:05" or "1405" → "2:05 PM"; "" for a time without digits rather than "NaN:NaN AM". */
  timeFormat(time: string): string {
    const text = (time ?? '').replace(':', '');
    const hour = parseInt(text.substring(0, 2), 10);
    const minute = parseInt(text.substring(2, 4), 10);
    return this.changeTimeFormat(hour, minute);
  }

  changeTimeFormat(hour: number, minute: number): string {
    // A half-read time (hour without minute) still shows its hour; nothing readable shows nothing.
    if (!Number.isFinite(hour)) return '';
    const total = 60 * hour + (Number.isFinite(minute) ? minute : 0);
    const h = Math.floor(total / 60);
    const m = ((total % 60) + 60) % 60;
    const shown = h === 0 ? 12 : h > 12 ? h - 12 : h;
    const suffix = h >= 12 ? 'PM' : 'AM';
    return `${shown}:${String(m).padStart(2, '0')} ${suffix}`;
  }

  /** The age of a comment: " Just now", "15 m", "3 h", "3 d", "1 W", or " W" beyond a week. */
  getTimeDifference(date: string, time: string, now: Date = new Date()): string {
    const text = date ?? '';
    const then = new Date(Number(text.substring(0, 4)), Number(text.substring(4, 6)) - 1, Number(text.substring(6, 8)));
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Calendar days through UTC dates, so a daylight-saving change does not shift the count.
    const days = Math.abs(Math.round((Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(then.getFullYear(), then.getMonth(), then.getDate())) / 86_400_000));
    if (days === 7) return '1 W';
    if (days > 7) return ' W';
    if (days >= 1) return `${days} d`;

    const pieces = (time ?? '').replace(':', ' ').split(' ');
    let hour = parseInt(pieces[0] ?? '', 10) || 0;
    const minute = parseInt(pieces[1] ?? '', 10) || 0;
    const suffix = pieces[2];
    if (suffix === 'pm' || suffix === 'PM') hour = hour === 12 ? 12 : hour + 12;
    else if ((suffix === 'am' || suffix === 'AM') && hour === 12) hour = 0;
    const age = now.getHours() * 60 + now.getMinutes() - (hour * 60 + minute);
    if (age <= 0) return ' Just now';
    if (age >= 60) return `${Math.floor(age / 60)} h`;
    return `${age} m`;
  }

  /** true when the text must not be sent: SQL words, "=", an apostrophe, or a suspicious "--". */
  checkInjection(text: string | null | undefined): boolean {
    if (!text) return false;
    if (text.split(' ').some((piece) => INJECTION_WORDS.has(piece.toLowerCase()))) return true;
    if (text.includes('=') || text.includes("'")) return true;
    const dash = text.includes('--');
    const open = text.includes('(');
    const close = text.includes(')');
    let score = 0;
    if (dash) score += 1;
    if (text.includes(';')) score += 1;
    if (close) score += 0.5;
    if (open) score += 0.5;
    if (dash && close && !open) score += 1;
    if (dash && !open && !close) score += 3;
    return score > 2;
  }
}

const MONTHS: Record<string, string> = {
  '01': 'Jan', '02': 'Feb', '03': 'Mar', '04': 'Apr', '05': 'May', '06': 'Jun',
  '07': 'Jul', '08': 'Aug', '09': 'Sep', '10': 'Oct', '11': 'Nov', '12': 'Dec',
};

const INJECTION_WORDS = new Set(['from', 'delete', 'drop', 'select', 'update', 'where', 'insert', 'truncate', 'table']);
