/*
 * Pages through the questionnaires and shows for each one whether the user has yet to answer it.
 * The windowed list owns the rows, the loading state and the bounds of the next request; the page
 * supplies the loader, the conversion of a row and the moments to load. Loading starts once the
 * user record is there, goes on with each scroll to the end, and starts over from the first row
 * when an event reports saved answers. The template follows `nores`: 1 draws the rows, 0 the empty
 * text, and before the first reply neither is drawn.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Events } from '../../core/events';
import { injectNavCtrl } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Session } from '../../core/session';
import { completable, injectWindowedList } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';
import { displayDate, numberOf, type QuestionnaireRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

const textEng = ['Surveys', 'No Surveys Yet!'];
const textMyan = ['စစ်တမ်းများ', 'စစ်တမ်းများမရှိသေးပါ။'];

/** The questionnaires the server offers the user, thirty at a time, with the user's state of each. */
@Component({
  selector: 'page-questionlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent, VirtualRowsComponent],
  template: `
    <app-page-header start="menu" titleClass="uni" [title]="texts.textData()[0]" />
    <ion-content>
      @if (list.isLoading()) {
        <div class="spinner"><ion-spinner name="circles" /></div>
      }
      @if (list.nores() === 1) {
        <ion-list>
          <app-virtual-rows [rows]="list.rows()" [estimate]="64">
            <ng-template let-row>
              <ion-item button detail="false" class="survey-row" [attr.data-key]="row.syskey" (click)="golist(row)">
                <ion-label class="uni">
                  <div class="title" [class.unanswered]="isNew(row)">{{ row.t3 }}</div>
                  <div class="line">
                    <span class="short" [class.unanswered]="isNew(row)">{{ row.t8 }}</span>
                    <span class="date">{{ row.t4 }}<span class="dot" [class.done]="isDone(row)"></span></span>
                  </div>
                </ion-label>
              </ion-item>
            </ng-template>
          </app-virtual-rows>
        </ion-list>
      }
      @if (list.nores() === 0) {
        <p class="empty-text uni">{{ texts.textData()[1] }}</p>
      }
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="circles" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styleUrls: ['../shared/polls.scss', './questionlist.page.scss'],
})
export class QuestionlistPage {
  private readonly question = inject(QuestionService);
  private readonly session = inject(Session);
  private readonly navCtrl = injectNavCtrl();

  readonly texts = injectPageLanguage(textEng, textMyan);
  /**
   * The reply gives no total, so the list goes by the rows that arrive: after a window that ends
   * at row 45, the next one asks 46 to 75.
   */
  readonly list = injectWindowedList<QuestionnaireRecord, { data: QuestionnaireRecord[] }>({
    step: 30,
    rows: 'data',
    total: null,
    // The user record is fetched at each call and not kept, so a window asked again after a token
    // renewal can go out with the new token.
    load: async (window, repeat) => {
      const reply = await this.question.searchQueList(window, await this.session.record(), repeat);
      // A failure must be told apart from an empty reply: it leaves the bounds as they are, so the
      // next scroll asks the same window again, while an empty reply at the start leads to the
      // empty text.
      return reply.failed ? { ok: false, reason: 'failed' } : { ok: true, reply: { data: reply.data } };
    },
    // Each row's dates turn into day/month/year once, when it arrives.
    prepare: (row) => ({ ...row, t4: displayDate(row.t4), t5: displayDate(row.t5) }),
  });

  constructor() {
    // Holds the first window back until the user record has been read, since the request is made
    // with it.
    void this.list.loadWhen(this.session.record().then((record) => !!record));
    // Answers were saved: every row shown so far and one step more, with their new states.
    inject(Events).subscribe('subquestion', (saved: unknown) => {
      // Only the exact value true triggers the reload; any other payload of the event is ignored.
      // With 30 rows held, the request asks 1 to 60.
      if (saved === true) void this.list.firstWindow({ widen: true });
    }, inject(DestroyRef));
  }

  /**
   * Status 0 means no answer yet and draws title and short text in bold. A status that is neither
   * 0 nor 2, such as a partly answered questionnaire, gets neither mark.
   */
  isNew(row: QuestionnaireRecord): boolean {
    return numberOf(row.qcompletestatus) === 0;
  }

  /**
   * Status 2 turns on the done style of the dot; the dot element itself is drawn for every row.
   */
  isDone(row: QuestionnaireRecord): boolean {
    return numberOf(row.qcompletestatus) === 2;
  }

  /**
   * Passes the row as the list holds it, so its `t4` and `t5` are already in day/month/year form.
   */
  golist(row: QuestionnaireRecord): void {
    void this.navCtrl.push(Pages.SubquestionlistPage, { data: row });
  }

  /**
   * Ionic's scroll element stays in its loading state until `complete` is called on it, so the
   * event goes along with the request for the next window.
   */
  doInfinite(event: Event): void {
    this.list.next(completable(event));
  }
}
