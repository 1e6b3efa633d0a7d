/*
 * Loads the sample articles once, when the page is constructed, and draws them as picture cards,
 * two to a row. The constructor waits for the stored app token before getPdf asks ContentService,
 * and the reply reaches the template through signals, so the OnPush view redraws when they change.
 * Tapping a card pushes the detail page with the whole record, while the last card pushes the list
 * page. The choice between menu and back button is made again at each entry, apart from the
 * loading.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNav } from '../../core/nav';
import { SettingComponent } from '../../core/setting.component';
import { Pages } from '../../shell/page-registry';
import { ContentService, type ArticleRecord } from '../shared/content.service';
import { DocumentRoad, ROAD_IDS } from '../shared/document-road';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { PICTURE_FALLBACK, READ_MORE_PICTURE } from '../shared/pictures';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';


/** The entry to the articles and reports: the sample articles as cards, and "Read More" for the full list. */
@Component({
  selector: 'page-pdf-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonGrid, IonRow, IonCol, FallbackImgDirective],
  template: `
    <app-page-header title="Articles and Reports" [start]="firstPage() ? 'menu' : 'back'" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      <ion-grid>
        <ion-row>
          @for (item of pdffirstList(); track $index) {
            <ion-col size="6">
              <div class="card article-card" role="button" tabindex="0" (click)="itemTapped($event, item, $index)">
                <div class="picture"><img [src]="imgLink + item.n2" [appFallback]="fallback" alt="" /></div>
                <p class="card-title uni cbr">{{ item.t1 }}</p>
              </div>
            </ion-col>
          }
          @if (answered()) {
            <ion-col size="6">
              <div class="card article-card read-more" role="button" tabindex="0" (click)="readMore()">
                <div class="picture"><img [src]="readMorePicture" alt="" /></div>
                <p class="card-title uni cbr">Read More</p>
              </div>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styleUrl: './pdf-home.page.scss',
})
export class PdfHomePage {
  private readonly content = inject(ContentService);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);
  private readonly road = inject(DocumentRoad);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly imgLink = this.content.imgLink;
  readonly fallback = PICTURE_FALLBACK;
  readonly readMorePicture = READ_MORE_PICTURE;
  readonly pdffirstList = signal<ArticleRecord[]>([]);
  readonly isLoading = signal(false);
  /** The "Read More" card shows once the samples have been asked, whatever came back. */
  readonly answered = signal(false);
  /** The first page of its stack offers the side menu; pushed from the menu it offers the way back. */
  readonly firstPage = signal(true);
  /**
   * Settles when the first load has ended, or without any request when no app token is stored. In
   * that second case answered stays false, so the "Read More" card does not show either.
   */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.content.tokenReady().then((ready) => (ready ? this.getPdf() : undefined));
  }

  ionViewWillEnter(): void {
    // Read at each entry and not in the constructor, because the class sits on the host element
    // and depends on where the page stands in its stack.
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  async getPdf(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.content.getsamplearticle();
    // A reply whose data is not an array counts as an empty list. A plain failure empties the
    // cards too, but a failure during the token refresh, or one with another reason, leaves the
    // cards as they were.
    if (result.ok) this.pdffirstList.set(Array.isArray(result.reply.data) ? result.reply.data : []);
    else if (result.reason === 'failed' && !result.inRefresh) this.pdffirstList.set([]);
    this.isLoading.set(false);
    this.answered.set(true);
  }

  itemTapped(_event: Event, item: ArticleRecord, _index: number): void {
    // The detail page takes the record from its input named data, so this key must match that
    // name. No second request is made for the article.
    void this.app.getRootNav().push(Pages.PdfMainDetailPage, { data: item });
  }

  readMore(): void {
    void this.app.getRootNav().push(Pages.PdfListPage);
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  /** Opens an article's document from the document folder, downloading it when needed. */
  viewFile(fileName: string, contentId: string | number): Promise<void> {
    // The document address is contentLink followed by the id, so id 1001 ends in
    // "/web/content/1001". The page hands over its own isLoading signal, the same one that drives
    // the spinner above the cards.
    return this.road.viewFile(fileName, this.content.contentLink + contentId, ROAD_IDS.pdfHome, { isLoading: this.isLoading });
  }
}
