import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowDown, chevronForward } from 'ionicons/icons';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular';
import { AppNav } from '../../core/nav';
import { Events } from '../../core/events';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult } from '../../core/member-api';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, guestRecord, type AppTokenRecord, type RegistrationRecord, type ServiceResponse } from '../../core/records';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pages } from '../../shell/page-registry';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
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
  imports: [IonContent, IonIcon, IonSpinner, SafeHtmlPipe],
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
  readonly eventData = signal<EventRecord[]>([]);
  readonly showmoredata = signal(false);
  readonly showmoreLoading = signal(false);
  /** Unset before the first reply; 1 the list, 0 the empty text. */
  readonly nores = signal<0 | 1 | undefined>(undefined);
  start = 0;
  end = 0;
  registerFlag: unknown = false;
  registerData: RegistrationRecord = guestRecord();
  tokenData: AppTokenRecord = { t1: '' };

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.events.subscribe('eventRegSuccess', () => void this.reloadFirst(), destroyRef);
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
      if (token === null) return;
      // Kept under "TokenData" as well, so the request layer sends it and a later refresh has a record to renew.
      this.tokenData = { t1: token };
      await this.storage.set(STORAGE_KEYS.appToken, this.tokenData);
    }
    await this.getEventList(0);
  }

  /** Asks for the window that begins at `start` and applies its reply. */
  async getEventList(start: number): Promise<void> {
    this.apply(await this.request(start));
  }

  private request(start: number): Promise<ApiResult<EventListReply>> {
    this.end += 10;
    return this.api.post<EventListReply>(
      'serviceEvent/searchEventlist',
      {
        start,
        end: this.end,
        appID: this.funct.appID,
        domain: this.funct.domain,
        t5: this.device.uuid,
        positionsyskey: this.registerData?.position?.n10,
      },
      { id: 'EL002', refreshId: 'EL003', retry: 'regRefresh38', repeat: () => this.retryFirst() },
    );
  }

  /** After a token refresh: the stored records again, and the first window. */
  private async retryFirst(): Promise<ApiResult<EventListReply>> {
    await this.readRecords();
    this.start = 0;
    this.end = 0;
    return this.request(0);
  }

  private async reloadFirst(): Promise<void> {
    await this.readRecords();
    this.start = 0;
    this.end = 0;
    await this.getEventList(0);
  }

  private async readRecords(): Promise<void> {
    this.registerData = (await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration)) ?? guestRecord();
    this.tokenData = (await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken)) ?? this.tokenData;
  }

  private apply(result: ApiResult<EventListReply>): void {
    if (result.ok) {
      const rows = result.reply.data ?? [];
      if (rows.length > 0) {
        this.registerFlag = result.reply.flag;
        this.nores.set(1);
        this.showmoredata.set((result.reply.totalCount ?? 0) >= 10);
        const prepared = rows.map((row) => prepareEvent(row, this.funct));
        const held = this.start === 0 ? prepared : [...this.eventData(), ...prepared];
        this.end = held.length;
        this.eventData.set(this.changeDataFont(held));
      } else if (this.eventData().length === 0) {
        this.nores.set(0);
      } else {
        this.end = this.eventData().length;
        this.showmoredata.set(false);
      }
    } else {
      if (result.reason === 'failed') this.showmoredata.set(false);
      this.nores.set(0);
    }
    this.showmoreLoading.set(false);
  }

  /** Name, description and address in the page's language, the description flags and the time line. */
  changeDataFont(records: EventRecord[] = this.eventData()): EventRecord[] {
    return records.map((record) => ({ ...chooseTexts(record, this.lang.language(), this.funct) }));
  }

  showMore(): void {
    this.showmoreLoading.set(true);
    setTimeout(() => {
      this.start = this.end + 1;
      void this.getEventList(this.start);
    }, 900);
  }

  goDetails(record: EventRecord): void {
    void this.app.getRootNav().push(Pages.EventDetailsPage, { data: record, flag: this.registerFlag });
  }

  singlePhoto(record: EventRecord): void {
    void this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: `${record.t9}/${record.t8}`, link: this.funct.imgcontentlink, status: 1 });
  }

  pictureOf(record: EventRecord): string {
    return `${this.funct.imgcontentlink}${record.t9}/${record.t8}`;
  }

  onPictureError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith('assets/imgs/defaultEvent.png')) img.src = 'assets/imgs/defaultEvent.png';
  }

  registered(record: EventRecord): boolean {
    return String(record.rstate) === '1';
  }
}
