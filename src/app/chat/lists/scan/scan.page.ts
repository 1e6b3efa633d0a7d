import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { BackButton } from '../../../core/back-button';
import { ErrorSettingComponent } from '../../../core/error-setting.component';
import { FunctProvider } from '../../../core/funct.provider';
import { injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import type { ChatKey, GroupQrPayload, RegistrationRecord } from '../../../core/records';
import { Session } from '../../../core/session';
import { BarcodeScanner, ScannerUnavailable, type ScanOptions } from '../../../platform/barcode-scanner';
import { SystemBrowser } from '../../../platform/browser';
import { Pages } from '../../../shell/page-registry';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { ChatListsService } from '../shared/chat-lists.service';
import { exposeForTests } from '../test-hooks';

export const SCAN_TEXTS = {
  prompt: 'Place the QR code within the scanning frame',
  join: ' Join?',
  no: 'No',
  yes: 'Yes',
  domainMismatch: 'Your domain does not match.',
  noUser: 'User does not exist!',
  incomplete: 'User data is not complete.',
  noCamera: 'The camera is not available on this device.',
} as const;

export const SCAN_OPTIONS: ScanOptions = {
  prompt: SCAN_TEXTS.prompt,
  showTorchButton: true,
  torchOn: false,
  resultDisplayDuration: 0,
  formats: 'QR_CODE,PDF_417',
  orientation: 'portrait',
  disableSuccessBeep: true,
};

/**
 * A web address the system browser may open: the whole text, an http or https address. Anything
 * else (a text that only holds an address, another scheme) is not opened.
 */
export function isURL(text: string): boolean {
  const value = text.trim();
  if (!/^https?:\/\/\S+$/.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/** Runs the scanner on each entry: a web address opens in the system browser, JSON is kept. */
@Component({
  selector: 'page-scan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header [transparent]="true" class="scan-header" />
    <ion-content class="scan-content"></ion-content>
  `,
  styles: ':host { --page-header-color: #fff; } .scan-content { --background: #000; }',
})
export class ScanPage {
  private readonly barcodeScanner = inject(BarcodeScanner);
  private readonly browser = inject(SystemBrowser);
  private readonly session = inject(Session);
  private readonly chatLists = inject(ChatListsService);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly navCtrl = injectNavCtrl();

  scannedText: unknown = {};
  scanData: unknown;
  datascanSyskey: unknown = 0;
  scanDataChat?: GroupQrPayload;
  private userData: RegistrationRecord | null = null;

  constructor() {
    // Nothing starts the group-join step; the browser tests start it through the test flag.
    exposeForTests('ScanPage', this);
  }

  ionViewWillEnter(): void {
    void this.ScanQr();
  }

  async ScanQr(): Promise<void> {
    let result;
    try {
      result = await this.barcodeScanner.scan(SCAN_OPTIONS);
    } catch (error) {
      console.warn('the scan failed', error);
      if (error instanceof ScannerUnavailable) void this.notices.toast(SCAN_TEXTS.noCamera, { duration: 4000, position: 'bottom' });
      return;
    }
    if (result.cancelled) {
      await this.navCtrl.pop();
      return;
    }
    this.scannedText = result.text;
    if (isURL(result.text)) {
      this.browser.open(result.text.trim());
      return;
    }
    try {
      this.scanData = JSON.parse(result.text);
      this.datascanSyskey = (this.scanData as { syskey?: unknown } | null)?.syskey;
    } catch {
      // Neither an address nor JSON: only the text is kept.
    }
  }

  /** The group-join step of a group's code. */
  async goChatQR(text: string): Promise<void> {
    try {
      this.scanDataChat = JSON.parse(text) as GroupQrPayload;
    } catch {
      this.scanDataChat = undefined;
    }
    const domain = this.scanDataChat?.domain;
    if (typeof domain !== 'string' || domain.toUpperCase() !== this.funct.domain.toUpperCase()) {
      // Leave first: the toast closes on the next page change, not on this one.
      await this.navCtrl.pop();
      void this.notices.toast(SCAN_TEXTS.domainMismatch, { duration: 4000, position: 'bottom' });
      return;
    }
    await this.checkGroupMember();
  }

  async checkGroupMember(): Promise<void> {
    this.userData = await this.session.record();
    const result = await this.chatLists.checkGroupPerson(this.scanDataChat?.t17, this.me());
    if (!result.ok) {
      await this.navCtrl.pop();
      if (result.reason === 'failed') this.eSetting.getError({ status: result.status }, 'S001');
      return;
    }
    if (result.reply?.state === true) await this.navCtrl.pop();
    else await this.addMember();
  }

  async addMember(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '',
      message: '',
      subHeader: ` ${this.scanDataChat?.t2 ?? ''}${SCAN_TEXTS.join}`,
      buttons: [
        { text: SCAN_TEXTS.no, handler: () => void this.navCtrl.pop() },
        { text: SCAN_TEXTS.yes, handler: () => void this.addGroupMember() },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  async addGroupMember(): Promise<void> {
    this.userData = await this.session.record();
    const body = {
      channelkey: this.scanDataChat?.t17,
      t1: this.me(),
      t2: this.scanDataChat?.t2,
      t3: this.scanDataChat?.t20,
      t4: this.funct.appID,
      t5: this.funct.domain.toUpperCase(),
      n3: 0 as const,
    };
    if (!filled(body.channelkey) || !filled(body.t1)) {
      await this.navCtrl.pop();
      void this.notices.toast(SCAN_TEXTS.incomplete, { duration: 4000, position: 'bottom' });
      return;
    }
    const result = await this.chatLists.addMember(body);
    if (!result.ok) {
      await this.navCtrl.pop();
      if (result.reason === 'failed') this.eSetting.getError({ status: result.status }, 'S002');
      return;
    }
    if (result.reply?.state === true) {
      await this.navCtrl.push(Pages.SupertabsPage);
    } else {
      await this.navCtrl.pop();
      void this.notices.toast(SCAN_TEXTS.noUser, { duration: 4000, position: 'bottom' });
    }
  }

  private me(): ChatKey {
    return (this.userData?.person?.t21 ?? '') as ChatKey;
  }
}
