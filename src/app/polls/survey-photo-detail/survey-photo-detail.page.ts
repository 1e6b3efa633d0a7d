import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { injectNavCtrl } from '../../core/nav';
import { Pages } from '../../shell/page-registry';
import { FallbackImgDirective } from '../shared/fallback-img.directive';
import type { UploadedPhotoRecord } from '../shared/question-records';
import { QuestionService } from '../shared/question.service';

/** All photos of one questionnaire, one card each; a tapped photo opens in the photo viewer. */
@Component({
  selector: 'page-survey-photo-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, FallbackImgDirective],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons>
        <ion-title class="uni">Details</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (photo of imgArr; track $index) {
        <ion-card class="photo-card">
          <img class="photo" [src]="photoLink + photo.t7" pollsFallback="assets/imgs/imgErr.png" alt="" (click)="singlePhoto(photo.t7)" />
        </ion-card>
      }
    </ion-content>
  `,
  styles: `.photo-card { margin: 8px 0; border-radius: 0; display: flex; justify-content: center; } .photo { max-width: 100%; display: block; margin: 0 auto; }`,
})
export class SurveyPhotoDetailPage {
  private readonly navCtrl = injectNavCtrl();

  readonly imgArr: UploadedPhotoRecord[] = (() => {
    const given = inject(NavParams, { optional: true })?.get('detailData');
    return Array.isArray(given) ? given : [];
  })();
  readonly photoLink = inject(QuestionService).photoLink;

  singlePhoto(file: string): void {
    void this.navCtrl.push(Pages.ViewPhotoMessagePage, { image: file, link: this.photoLink });
  }
}
