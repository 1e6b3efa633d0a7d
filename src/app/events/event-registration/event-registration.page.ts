/*
 * Lets the user choose a quantity per ticket and writes each choice into the opener's own event
 * record, which later goes to the attendee page. Every change recomputes whether "Register" is
 * enabled. On booking, a signed-in user goes straight on, a guest goes on only if no paid ticket
 * was picked, and otherwise an alert leads to sign-in.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BackButton } from '../../core/back-button';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Session } from '../../core/session';
import { Pages } from '../../shell/page-registry';
import { isPaid, quantityOf, type EventRecord, type EventTicket } from '../event-record';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const textEng = ['Event', 'Date', 'Time', 'Location', 'Name', 'Company', 'Email Address / Mobile', 'Email', 'Register', 'Enter company', 'Enter mobile number', 'Quantity', 'Cost', 'Enter quantity', 'Enter Cost'];
const textMyan = ['ဖြစ်ရပ်', 'ရက်စွဲ', 'အချိန်', 'နေရာ', 'အမည်', 'ကုမ္ပဏီ', 'အီးမေးလိပ်စာ/ဖုန်းနံပါတ်', 'အီးမေးလ်', 'မှတ်ပုံတင်မည်', 'ကုမ္ပဏီ ရိုက်ထည့်ပါ။', 'ဖုန်းနံပါတ် ရိုက်ထည့်ပါ။', 'ပမာဏ', 'ကုန်ကျစရိတ်', 'ပမာဏ ရိုက်ထည့်ပါ။', 'ကုန်ကျစရိတ် ရိုက်ထည့်ပါ။'];

/** Quantities per ticket type; a guest who picked a paid ticket is sent to sign-in first. */
@Component({
  selector: 'page-event-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonGrid, IonRow, IonCol, IonSelect, IonSelectOption, IonButton],
  templateUrl: './event-registration.page.html',
  styleUrl: './event-registration.page.scss',
})
export class EventRegistrationPage implements OnInit {
  private readonly app = inject(AppNav);
  private readonly session = inject(Session);
  private readonly alertCtrl = inject(AlertController);
  private readonly backButton = inject(BackButton);
  readonly textData = injectPageLanguage(textEng, textMyan).textData;

  readonly data = input<EventRecord>();
  /** The opener's record itself: the quantities travel with it to the attendee page. */
  get passData(): EventRecord {
    // Without an input this makes a new placeholder on each read, so nothing written to it would
    // last; it has no tickets, hence the empty-list fallbacks in the methods.
    return this.data() ?? ({ syskey: '' } as EventRecord);
  }
  readonly tickets = signal<EventTicket[]>([]);
  /**
   * true while no quantity is above 0, which keeps "Register" disabled.
   */
  readonly myquantity = signal(true);
  readonly quantity1 = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  regFlag = false;
  quantity = 0;
  alertPopup?: HTMLIonAlertElement;

  ngOnInit(): void {
    // The records outlive this page, so choices from an earlier visit would otherwise still be
    // there.
    for (const ticket of this.passData.event_ticket ?? []) ticket.qty = '0';
    // The array is copied but the ticket objects are shared, so a qty set through this list also
    // shows up in passData.
    this.tickets.set([...(this.passData.event_ticket ?? [])]);
  }

  /** A quantity list changed: the ticket keeps its choice, then "Register" follows all quantities. */
  onQuantity(ticket: EventTicket, value: unknown): void {
    ticket.qty = String(value ?? '0');
    // Must follow the write above, because the check reads the quantities back from the tickets
    // and not from its arguments.
    this.quantityChange2(ticket.t1, ticket.qty);
  }

  quantityChange2(_ticketId: unknown, _qty: string): void {
    // One ticket above zero is enough: "0", "2", "0" gives false and enables the button; setting
    // the "2" back to "0" gives true again.
    this.myquantity.set(!(this.passData.event_ticket ?? []).some((ticket) => quantityOf(ticket) > 0));
  }

  quantityChange1(value: unknown): void {
    this.quantity = Number(value);
  }

  async getBooking(): Promise<void> {
    const tickets = this.passData.event_ticket ?? [];
    // Asked at the tap: a sign-in since the page opened counts, and a token of blanks is a guest's.
    if (await this.session.signedIn()) {
      await this.openAttendees();
      return;
    }
    // Only reached without a sign-in. A ticket priced "12.5" with quantity "1" sets the flag; the
    // same ticket at "0", or one priced "0.00" in any quantity, does not.
    this.regFlag = tickets.some((ticket) => isPaid(ticket) && quantityOf(ticket) > 0);
    if (!this.regFlag) {
      await this.openAttendees();
      return;
    }
    // The alert cannot be dismissed by tapping beside it, and its button opens the sign-in page.
    // The booking is not resumed from here; getBooking has to be called again.
    this.alertPopup = await this.alertCtrl.create({
      header: 'Please Login!',
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.app.getRootNav().push(Pages.EmailSignupPage) }],
    });
    this.backButton.closeOnBack(this.alertPopup);
    await this.alertPopup.present();
  }

  private openAttendees(): Promise<void> {
    // type is the same array that sits inside data. Tickets left at "0" are included, so the
    // receiver has to skip them.
    return this.app.getRootNav().push(Pages.RegistrationPeoplePage, { data: this.passData, type: this.passData.event_ticket ?? [] });
  }
}
