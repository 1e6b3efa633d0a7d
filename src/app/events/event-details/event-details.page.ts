import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendar, informationCircle, location, time } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppDb } from '../../core/app-db';
import { BackButton } from '../../core/back-button';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { offersRegistration, type EventRecord } from '../event-record';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const textEnglish = ['All', 'My Agenda', 'No data found.', 'MORNING SESSION', 'AFTERNOON SESSION', 'Regional', 'Industry', 'Event Details', 'Are you sure want to logout?'];
const textMyanmar = ['အားလုံး', 'My Agenda', 'ဒေတာမရှိပါ', 'နံနက်ပိုင်းအစီအစဉ်', 'နေ့လည်ပိုင်းအစီအစဉ်', 'ဒေသ', 'လုပ်ငန်းများ', 'ဖြစ်ရပ် အချက်အလက်', 'ထွက်ရန် သေချာပါသလား?'];

addIcons({ time, calendar, location, informationCircle });

/** One event as its opener prepared it (the event list or a feed notice); no server call. */
@Component({
  selector: 'page-event-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonFab, IonFabButton, SafeHtmlPipe],
  templateUrl: './event-details.page.html',
  styleUrl: './event-details.page.scss',
})
export class EventDetailsPage {
  private readonly app = inject(AppNav);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly backButton = inject(BackButton);
  readonly funct = inject(FunctProvider);
  /** The agenda tables live in the app's database; no screen fills them yet. */
  private readonly db = inject(AppDb);
  // Not shown: the agenda texts, kept for the page's language switch.
  readonly textData = injectPageLanguage(textEnglish, textMyanmar).textData;

  readonly data = input<EventRecord>();
  readonly flag = input<unknown>();
  /** The feed names the page it opens ("detail"); this page has one look only. */
  readonly title = input<string>();
  readonly imgcontentlink = this.funct.imgcontentlink;

  get passData(): EventRecord {
    return this.data() ?? ({ syskey: '' } as EventRecord);
  }
  get registerFlag(): unknown {
    return this.flag();
  }
  get picture(): string {
    return `${this.imgcontentlink}${this.passData.t9}/${this.passData.t8}`;
  }
  get canRegister(): boolean {
    return offersRegistration(this.registerFlag) && (this.passData.event_ticket?.length ?? 0) > 0;
  }

  async info(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.SurveyPopoverPage.load(),
      componentProps: { data: this.passData.textName },
      cssClass: 'survey-design',
      event,
    });
    this.backButton.closeOnBack(popover);
    await popover.present();
  }

  singlePhoto(): void {
    void this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: `${this.passData.t9}/${this.passData.t8}`, link: this.imgcontentlink, status: 1 });
  }

  gotoEventPopover(): void {
    void this.app.getRootNav().push(Pages.EventRegistrationPage, { data: this.passData });
  }

  /** A speaker of the programme in a popover; the page has no programme to show yet. */
  async gotoSpeaker(event: Event, speaker: unknown): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.SpeakerDetailPage.load(),
      componentProps: { data: speaker },
      cssClass: 'speaker-popover',
      event,
    });
    this.backButton.closeOnBack(popover);
    await popover.present();
  }

  /** Empties one agenda table. */
  async deleteSQL(table: 'dates' | 'programme'): Promise<void> {
    await this.db.executeSql(`DELETE FROM ${table}`);
  }

  /** Empties both agenda tables, in one transaction. */
  async deleteAllData(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.executeSql('DELETE FROM dates');
      await tx.executeSql('DELETE FROM programme');
    });
  }

  /** Stores the programme's days, one row each, in one transaction. */
  async insertDayNames(days: unknown[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const day of days) await tx.executeSql('INSERT INTO dates (allData) VALUES (?)', [JSON.stringify(day)]);
    });
  }

  /** Stores the sessions of one day under that day's date, in one transaction. */
  async insertProgramme(sessions: unknown[], date: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const session of sessions) await tx.executeSql('INSERT INTO programme (allData,date) VALUES (?,?)', [JSON.stringify(session), date]);
    });
  }

  /** The stored sessions of one date. */
  async checkProgrammDate(date: string): Promise<unknown[]> {
    const result = await this.db.executeSql('SELECT allData FROM programme WHERE date = ?', [date]);
    const sessions: unknown[] = [];
    for (let i = 0; i < result.rows.length; i++) sessions.push(JSON.parse(String(result.rows.item(i)['allData'])));
    return sessions;
  }

  onPictureError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith('assets/imgs/defaultEvent.png')) img.src = 'assets/imgs/defaultEvent.png';
  }
}
