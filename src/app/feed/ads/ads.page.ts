import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, chevronForward, playCircle } from 'ionicons/icons';
import type { ApiResult, TokenChoice } from '../../core/member-api';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, isBlank, type AppTokenRecord, type RegistrationRecord } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { FeedService } from '../services/feed.service';
import type { FeedGroupRecord, FeedItemRecord, MenuOrderReply } from '../services/feed.records';
import { PhotoCollageComponent } from '../widgets/photo-collage.component';

addIcons({ arrowDown, chevronForward, playCircle });

const textEng = ['No posts found!', 'Show More Data'];
const textMyan = ['အချက်အလက်မရှိပါ။', 'Show More Data'];

/** The window grows by this many positions before each request. */
const STEP = 10;
const SHOW_MORE_DELAY_MS = 900;
const REFRESH_DELAY_MS = 2000;

interface Refresher {
  complete(): void;
}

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
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner, IonIcon, IonBadge, SafeHtmlPipe, PhotoCollageComponent],
  templateUrl: './ads.page.html',
  styleUrl: './ads.page.scss',
})
export class AdsPage {
  private readonly feed = inject(FeedService);
  private readonly storage = inject(KeyValueStore);
  private readonly app = inject(AppNav);

  protected readonly lang = injectPageLanguage(textEng, textMyan);
  readonly textData = this.lang.textData;
  readonly photoLink = this.feed.photoLink;

  registerData: RegistrationRecord = defaultRecord();
  tokenData: AppTokenRecord = { t1: '' };
  /** The app token was fetched by the page because none was stored; it lives only here. */
  private ownToken = false;
  start = 0;
  end = 0;
  mytotalCount = 0;
  registerFlag: number | boolean = false;
  allData: FeedItemRecord[] = [];

  readonly isLoading = signal(false);
  readonly showmoreLoading = signal(false);
  readonly showmoreData = signal(false);
  readonly nores = signal<number | undefined>(undefined);
  readonly menuList = signal<FeedGroupRecord[]>([]);

  /** Pulls to refresh waiting for their turn or loading: "Show More Data" stays hidden meanwhile. */
  readonly refreshing = signal(0);

  /**
   * The window load in flight, a "Show More Data" still in its delay included; a pull to refresh
   * waits for it instead of dropping its rows or running beside it.
   */
  private running: Promise<void> | null = null;
  /** Bumped by every restart from the first window: replies of older loads are not shown. */
  private generation = 0;
  readonly ready: Promise<void>;

  constructor() {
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

  private async build(): Promise<void> {
    if (!(await this.feed.openDb())) return;
    await this.readRecords();
    if (!(await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken))) {
      const token = await this.feed.generateToken();
      if (!token) return;
      this.tokenData = { t1: token };
      this.ownToken = true;
    }
    await this.showOffline();
  }

  private async readRecords(): Promise<void> {
    this.registerData = (await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration)) ?? defaultRecord();
    const stored = await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken);
    if (stored) {
      this.tokenData = stored;
      this.ownToken = false;
    }
  }

  private async showOffline(): Promise<void> {
    this.menuList.set([]);
    this.isLoading.set(true);
    const items = await this.feed.readOffline();
    if (items.length) {
      this.menuList.set([{ menu_arr: items }]);
      this.nores.set(1);
    }
    this.restart();
    await this.getList();
  }

  private restart(): void {
    this.start = 0;
    this.end = 0;
    this.generation++;
    this.isLoading.set(true);
  }

  private tokenChoice(): TokenChoice {
    if (!isBlank(this.registerData.token)) return 'member';
    if (!this.ownToken) return 'app';
    return { value: this.tokenData.t1, renewed: (token) => (this.tokenData = { t1: token }) };
  }

  getList(refresher?: Refresher): Promise<void> {
    return this.track(this.load(refresher));
  }

  private track(run: Promise<void>): Promise<void> {
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  private async load(refresher?: Refresher): Promise<void> {
    // The load keeps its own window: whether it is the first one is decided from it, not from
    // this.end as it stands when the reply comes.
    this.end += STEP;
    const start = this.start;
    const end = this.end;
    const generation = this.generation;
    let repeated = false;
    const result = await this.feed.getMenuOrderList({ start, end }, Number(this.registerData.position?.n10 ?? 0), this.tokenChoice(), async () => {
      // Renewed token: the feed starts again from its first window, whichever window had failed.
      repeated = true;
      await this.regRefresh();
      return { ok: false, reason: 'expired' } as ApiResult<never>;
    });
    if (repeated || generation !== this.generation) return;
    const later = end > STEP;

    if (result.ok) {
      this.showReply(result.reply, start, end, refresher);
    } else if (result.reason === 'refused' && later) {
      // A refused later window keeps what is shown; the next "Show More Data" asks it again.
      this.end = start - 1;
      refresher?.complete();
      this.nores.set(this.menuList().length ? 1 : 0);
    } else if (result.reason === 'failed' && result.status !== undefined) {
      if (later) {
        this.end = start - 1;
        refresher?.complete();
      }
      this.nores.set(this.menuList().length ? 1 : 0);
    } else {
      // "002"/"003" on the first window, another code, or a token that could not be renewed.
      this.nores.set(0);
    }
    this.isLoading.set(false);
    this.showmoreLoading.set(false);
  }

  private showReply(reply: MenuOrderReply, start: number, end: number, refresher?: Refresher): void {
    const groups = reply.menu_arr ?? [];
    if (groups.length) {
      this.registerFlag = reply.flag ?? false;
      const first = groups[0]?.menu_arr?.[0];
      if (first) this.mytotalCount = Number(first.count ?? 0);
      this.showmoreData.set(this.mytotalCount > end);
    }
    const hasItems = groups.some((group) => group?.menu_arr?.length);
    if (!hasItems) {
      if (end > STEP) {
        this.end = start - 1;
        refresher?.complete();
        if (this.menuList().length) this.nores.set(1);
      } else {
        this.nores.set(0);
      }
      return;
    }
    this.nores.set(1);
    for (const group of groups) for (const item of group.menu_arr ?? []) this.feed.prepareItem(item);
    if (end === STEP) {
      this.menuList.set(groups.map((group) => ({ menu_arr: [...(group.menu_arr ?? [])] })));
      this.allData = groups.flatMap((group) => group.menu_arr ?? []);
      void this.feed.writeOffline(this.allData);
    } else if (end > STEP) {
      const shown = this.menuList().map((group) => ({ menu_arr: [...group.menu_arr] }));
      groups.forEach((group, i) => {
        if (shown[i]) shown[i].menu_arr.push(...(group.menu_arr ?? []));
        else shown.push({ menu_arr: [...(group.menu_arr ?? [])] });
      });
      this.menuList.set(shown);
    }
    refresher?.complete();
  }

  /** After a token refresh: read the records again and load the first window. */
  private async regRefresh(): Promise<void> {
    await this.readRecords();
    this.restart();
    await this.getList();
  }

  showMore(): void {
    // One window load at a time: the control is hidden while another runs or a refresh waits.
    if (this.running || this.refreshing()) return;
    this.showmoreLoading.set(true);
    this.isLoading.set(false);
    void this.track(
      new Promise<void>((resolve) => setTimeout(resolve, SHOW_MORE_DELAY_MS)).then(() => {
        this.start = this.end + 1;
        return this.load();
      }),
    );
  }

  async doRefresh(refresher: Refresher): Promise<void> {
    this.refreshing.update((n) => n + 1);
    try {
      await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
      // A load in flight finishes first, so its rows are never thrown away half-shown.
      while (this.running) await this.running;
      this.start = 0;
      this.end = 0;
      this.generation++;
      const load = this.getList(refresher);
      refresher.complete();
      await load;
    } finally {
      this.refreshing.update((n) => n - 1);
    }
  }

  protected onRefresh(event: Event): void {
    void this.doRefresh(event.target as unknown as Refresher);
  }

  protected showMoreOffered(): boolean {
    return !this.isLoading() && !this.showmoreLoading() && !this.refreshing() && this.showmoreData() && this.nores() === 1;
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
