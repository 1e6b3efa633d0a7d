/*
 * Reads the vote counts of one questionnaire when the page opens and lists them per sub-question.
 * `ngOnInit` starts the read with the key from the input, and `getVotingList` records the outcome
 * in `nores`, which decides between the list and the empty text. The language is read on its own
 * and may arrive before or after the counts, since the template looks its captions up in
 * `textData` whenever it draws.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { KeyValueStore } from '../../platform/key-value-store';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import type { QuestionResultRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

/**
 * Position 0 is the page title and 1 the text for an empty result; the Myanmar array must match.
 */
const textEng = ['Survey Result', 'No Survey Result Yet!'];
const textMyan = ['စစ်တမ်းရလဒ်', 'စစ်တမ်းရလဒ်များမရှိသေးပါ။'];

/** A questionnaire's results as the server counts them: each choice's text or picture and its number of voters. */
@Component({
  selector: 'page-vote-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonList, IonItem, IonLabel, FallbackImgDirective],
  template: `
    <app-page-header titleClass="uni" [title]="textData()[0]" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="crescent" /></div>
      }
      @if (nores() === 1) {
        <ion-list>
          @for (row of votePeople(); track $index; let i = $index) {
            <ion-item class="result-row" lines="full">
              <ion-label class="uni ion-text-wrap">
                <h2 class="heading">{{ i + 1 }}) {{ row.t3 }}</h2>
                @for (choice of row.data; track $index) {
                  <div class="choice">
                    <div class="choice-main">
                      @if (choice.t3) {
                        <span class="choice-text">{{ choice.t3 }}</span>
                      }
                      @if (choice.t4) {
                        <img class="choice-picture" [src]="choiceLink + choice.t4" appFallback="assets/imgs/imgErr.png" alt="" />
                      }
                    </div>
                    <span class="count">{{ choice.votepersoncount }}</span>
                  </div>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
      @if (nores() === 0) {
        <p class="empty-text uni">{{ textData()[1] }}</p>
      }
    </ion-content>
  `,
  styleUrls: ['../shared/polls.scss'],
  styles: `
    .heading { font-size: 16px; margin-bottom: 6px; }
    .choice { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 4px 0; }
    .choice-main { display: flex; align-items: center; gap: 8px; min-width: 0; }
    .choice-picture { width: 50px; height: 50px; object-fit: cover; flex: none; }
    .count { width: 40px; flex: none; text-align: right; color: #555; }
  `,
})
export class VoteResultPage implements OnInit {
  private readonly questions = inject(QuestionService);

  /** The key of the question whose votes are shown. */
  readonly data = input<unknown>();
  readonly choiceLink = this.questions.choiceLink;
  readonly votePeople = signal<QuestionResultRecord[]>([]);
  readonly isLoading = signal(false);
  /**
   * Null means no answer yet, 1 that there are rows, 0 that there are none. Starting at 0 would
   * show the empty text beside the spinner before the reply is in.
   */
  readonly nores = signal<0 | 1 | null>(null);
  readonly textData = signal(textMyan);
  /**
   * Covers the read of the counts only; the language may still be on its way when it settles.
   */
  loading: Promise<void> = Promise.resolve();

  constructor() {
    // `inject` works only while the constructor runs, so the store is fetched at once and just its
    // result is handled later.
    void inject(KeyValueStore).get<string>('language').then((language) => this.textData.set(language === 'eng' ? textEng : textMyan));
  }

  /**
   * Inputs are not yet bound in the constructor, so the key is first read here. A later change of
   * the input starts no new read.
   */
  ngOnInit(): void {
    this.loading = this.getVotingList(this.data());
  }

  async getVotingList(key: unknown): Promise<void> {
    this.isLoading.set(true);
    const reply = await this.questions.getresult(key);
    // A failed request also arrives as an empty `data`. The page adds no message of its own beyond
    // the empty text.
    if (reply.data.length > 0) {
      this.votePeople.set(reply.data);
      this.nores.set(1);
    } else {
      this.nores.set(0);
    }
    this.isLoading.set(false);
  }
}
