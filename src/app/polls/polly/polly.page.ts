/*
 * Lists the voters of one poll and narrows them to a single choice through a select box.
 * Everything derives from the `data` input: the options, the full voter list, the question text
 * and the number in the title are computed from it. `onChange` is the one place that writes the
 * chosen key, the visible people and the notice, and it keeps the three in step. The key 0 stands
 * for all voters, both as the first option and as the starting value.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { choicesOf, sameKey, type Key, type SubQuestionRecord, type VoterRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

/** The people who voted in one poll, all of them or those of one choice. */
@Component({
  selector: 'page-polly',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, FallbackImgDirective],
  template: `
    <app-page-header titleClass="uni" [start]="firstPage() ? 'menu' : 'back'" [title]="myVote() + ' people voted'" />
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-select class="choice-filter" labelPlacement="stacked" interface="popover" [interfaceOptions]="{ cssClass: 'wrapped-options' }" [value]="type()" (ionChange)="onChange($event.detail.value)">
            <div slot="label" class="uni filter-label">{{ passTitle() }}</div>
            @for (option of typeArr(); track option.syskey) {
              <ion-select-option class="uni" [value]="option.syskey">{{ option.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      @if (errormsg()) {
        <p class="notice">{{ errormsg() }}</p>
      }
      <ion-list>
        @for (person of personArr(); track $index) {
          <ion-item class="voter" lines="full">
            <img slot="start" class="voter-photo" [src]="imglnk + '/' + person.t2" appFallback="assets/imgs/user-icon.png" alt="" />
            <ion-label class="uni voter-name">{{ person.t1 }} </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrls: ['../shared/polls.scss'],
  styles: `
    .voter-photo { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; }
    /* A question of several lines stands above the chosen option, not over it. */
    .choice-filter::part(label) { transform: none; max-width: 100%; margin: 8px 0 4px; }
    .filter-label { white-space: normal; font-size: 12px; line-height: 1.5; }
    ion-select-option, ion-select { white-space: normal; }
  `,
})
export class PollyPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly data = input<Partial<SubQuestionRecord>>();
  /**
   * Falls back to an empty object, so the values computed from it need no check for a page opened
   * without data.
   */
  private readonly poll = computed(() => this.data() ?? {});

  readonly imglnk = inject(QuestionService).voterPhotoLink;
  /**
   * Key 0 is taken by the 'All' entry, so a choice with that key could not be picked on its own.
   * The template also tracks the options by key.
   */
  readonly typeArr = computed<Array<{ syskey: Key; name: string }>>(() => [
    { syskey: 0, name: 'All' },
    ...choicesOf(this.poll() as SubQuestionRecord).map((choice) => ({ syskey: choice.syskey, name: choice.t3 })),
  ]);
  readonly type = signal<Key>(0);
  /**
   * A list that is missing or not an array becomes an empty one, because the template loops over
   * it directly.
   */
  readonly allList = computed<VoterRecord[]>(() => {
    const voters = this.poll().personList;
    return Array.isArray(voters) ? voters : [];
  });
  /**
   * Starts as the full list and goes back to it whenever that list changes, yet `onChange` can
   * still write to it; a plain computed value would not allow that.
   */
  readonly personArr = linkedSignal<VoterRecord[]>(() => this.allList());
  /**
   * The question text serves as the label of the select box.
   */
  readonly passTitle = computed(() => this.poll().t3 ?? '');
  /** The number in the count text "4 votes", its first word. */
  readonly myVote = computed(() => String(this.poll().personCount ?? '').split(' ')[0]);
  readonly errormsg = signal('');
  /** The first page of its stack offers the side menu; a pushed page offers the way back. */
  readonly firstPage = signal(true);

  /**
   * Ionic calls this each time the page is about to be shown. The class 'can-go-back' on the page
   * element tells whether a page lies beneath it, so it is read here and not once at creation.
   */
  ionViewWillEnter(): void {
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  /**
   * Takes the key of the picked option. For key 42 of a poll it looks up choice 42 and shows that
   * choice's `vote` list in its own order.
   */
  onChange(value: Key): void {
    this.type.set(value);
    // This branch returns early and clears the notice even when the full list is empty, so the
    // text for no result belongs to single choices alone.
    if (sameKey(value, 0)) {
      this.personArr.set(this.allList());
      this.errormsg.set('');
      return;
    }
    // Compares by value, so a key held as text still finds a choice whose key is a number.
    const choice = choicesOf(this.poll() as SubQuestionRecord).find((c) => sameKey(c.syskey, value));
    // An unknown key and a choice without a voter list both end as an empty list, which brings up
    // the notice below.
    const voters = Array.isArray(choice?.vote) ? choice.vote : [];
    this.personArr.set(voters);
    this.errormsg.set(voters.length ? '' : 'No Result Found!');
  }
}
