/*
 * Loads the people who like one post and shows them with a photo and a name. The key arrives as an
 * input, so the request starts in ngOnInit, while the font is read separately in the constructor
 * and may arrive before or after the rows. The header's start button is settled when the
 * navigation stack enters the page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { STORAGE_KEYS } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { CommentService } from '../services/comment.service';
import { PersonAvatarComponent } from '../widgets/person-avatar.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * One displayed liker: link is the folder in which img lies. An empty name is kept as it is, and
 * the template puts the general user name in its place.
 */
interface LikeRow {
  name: string;
  img: string;
  link: string;
}

/** The people who like a post, loaded by the post's key. */
@Component({
  selector: 'page-post-like-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonSpinner, PersonAvatarComponent],
  template: `
    <app-page-header title="People who reacted" [start]="firstPage() ? 'menu' : 'back'" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="crescent" /></div>
      }
      <ion-list>
        @for (row of personData(); track $index) {
          <ion-item class="person">
            <feed-person-avatar slot="start" [photo]="row.img" [folder]="row.link" [name]="row.name" />
            <span class="name cbr" [class]="font() + ' cbr name'">{{ row.name !== '' ? row.name : "KORVAL Myanmar's user" }}</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `.spinner { display: flex; justify-content: center; padding: 10px; }`,
})
export class PostLikePersonPage implements OnInit {
  private readonly comments = inject(CommentService);
  private readonly storage = inject(KeyValueStore);
  /**
   * The key of the post whose likers are loaded.
   */
  readonly data = input<unknown>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The first page of its stack offers the side menu; a pushed page offers the way back. */
  readonly firstPage = signal(true);

  readonly personData = signal<LikeRow[]>([]);
  readonly isLoading = signal(false);
  readonly font = signal('uni');
  /**
   * Starts out resolved, so a caller can await it even when there is no key and no request is
   * made.
   */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    // Rows that arrive before the stored font are drawn with "uni" and switch once it is known.
    void this.storage.get<string>(STORAGE_KEYS.font).then((font) => this.font.set(font === 'zg' ? 'zg' : 'uni'));
  }

  ngOnInit(): void {
    const post = this.data();
    // Just undefined, null and the empty string count as no key; a key of 0 would still be
    // requested.
    if (post !== undefined && post !== null && post !== '') this.ready = this.getData(post);
  }

  /** The stack marks a page that has one below it with "can-go-back" before the page enters. */
  ionViewWillEnter(): void {
    // The class is read on entry because it is not there yet when the page is constructed.
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  /**
   * Fetches the likers and sorts the outcome: an empty answer means the session has ended, another
   * failure leaves the list as it is, and a good reply adds its rows.
   */
  async getData(syskey: unknown): Promise<void> {
    this.isLoading.set(true);
    const result = await this.comments.getArticleLikePerson(syskey);
    // Cleared before the result is examined, so the early returns below cannot leave the spinner
    // running.
    this.isLoading.set(false);
    if (result.kind === 'empty') return this.comments.sessionExpired();
    if (result.kind !== 'reply') return;
    const { state, data } = result.reply;
    if (state && Array.isArray(data) && data.length) {
      // Rows are added to those already shown, so a second call extends the list. The folder comes
      // from the status of the liker's entry, and an entry without a person still gives a row,
      // with an empty name and picture.
      this.personData.update((rows) => [
        ...rows,
        ...data.map((entry) => ({ name: entry.person?.t2 ?? '', img: entry.person?.t16 ?? '', link: this.comments.photoPlace(entry.status) })),
      ]);
    }
  }
}
