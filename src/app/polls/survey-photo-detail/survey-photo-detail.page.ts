/*
 * Shows the photos it is given as a column of cards and passes a tapped one to the viewer page.
 * The list arrives as an input and goes through `imgArr`, which the template loops over. A
 * picture's address is the service's `photoLink` followed by the record's `t7`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { injectNavCtrl } from '../../core/nav';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import type { UploadedPhotoRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

/** All photos of one questionnaire, one card each; a tapped photo opens in the photo viewer. */
@Component({
  selector: 'page-survey-photo-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, FallbackImgDirective],
  template: `
    <app-page-header titleClass="uni" title="Details" />
    <ion-content>
      @for (photo of imgArr(); track $index) {
        <ion-card class="photo-card">
          <img class="photo" [src]="photoLink + photo.t7" appFallback="assets/imgs/imgErr.png" alt="" (click)="singlePhoto(photo.t7)" />
        </ion-card>
      }
    </ion-content>
  `,
  styles: `.photo-card { margin: 8px 0; border-radius: 0; display: flex; justify-content: center; } .photo { max-width: 100%; display: block; margin: 0 auto; }`,
})
export class SurveyPhotoDetailPage {
  private readonly navCtrl = injectNavCtrl();

  readonly detailData = input<UploadedPhotoRecord[]>();
  /**
   * The declared input type is not checked at run time. A missing value or one that is no array
   * becomes an empty list, so the page shows its header and no cards.
   */
  readonly imgArr = computed(() => {
    const given = this.detailData();
    return Array.isArray(given) ? given : [];
  });
  readonly photoLink = inject(QuestionService).photoLink;

  /**
   * Takes the bare `t7`, not the joined address that the image draws, so the prefix has to travel
   * beside it as `link`.
   */
  singlePhoto(file: string): void {
    void this.navCtrl.push(Pages.ViewPhotoMessagePage, { image: file, link: this.photoLink });
  }
}
