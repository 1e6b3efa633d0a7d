import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackButton } from '../../core/back-button';
import { injectNavCtrl } from '../../core/nav';
import { Notices } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import type { RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import {
  choicesOf, gatherVoters, getGroupforVotingPeople, markOwnChoices, numberOf, sameKey,
  type ChoiceRecord, type Key, type QuestionnaireRecord, type SubQuestionRecord,
} from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

addIcons({ 'ios-checkmark-circle': checkmarkCircle });

const textEng = ['Surveys'];
const textMyan = ['စစ်တမ်းများ'];

export type PollCard = 'check' | 'radio' | 'results' | 'ended' | 'none';

/** Which card a poll shows: voting while open and not voted, results once voted, results only once ended. */
export function cardOf(expired: unknown, poll: SubQuestionRecord): PollCard {
  const open = numberOf(expired);
  if (open === 0) return 'ended';
  if (open !== 1) return 'none';
  if (poll.voted === true) return 'results';
  const mode = numberOf(poll.n2);
  return mode === 1 ? 'check' : mode === 0 ? 'radio' : 'none';
}

/**
 * One poll (one sub-question) on its own: votes while open, results with percentages and voters
 * once voted, withdrawal of an own vote, and results alone once the poll has ended. A vote or a
 * withdrawal runs one at a time; own votes are found by the user's key.
 */
@Component({
  selector: 'page-polling',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet, PageHeaderComponent, IonIcon, IonContent, IonSpinner, IonCard, IonCardContent, IonList, IonItem,
    IonCheckbox, IonRadioGroup, IonRadio, IonButton, FallbackImgDirective,
  ],
  templateUrl: './polling.page.html',
  styleUrls: ['../shared/polls.scss', './polling.page.scss'],
})
export class PollingPage implements OnInit {
  private readonly questions = inject(QuestionService);
  private readonly session = inject(Session);
  private readonly notices = inject(Notices);
  private readonly alertCtrl = inject(AlertController);
  private readonly backButton = inject(BackButton);
  private readonly navCtrl = injectNavCtrl();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEng, textMyan);
  readonly imglnk = this.questions.voterPhotoLink;
  /** The poll shown; null until the stored user record has been read. */
  readonly poll = signal<SubQuestionRecord | null>(null);
  /** The poll and the questionnaire it belongs to. */
  readonly data = input<SubQuestionRecord>();
  readonly mainQ = input<Pick<QuestionnaireRecord, 'syskey' | 'expired'>>();
  get passMainQ(): Pick<QuestionnaireRecord, 'syskey' | 'expired'> {
    return this.mainQ() ?? ({} as Pick<QuestionnaireRecord, 'syskey' | 'expired'>);
  }
  readonly isLoading = signal(false);
  /** A vote or a withdrawal is on its way: the controls wait for it. */
  readonly sending = signal(false);
  readonly card = computed<PollCard>(() => {
    const poll = this.poll();
    return poll ? cardOf(this.passMainQ.expired, poll) : 'none';
  });
  answerKey: Key[] = [];
  registerData: RegistrationRecord | null = null;
  /** The first page of its stack offers the side menu; a pushed page offers the way back. */
  readonly firstPage = signal(true);
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.session.record().then((record) => {
      this.registerData = record;
      const poll = this.data();
      if (!poll) return;
      markOwnChoices(poll, record?.syskey);
      this.poll.set({ ...poll });
    });
  }

  ionViewWillEnter(): void {
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  countOf(choice: ChoiceRecord): number {
    return numberOf(choice.n3) || 0;
  }

  votersOf(choice: ChoiceRecord) {
    return Array.isArray(choice.vote) ? choice.vote : [];
  }

  keyText(choice: ChoiceRecord): string {
    return String(choice.syskey);
  }

  /** The tap has toggled the box: the key joins the vote at the end, or leaves it. */
  changeCheck(choice: ChoiceRecord, checked: boolean): void {
    choice.flag = checked;
    if (checked) {
      this.answerKey.push(choice.syskey);
    } else {
      const at = this.answerKey.findIndex((k) => sameKey(k, choice.syskey));
      if (at >= 0) this.answerKey.splice(at, 1);
    }
  }

  selectList(value: unknown): void {
    const choice = choicesOf(this.poll()!).find((c) => sameKey(c.syskey, value));
    if (choice) this.answerKey = [choice.syskey];
  }

  async submitVote(): Promise<void> {
    const poll = this.poll();
    if (!poll || this.sending()) return;
    if (this.answerKey.length === 0) {
      void this.notices.toast('Please choose option to vote!', { duration: 3000, position: 'bottom', closeOnPageChange: true });
      return;
    }
    this.sending.set(true);
    this.isLoading.set(true);
    try {
      const reply = await this.questions.savePollVote(
        { n1: this.registerData?.syskey, n2: poll.syskey, choicesys: [...this.answerKey], n4: this.passMainQ.syskey },
        this.registerData,
      );
      this.apply(reply.data);
    } finally {
      this.isLoading.set(false);
      this.sending.set(false);
    }
  }

  /** Only the user's own choices can be withdrawn, one at a time after a "Yes". */
  async unVote(index: number): Promise<void> {
    const choice = choicesOf(this.poll()!)[index];
    if (!choice?.flag || this.sending()) return;
    const alert = await this.alertCtrl.create({
      message: `Unvote for ${choice.t3} ?`,
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => void this.getUnVote(index) }],
    });
    this.backButton.closeOnBack(alert);
    await alert.present();
  }

  async getUnVote(index: number): Promise<void> {
    const poll = this.poll();
    const choice = poll ? choicesOf(poll)[index] : undefined;
    if (!poll || !choice || this.sending()) return;
    this.sending.set(true);
    try {
      const reply = await this.questions.unvote({ n1: this.registerData?.syskey, n2: poll.syskey, n3: choice.syskey, n4: this.passMainQ.syskey }, this.registerData);
      if (reply.data.length > 0) {
        this.apply(reply.data);
        this.answerKey = [];
      }
    } finally {
      this.sending.set(false);
    }
  }

  seenMoreVotes(): void {
    void this.navCtrl.push(Pages.PollyPage, { data: this.poll() });
  }

  /** A vote or withdrawal reply: the poll as the server now holds it, own votes and voters counted again. */
  private apply(data: QuestionnaireRecord[]): void {
    const current = this.poll();
    if (!current || data.length === 0) return;
    const list = Array.isArray(data[0]?.subquestionList) ? data[0].subquestionList : [];
    const next = { ...(list.find((q) => sameKey(q.syskey, current.syskey)) ?? current) };
    markOwnChoices(next, this.registerData?.syskey);
    const voters = gatherVoters(next);
    if (voters.length > 0) Object.assign(next, getGroupforVotingPeople(voters));
    this.poll.set(next);
  }
}
