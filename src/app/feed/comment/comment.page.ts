/*
 * Shows a post that the opener passes in through `data`, with no request of its own for it. The
 * computed values derive heading and header visibility from the inputs, while the header text
 * waits for the stored language. Taps lead on from here: a single picture goes to the photo
 * viewer, the collage to the photo post page, both pushed on the root navigation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { playCircle } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { FeedService } from '../services/feed.service';
import type { FeedItemRecord } from '../services/feed.records';
import { PhotoCollageComponent } from '../widgets/photo-collage.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ playCircle });

const textEng = ['Details'];
const textMyan = ['အသေးစိတ်'];

/** One post in full, read-only: heading, date, HTML body and its video thumbnail or collage. */
@Component({
  selector: 'page-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonIcon, SafeHtmlPipe, PhotoCollageComponent],
  templateUrl: './comment.page.html',
  styleUrl: './comment.page.scss',
})
export class CommentPage {
  private readonly storage = inject(KeyValueStore);
  private readonly app = inject(AppNav);

  readonly data = input<FeedItemRecord>();
  readonly title = input<string>();
  /**
   * An unset `data` becomes an empty record, so the readers below need no null check.
   */
  readonly detailData = computed(() => this.data() ?? ({} as FeedItemRecord));
  readonly postTitle = computed(() => this.detailData().t1 || '');
  readonly imageLink = inject(FeedService).photoLink;
  readonly textData = signal<string[]>(textMyan);
  /**
   * Other titles hide the header: the feed passes "detail", which shows it, while "other" would
   * not.
   */
  readonly showHeader = computed(() => this.title() === 'detail' || this.title() === 'comment');

  constructor() {
    // Anything but "eng", a missing setting included, ends on the Myanmar texts.
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => this.textData.set(language === 'eng' ? textEng : textMyan));
  }

  singlePhoto(path: string): Promise<void> {
    return this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: path, link: this.imageLink });
  }

  viewImage(post: FeedItemRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.HomeDetailPage, { detailData: post });
  }

  protected fallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    // `src` reads back as a full URL, hence `endsWith`; without the check a placeholder that fails
    // to load would set itself again without end.
    if (!img.src.endsWith('assets/imgs/imgErr.png')) img.src = 'assets/imgs/imgErr.png';
  }
}
