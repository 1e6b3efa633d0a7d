import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, informationCircleOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Events } from '../../core/events';
import { AppNav, injectNavCtrl } from '../../core/nav';
import type { RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import {
  choicesOf, markOwnAnswers, numberOf, photoStrip, sameKey, tallyVoters,
  type ChoiceRecord, type QuestionnaireRecord, type SaveAnswersRequest, type SubQuestionRecord, type UploadedPhotoRecord,
} from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

addIcons({ informationCircleOutline, arrowBack, arrowForward });

const textEng = ['Submit'];
const textMyan = ['သိမ်းမည်'];
const NOT_FOUND = 'No Survey Found!';

/** The save request from the page's answering state: every sub-question with a picked choice, in slide order. */
export function answersOf(question: QuestionnaireRecord, pollList: SubQuestionRecord[], user: RegistrationRecord | null): Omit<SaveAnswersRequest, 't5' | 'appID'> {
  return {
    n1: user?.syskey,
    choiceList: pollList.filter((q) => q.valid).map((q) => ({ n2: q.syskey, choicesys: [...(q.answerKey ?? [])] })),
    n4: question.syskey,
  };
}

/** Check box: the tap has toggled `flag`; the key joins the answers at the end, or leaves them. */
export function changeCheck(question: SubQuestionRecord, choice: ChoiceRecord): void {
  const answers = (question.answerKey ??= []);
  if (choice.flag) {
    answers.push(choice.syskey);
    question.valid = true;
  } else {
    const at = answers.findIndex((k) => sameKey(k, choice.syskey));
    if (at >= 0) answers.splice(at, 1);
    if (answers.length === 0) question.valid = false;
  }
}

/** Radio button: the chosen key takes the first place of the answers; no flag changes. */
export function selectList(question: SubQuestionRecord, choice: ChoiceRecord): void {
  const answers = (question.answerKey ??= []);
  if (answers.length) answers[0] = choice.syskey;
  else answers.push(choice.syskey);
  question.valid = true;
}

/**
 * One questionnaire as slides, one per sub-question. Answers load with the questionnaire and are
 * saved on Submit and whenever the page is left. A load waits for a save still on its way, so a
 * reload never shows (and a later leave never writes back) answers older than the saved ones.
 */
@Component({
  selector: 'page-subquestionlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, IonList, IonItem,
    IonCheckbox, IonRadioGroup, IonRadio, FallbackImgDirective,
  ],
  templateUrl: './subquestionlist.page.html',
  styleUrls: ['../shared/polls.scss', './subquestionlist.page.scss'],
})
export class SubquestionlistPage {
  private readonly questions = inject(QuestionService);
  private readonly session = inject(Session);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly app = inject(AppNav);
  private readonly navCtrl = injectNavCtrl();

  readonly data = input<QuestionnaireRecord>();
  get passdata(): QuestionnaireRecord {
    return this.data() ?? { syskey: '', t3: '' };
  }
  readonly photoLink = this.questions.photoLink;
  readonly textData = signal(textMyan);
  readonly question = signal<QuestionnaireRecord>({ syskey: '', t3: '', n1: '' });
  readonly uploadedPhoto = signal<UploadedPhotoRecord[]>([]);
  readonly pollList = signal<SubQuestionRecord[]>([]);
  readonly isLoading = signal(false);
  readonly errormsg = signal('');
  /** The slide shown, from 0. */
  readonly current = signal(0);
  /** A save is on its way: Submit waits for it. */
  readonly saving = signal(false);
  readonly strip = computed(() => photoStrip(this.uploadedPhoto()));
  readonly slidePrev = computed(() => this.pollList().length > 1 && this.current() > 0);
  readonly slideNext = computed(() => this.pollList().length > 1 && this.current() < this.pollList().length - 1);
  readonly offersSubmit = computed(() => numberOf(this.question().n10) !== 1);
  registerData: RegistrationRecord | null = null;

  /** The answers on screen came from a successful load: only then does a leave save them. */
  private loaded = false;
  /** A Submit was saved: its return is no second save. */
  private submitted = false;
  /** The last save, which the next load waits for. */
  private pendingSave: Promise<unknown> = Promise.resolve();
  private touchX: number | null = null;

  constructor() {
    void this.storage.get<string>('language').then((language) => this.textData.set(language === 'eng' ? textEng : textMyan));
  }

  ionViewWillEnter(): Promise<void> {
    return this.enter();
  }

  ionViewWillLeave(): void {
    this.saveOnLeave();
  }

  private async enter(): Promise<void> {
    await this.pendingSave;
    this.registerData = await this.session.record();
    await this.getPullData();
  }

  async getPullData(): Promise<void> {
    this.isLoading.set(true);
    const reply = await this.questions.getQueData(this.passdata.syskey, this.registerData, 'SQ001');
    const first = reply.data[0];
    if (first) {
      const pollList = Array.isArray(first.subquestionList) ? first.subquestionList : [];
      markOwnAnswers(pollList, this.registerData?.syskey);
      for (const question of pollList) tallyVoters(question);
      this.question.set(first);
      this.uploadedPhoto.set(Array.isArray(first.uploadedPhoto) ? first.uploadedPhoto : []);
      this.pollList.set(pollList);
      this.current.update((at) => Math.min(at, Math.max(0, pollList.length - 1)));
      this.errormsg.set('');
      this.loaded = true;
    } else {
      this.errormsg.set(NOT_FOUND);
      this.loaded = false;
    }
    this.isLoading.set(false);
  }

  isCheckList(question: SubQuestionRecord): boolean {
    return numberOf(question.n2) === 1;
  }

  isRadioList(question: SubQuestionRecord): boolean {
    return numberOf(question.n2) === 0;
  }

  /** The radio group's value: the first answer, which is the user's earlier choice until another is selected. */
  selectedOf(question: SubQuestionRecord): string | null {
    const first = question.answerKey?.[0];
    return first === undefined ? null : String(first);
  }

  keyText(choice: ChoiceRecord): string {
    return String(choice.syskey);
  }

  toggle(question: SubQuestionRecord, choice: ChoiceRecord, checked: boolean): void {
    choice.flag = checked;
    changeCheck(question, choice);
  }

  select(question: SubQuestionRecord, value: unknown): void {
    const choice = choicesOf(question).find((c) => sameKey(c.syskey, value));
    if (choice) selectList(question, choice);
  }

  async saveVote(): Promise<void> {
    if (this.saving() || this.submitted) return;
    this.isLoading.set(true);
    const reply = await this.save();
    if (reply.data.length > 0) {
      this.submitted = true;
      this.events.publish('subquestion', true);
      await this.navCtrl.popTo(1);
      return;
    }
    this.isLoading.set(false);
  }

  private saveOnLeave(): void {
    // Nothing to write: a Submit has saved these answers, no load brought them, or a guest has none.
    if (this.submitted || !this.loaded || !this.registerData?.syskey) return;
    void this.save().then((reply) => {
      if (reply.data.length > 0) this.events.publish('subquestion', true);
    });
  }

  private save() {
    this.saving.set(true);
    const run = this.questions.saveAnswers(answersOf(this.question(), this.pollList(), this.registerData), this.registerData);
    this.pendingSave = run;
    return run.finally(() => {
      if (this.pendingSave === run) this.saving.set(false);
    });
  }

  info(): void {
    void this.navCtrl.push(Pages.MySurveyDetailPage, { data: this.passdata, count: this.pollList().length });
  }

  singlePhoto(photo: UploadedPhotoRecord): void {
    void this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: photo.t7, link: this.photoLink });
  }

  viewImage(): void {
    void this.app.getRootNav().push(Pages.SurveyPhotoDetailPage, { detailData: this.uploadedPhoto() });
  }

  slideChanged(at: number): void {
    this.current.set(Math.max(0, Math.min(at, this.pollList().length - 1)));
  }

  prev(): void {
    this.slideChanged(this.current() - 1);
  }

  next(): void {
    this.slideChanged(this.current() + 1);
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
}
