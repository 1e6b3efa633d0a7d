import { Directive, OnInit, inject, input, signal } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { Notices, type BusyWaiting } from '../../core/notices';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushClient } from '../../platform/push-client';
import { type AccessReply, SignInService } from '../sign-in';
import { SignInFinish } from '../sign-in-finish';

export const CODE_TEXT_ENG = ['OTP', 'Continue', 'Enter the code that was sent to ', "I didn't receive a code"];
export const CODE_TEXT_MYAN = ['OTP', 'ဆက်သွားရန်', 'လက်ခံရရှိသောကုဒ်ကို ရိုက်ထဲ့ရန်', 'ကုဒ်မရရှိပါ'];

/** Error identifiers of the code page's calls. */
export interface CodeCallIds {
  resend: string;
  demoCheck: string;
  checkOTP: string;
  newCode: string;
  checkExist: string;
  upload: string;
  refresh: string;
}

/** Reads the push token; a client that fails counts as one without a token. */
export async function pushToken(fcm: PushClient): Promise<string> {
  try {
    return (await fcm.getToken()) ?? '';
  } catch (error) {
    console.warn('the push client gave no token', error);
    return '';
  }
}

/**
 * The code step of both sign-in roads: the code check, the access state of the checked address and
 * the welcome-and-finish steps of a granted sign-in.
 */
@Directive()
export abstract class CodeConfirmBase implements OnInit {
  protected readonly signIn = inject(SignInService);
  protected readonly funct = inject(FunctProvider);
  protected readonly app = inject(AppNav);
  private readonly storage = inject(KeyValueStore);
  private readonly notices = inject(Notices);
  private readonly finish = inject(SignInFinish);
  private readonly fcm = inject(PushClient);

  protected abstract readonly ids: CodeCallIds;
  protected abstract readonly retryTopic: string;
  /** The web road closes its indicator before the welcome popover of an uploaded push token. */
  protected abstract readonly closeBeforeWelcome: boolean;
  /** What an address without registration leads to. */
  protected abstract unregistered(): Promise<void>;

  /** The address the code went to, how it was sent ("email" or "phone") and the code token of that mail. */
  readonly data = input<string>();
  readonly typeParam = input<string>(undefined, { alias: 'type' });
  readonly token = input<string>();
  get address(): string {
    return this.data() ?? '';
  }
  get type(): string {
    return this.typeParam() ?? 'email';
  }
  /** The code token of the pending check; a re-send replaces it. Kept in the page only. */
  protected codeToken = '';
  readonly code = signal('');
  /**
   * Taken once when the page is built; the page does not switch while open. Null until the stored
   * language is read, so the page never shows one language and then the other.
   */
  readonly textData = signal<readonly string[] | null>(null);
  /** The indicator of the running action: every outcome closes it but a finished sign-in's. */
  private waiting?: BusyWaiting;

  ngOnInit(): void {
    this.codeToken = this.token() ?? '';
    void this.storage.get<string>(STORAGE_KEYS.language).then(
      (language) => this.textData.set(language === 'eng' ? CODE_TEXT_ENG : CODE_TEXT_MYAN),
      () => this.textData.set(CODE_TEXT_MYAN),
    );
  }

  onCode(value: string | number | null | undefined): void {
    this.code.set(value === null || value === undefined ? '' : String(value));
  }

  async continueOtp(): Promise<void> {
    const code = this.code();
    if (!code) {
      this.showToast('Enter OTP code');
      return;
    }
    await this.notices.busy(async (waiting) => {
      this.waiting = waiting;
      if (this.finish.isDemo(this.address)) {
        if (!this.finish.isDemoCode(code)) {
          this.showToast('Enter OTP code');
          this.close();
          return;
        }
        // The demo code was never mailed: the server answers only for a checked code token, so this
        // road completes only where a server vouches for the demo address itself.
        await this.checkEmailExist(this.ids.demoCheck);
        return;
      }
      await this.checkEmailOtp(code);
    });
  }

  async checkEmailOtp(code: string): Promise<void> {
    if (this.funct.checkInjection(code)) {
      this.showToast('Invalid OTP code.');
      this.close();
      return;
    }
    const result = await this.signIn.checkOTP(code, this.codeToken, this.ids.checkOTP);
    if (!result.ok) return this.close();
    if (result.reply?.state === true) return this.checkEmailExist(this.ids.checkExist);
    this.showToast(result.reply?.msgDesc ?? '');
    this.close();
  }

  async checkEmailExist(id: string): Promise<void> {
    const result = await this.signIn.checkExistEmail(this.codeToken, id);
    if (!result.ok) return this.close();
    const reply = result.reply;
    const paccess = String(reply?.paccess ?? '');
    if (reply?.msgCode === '001') return this.newCode();
    if (paccess === '3') {
      const record = reply as RegistrationRecord;
      if ((record.person?.t14 ?? '') !== '') return this.welcome(record, false);
      const token = await pushToken(this.fcm);
      if (token) return this.sendRegistrationToServer(token, record);
      return this.welcome(record, false);
    }
    if (paccess === '0') {
      await this.unregistered();
      this.close();
      return;
    }
    if (paccess === '1' || paccess === '2') {
      this.close();
      await this.storage.set(STORAGE_KEYS.pendingAccess, { t1: reply.token ?? '', status: paccess });
      return this.finish.showRegistered();
    }
    this.showToast(reply?.msgDesc ?? '');
    this.close();
  }

  /** The server asked for a new code: it is mailed, and its token pairs with the code the user types next. */
  private async newCode(): Promise<void> {
    const result = await this.signIn.sentOTP(this.address, this.ids.newCode, this.codeToken);
    if (!result.ok) return this.close();
    if (result.reply?.state === true) {
      if (result.reply.t1) this.codeToken = result.reply.t1;
    } else {
      this.showToast(result.reply?.msgDesc ?? '');
    }
    this.close();
  }

  async sendRegistrationToServer(token: string, record: RegistrationRecord): Promise<void> {
    let repeated = false;
    // After a token refresh the push client is asked again: the device's token may have changed meanwhile.
    const again = async () => {
      repeated = true;
      const next = await pushToken(this.fcm);
      if (next) await this.sendRegistrationToServer(next, record);
      else await this.welcome(record, false);
      return { ok: false as const, reason: 'expired' as const };
    };
    const result = await this.signIn.updateRegToken(token, record, this.ids.upload, this.ids.refresh, this.retryTopic, again);
    if (repeated) return;
    if (result.ok) {
      if (result.reply.state === true) {
        record.person = { ...record.person, t14: token };
        if (this.closeBeforeWelcome) this.close();
        return this.welcome(record, true);
      }
      this.showToast('FCM token update failed!');
      return this.close();
    }
    if (result.reason === 'code') this.showToast(result.reply?.errorMsg?.errorMsg ?? '');
    // Refusals and failed requests have had their toast from the request layer.
    this.close();
  }

  /** The welcome popover; as it begins to close, the record is stored, "success" goes out and the home tabs become the root. */
  private async welcome(record: RegistrationRecord, uploaded: boolean): Promise<void> {
    // After an upload the indicator stays beneath the popover until the home tabs show.
    if (uploaded) this.waiting?.untilPageChange();
    else this.close();
    await this.finish.welcome(record, uploaded ? { closing: () => void this.storage.remove('refreshToken') } : {});
  }

  async onResendOtp(): Promise<void> {
    this.code.set('');
    await this.notices.busy(async () => {
      if (this.finish.isDemo(this.address)) return;
      if (this.type === 'phone') {
        // No page opens the code page for a phone number; its code would come by SMS.
        await this.signIn.sendSmsCode(this.address);
        return;
      }
      const result = await this.signIn.sentOTP(this.address, this.ids.resend);
      if (result.ok && result.reply?.state === true && result.reply.t1) this.codeToken = result.reply.t1;
    });
  }

  onResendOtp1(): Promise<void> {
    return this.onResendOtp();
  }

  showToast(text: string): void {
    void this.notices.toast(text);
  }

  private close(): void {
    this.waiting?.close();
  }
}
