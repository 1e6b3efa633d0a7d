/*
 * Shows the outcome of a poll that the caller passes in, and hands its voters on to the voters
 * page. On start it waits for the user record, marks the choices that hold the user's key, tallies
 * the distinct voters and only then fills the signals that the template reads. The tally is kept
 * in `personList` and `personCount`, which a click on the count row packs together with the
 * choices into the record that the voters page takes. Counts and keys may come as numbers or as
 * text, so they are compared through the shared helpers rather than directly.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectNavCtrl } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Session } from '../../core/session';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { getGroupforVotingPeople, numberOf, sameKey, type Key, type SubQuestionRecord, type VoterRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

// The template asks for the mark by the name 'ios-checkmark-circle', so the picture must be
// registered under exactly that name.
addIcons({ 'ios-checkmark-circle': checkmarkCircle });

/** One choice of a poll result, with its voters. */
export interface PollResultChoice {
  syskey: Key;
  t3: string;
  /**
   * The share in percent, used both as the width of the bar and in the text beside it.
   */
  n2: number | string;
  /**
   * The number of votes. It may be the text '0', which is truthy in JavaScript, so test it through
   * `hasVotes`.
   */
  n3: number | string;
  data: VoterRecord[];
  /**
   * Set by the page when it reads the poll; a value that the caller sends along is overwritten.
   */
  flag?: boolean;
}

/** A poll's result as a caller hands it over: the card shows only when `n1` is 1. */
export interface PollResultRecord {
  n1: number | string;
  t3: string;
  /**
   * Used as the count text only when the choices bring no voters; otherwise the tally replaces it.
   */
  personCount?: string;
  choiceList: PollResultChoice[];
}

const textEng = ['Survey Result'];
const textMyan = ['စစ်တမ်းရလဒ်'];

/** The result card of one poll: choices with bars, counts and voters, the user's own marked. Sends no request. */
@Component({
  selector: 'page-polly-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardContent, IonIcon, FallbackImgDirective],
  template: `
    <app-page-header titleClass="uni" [title]="texts.textData()[0]" />
    <ion-content>
      @if (shown()) {
        <ion-card class="result-card">
          <ion-card-content>
            <p class="question uni">{{ passData().t3 }}</p>
            @for (choice of passData().choiceList; track $index) {
              <div class="result">
                <p class="choice-text uni">{{ choice.t3 }}</p>
                <div class="result-line">
                  @if (hasVotes(choice)) {
                    <div class="bar"><div class="bar-fill" [style.width.%]="choice.n2"></div></div>
                  } @else {
                    <span class="bar-dot"></span>
                  }
                  <span class="share"> {{ choice.n2 }}% ({{ choice.n3 }}) </span>
                </div>
                <div class="voters">
                  @for (voter of votersOf(choice); track $index) {
                    <img class="voter-photo" [src]="imglnk + '/' + voter.t2" appFallback="assets/imgs/user-icon.png" alt="" />
                  }
                  @if (choice.flag) {
                    <ion-icon class="own-mark" name="ios-checkmark-circle" color="primary" />
                  }
                  @if (votersOf(choice).length > 5) {
                    <span class="more"> +10 </span>
                  }
                </div>
              </div>
            }
            <div class="count-row" (click)="seenMoreVotes()"><span class="person-count">{{ personCount() }}</span></div>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styleUrls: ['../polling/polling.page.scss'],
  styles: `.count-row { justify-content: flex-end; }`,
})
export class PollyResultPage implements OnInit {
  private readonly session = inject(Session);
  private readonly navCtrl = injectNavCtrl();
  readonly data = input<PollResultRecord>();

  readonly texts = injectPageLanguage(textEng, textMyan);
  /**
   * The base of the photo addresses; the template adds a slash and the voter's `t2`.
   */
  readonly imglnk = inject(QuestionService).voterPhotoLink;
  /** An empty record until the user record has been read, so the card stays hidden. */
  readonly passData = signal<PollResultRecord>({ n1: '', t3: '', choiceList: [] });
  readonly personCount = signal('');
  readonly shown = signal(false);
  /** The distinct voters, for the voters page. */
  personList: VoterRecord[] = [];
  /**
   * Settles once the card's data is in place. Before `ngOnInit` it is an already resolved promise,
   * so wait for it only after the page has been created.
   */
  ready: Promise<void> = Promise.resolve();

  /**
   * The work hangs on the user record because own choices cannot be marked without the user's key.
   */
  ngOnInit(): void {
    this.ready = this.session.record().then((record) => {
      // A page opened without data gets a blank `n1`, which keeps the card hidden instead of
      // failing on a missing record.
      const data = this.data() ?? { n1: '', t3: '', choiceList: [] };
      // Each choice is copied before its flag is set, so the record of the caller stays as it was.
      // A `choiceList` that is not an array counts as empty.
      const choiceList = (Array.isArray(data.choiceList) ? data.choiceList : []).map((choice) => ({
        ...choice,
        flag: this.votersOf(choice).some((voter) => sameKey(voter?.syskey, record?.syskey)),
      }));
      // Voters are gathered from every choice whatever its `n3` says, and someone who picked two
      // choices appears twice here until the tally merges the entries.
      const votes = choiceList.flatMap((choice) => this.votersOf(choice));
      // The record's own text goes in first, so that the tally on the next line can replace it; in
      // the other order the tally would be lost.
      this.personCount.set(data.personCount ?? '');
      if (votes.length > 0) this.getGroupforVotingPeople(votes);
      this.passData.set({ ...data, choiceList });
      // The number 1 and the text '1' both show the card.
      this.shown.set(numberOf(data.n1) === 1);
    });
  }

  /**
   * Guards against a choice whose `data` is missing or null, so the template and the tally can
   * loop over the result without a check.
   */
  votersOf(choice: PollResultChoice): VoterRecord[] {
    return Array.isArray(choice.data) ? choice.data : [];
  }

  hasVotes(choice: PollResultChoice): boolean {
    // A count that does not read as a number falls back to 0, so the choice gets the dot instead
    // of a bar.
    return (numberOf(choice.n3) || 0) !== 0;
  }

  getGroupforVotingPeople(votes: VoterRecord[]): void {
    // Inside the method the bare name means the imported function, not this method, so nothing
    // calls itself here.
    const tally = getGroupforVotingPeople(votes);
    this.personList = tally.personList;
    this.personCount.set(tally.personCount);
  }

  /**
   * Renames fields for the voters page: `choiceList` becomes `subchoiceList` and each choice's
   * `data` becomes `vote`. That page takes the first word of `personCount` as its number, so '9
   * votes' gives 9.
   */
  seenMoreVotes(): void {
    const data = this.passData();
    const poll: Partial<SubQuestionRecord> = {
      t3: data.t3,
      personCount: this.personCount(),
      personList: this.personList,
      subchoiceList: data.choiceList.map((choice) => ({ syskey: choice.syskey, t3: choice.t3, n2: choice.n2, n3: choice.n3, vote: this.votersOf(choice) })),
    };
    void this.navCtrl.push(Pages.PollyPage, { data: poll });
  }
}
