import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BackButton } from '../core/back-button';
import { BUILD_SETTINGS } from '../core/build-settings';
import { AppNav } from '../core/nav';
import type { RegistrationRecord } from '../core/records';
import { Session, loginIdOf } from '../core/session';
import { Pages } from '../shell/page-registry';

export interface WelcomeOptions {
  /** Runs first as the popover begins to close. */
  closing?: () => void;
  /** The code pages make the home tabs the root; the root component stays where it is. */
  home?: boolean;
}

/**
 * How a sign-in ends, for the sign-in pages and the root's access check alike: the welcome popover,
 * the "registered" alert of a registration that waits for the chamber, and the demo account.
 */
@Injectable({ providedIn: 'root' })
export class SignInFinish {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly session = inject(Session);
  private readonly app = inject(AppNav);

  /**
   * The welcome popover. As it begins to close, whatever closed it, `closing` runs, the record is
   * stored and goes out as "success", and (unless told otherwise) the home tabs become the root.
   * Resolves once it shows; a popover that cannot show still finishes the sign-in.
   */
  async welcome(record: RegistrationRecord, options: WelcomeOptions = {}): Promise<void> {
    let finished = false;
    const finish = async () => {
      if (finished) return;
      finished = true;
      options.closing?.();
      await this.session.save(record);
      if (options.home ?? true) await this.app.getRootNav().setRoot(Pages.HomeTabsPage);
    };
    try {
      const popover = await this.popoverCtrl.create({
        component: await Pages.SmePopoverPage.load(),
        componentProps: { name: record.person?.t2, img: record.person?.t16, status: record.updState },
        cssClass: 'sme-popover',
      });
      this.back.closeOnBack(popover);
      void popover.onWillDismiss().then(finish);
      await popover.present();
    } catch (error) {
      // The access is granted whatever happens to the greeting.
      console.warn('the welcome popover failed', error);
      await finish();
    }
  }

  /**
   * A registration that waits for the chamber. "OK" closes the alert and, where the sign-in pages
   * show it, goes home; the back button only closes it.
   */
  async showRegistered(options: { home?: boolean } = {}): Promise<void> {
    const ok = (options.home ?? true) ? { text: 'OK', handler: () => void this.app.getRootNav().setRoot(Pages.HomeTabsPage) } : 'OK';
    const alert = await this.alertCtrl.create({
      header: 'You have been registered!',
      message: `Please reach out ${this.settings.serviceEmail} for login access.`,
      backdropDismiss: false,
      cssClass: 'registered-alert',
      buttons: [ok],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  /** The demo address, as configured or with its first letter upper-cased; no demo road unless both settings are set. */
  isDemo(address: string): boolean {
    const demo = this.settings.demoEmail.trim();
    if (!demo || !this.settings.demoOtpCode.trim()) return false;
    return address === demo || address === demo.charAt(0).toUpperCase() + demo.slice(1);
  }

  isDemoCode(code: string): boolean {
    return !!this.settings.demoOtpCode && String(code) === this.settings.demoOtpCode;
  }

  /** The demo account uploads no push token. */
  isDemoAccount(record: RegistrationRecord | null | undefined): boolean {
    return this.isDemo(loginIdOf(record));
  }
}
