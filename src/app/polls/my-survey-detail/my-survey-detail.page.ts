/*
 * Shows the fields of a questionnaire record handed in through the `data` input, without a request
 * or a change to the record. The template reads them through `passdata`, and the description block
 * appears only when `t9` is not empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import type { QuestionnaireRecord } from '../shared/question-records';

/** The particulars of one questionnaire, as the record it was opened with holds them. */
@Component({
  selector: 'page-my-survey-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header titleClass="uni" title="Details" />
    <ion-content class="ion-padding uni">
      <p class="title"><b>{{ passdata.t3 }}</b></p>
      <p class="short">{{ passdata.t8 }}</p>
      <p class="further">{{ passdata.t7 }}</p>
      <p class="period">{{ passdata.t4 }} to {{ passdata.t5 }}</p>
      @if (passdata.t9) {
        <h3 class="description-heading">Description</h3>
        <p class="description">{{ passdata.t9 }}</p>
      }
    </ion-content>
  `,
  styles: `p { margin: 0 0 10px; line-height: 1.5; } .period { color: #555; } .description { white-space: pre-line; }`,
})
export class MySurveyDetailPage {
  readonly data = input<QuestionnaireRecord>();
  /** The number of sub-questions; kept, not shown. */
  readonly count = input<number>();
  /**
   * Gives the template a record even when `data` was not set, so its field reads cannot fail. The
   * missing fields then render as empty text.
   */
  get passdata(): QuestionnaireRecord {
    return this.data() ?? { syskey: '', t3: '' };
  }
}
