/*
 * Holds the typed address and turns it into an opened code page. `sentEmailOtp` checks the address
 * and then either opens the page directly for the demo address or hands over to `sendOtpEmail`,
 * which requests the mail and passes the returned code token on as a page parameter.
 */
import { Directive, inject, signal } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { Notices } from '../../core/notices';
import type { PageRef } from '../../core/page-ref';
import { SignInService, afterKeyRelease, isEmailAddress } from '../sign-in';
import { SignInFinish } from '../sign-in-finish';

/** The e-mail step of both sign-in roads: test the address, have a code mailed, open the code page. */
@Directive()
export abstract class EmailSignupBase {
  protected readonly signIn = inject(SignInService);
  protected readonly funct = inject(FunctProvider);
  private readonly app = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly finish = inject(SignInFinish);

  /** The code page this road opens. */
  protected abstract readonly codePage: PageRef;
  /** The app's own sign-in also refuses what `checkInjection` rejects; the web road does not. */
  protected abstract readonly injectionCheck: boolean;

  readonly address = signal('');

  onInput(value: string | null | undefined): void {
    this.address.set(value ?? '');
  }

  /**
   * Rewrites the field when a key is released: "09" becomes "+959", while "+9591" stays as it is.
   */
  onChange(): void {
    this.address.update(afterKeyRelease);
  }

  async sentEmailOtp(): Promise<void> {
    const address = this.address();
    if (!isEmailAddress(address) || (this.injectionCheck && this.funct.checkInjection(address))) {
      this.showToast('Invalid Email Address.');
      return;
    }
    await this.notices.busy(async (waiting) => {
      if (this.finish.isDemo(address)) {
        // No mail is requested here, so there is no code token to pass and it goes out empty.
        await this.app.getRootNav().push(this.codePage, { data: address, type: 'email', token: '' });
        return;
      }
      await this.sendOtpEmail(address, waiting.close);
    });
  }

  async sendOtpEmail(address: string, close: () => void): Promise<void> {
    // "EM002" names this call in the text of a failed request, as in "[001-EM002]".
    const result = await this.signIn.sentOTP(address, 'EM002');
    // A failed request has had its toast already; only the indicator is left to close.
    if (!result.ok) {
      close();
      return;
    }
    if (result.reply?.state === true) {
      close();
      await this.app.getRootNav().push(this.codePage, { data: address, token: result.reply.t1 ?? '', type: 'email' });
      return;
    }
    // The server answered but refused: its own text is shown and the page stays.
    this.showToast(result.reply?.msgDesc ?? '');
    close();
  }

  showToast(text: string): void {
    void this.notices.toast(text);
  }
}
