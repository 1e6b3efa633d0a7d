/*
 * Turns the uploaded photos of one post into a list whose long captions start cut and open one by
 * one. The entries are flagged once at init and kept in `imgArr`; opening a caption changes its
 * entry's flag and publishes a new array. The texts follow separately, when the stored language
 * arrives.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, thumbsUp } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { FeedService } from '../services/feed.service';
import type { FeedItemRecord, UploadedPhotoRecord } from '../services/feed.records';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ thumbsUp, chatbubbleOutline });

const textEng = ['Details', 'Like', 'Comment'];
const textMyan = ['အသေးစိတ်', 'ကြိုက်တယ်', 'မှတ်ချက်'];

/** Captions longer than this (markup counted) show cut until "See More". */
const CAPTION_LIMIT = 200;

/** A photo post: every uploaded picture with its caption. Reads only what it is given. */
@Component({
  selector: 'page-fbdetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonIcon, SafeHtmlPipe],
  templateUrl: './fbdetail.page.html',
  styleUrl: './fbdetail.page.scss',
})
export class HomeDetailPage implements OnInit {
  private readonly storage = inject(KeyValueStore);
  private readonly app = inject(AppNav);

  readonly detailData = input<FeedItemRecord>();
  readonly post = computed(() => this.detailData() ?? ({} as FeedItemRecord));
  readonly photoLink = inject(FeedService).photoLink;
  /**
   * Holds the same entry objects as the post, so the flags set here are also seen by whoever
   * passed the post in.
   */
  readonly imgArr = signal<UploadedPhotoRecord[]>([]);
  /** Chosen once: the page does not follow later language changes. */
  readonly textData = signal<string[]>(textMyan);

  constructor() {
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => this.textData.set(language === 'eng' ? textEng : textMyan));
  }

  /**
   * Inputs are not bound yet in the constructor, so the photos are read here; a `detailData` set
   * later would not rebuild the list.
   */
  ngOnInit(): void {
    const entries = this.post().uploadedPhoto ?? [];
    for (const entry of entries) {
      // A caption of 200 characters stays whole and one of 201 is cut; a missing caption counts as
      // length 0.
      const long = (entry.t5 ?? '').length > CAPTION_LIMIT;
      // Both flags start equal, but `seeMoreData` clears just `seeMore`, so `showread` still tells
      // that the caption was long.
      entry.showread = long;
      entry.seeMore = long;
    }
    this.imgArr.set([...entries]);
  }

  singlePhoto(path: string): Promise<void> {
    return this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: path, link: this.photoLink });
  }

  seeMoreData(index: number): void {
    const entries = this.imgArr();
    // An index outside the list is ignored.
    if (!entries[index]) return;
    entries[index].seeMore = false;
    // A signal compares by reference: changing the entry alone would not notify the view, so a
    // copied array is set.
    this.imgArr.set([...entries]);
  }

  protected fallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Stops a failing placeholder from reloading itself in a loop.
    if (!img.src.endsWith('assets/imgs/imgErr.png')) img.src = 'assets/imgs/imgErr.png';
  }
}
