import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS, pageOrigin } from '../core/build-settings';
import { FunctProvider } from '../core/funct.provider';
import { type ApiResult, MemberApi } from '../core/member-api';
import { Notices } from '../core/notices';
import type { RegistrationRecord, StateResponse } from '../core/records';
import { Device } from '../platform/device';
import { InAppBrowser } from '../platform/browser';

/** The e-mail form of the sign-in pages: the whole text, nothing trimmed. */
const EMAIL_FORM =
  /^(("[^"]+")|([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmailAddress = (text: string | null | undefined): boolean => typeof text === 'string' && EMAIL_FORM.test(text);

/** Each key release: a field that holds exactly "09" or "959" becomes "+959". */
export const afterKeyRelease = (field: string): string => (field === '09' || field === '959' ? '+959' : field);

/** The phone number of the SMS code request, in "+959" form. */
export function smsPhone(phone: string): string {
  if (phone.startsWith('09')) return '+959' + phone.slice(2);
  if (phone.startsWith('+')) return phone;
  return '+959' + phone;
}

/** The code and registration replies: a `StateResponse`, and for a checked address the whole record beside it. */
export type AccessReply = StateResponse & Partial<RegistrationRecord> & { t1?: string };

/** Options of the chamber's sign-up form in the in-app browser. */
const SIGNUP_OPTIONS =
  'zoom=no,location=yes,toolbarcolor=#2162a5,hideurlbar=yes,hidenavigationbuttons=yes,hardwareback=no,closebuttoncaption= X,clearcache=yes';

/**
 * The requests of the e-mail sign-in and the demo road. The code token the pages hold travels in
 * request bodies only: it is never stored and never written to the console.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly device = inject(Device);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly browser = inject(InAppBrowser);
  private readonly http = inject(HttpClient);
  private readonly notices = inject(Notices);

  /** Mails a code; `t2` is the app token, or the code token when the server asked for a new code. */
  sentOTP(address: string, id: string, codeToken?: string): Promise<ApiResult<AccessReply>> {
    const body = { t1: address, t5: this.device.uuid, appID: this.funct.appID };
    if (codeToken !== undefined) {
      return this.api.post<AccessReply>('serviceRegister/sentOTP', { ...body, t2: codeToken }, { id, token: 'none', envelope: 'state' });
    }
    return this.api.post<AccessReply>('serviceRegister/sentOTP', body, { id, token: 'app', tokenField: 't2', envelope: 'state' });
  }

  checkOTP(code: string, codeToken: string, id: string): Promise<ApiResult<AccessReply>> {
    return this.api.post<AccessReply>('serviceRegister/checkOTP', { appID: this.funct.appID, t3: code, t2: codeToken }, { id, token: 'none', envelope: 'state' });
  }

  checkExistEmail(codeToken: string, id: string): Promise<ApiResult<AccessReply>> {
    return this.api.post<AccessReply>(
      'serviceRegister/checkExistEmail',
      { appID: this.funct.appID, t5: this.device.uuid, t2: codeToken },
      { id, token: 'none', envelope: 'state' },
    );
  }

  /** An empty or null reply comes back as `reason: 'empty'`: the page reads it as an expired session. */
  register(codeToken: string, name: string, type: string, pushToken: string): Promise<ApiResult<AccessReply>> {
    const body = {
      t1: codeToken,
      t2: name,
      t9: type,
      appID: this.funct.appID,
      domain: this.funct.domain,
      person: { t5: this.device.uuid, t14: pushToken, t16: '', t17: this.funct.appType, t18: this.funct.version, t21: '' },
    };
    return this.api.post<AccessReply>('serviceRegister/register', body, { id: 'UR002', token: 'none', envelope: 'state', emptyReply: 'return' });
  }

  /** The push-token upload of a granted sign-in, with the record's own member token. */
  /** `repeat` runs after a token refresh, with the renewed token already in `record`. */
  updateRegToken(pushToken: string, record: RegistrationRecord, id: string, refreshId: string, retry: string, repeat?: () => Promise<ApiResult<any>>) {
    return this.api.post('serviceRegister/updateRegToken', { t14: pushToken, domain: this.funct.domain, appID: this.funct.appID }, {
      id,
      refreshId,
      retry,
      token: { value: record.token, renewed: (token) => (record.token = token) },
      repeat,
    });
  }

  /**
   * The code by SMS, for a sign-in by phone number. No screen offers that sign-in, so nothing calls
   * this; it stays ready for the day one does. True when the service sent the code.
   */
  async sendSmsCode(phone: string): Promise<boolean> {
    const host = (this.settings.smsServiceHost || pageOrigin()).replace(/\/+$/, '');
    const body = { phone: smsPhone(phone), text: 'as your verification code for KORVAL Myanmar', appname: 'KORVAL Myanmar', domain: this.funct.domain, otpcode: 0 };
    try {
      const reply = await firstValueFrom(this.http.post<{ status?: unknown }>(`${host}/apx/module001/serviceOTP/sendmsg`, body));
      if (reply?.status === 0 || reply?.status === '0') return true;
    } catch (error) {
      console.warn('the SMS code request failed', error);
    }
    void this.notices.toast('Sent OTP fail!', { duration: 3000 });
    return false;
  }

  /**
   * The chat registration of a new user: the chat user, a welcome conversation, and the member
   * record's note of both. No screen starts it; the steps stand ready.
   */
  async registerChatUser(record: RegistrationRecord, adminKey: string): Promise<boolean> {
    const login = record.person.t1;
    const user = await this.api.post<StateResponse & { syskey?: number }>(
      'service001/registerUser',
      { t1: login, t2: record.person.t2, t3: this.funct.domain, t4: this.funct.version, t5: this.device.uuid, t9: this.funct.appID, t16: '', t18: record.person.t16, t20: 1 },
      { id: 'EM003', api: 'chat', token: 'none', envelope: 'state' },
    );
    if (!user.ok || !(Number(user.reply?.syskey) > 0)) return false;
    const chatKey = String(user.reply.syskey);
    const channel = await this.api.post<StateResponse & { syskey?: number | string }>(
      'serviceChat/sendMessage1',
      { t1: adminKey, t2: chatKey, t3: this.funct.welcomeMsg, domain: this.funct.domain, appID: this.funct.appID },
      { id: 'UR003', api: 'chat', token: 'none', envelope: 'state' },
    );
    if (!channel.ok || !channel.reply?.state) return false;
    const noted = await this.api.post<StateResponse>(
      'serviceRegister/addChatSyskey',
      { t21: chatKey, t22: adminKey, t23: String(channel.reply.syskey ?? ''), syskey: record.syskey, domain: this.funct.domain, appID: this.funct.appID, t3: login },
      { id: 'UR004', token: 'none', envelope: 'state' },
    );
    return noted.ok && noted.reply?.state === true;
  }

  /** The chamber's own sign-up form on its web site; nothing is passed to it. */
  openSignup(): void {
    const ref = this.browser.create(`${this.funct.imgcontentlink}/web/signup`, '_blank', SIGNUP_OPTIONS);
    ref.events.subscribe((event) => {
      if (event.type === 'loadstop') console.debug('sign-up form loaded', event.url);
    });
  }
}
