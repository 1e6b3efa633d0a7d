import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import type { ApiResult, TokenChoice } from '../../core/member-api';
import { FirstScreen } from '../../core/first-screen';
import { HtmlSanitizer } from '../../core/html-sanitizer';
import { AppNav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, isBlank, type AppTokenRecord, type RegistrationRecord } from '../../core/records';
import { completable, injectWindowedList, type Completable } from '../../core/windowed-list';
import { arrowDown } from '../../shell/first-screen-icons';
import { PAGE_LOAD_FAILED } from '../../shell/page-load-failure';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { ROWS_BUFFER, VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';
import { FIRST_WINDOW, FeedStart } from '../services/feed-start';
import { FeedService } from '../services/feed.service';
import type { FeedItemRecord, MenuOrderReply } from '../services/feed.records';
import { PhotoCollageComponent } from '../widgets/photo-collage.component';

// The pull to refresh's own icon.
addIcons({ arrowDown });

const textEng = ['No posts found!', 'Show More Data'];
const textMyan = ['အချက်အလက်မရှိပါ။', 'Show More Data'];

/** One group comes back per window; its items are the rows. */
const windowItems = (reply: MenuOrderReply): FeedItemRecord[] => (reply.menu_arr ?? []).flatMap((group) => group?.menu_arr ?? []);

const defaultRecord = (): RegistrationRecord => ({
  token: '',
  person: { t1: '', t2: '', t3: '', t16: '' },
  position: { t10: '', n10: 0 },
  directory: [],
});

/** The home feed: the chamber's posts and event notices in windows of ten, with an offline copy. */
@Component({
  selector: 'page-ads',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner, IonBadge, SafeHtmlPipe, PhotoCollageComponent, VirtualRowsComponent],
  templateUrl: './ads.page.html',
  styleUrl: './ads.page.scss',
})
export class AdsPage {
  private readonly feed = inject(FeedService);
  private readonly start = inject(FeedStart);
  private readonly storage = inject(KeyValueStore);
  private readonly app = inject(AppNav);
  private readonly firstScreen = inject(FirstScreen);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly notices = inject(Notices);

  protected readonly lang = injectPageLanguage(textEng, textMyan);
  readonly textData = this.lang.textData;
  readonly photoLink = this.feed.photoLink;

  registerData: RegistrationRecord = defaultRecord();
  tokenData: AppTokenRecord = { t1: '' };
  /** The app token was fetched by the page because none was stored; it lives only here. */
  private ownToken = false;
  registerFlag: number | boolean = false;
  /** The records were read for the load about to start, which need not read them again. */
  private recordsRead = false;
  /** The start-up's reply to the first window, asked for before the page was made. */
  private earlyReply?: Promise<ApiResult<MenuOrderReply>>;
  /** The items of the last first window: the source of the offline copy. */
  allData: FeedItemRecord[] = [];

  // The total rides on the first item.
  readonly list = injectWindowedList<FeedItemRecord, MenuOrderReply>({
    step: FIRST_WINDOW.end,
    firstStart: FIRST_WINDOW.start,
    more: 'show-more',
    rows: windowItems,
    total: (reply) => Number(reply.menu_arr?.[0]?.menu_arr?.[0]?.count ?? 0),
    loaded: (items, reply, first) => {
      this.registerFlag = reply.flag ?? false;
      if (!first) return;
      this.allData = [...items];
      void this.feed.writeOffline(this.allData);
    },
    load: async (window, repeat) => {
      // A first window reads the records again: a token refresh or a sign-in may have changed them.
      const first = window.start <= 1;
      // The start-up's reply serves the page's first load only.
      const early = first ? this.earlyReply : undefined;
      this.earlyReply = undefined;
      if (first && !this.recordsRead) await this.readRecords();
      this.recordsRead = false;
      // The list reloads its first window after a refresh, so `repeat` is always given.
      const result = await (early ?? this.feed.getMenuOrderList(window, Number(this.registerData.position?.n10 ?? 0), this.tokenChoice(first), repeat!));
      if (!result.ok) return result;
      // Prepared here rather than by the list: the cleaner is awaited for the texts as they are drawn.
      const items = windowItems(result.reply).map((item) => this.feed.prepareItem(item));
      return (await this.cleanable(items)) ? result : { ok: false, reason: 'failed' };
    },
  });
  /** The top spinner: a first window is loading. */
  protected readonly firstLoading = computed(() => this.list.isLoading() && !this.list.loadingMore());
  /** Until the first screen is drawn only the cards in view are; those around them follow it. */
  protected readonly buffer = signal(0);
  /** The pull to refresh is made once the first screen is drawn. */
  protected readonly refresherWanted = signal(false);
  readonly ready: Promise<void>;

  constructor() {
    void this.firstScreen.shown.then(() => {
      this.buffer.set(ROWS_BUFFER);
      this.refresherWanted.set(true);
      // The texts of later windows and pages may need the cleaner: it comes now rather than on a tap.
      void this.sanitizer.load().catch(() => undefined);
    });
    this.ready = this.build();
    this.exposeTestHooks();
  }

  /**
   * No screen opens the comment pages; browser tests open them through `window.korvalFeed` in
   * builds started with the test flag, the same way the push notices are reached.
   */
  private exposeTestHooks(): void {
    try {
      if (localStorage.getItem('korval.testHooks') !== '1') return;
      const pages = { OnlycommentPage: Pages.OnlycommentPage, ReplyCommentPage: Pages.ReplyCommentPage, PostLikePersonPage: Pages.PostLikePersonPage };
      (window as unknown as { korvalFeed: unknown }).korvalFeed = {
        open: (name: keyof typeof pages, params: Record<string, unknown>) => this.app.getRootNav().push(pages[name], params),
      };
    } catch {
      // no local storage: no hooks
    }
  }

  /**
   * The first window is asked at once, or taken with its records from the start-up, which asked for it
   * before the page was made. The offline copy is read beside it, from the database, which
   * starts only once the feed is drawn: it shows while the server has not answered, or when the
   * server cannot be reached. A database that does not open leaves the feed as it is.
   */
  private async build(): Promise<void> {
    const early = this.start.take();
    if (early) {
      this.useRecords(early.record, early.appToken);
      this.earlyReply = early.reply;
    } else if (!(await this.readRecords())) {
      const token = await this.feed.generateToken();
      if (!token) return this.firstScreen.drawn();
      this.tokenData = { t1: token };
      this.ownToken = true;
    }
    const offline = this.feed.readOffline().then(async (items) => {
      if (await this.cleanable(items)) this.list.show(items);
    });
    // The records were just read: the first window takes them as they are.
    this.recordsRead = true;
    await this.list.firstWindow();
    // A feed with cards is drawn once they are (see `cardsDrawn`); one without is drawn as it is.
    if (!this.list.rows().length) this.firstScreen.drawn();
    await offline;
  }

  /**
   * Whether the items' texts can be drawn: most are plain markup, which needs no cleaner; the others
   * wait for it. A cleaner that cannot be fetched leaves the window undrawn, as a failed request would.
   */
  private async cleanable(items: readonly FeedItemRecord[]): Promise<boolean> {
    try {
      await this.sanitizer.cleanable(items.map((item) => item.t2));
      return true;
    } catch {
      this.notices.toast(PAGE_LOAD_FAILED);
      return false;
    }
  }

  /** The first cards are on screen: the work that waited for the first screen may start. */
  protected cardsDrawn(): void {
    this.firstScreen.drawn();
  }

  /** Reads "tavuRegData" and "TokenData" (both at once); whether an app token is stored. */
  private async readRecords(): Promise<boolean> {
    const [record, stored] = await Promise.all([
      this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration),
      this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken),
    ]);
    this.useRecords(record, stored);
    return !!stored;
  }

  private useRecords(record: RegistrationRecord | null, stored: AppTokenRecord | null): void {
    this.registerData = record ?? defaultRecord();
    if (stored) {
      this.tokenData = stored;
      this.ownToken = false;
    }
  }

  /**
   * The page's own app token is the one choice the request layer cannot make: no record holds it.
   * Records read for this very load are taken as they are, which spares the layer reading them again;
   * later windows leave the choice to the layer, since a sign-in or a sign-out may have come since.
   */
  private tokenChoice(justRead: boolean): TokenChoice {
    if (!isBlank(this.registerData.token)) return justRead ? { value: this.registerData.token, holder: 'member' } : 'auto';
    if (this.ownToken) return { value: this.tokenData.t1, renewed: (token) => (this.tokenData = { t1: token }) };
    return justRead ? { value: this.tokenData.t1, holder: 'app' } : 'auto';
  }

  /** "Show More Data": one window load at a time; the control is hidden while another runs or a refresh waits. */
  showMore(): void {
    this.list.next();
  }

  /** Pull to refresh: a load in flight finishes first, so its rows are never thrown away half-shown. */
  doRefresh(refresher: Completable): Promise<void> {
    return this.list.pull(refresher);
  }

  protected onRefresh(event: Event): void {
    void this.doRefresh(completable(event));
  }

  async continue(item: FeedItemRecord): Promise<void> {
    const root = this.app.getRootNav();
    if (item.status === '2') return root.push(Pages.CommentPage, { data: item, title: 'detail' });
    item.t3 = item.t2;
    item.t6 = item.modifiedDate1;
    return root.push(Pages.EventDetailsPage, { data: item, title: 'detail', flag: this.registerFlag });
  }

  singlePhoto(path: string, item: FeedItemRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: path, link: this.photoLink, status: item.status === '2' ? 2 : 1 });
  }

  viewImage(item: FeedItemRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.HomeDetailPage, { detailData: item });
  }

  protected eventPhoto(item: FeedItemRecord): string {
    return `${item.t9 ?? ''}/${item.t8 ?? ''}`;
  }

  protected fallback(event: Event, picture: string): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(picture)) img.src = picture;
  }
}
