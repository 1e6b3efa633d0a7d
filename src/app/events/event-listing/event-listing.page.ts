/*
 * Loads events in windows and shapes them in two passes: prepareEvent rewrites a received row in
 * place, and the computed eventData then picks texts on copies whenever the rows or the language
 * change. Startup waits for the language, makes sure an app token is stored, and only then asks
 * for the first window. The reply's flag is kept beside the rows and travels to the details page
 * with the tapped record. A booking event asks for the first window again, which rereads the
 * stored records before the request goes out.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowDown, chevronForward } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import { Events } from '../../core/events';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi } from '../../core/member-api';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, guestRecord, type AppTokenRecord, type RegistrationRecord, type ServiceResponse } from '../../core/records';
import { injectWindowedList } from '../../core/windowed-list';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pages } from '../../shell/page-registry';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';
import { chooseTexts, prepareEvent, type EventRecord } from '../event-record';

const textEng = ['Events', 'No Events Found!', 'Quantity', 'Cancel', 'Register', 'Show More Data'];
const textMyan = ['ဖြစ်ရပ်များ', 'ဖြစ်ရပ်များ မရှိပါ။', 'Quantity', 'Cancel', 'Register', 'Show More Data'];

interface EventListReply extends ServiceResponse {
  data?: EventRecord[];
  flag?: unknown;
  totalCount?: number;
}

addIcons({ arrowDown, chevronForward });

/** The "Events" tab: the chamber's events ten at a time, reloaded when a booking was accepted. */
@Component({
  selector: 'page-event-listing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner, SafeHtmlPipe, VirtualRowsComponent],
  templateUrl: './event-listing.page.html',
  styleUrl: './event-listing.page.scss',
})
export class EventListingPage {
  private readonly api = inject(MemberApi);
  private readonly app = inject(AppNav);
  private readonly events = inject(Events);
  private readonly storage = inject(KeyValueStore);
  private readonly device = inject(Device);
  readonly funct = inject(FunctProvider);
  private readonly lang = injectPageLanguage(textEng, textMyan);

  readonly textData = this.lang.textData;
  registerFlag: unknown = false;
  registerData: RegistrationRecord = guestRecord();
  tokenData: AppTokenRecord = { t1: '' };

  readonly list = injectWindowedList<EventRecord, EventListReply>({
    step: 10,
    firstStart: 0,
    more: 'show-more',
    rows: 'data',
    // "Show More Data" stays while the server reports ten events or more, until a window comes back empty.
    offerMore: (total) => total >= 10,
    // prepareEvent changes t6 and t7 in the row itself, from "20200305" to "05.03.2020", so it
    // belongs here and not in eventData. A second pass would cut the dotted form at the wrong
    // places and give "20.3..05.0".
    prepare: (row) => prepareEvent(row, this.funct),
    // A newly loaded reply replaces the flag, so goDetails hands on the value of the latest one.
    loaded: (_rows, reply) => (this.registerFlag = reply.flag),
    load: async (window, repeat) => {
      // A first window (a reload, or the repeat after a token refresh) reads the stored records again.
      if (window.start <= 1) await this.readRecords();
      return this.api.post<EventListReply>(
        'serviceEvent/searchEventlist',
        {
          start: window.start,
          end: window.end,
          appID: this.funct.appID,
          domain: this.funct.domain,
          t5: this.device.uuid,
          positionsyskey: this.registerData?.position?.n10,
        },
        { id: 'EL002', refreshId: 'EL003', retry: 'regRefresh38', repeat },
      );
    },
  });
  /** The held events with name, description and address in the page's language. */
  readonly eventData = computed(() => this.changeDataFont(this.list.rows()));

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Subscribed before init starts, so a booking announced while startup is still waiting is
    // heard too.
    this.events.subscribe('eventRegSuccess', () => void this.list.firstWindow(), destroyRef);
    void this.init();
  }

  private async init(): Promise<void> {
    await this.lang.ready;
    this.registerData = (await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration)) ?? guestRecord();
    const stored = await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken);
    if (stored) {
      this.tokenData = stored;
    } else {
      const token = await this.api.generateToken('EL001');
      // Without a token startup ends here: nothing is stored and no window is requested.
      if (token === null) return;
      // Kept under "TokenData" as well, so the request layer sends it and a later refresh has a record to renew.
      this.tokenData = { t1: token };
      // Has to be written before firstWindow, because load begins by rereading the stored records.
      await this.storage.set(STORAGE_KEYS.appToken, this.tokenData);
    }
    await this.list.firstWindow();
  }

  private async readRecords(): Promise<void> {
    this.registerData = (await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration)) ?? guestRecord();
    // A missing token record leaves the one in memory in place, whereas a missing registration
    // above falls back to a new guest record.
    this.tokenData = (await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken)) ?? this.tokenData;
  }

  /** Name, description and address in the page's language, the description flags and the time line. */
  changeDataFont(records: readonly EventRecord[]): EventRecord[] {
    // Read inside the eventData computation, so a change of language picks the texts again without
    // another request.
    const language = this.lang.language();
    // chooseTexts writes into the record it is given; the spread keeps those writes off the rows
    // held by the list.
    return records.map((record) => chooseTexts({ ...record }, language, this.funct));
  }

  showMore(): void {
    this.list.next();
  }

  goDetails(record: EventRecord): void {
    void this.app.getRootNav().push(Pages.EventDetailsPage, { data: record, flag: this.registerFlag });
  }

  singlePhoto(record: EventRecord): void {
    void this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: `${record.t9}/${record.t8}`, link: this.funct.imgcontentlink, status: 1 });
  }

  pictureOf(record: EventRecord): string {
    // Joins the prefix that singlePhoto passes separately as link: t9 "a" and t8 "b.jpg" end the
    // address with "a/b.jpg".
    return `${this.funct.imgcontentlink}${record.t9}/${record.t8}`;
  }

  onPictureError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The check stops an endless loop: if the default picture fails as well, setting it again
    // would raise the next error event. It compares the ending because src reads back as a full
    // address.
    if (!img.src.endsWith('assets/imgs/defaultEvent.png')) img.src = 'assets/imgs/defaultEvent.png';
  }

  registered(record: EventRecord): boolean {
    // The text comparison accepts 1 and "1" alike; a missing rstate becomes "undefined" and counts
    // as not registered.
    return String(record.rstate) === '1';
  }
}
