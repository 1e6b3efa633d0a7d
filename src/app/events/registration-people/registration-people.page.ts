import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { BackButton } from '../../core/back-button';
import { Events } from '../../core/events';
import { AppNav } from '../../core/nav';
import { Notices, type Waiting } from '../../core/notices';
import { STORAGE_KEYS, userState, type RegistrationRecord } from '../../core/records';
import { Session, decodeBase64, loginIdOf } from '../../core/session';
import { KeyValueStore } from '../../platform/key-value-store';
import { PaymentRequestService, isEmail, sumPrices, type AttendeeEntry } from '../../payments/payment-request.service';
import { quantityOf, type EventRecord, type EventTicket } from '../event-record';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const textEng = ['Name', 'Email', 'Job Position', 'Company Name', 'Continue', 'Contact', 'Cancel', 'Name is required', 'Email is invalid or required', 'Position is required', 'Company name is required'];
const textMyan = [...textEng];

/** One seat of the form: the attendee's details, its ticket, and the error marks of the last attempt. */
export interface Seat extends AttendeeEntry {
  nflag: boolean;
  eflag: boolean;
  pflag: boolean;
  cflag: boolean;
}

/** One seat per chosen ticket, tickets in list order, seats of a ticket together. */
export function buildSeats(tickets: EventTicket[]): Seat[] {
  return tickets.flatMap((ticket) =>
    Array.from({ length: quantityOf(ticket) }, () => ({
      name: '', email: '', position: '', company: '', contact: '',
      ticketid: ticket.t1, price: ticket.t3, type: ticket.t2,
      nflag: false, eflag: false, pflag: false, cflag: false,
    })),
  );
}

const missing = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** Sets every seat's marks; true when all seats pass. */
export function validateSeats(seats: Seat[]): boolean {
  for (const seat of seats) {
    seat.nflag = missing(seat.name);
    seat.eflag = missing(seat.email) || !isEmail(seat.email);
    seat.pflag = missing(seat.position);
    seat.cflag = missing(seat.company);
  }
  return seats.every((s) => !s.nflag && !s.eflag && !s.pflag && !s.cflag);
}

/** true when two seats hold the same address, ignoring letter case. */
export function hasDuplicateEmail(seats: AttendeeEntry[]): boolean {
  const seen = new Set<string>();
  for (const seat of seats) {
    const key = String(seat.email).toLowerCase();
    if (seen.has(key)) return true;
    seen.add(key);
  }
  return false;
}

/** The attendee form, one slide per seat, and the booking request. */
@Component({
  selector: 'page-registration-people',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonInput, IonRow, IonCol, IonButton],
  templateUrl: './registration-people.page.html',
  styleUrl: './registration-people.page.scss',
})
export class RegistrationPeoplePage implements OnInit {
  private readonly app = inject(AppNav);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly notices = inject(Notices);
  private readonly payment = inject(PaymentRequestService);
  private readonly session = inject(Session);
  private readonly alertCtrl = inject(AlertController);
  private readonly backButton = inject(BackButton);

  readonly data = input<EventRecord>();
  readonly type = input<EventTicket[]>();
  get passDetail(): EventRecord {
    return this.data() ?? ({ syskey: '' } as EventRecord);
  }
  get passType(): EventTicket[] {
    return this.type() ?? [];
  }
  readonly attendeeList = signal<Seat[]>([]);
  attendeeList1: AttendeeEntry[] = [];
  readonly textData = signal(textEng);
  readonly current = signal(0);
  readonly slidePrev = signal(false);
  readonly slideNext = signal(false);
  registerData: RegistrationRecord | null = null;
  readonly quantity = 1;
  /** The indicator of the booking under way. */
  private waiting?: Waiting;
  private touchX: number | null = null;
  /** Resolves once the stored records are read and seat 1 is filled in. */
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.attendeeList.set(buildSeats(this.passType));
    this.slideNext.set(this.attendeeList().length > 1);
    this.ready = this.init();
  }

  private async init(): Promise<void> {
    const language = await this.storage.get<string>(STORAGE_KEYS.language);
    this.textData.set(language === 'eng' ? textEng : textMyan);
    await this.readRecords();
    // Only a signed-in user's own details: a left-over record with a blank token is a guest's.
    if (userState(this.registerData) !== 'guest') this.prefill(this.registerData!);
  }

  private async readRecords(): Promise<void> {
    this.registerData = await this.session.record();
  }

  /** Seat 1 takes the signed-in user's own details; its ticket and marks stay. */
  private prefill(record: RegistrationRecord): void {
    const seats = this.attendeeList();
    if (seats.length === 0) return;
    const numbers = [record.data?.t2, record.data?.t3].filter((n): n is string => typeof n === 'string' && n !== '').map(decodeBase64);
    seats[0] = {
      ...seats[0],
      name: String(record.person?.t2 ?? ''),
      email: loginIdOf(record),
      position: String(record.data?.t1 ?? ''),
      company: String(record.directory?.[0]?.t1 ?? ''),
      contact: numbers.join(', '),
    };
    this.attendeeList.set([...seats]);
  }

  slideChanged(): void {
    const r = this.current();
    const n = this.attendeeList().length;
    this.slidePrev.set(n > 1 && r > 0);
    this.slideNext.set(n > 1 && r < n - 1);
  }

  next(): void {
    if (this.current() < this.attendeeList().length - 1) this.current.update((r) => r + 1);
    this.slideChanged();
  }

  prev(): void {
    if (this.current() > 0) this.current.update((r) => r - 1);
    this.slideChanged();
  }

  touchStart(event: TouchEvent): void {
    this.touchX = event.touches[0]?.clientX ?? null;
  }

  touchEnd(event: TouchEvent): void {
    const x = event.changedTouches[0]?.clientX;
    if (this.touchX === null || x === undefined) return;
    const dx = x - this.touchX;
    this.touchX = null;
    if (dx < -50) this.next();
    else if (dx > 50) this.prev();
  }

  /** Typing writes into the seat; error lines stay until the next attempt. */
  edit(seat: Seat, field: 'name' | 'email' | 'position' | 'company' | 'contact', value: unknown): void {
    seat[field] = value === null || value === undefined ? '' : String(value);
  }

  cancel(): void {
    void this.app.getRootNav().pop();
  }

  /** One booking at a time: a second tap on "Continue" sends no second request. */
  async continue(): Promise<void> {
    await this.notices.busy(async (waiting) => {
      this.waiting = waiting;
      await this.continue1();
    });
  }

  /** Checks every seat, refuses repeated addresses, then sends the booking and follows its reply. */
  async continue1(): Promise<void> {
    const seats = this.attendeeList();
    const valid = validateSeats(seats);
    this.attendeeList.set([...seats]);
    if (!valid) return;
    this.attendeeList1 = seats.map(({ nflag: _n, eflag: _e, pflag: _p, cflag: _c, ...entry }) => entry);
    if (hasDuplicateEmail(this.attendeeList1)) {
      void this.notices.toast('Duplicate Email!!');
      return;
    }
    await this.readRecords();
    const request = this.payment.eventBooking(this.registerData, this.passDetail, this.attendeeList1);
    const result = await this.payment.send(request, { id: 'RP001', refreshId: 'RP002', retry: 'regRefresh26' });
    if (!result.ok) return;
    if (result.reply.state) {
      const free = !(Number(sumPrices(this.attendeeList1.map((s) => s.price))) > 0);
      this.waiting?.close();
      if (free) await this.registered();
      else this.payment.openCheckout(String(result.reply.url ?? ''));
      // Published once the checkout or the alert shows, before any payment is made.
      this.events.publish('eventRegSuccess', true);
    } else {
      void this.notices.toast(PaymentRequestService.registeredText(result.reply.t1));
    }
  }

  private async registered(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Registered successfully!',
      buttons: [{ text: 'OK', handler: () => void this.app.getRootNav().popToRoot() }],
    });
    this.backButton.closeOnBack(alert);
    await alert.present();
  }
}
