/*
 * Shows a membership fee with its type, price and description, and lets the member pay it in a
 * checkout window. Making the page starts a fee request, whose reply fills the fee signal and
 * decides whether the pay button is there. Paying builds a request from that same fee, sends it,
 * opens the checkout at the returned address and then asks for the fee again. The page does not
 * mark a fee as paid by itself: the button goes only when a fee reply says so.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Notices } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import { Session } from '../../core/session';
import { SettingComponent } from '../../core/setting.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { PaymentRequestService } from '../payment-request.service';
import { PaymentsService, type MembershipFee } from '../payments.service';

/**
 * Read by position in the template: 0 the title, 1 the button, 3 to 5 the field labels. Both
 * arrays must keep this order.
 */
const textEnglish = ['Membership Payment', 'Pay Now', 'No Membership Payment Found.', 'Membership Type', 'Price', 'Description'];
const textMyanmar = ['အသင်းဝင်ပေးငွေ', 'Pay Now', 'အသင်းဝင်ပေးငွေ မရှိပါ။', 'Membership Type', 'Price', 'Description'];

/**
 * Stands in until the first accepted reply, so the template can read its fields without null
 * checks; price() gives '' for it.
 */
const NO_FEE: MembershipFee = { t1: '', t2: '', t3: '' };

/** The member's fee as the server holds it, and "Pay Now" while it is unpaid. */
@Component({
  selector: 'page-membership-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonButton, IonContent, IonSpinner,
    IonItem, IonLabel, IonInput, SafeHtmlPipe,
  ],
  template: `
    <app-page-header [start]="firstPage() ? 'menu' : 'back'" [title]="texts.textData()[0]" titleClass="uni" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner" slot="fixed"><ion-spinner name="circular" /></div>
      }
      <h3 class="heading uni">Pay for {{ membershipPayment().t1 }}</h3>
      <ion-item class="field-type">
        <ion-label position="stacked" class="uni">{{ texts.textData()[3] }}</ion-label>
        <div class="markup-box uni" [innerHTML]="membershipPayment().t1 | safeHtml"></div>
      </ion-item>
      <ion-item class="field-price">
        <ion-input class="uni" [label]="texts.textData()[4]" labelPlacement="stacked" [value]="price()" [disabled]="true" />
      </ion-item>
      <ion-item class="field-description">
        <ion-label position="stacked" class="uni">{{ texts.textData()[5] }}</ion-label>
        <div class="markup-box uni" [innerHTML]="membershipPayment().t3 | safeHtml"></div>
      </ion-item>
      @if (editable()) {
        <ion-button class="pay-button uni" expand="full" (click)="membershipPay()">{{ texts.textData()[1] }}</ion-button>
      }
    </ion-content>
  `,
  styleUrl: '../shared/payment-form.scss',
})
export class MembershipPaymentPage {
  private readonly payments = inject(PaymentsService);
  private readonly paymentRequest = inject(PaymentRequestService);
  private readonly session = inject(Session);
  private readonly setting = inject(SettingComponent);
  private readonly notices = inject(Notices);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  readonly membershipPayment = signal<MembershipFee>(NO_FEE);
  readonly isLoading = signal(false);
  /** "Pay Now" shows exactly while this is true: after a fee reply that says it is unpaid. */
  readonly editable = signal(false);
  readonly firstPage = signal(false);
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // Not awaited: until the reply comes, the page shows the empty fee and no button.
    void this.getMembershipList();
  }

  ionViewWillEnter(): void {
    // Read at each entry, because Ionic sets can-go-back on the page element as part of the page
    // change.
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  price(): string {
    // Only undefined and null give an empty text, so a fee of 0 still shows as '0' and 150 as
    // '150'.
    const price = this.membershipPayment().t2;
    return price === undefined || price === null ? '' : String(price);
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  async getMembershipList(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.payments.getMembership(await this.session.record());
    if (this.closed) return;
    this.isLoading.set(false);
    // On any other outcome the fee and the button stay as they were.
    if (result.ok && result.reply.sessionstate === true) {
      this.membershipPayment.set(result.reply);
      // Anything but true counts as unpaid, so a reply without state shows the button too.
      this.editable.set(result.reply.state !== true);
    }
  }

  /**
   * One payment at a time: the checkout window counts as part of it. When the window closes the
   * fee is asked for again, so a fee just paid shows as paid and cannot be paid twice.
   */
  membershipPay(): Promise<void> {
    // A tap during a running payment sends nothing. Leaving the callback early also ends the wait.
    return this.notices.busy(async (waiting) => {
      // Built from the fee on display, so the amount sent is the one the member sees.
      const request = this.paymentRequest.membership(await this.session.record(), this.membershipPayment());
      // The id turns up in the message after a failure, for example "[006-MP003]".
      const result = await this.paymentRequest.send(request, { id: 'MP003', refreshId: 'MP004', retry: 'regRefresh16', token: 'member' });
      // No toast here: send has already reported the failure, and a second message would double
      // it.
      if (!result.ok) return;
      // In this reply state true means the payment was accepted, whereas in a fee reply it means
      // the fee is paid.
      if (result.reply.state !== true) {
        void this.notices.toast('Failed!!');
        return;
      }
      // Closed by hand, or the indicator would stay up for as long as the checkout is open. The
      // callback itself runs on, which keeps further taps out.
      waiting.close();
      await this.paymentRequest.openCheckout(String(result.reply.url ?? ''));
      // Awaited inside the busy callback, so no new payment can start before the fresh fee state
      // is in.
      if (!this.closed) await this.getMembershipList();
    }).then(() => undefined);
  }
}
