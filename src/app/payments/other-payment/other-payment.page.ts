/*
 * Takes an amount, an optional category and a description, and either pays them through a checkout
 * window or leads a guest to the sign-up page. On creation the page reads the session record,
 * which decides the button, and then loads the categories if an app token is stored. Both buttons
 * pass through submit, which checks the form under the wait indicator and runs its action only
 * when the form is correct. A payment is then built from the fields, sent, and followed by the
 * checkout.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { Notices, type BusyWaiting } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, guestRecord, type AppTokenRecord, type RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { SettingComponent } from '../../core/setting.component';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { Autosize } from '../../widgets/autosize/autosize.directive';
import { PaymentRequestService } from '../payment-request.service';
import { PaymentsService, type PaymentCategory } from '../payments.service';
import { checkOtherPayment } from './other-payment-form';

/**
 * The template reads these by position: 1 and 6 the buttons, 3 to 5 the field labels, 7 and 8 the
 * error messages. The Myanmar array must keep the same order.
 */
const textEnglish = [
  'Other Payments', 'Pay Now', 'No Other Payments Found.', 'Amount (USD)', 'Category', 'Description', 'Login', 'Amount is invalid!', 'Description is invalid!',
];
const textMyanmar = [
  'အခြားပေးငွေများ', 'Pay Now', 'အခြားပေးငွေများ မရှိပါ။', 'Amount (USD)', 'Category', 'Description', 'Login', 'Amount is invalid!', 'Description is invalid!',
];

/** An amount, a category and a description: a signed-in user pays them, a guest is sent to sign up first. */
@Component({
  selector: 'page-other-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, FormsModule, IonButton, IonContent,
    IonItem, IonInput, IonSelect, IonSelectOption, IonTextarea, Autosize,
  ],
  template: `
    <app-page-header [start]="firstPage() ? 'menu' : 'back'" [title]="texts.textData()[0]" titleClass="uni" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      <ion-item class="field-amount">
        <ion-input class="uni" type="number" inputmode="decimal" [label]="texts.textData()[3]" labelPlacement="stacked" name="amount" [(ngModel)]="amount" />
      </ion-item>
      @if (requiredAmount()) { <p class="field-error amount-error uni">{{ texts.textData()[7] }}</p> }
      <ion-item class="field-category">
        <ion-select class="uni" [label]="texts.textData()[4]" labelPlacement="stacked" interface="popover" [interfaceOptions]="{ cssClass: 'wrapped-options' }" name="category"
          [(ngModel)]="categoryNumber" (ionChange)="categoryChange($event.detail.value)">
          @for (entry of categoryList(); track $index) {
            <ion-select-option class="uni" [value]="entry.value">{{ entry.caption }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item class="field-description">
        <ion-textarea class="uni" autosize rows="1" [label]="texts.textData()[5]" labelPlacement="stacked" name="description" [(ngModel)]="description" />
      </ion-item>
      @if (requiredDesc()) { <p class="field-error description-error uni">{{ texts.textData()[8] }}</p> }
      @if (signedIn() === true) {
        <ion-button class="pay-button uni" expand="full" (click)="otherPay()">{{ texts.textData()[1] }}</ion-button>
      } @else if (signedIn() === false) {
        <ion-button class="login-button uni" expand="full" (click)="login()">{{ texts.textData()[6] }}</ion-button>
      }
    </ion-content>
  `,
  styleUrl: '../shared/payment-form.scss',
})
export class OtherPaymentPage {
  private readonly payments = inject(PaymentsService);
  private readonly paymentRequest = inject(PaymentRequestService);
  private readonly session = inject(Session);
  private readonly storage = inject(KeyValueStore);
  private readonly funct = inject(FunctProvider);
  private readonly setting = inject(SettingComponent);
  private readonly notices = inject(Notices);
  private readonly app = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  readonly categoryList = signal<PaymentCategory[]>([]);
  readonly requiredAmount = signal(false);
  readonly requiredDesc = signal(false);
  /** "Pay Now" for a stored token, "Login" for none, as read when the page was made; neither until then. */
  readonly signedIn = signal<boolean | null>(null);
  readonly firstPage = signal(false);
  /**
   * A guest record until start() has read the session, so the field is never undefined.
   */
  registerData: RegistrationRecord = guestRecord();
  /**
   * Bound to the select. The type is left open because categoryChange compares values as text.
   */
  categoryNumber: unknown = undefined;
  /**
   * This caption and the code below go into the payment; both stay '' until a category is chosen.
   */
  category = '';
  categoryRef = '';
  /**
   * A number field can put a number or null here instead of a string, so the readers convert it
   * with String(this.amount ?? '').
   */
  amount: string | number | null = '';
  description = '';

  constructor() {
    // Not awaited: the form can be filled in while the session and the categories are still being
    // read.
    void this.start();
  }

  ionViewWillEnter(): void {
    // Without can-go-back on the page element there is no page to return to, and the header shows
    // the menu button.
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  /** The first entry with this value gives the category's caption and code. */
  categoryChange(value: unknown): void {
    // Compared as text, so '2' from the select matches an entry whose value is the number 2.
    const entry = this.categoryList().find((c) => String(c.value) === String(value));
    // An unknown value leaves the earlier choice untouched.
    if (!entry) return;
    this.category = entry.caption;
    // Takes the entry's own value, so the model has the same type as the option in the list.
    this.categoryNumber = entry.value;
    this.categoryRef = entry.code ?? '';
  }

  /** The categories come with the member token or else the app token, once an app token is stored. */
  async getCountry(): Promise<void> {
    // Emptied first, so a failed or empty reply leaves no old entries to choose from.
    this.categoryList.set([]);
    const result = await this.payments.otherPaymentCategories();
    if (result.ok && Array.isArray(result.reply.data) && result.reply.data.length) this.categoryList.set(result.reply.data);
  }

  /** A guest with a correct form goes to the web sign-up; nothing of the form goes along. */
  login(): Promise<void> {
    return this.submit(async (waiting) => {
      // Set before the push, because the push is what changes the page.
      waiting.untilPageChange();
      await this.app.getRootNav().push(Pages.WebsiteRegisterPage);
    });
  }

  otherPay(): Promise<void> {
    // The callback returns the promise of otherPay1, so the wait covers the whole payment and not
    // just its start.
    return this.submit((waiting) => this.otherPay1(waiting));
  }

  /** The checkout window is part of the payment: no second one starts while it is open. */
  async otherPay1(waiting: { close(): void }): Promise<void> {
    // The record is read again here instead of using registerData, which dates from when the page
    // was made and may hold an older token.
    const request = this.paymentRequest.other(await this.session.recordOrGuest(), {
      amount: String(this.amount ?? ''),
      description: this.description,
      category: this.category,
      categoryRef: this.categoryRef,
    });
    const result = await this.paymentRequest.send(request, { id: 'OP003', refreshId: 'OP004', retry: 'regRefresh21' });
    // send reports its own failures, so the page adds no message.
    if (!result.ok) return;
    // A reply can arrive in good order and still decline the payment; only state true leads to the
    // checkout.
    if (result.reply.state !== true) {
      void this.notices.toast('Failed!!');
      return;
    }
    // The indicator must go before the window opens, since openCheckout is awaited until the payer
    // is done.
    waiting.close();
    await this.paymentRequest.openCheckout(String(result.reply.url ?? ''));
  }

  /** Both buttons: the form is checked under the wait indicator, then the action runs under it. */
  private submit(action: (waiting: BusyWaiting) => Promise<void>): Promise<void> {
    return this.notices
      .busy(async (waiting) => {
        // An amount of null becomes '' and fails the check; 25.5 becomes '25.5' and passes. The
        // arrow function keeps funct as the receiver of checkInjection.
        const verdict = checkOtherPayment({ amount: String(this.amount ?? ''), description: this.description }, (text) => this.funct.checkInjection(text));
        // Both flags are written at each tap, so a message from an earlier tap disappears once its
        // field is right.
        this.requiredAmount.set(verdict.requiredAmount);
        this.requiredDesc.set(verdict.requiredDesc);
        // Returning here ends the wait without running the action; the messages under the fields
        // are the only answer.
        if (verdict.requiredAmount || verdict.requiredDesc) return;
        await action(waiting);
      })
      .then(() => undefined);
  }

  /**
   * The order matters for what the user sees: the button depends on the session alone and appears
   * before the categories are asked for.
   */
  private async start(): Promise<void> {
    this.registerData = await this.session.recordOrGuest();
    const token = this.registerData.token;
    // A missing or empty token makes a guest. The signal leaves null only here, and the template
    // shows no button until then.
    this.signedIn.set(typeof token === 'string' && token !== '');
    const app = await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken);
    // Without a stored app token nothing is requested and the list stays empty, which does not
    // stop a payment.
    if (app) await this.getCountry();
  }
}
