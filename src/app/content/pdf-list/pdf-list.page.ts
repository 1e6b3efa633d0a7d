import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import type { ApiResult } from '../../core/member-api';
import { injectWindowedList, type Completable, type ListWindow } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import type { ComboItem } from '../../core/records';
import { ContentService, type ArticleRecord, type ListReply } from '../shared/content.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

const textEng = ['Articles and Reports', 'No Articles and Reports Found.'];
const textMyan = ['Articles and Reports', 'No Articles and Reports Found.'];

/**
 * The articles and reports in windows of 30, by category and title. The list shows the latest
 * search: a reply to an older category or text is dropped, and choosing a category always loads
 * its rows, so the select never stands over the rows of another category.
 */
@Component({
  selector: 'page-pdf-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, IonList, IonItem, IonLabel,
    IonSelect, IonSelectOption, IonSearchbar, IonInfiniteScroll, IonInfiniteScrollContent, VirtualRowsComponent,
  ],
  template: `
    <app-page-header title="Articles and Reports" [start]="firstPage() ? 'menu' : 'back'" [settings]="true" (settingsTap)="getSettings($event)">
      <ion-buttons slot="end">
        <ion-button class="search-button" aria-label="Search" (click)="search()"><ion-icon slot="icon-only" name="ios-search" /></ion-button>
      </ion-buttons>
      @if (searchFlag()) {
        <ion-toolbar class="category-bar">
          <ion-select class="category-select uni" interface="popover" [interfaceOptions]="{ cssClass: 'wrapped-options' }" [value]="categoryNumber()"
            (ionChange)="categoryChange($event.detail.value)">
            @for (item of categorylist(); track item.value) {
              <ion-select-option class="ion-text-wrap" [value]="item.value">{{ item.caption }}</ion-select-option>
            }
          </ion-select>
        </ion-toolbar>
      }
      @if (searchFlag()) {
        <ion-toolbar class="search-bar">
          <ion-searchbar class="uni" placeholder="Search by Title" [showCancelButton]="'never'" [value]="list.searchText()" [debounce]="0"
            (ionInput)="srearchChange($event.detail.value)" (keyup.enter)="onInput($any($event.target).value)" />
        </ion-toolbar>
      }
    </app-page-header>
    <ion-content>
      @if (list.isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (list.nores() !== null && (showSearch() || totalCount() > 0)) {
        <div class="card search-summary">
          <div class="card-content uni cbr">
            @if (showSearch()) {
              <p class="searched-by">Searched by: {{ category() }} @if (list.searchText()) { and {{ list.searchText() }} }</p>
            }
            @if (totalCount() > 0) {
              <p class="total">Total : {{ totalCount() }}</p>
            }
          </div>
        </div>
      }
      @if (list.nores() === 1 && totalCount() > 0) {
        <ion-list>
          <app-virtual-rows [rows]="list.rows()" [estimate]="72">
            <ng-template let-row>
              <ion-item button detail="false" class="article-row" (click)="viewFile(row.t1, row.syskey)">
                <ion-label class="ion-text-wrap uni cbr">
                  @if (row.t1) { <h2>{{ row.t1 }}</h2> }
                  @if (row.t2) { <p>{{ row.t2 }}</p> }
                </ion-label>
              </ion-item>
            </ng-template>
          </app-virtual-rows>
        </ion-list>
      }
      @if (list.nores() === 0 || (list.nores() === 1 && totalCount() === 0)) {
        <p class="empty-text uni cbr">{{ texts.textData()[1] }}</p>
      }
      <ion-infinite-scroll [disabled]="!list.more()" (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="circular" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styleUrl: './pdf-list.page.scss',
})
export class PdfListPage {
  private readonly content = inject(ContentService);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEng, textMyan);
  readonly categorylist = signal<ComboItem[]>([]);
  readonly categoryNumber = signal<string | number>('');
  readonly category = signal('');
  readonly totalCount = signal(0);
  readonly searchFlag = signal(false);
  readonly showSearch = signal(0);
  /** The first page of its stack offers the side menu; pushed from the articles home it offers the way back. */
  readonly firstPage = signal(true);
  readonly list = injectWindowedList<ArticleRecord, ListReply<ArticleRecord>>({
    step: 30,
    rows: 'data',
    load: (window, repeat) => this.getAritcles(window, repeat),
  });
  readonly ready: Promise<void>;
  /** The user has chosen a category: arriving categories no longer choose one. */
  private chosen = false;
  /** The category of the rows shown. */
  private shown: ComboItem = { value: '', caption: '' };

  constructor() {
    this.ready = this.start();
  }

  /** The search controls hide each time the page shows, the rows and the search stay. */
  ionViewWillEnter(): void {
    this.searchFlag.set(false);
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  search(): void {
    this.searchFlag.update((shown) => !shown);
  }

  async categoryChange(value: unknown): Promise<void> {
    this.showSearch.set(1);
    const entry = this.categorylist().find((item) => item.value === value);
    if (!entry) return;
    this.chosen = true;
    this.category.set(entry.caption);
    this.categoryNumber.set(entry.value);
    return this.list.firstWindow();
  }

  /** Each change of the search text: searches from two characters on. */
  srearchChange(text: string | null | undefined): Promise<void> | undefined {
    this.showSearch.set(1);
    return this.list.typing(text);
  }

  /** The keyboard's search key: any accepted text, an empty one too (all titles of the category). */
  onInput(text: string | null | undefined): Promise<void> | undefined {
    this.showSearch.set(1);
    return this.list.submit(text);
  }

  doInfinite(event: Event): void {
    this.list.next(event.target as unknown as Completable);
  }

  viewFile(title: string, contentId: string | number): void {
    void this.app.getRootNav().push(Pages.OpenDocPage, { data: this.content.contentLink, name: contentId, file: title ?? '' });
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  private async start(): Promise<void> {
    if (!(await this.content.tokenReady())) return;
    const first = this.list.firstWindow();
    await Promise.all([first, this.getArticleCategory()]);
  }

  private async getAritcles(window: ListWindow, repeat?: () => Promise<ApiResult<never>>) {
    const categoryNumber = this.categoryNumber();
    const result = await this.content.getArticleAndReportList({ start: window.start, end: window.end, searchText: window.searchVal, categoryNumber }, repeat);
    // The total belongs to the category and text it was asked for; a late reply of others shows nothing.
    // A later window past the end does not take the total away from the rows held.
    const total = result.ok ? Math.max(0, Number(result.reply.totalCount) || 0) : 0;
    const current = categoryNumber === this.categoryNumber() && window.searchVal === this.list.searchText();
    if (result.ok && current && (window.start <= 1 || total > 0)) this.totalCount.set(total);
    if (current && window.start <= 1) {
      if (result.ok) this.shown = { value: categoryNumber, caption: this.category() };
      // A lost connection keeps the rows shown: the select goes back to their category.
      else if (result.reason === 'failed' && !result.inRefresh && this.list.rows().length) {
        this.categoryNumber.set(this.shown.value);
        this.category.set(this.shown.caption);
      }
    }
    return result;
  }

  async getArticleCategory(): Promise<void> {
    const status = await this.content.memberStatus();
    const result = await this.content.getarticlecategory(status);
    if (result.ok) {
      const data = Array.isArray(result.reply.data) ? result.reply.data : [];
      if (!data.length) return;
      this.categorylist.set(data);
      if (this.chosen) return;
      // The select shows the first category, so the rows shown become that category's.
      this.category.set(data[0].caption);
      this.categoryNumber.set(data[0].value);
      await this.list.firstWindow();
    } else if (result.reason !== 'expired' && result.reason !== 'failed') {
      this.categorylist.set([]);
    }
  }
}
