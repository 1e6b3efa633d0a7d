/*
 * Shows one organisation with its details, its phone offers and a searchable list of contact
 * persons. The record comes in as the data input and is read through passdata. ngOnInit starts
 * three independent jobs, reading the language, checking membership and loading the first window
 * once a token is ready, and their results may arrive in any order. Searches and scrolling go to
 * the windowed list, which calls back into the load function given here. A phone number passes
 * through an alert before it reaches the dialer.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { briefcase, call, chevronForward, create, home, mail, person } from 'ionicons/icons';
import { BackButton } from '../../core/back-button';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS } from '../../core/records';
import { completable, injectWindowedList, type Completable } from '../../core/windowed-list';
import { KeyValueStore } from '../../platform/key-value-store';
import { Dialer } from '../../platform/dialer';
import { Pages } from '../../shell/page-registry';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { DirectoryService, type ContactPersonRecord, type OrganizationRecord } from '../shared/directory.service';
import { showUserIcon, sitePicture } from '../shared/images';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

addIcons({ briefcase, call, 'chevron-forward': chevronForward, create, home, mail, person });

/**
 * Both lists are read by position, 2 for the call button and 3 for cancel, so they must keep the
 * same order.
 */
const TEXT_ENG = ['Directory', 'No Contact Yet!', 'Call', 'Cancel'];
const TEXT_MYAN = ['လမ်းညွှန်', 'အဖွဲ့ဝင်မရှိသေးပါ။', 'ခေါ်မည်', 'မခေါ်ပါ'];

/** A description longer than this shows collapsed, with "... See More". */
export const DESCRIPTION_LIMIT = 50;

/** The pieces of a phone text, cut at every comma and kept exactly as stored. */
export const phonePieces = (phones: string) => phones.split(',');

/** One organisation: its details, call offers, description and its contact persons in windows of 10. */
@Component({
  selector: 'page-org-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, IonGrid, IonRow,
    IonCol, IonSearchbar, IonList, IonItem, IonThumbnail, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent, SafeHtmlPipe, VirtualRowsComponent,
  ],
  templateUrl: './org-person.page.html',
  styleUrl: './org-person.page.scss',
})
export class OrgPersonPage implements OnInit {
  private readonly funct = inject(FunctProvider);
  private readonly directory = inject(DirectoryService);
  private readonly storage = inject(KeyValueStore);
  private readonly app = inject(AppNav);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly dialer = inject(Dialer);

  readonly data = input<OrganizationRecord>();
  /**
   * Without an input the page works on a record with an empty syskey, so reading its other fields
   * gives undefined instead of throwing.
   */
  get passdata(): OrganizationRecord {
    return this.data() ?? { syskey: '' };
  }
  /**
   * Null until the stored language has been read; name() then falls to t9, in step with the
   * Myanmar texts that textData starts with.
   */
  readonly language = signal<string | null>(null);
  readonly textData = signal<string[]>(TEXT_MYAN);
  readonly member = signal(false);
  readonly showless = signal(true);
  /**
   * Length of t12 as stored, markup included: a p element around 44 letters counts 51 and so
   * passes the limit of 50.
   */
  readonly pcount = signal(0);
  readonly imageBase = `${this.funct.imgcontentlink}/web/image/`;
  get badge(): string {
    return `${this.funct.imgcontentlink}${this.passdata.t20 ?? ''}`;
  }
  readonly list = injectWindowedList<ContactPersonRecord>({
    step: 10,
    rows: 'arr',
    // passdata is read at the time of the request, not when the list is built, since the input is
    // not set yet while the class fields are being initialised.
    load: (window, repeat) => this.directory.personsOfOrg(window, this.passdata.syskey, { id: 'OP001', refreshId: 'OP002', retry: 'regRefresh17', repeat }),
  });
  protected readonly showUserIcon = showUserIcon;
  protected readonly picture = (name: unknown) => sitePicture(this.imageBase, name);
  protected readonly descriptionLimit = DESCRIPTION_LIMIT;
  /** The edit button opens one editor however often it is tapped while the push runs. */
  private editing = false;

  ngOnInit(): void {
    this.pcount.set((this.passdata.t12 ?? '').length);
    // The language is read once here; this page does not follow later changes.
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => {
      this.language.set(language);
      this.textData.set(language === 'eng' ? TEXT_ENG : TEXT_MYAN);
    });
    // Keys are compared as text, because 30008 may be held as a number on one side and as '30008'
    // on the other; a strict comparison would then miss it.
    void this.directory.ownOrganizations().then((keys) => this.member.set(keys.some((key) => String(key) === String(this.passdata.syskey))));
    void this.list.loadWhen(this.directory.tokenReady('OP001'));
  }

  /**
   * Angular runs ngOnInit once per instance, while Ionic calls this hook whenever the page is
   * about to come into view, so a t12 that changed in the meantime is measured again.
   */
  ionViewWillEnter(): void {
    this.pcount.set((this.passdata.t12 ?? '').length);
  }

  name(): string | undefined {
    return this.language() === 'eng' ? this.passdata.t2 : this.passdata.t9;
  }

  /**
   * One number gets a plain confirmation, two or more a choice of radios. The cut is at the comma,
   * so '09-111, 01-222' goes to getMultiCall with two pieces.
   */
  getCall(phones: string): void {
    const pieces = phonePieces(phones);
    if (pieces.length > 1) return void this.getMultiCall(this.name() ?? '', pieces);
    // Ionic keeps an alert open when a handler gives false, and phoneCall can resolve to false;
    // the void drops that result, so the alert closes either way.
    void this.offer({
      cssClass: 'uni call-alert',
      message: `Calling ${this.name() ?? ''} at ${phones} ?`,
      backdropDismiss: false,
      buttons: [
        { text: this.textData()[3], role: 'cancel' },
        { text: this.textData()[2], handler: () => void this.phoneCall(phones) },
      ],
    });
  }

  /**
   * The first radio starts checked, so pressing the call button at once dials the first piece;
   * Ionic hands the handler the value of the selected radio.
   */
  getMultiCall(name: string, pieces: string[]): void {
    void this.offer({
      cssClass: 'call-alert',
      header: name,
      inputs: pieces.map((piece, i) => ({ type: 'radio' as const, label: piece, value: piece, checked: i === 0 })),
      buttons: [
        { text: this.textData()[3], role: 'cancel', cssClass: 'uni' },
        { text: this.textData()[2], cssClass: 'uni', handler: (chosen: string) => void this.phoneCall(chosen) },
      ],
    });
  }

  phoneCall(number: string): Promise<boolean> {
    return this.dialer.call(number);
  }

  viewPhoto(): void {
    void this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: this.passdata.t8, link: this.imageBase });
  }

  getPerson(person: ContactPersonRecord): void {
    void this.app.getRootNav().push(Pages.PersonProfilePage, { data: person });
  }

  async editOrgInfo(): Promise<void> {
    if (this.editing) return;
    // Set before the first await, so a second tap that follows at once already finds it.
    this.editing = true;
    try {
      await this.app.getRootNav().push(Pages.EditOrgPage, { data: this.passdata });
    } finally {
      // Cleared even when the push fails, as later taps would otherwise do nothing.
      this.editing = false;
    }
  }

  showMore(): void {
    this.showless.set(false);
  }

  onInput(box: { value?: string | null }): void {
    void this.list.submit(box.value);
  }

  srearchChange(box: { value?: string | null }): void {
    void this.list.typing(box.value);
  }

  /** A new first window for the search text that stands now. */
  searchOrg(): Promise<void> {
    return this.list.firstWindow();
  }

  /**
   * Rows count from 1, so the windows start at 1, 11, 21 and so on.
   */
  getOrgPersonList(start: number, scroll?: Completable): Promise<void> {
    return this.list.window(start, scroll);
  }

  /**
   * The scroll element is handed on with the request, because Ionic's infinite scroll fires no
   * further event until its complete() is called.
   */
  doInfinite(event: Event): void {
    this.list.next(completable(event));
  }

  private async offer(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alertCtrl.create(options);
    // Registered before the alert is shown, so the back button can close it from its first moment
    // on screen.
    this.back.closeOnBack(alert);
    await alert.present();
  }
}
