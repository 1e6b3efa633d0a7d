/*
 * Loads one questionnaire with the member's answers and draws a card per sub-question with the
 * options chosen. On start it reads the language, then the member record, then the questionnaire,
 * and puts the results into signals that the template draws from. The opener's record supplies the
 * title, the key for the read and the parameter for the edit page, while the cards come from the
 * server's reply. A `subquestion` event repeats the read, and `loading` then holds the promise of
 * the newest run.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Events } from '../../core/events';
import { injectNavCtrl } from '../../core/nav';
import type { RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { choicesOf, markOwnAnswers, type QuestionnaireRecord, type SubQuestionRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

/**
 * Texts are read by position, 0 for the button and 1 for the notice, so both arrays must keep the
 * same order.
 */
const textEng = ['Edit', 'No Survey Found!'];
const textMyan = ['ပြင်မည်', 'No Survey Found!'];

/** The user's own answers to one questionnaire, with "Edit" to change them; it reloads when answers are saved. */
@Component({
  selector: 'page-survey-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonContent, IonSpinner, IonCard, IonCardContent],
  template: `
    <app-page-header titleClass="uni" [title]="passdata.t3">
      <ion-buttons slot="end">
        <ion-button class="edit-button uni" fill="outline" (click)="editVote()">{{ textData()[0] }}</ion-button>
      </ion-buttons>
    </app-page-header>
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="crescent" /></div>
      }
      @if (errormsg()) {
        <p class="notice uni">{{ errormsg() }}</p>
      }
      @for (poll of pollList(); track $index; let i = $index) {
        <ion-card class="answer-card">
          <ion-card-content class="uni">
            <p class="question">({{ i + 1 }}) {{ poll.t3 }}</p>
            @for (choice of picked(poll); track $index) {
              <p class="answer"><span class="bullet"></span>{{ choice.t3 }}</p>
            }
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styleUrls: ['../shared/polls.scss'],
  styles: `
    .question { font-size: 16px; color: #222; margin-bottom: 6px; }
    .answer { display: flex; align-items: center; gap: 8px; margin: 4px 0 4px 12px; }
    .bullet { width: 6px; height: 6px; border-radius: 50%; background: var(--ion-color-primary); flex: none; }
  `,
})
export class SurveyCompletePage implements OnInit {
  private readonly questions = inject(QuestionService);
  private readonly session = inject(Session);
  private readonly navCtrl = injectNavCtrl();

  readonly data = input<QuestionnaireRecord>();
  /**
   * The template reads `t3` and the request reads `syskey` without a null check, so a missing
   * input is replaced by an empty record.
   */
  get passdata(): QuestionnaireRecord {
    return this.data() ?? { syskey: '', t3: '' };
  }
  /**
   * Myanmar texts apply until the stored language is known, and stay for any value other than
   * 'eng', a missing one included.
   */
  readonly textData = signal(textMyan);
  readonly question = signal<QuestionnaireRecord | null>(null);
  readonly pollList = signal<SubQuestionRecord[]>([]);
  readonly isLoading = signal(false);
  readonly errormsg = signal('');
  registerData: RegistrationRecord | null = null;
  /** The read in progress. */
  loading: Promise<void> = Promise.resolve();
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const language = this.storage.get<string>('language').then((value) => this.textData.set(value === 'eng' ? textEng : textMyan));
    // The read waits for the language because `getPullData` copies the notice text into
    // `errormsg`. A notice copied too early would stay in the wrong language, as later changes of
    // `textData` do not reach it.
    this.loading = language.then(() => this.reload());
    this.events.subscribe('subquestion', (saved: unknown) => {
      // Only the boolean `true` triggers a reload; other payloads of the event are ignored.
      if (saved === true) this.loading = this.reload();
    }, this.destroyRef);
  }

  private async reload(): Promise<void> {
    // The member record is fetched anew on each run and must be there first: the request takes it,
    // and its key decides which answers count as the member's own.
    this.registerData = await this.session.record();
    await this.getPullData();
  }

  async getPullData(): Promise<void> {
    this.isLoading.set(true);
    const reply = await this.questions.getQueData(this.passdata.syskey, this.registerData, 'SC001');
    // A failed request and an empty reply both arrive here without a first row, so the `else`
    // branch serves both.
    const first = reply.data[0];
    if (first) {
      const pollList = Array.isArray(first.subquestionList) ? first.subquestionList : [];
      // Nothing is returned: the call sets the flags on the rows themselves, which `picked` reads
      // later. It has to run before the list goes into the signal.
      markOwnAnswers(pollList, this.registerData?.syskey);
      this.question.set(first);
      this.pollList.set(pollList);
      this.errormsg.set('');
    } else {
      // `pollList` is not emptied, so after a failed reload the cards of the last good read stay
      // visible under the notice.
      this.errormsg.set(this.textData()[1]);
    }
    this.isLoading.set(false);
  }

  /**
   * Filtering keeps the order of `choicesOf`: picks saved as fourth, then second, are shown as
   * second, then fourth.
   */
  picked(poll: SubQuestionRecord) {
    return choicesOf(poll).filter((choice) => choice.flag);
  }

  /**
   * Sends the record the page was opened with, not the reply, so the button works while a read is
   * still running or after it failed.
   */
  editVote(): void {
    void this.navCtrl.push(Pages.SubquestionlistPage, { data: this.passdata });
  }
}
