/*
 * Shows the one article record it is given and sends no request of its own. The record arrives
 * through the data input, and the template reads it through passdata, which also covers a missing
 * record. The download button pushes the viewer page with the content address, the article's key
 * and its title.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNav } from '../../core/nav';
import { Pages } from '../../shell/page-registry';
import { PICTURE_FALLBACK } from '../shared/pictures';
import { ContentService, type ArticleRecord } from '../shared/content.service';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** One sample article: its cover, title and description, and "Download", which opens it in the viewer. */
@Component({
  selector: 'page-pdf-main-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton, FallbackImgDirective],
  template: `
    <app-page-header title="Details" />
    <ion-content class="ion-padding">
      @if (hasCover) {
        <div class="cover"><img [src]="imgLink + passdata.n2" [appFallback]="fallback" alt="" /></div>
      }
      @if (passdata.t1) {
        <h2 class="title uni cbr">{{ passdata.t1 }}</h2>
      }
      @if (passdata.t2) {
        <p class="description uni cbr">{{ passdata.t2 }}</p>
      }
      <ion-button expand="block" class="download-button" (click)="downloadpdf(passdata.t1, passdata.syskey)">Download</ion-button>
    </ion-content>
  `,
  styles: `
    .cover { text-align: center; }
    .cover img { max-width: 100%; max-height: 240px; }
    .description { white-space: pre-wrap; }
  `,
})
export class PdfMainDetailPage {
  private readonly content = inject(ContentService);
  private readonly app = inject(AppNav);

  readonly data = input<ArticleRecord>();
  get passdata(): ArticleRecord {
    return this.data() ?? { syskey: '', t1: '', t2: '' };
  }
  readonly imgLink = this.content.imgLink;
  readonly fallback = PICTURE_FALLBACK;
  /**
   * An absent cover can arrive as undefined, null, 0, an empty string or the string '0'. The last
   * one is truthy, so a plain truth test would draw a picture for it. An id such as 52001 gives an
   * address ending in "/web/image/52001".
   */
  get hasCover(): boolean {
    const cover = this.passdata.n2;
    return cover !== undefined && cover !== null && cover !== 0 && cover !== '' && cover !== '0';
  }

  downloadpdf(title: string, contentId: string | number): void {
    void this.app.getRootNav().push(Pages.OpenDocPage, { data: this.content.contentLink, name: contentId, file: title ?? '' });
  }
}
