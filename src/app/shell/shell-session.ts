import { Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { BackButton } from '../core/back-button';
import { FunctProvider } from '../core/funct.provider';
import { MemberApi, type ApiResult } from '../core/member-api';
import { AppNav } from '../core/nav';
import { Notices } from '../core/notices';
import { STORAGE_KEYS, isBlank, type RegistrationRecord, type ServiceResponse } from '../core/records';
import { Session } from '../core/session';
import { SystemBrowser } from '../platform/browser';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PushClient, WebPushClient, type PushNotice } from '../platform/push-client';
import type { SignInFinish } from '../signin/sign-in-finish';
import { channelFromNotice, isTappedChatNotice } from './chat-notice';
import { Pages } from './page-registry';

type RegistrationReply = RegistrationRecord & ServiceResponse;
interface VersionReply extends ServiceResponse {
  keyResult?: number | string;
  msgCode?: string;
  msgDesc?: string;
}

/**
 * The root component's requests: the app token and version check, the portal-access check, the
 * member's organisation read, the start-up reload of the user's record and the push-token upload,
 * and the push notices that open a conversation.
 */
@Injectable({ providedIn: 'root' })
export class ShellSession {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly injector = inject(Injector);
  /**
   * Sign-in's ending, loaded on first use and outside the first bundle: few starts need it, and the
   * first screen does not. The service is asked of the injector when it is used, not when the load
   * ends: the app may be gone by then.
   */
  private finishingCode?: Promise<typeof import('../signin/sign-in-finish')>;
  private readonly device = inject(Device);
  private readonly fcm = inject(PushClient);
  private readonly app = inject(AppNav);
  private readonly back = inject(BackButton);
  private readonly notices = inject(Notices);
  private readonly systemBrowser = inject(SystemBrowser);
  private noticeListener?: Subscription;
  /** The alert controller loads on first use: its component is no part of the first screen. */
  private readonly alerts = () => import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController));
  /** Notices handled to the end, for the browser tests' hooks. */
  private noticesHandled = 0;

  private async finishing(): Promise<SignInFinish> {
    // A load that failed (no connection) is tried again next time.
    this.finishingCode ??= import('../signin/sign-in-finish').catch((error: unknown) => {
      this.finishingCode = undefined;
      throw error;
    });
    return this.injector.get((await this.finishingCode).SignInFinish);
  }

  /** The app token this start-up stored, once it is. */
  storedAppToken?: string;

  /** A fresh app token, then the version check with it. */
  async getToken(): Promise<void> {
    const token = await this.api.generateToken('AP001');
    if (!token) return;
    // One write replaces the old token: a request reading it meanwhile never finds it missing.
    await this.storage.set(STORAGE_KEYS.appToken, { t1: token });
    this.storedAppToken = token;
    await this.setVersionUpdate();
  }

  /** The version check, with the app token that "TokenData" holds. */
  async setVersionUpdate(): Promise<void> {
    const result = await this.api.post<VersionReply>(
      'serviceRegister/updateVersion1',
      { t4: this.funct.appID, t18: this.funct.version, t17: this.funct.appType },
      { id: 'AC014', refreshId: 'AP003', retry: 'regRefresh50', token: 'app' },
    );
    if (!result.ok || !result.reply.state) return;
    const keyResult = Number(result.reply.keyResult);
    if (keyResult !== 1 && keyResult !== 99) return;
    const update = {
      text: 'UPDATE',
      handler: () => {
        const stores = this.funct.myConst.glimmerboxApp;
        this.systemBrowser.open((this.device.platform === 'android' ? stores.android : stores.ios).storeUrl);
        return true;
      },
    };
    // Header and message are plain text: the server's words are never read as markup.
    const alert = await (await this.alerts()).create({
      header: String(result.reply.msgCode ?? ''),
      message: String(result.reply.msgDesc ?? ''),
      backdropDismiss: false,
      cssClass: 'version-alert',
      buttons: keyResult === 1 ? [{ text: 'CANCEL', role: 'cancel' }, update] : [update],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  /** The portal-access check of the registration that "DoneData" holds, when one is stored. */
  async checkPendingAccess(): Promise<void> {
    if (await this.storage.get(STORAGE_KEYS.pendingAccess)) await this.checkGrandAccess();
  }

  async checkGrandAccess(): Promise<void> {
    const result = await this.api.post<RegistrationReply>(
      'serviceRegister/checkportalaccess',
      { appID: this.funct.appID },
      { id: 'AP002', refreshId: 'AP003', retry: 'regRefresh29', token: 'pending' },
    );
    if (!result.ok) return;
    const reply = result.reply;
    const paccess = String(reply.paccess ?? '');
    if (paccess === '3') {
      if (isBlank(reply.person?.t14)) {
        const deviceToken = await this.deviceToken();
        if (deviceToken) return this.sendRegistrationToServer(deviceToken, reply, 1);
      }
      return (await this.finishing()).welcome(reply, { home: false });
    }
    if (paccess === '1' || paccess === '2') await (await this.finishing()).showRegistered({ home: false });
  }

  /** Reads the member's one organisation into "orgRegData". */
  async getOrganizationList(orgKey: number | string): Promise<void> {
    const result = await this.api.post<ServiceResponse>(
      'serviceArticle/readOrgBySyskey',
      { t1: orgKey, t5: this.device.uuid, appID: this.funct.appID },
      { id: 'AP006', refreshId: 'AP007', retry: 'regRefresh31', token: 'member', tokenField: 't2' },
    );
    if (result.ok) await this.storage.set(STORAGE_KEYS.organization, result.reply);
    else this.showCodeText(result);
  }

  /** Reloads the signed-in user's record at start-up. */
  async checkUserRegistrationSME(): Promise<void> {
    const result = await this.api.post<RegistrationReply>(
      'serviceRegister/getUserData',
      { appID: this.funct.appID, t5: this.device.uuid },
      // A failed reload shows nothing; a failed token refresh on the way still says "AP008".
      { id: 'AP008', retry: 'regRefresh32', token: 'member', quiet: true },
    );
    if (!result.ok || result.reply.msgCode !== '0000') return;
    // A log-out (or another sign-in) while the reply was on its way stands: the old record must not come back.
    if (!(await this.session.isSignedInAs(result.reply))) return;
    const reply = result.reply;
    if (isBlank(reply.person?.t14)) {
      const deviceToken = await this.deviceToken();
      if (deviceToken) return this.sendRegistrationToServer(deviceToken, reply, 2);
    }
    await this.session.save(reply);
  }

  /** Uploads the device's push token for the record the root holds, unless it is the demo account. */
  async tokenUpdate(held: RegistrationRecord): Promise<void> {
    let deviceToken: string | null;
    try {
      deviceToken = await this.fcm.getToken();
    } catch {
      return;
    }
    if ((await this.finishing()).isDemoAccount(held)) return;
    if (deviceToken) await this.updateTokenToServer(deviceToken);
  }

  async updateTokenToServer(deviceToken: string): Promise<void> {
    const result = await this.api.post<ServiceResponse>(
      'serviceRegister/updateRegToken',
      { t14: deviceToken, domain: this.funct.domain, appID: this.funct.appID },
      { id: 'AP004', refreshId: 'AP005', retry: 'regRefresh30', token: 'member' },
    );
    if (result.ok && !result.reply.state) this.uploadFailed();
  }

  /**
   * Uploads the device token for a record about to be stored: kind 1 is authorised by the pending
   * token of the access check, kind 2 by the member token. Only a done upload stores the record.
   */
  async sendRegistrationToServer(deviceToken: string, record: RegistrationRecord, kind: 1 | 2): Promise<void> {
    const result = await this.api.post<ServiceResponse>(
      'serviceRegister/updateRegToken',
      { t14: deviceToken, domain: this.funct.domain, appID: this.funct.appID },
      { id: 'AP009', refreshId: 'AP010', retry: kind === 1 ? 'regRefresh40' : 'regRefresh41', token: kind === 1 ? 'pending' : 'member' },
    );
    if (result.ok) {
      if (!result.reply.state) return this.uploadFailed();
      if (kind === 2 && !(await this.session.isSignedInAs(record))) return;
      await this.session.save({ ...record, person: { ...record.person, t14: deviceToken } });
    } else {
      this.showCodeText(result);
    }
  }

  /** (Re)starts listening for push notices; a tapped chat notice opens its conversation. */
  getNotiFromServer(): void {
    this.noticeListener?.unsubscribe();
    this.noticeListener = this.fcm.onNotification().subscribe((notice) => {
      void this.onNotice(notice).finally(() => this.noticesHandled++);
    });
  }

  /** A notice tapped after log-out belongs to the previous user. */
  stopNotices(): void {
    this.noticeListener?.unsubscribe();
    this.noticeListener = undefined;
  }

  /**
   * Browser tests deliver push notices through `window.korvalPush` and see how many have been
   * handled through `window.korvalNoticesHandled`; nothing else can reach either.
   */
  exposeTestHooks(): void {
    try {
      if (this.fcm instanceof WebPushClient && localStorage.getItem('korval.testHooks') === '1') {
        const hooks = window as unknown as { korvalPush: WebPushClient; korvalNoticesHandled: () => number };
        hooks.korvalPush = this.fcm;
        hooks.korvalNoticesHandled = () => this.noticesHandled;
      }
    } catch {
      // no local storage: no hooks
    }
  }

  /** One notice from the push client. */
  async onNotice(notice: PushNotice): Promise<void> {
    if (!isTappedChatNotice(notice)) return;
    const record = await this.session.record();
    // Only a signed-in user has conversations; an old notice after log-out does nothing.
    if (!record || isBlank(record.token)) return;
    const data = channelFromNotice(notice, record, this.funct);
    await (await this.app.rootNav()).push(Pages.ChatPage, { data });
  }

  /** Another error code: the reply's own text, when it has one. */
  private showCodeText(result: ApiResult<ServiceResponse>): void {
    if (result.ok || result.reason !== 'code') return;
    const text = result.reply?.errorMsg?.errorMsg;
    if (text) void this.notices.toast(text);
  }

  private uploadFailed(): void {
    void this.notices.toast('FCM token update failed!');
  }

  private async deviceToken(): Promise<string | null> {
    try {
      return (await this.fcm.getToken()) || null;
    } catch {
      return null;
    }
  }
}
