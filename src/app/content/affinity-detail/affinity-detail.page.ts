/*
 * Shows one affinity offer from the values passed by the programme list. The header title, picture
 * and attachment come from the record, while the body comes from a separate input, has its font
 * sizes rewritten and then passes through the safeHtml pipe on its way into the page. Picture and
 * attachment paths are relative and are joined to base addresses from the content service. Tapping
 * the attachment hands over to the shared document road, together with the signal that drives the
 * spinner.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BackButton } from '../../core/back-button';
import { AppNav } from '../../core/nav';
import { Pages } from '../../shell/page-registry';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { PICTURE_FALLBACK } from '../shared/pictures';
import { rewriteFontSizes } from '../shared/affinity-body';
import { ContentService, type AffinityRecord } from '../shared/content.service';
import { DocumentRoad, ROAD_IDS } from '../shared/document-road';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { WebPages } from '../shared/web-page';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

// Runs once at module load; the header button finds its icon under this name.
addIcons({ 'information-circle-outline': informationCircleOutline });

/** One offer of the affinity programme: title, picture, attachment and its HTML body. */
@Component({
  selector: 'page-affinity-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, SafeHtmlPipe, FallbackImgDirective],
  template: `
    <app-page-header [title]="passdata.t1">
      <ion-buttons slot="end">
        <ion-button class="info-button" aria-label="Full title" (click)="info($event)"><ion-icon slot="icon-only" name="information-circle-outline" /></ion-button>
      </ion-buttons>
    </app-page-header>
    <ion-content class="ion-padding">
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (passdata.t8) {
        <div class="picture"><img [src]="imglink + passdata.t8" [appFallback]="fallback" alt="" /></div>
      }
      @if (passdata.t9) {
        <p class="attachment uni cbr" role="link" tabindex="0" (click)="viewFile(passdata.t9, passdata.t10 ?? '')" (keyup.enter)="viewFile(passdata.t9, passdata.t10 ?? '')">
          <u>{{ passdata.t9 }}</u>
        </p>
      }
      <div class="offer-body uni cbr" [innerHTML]="passdataText1() | safeHtml" (click)="webPages.followLink($event)"></div>
    </ion-content>
  `,
  styles: `
    .spinner { display: flex; justify-content: center; padding: 10px; }
    .picture { text-align: center; }
    .picture img { height: 100px; max-width: 100%; object-fit: cover; }
    .attachment { color: var(--ion-color-primary, #3880ff); cursor: pointer; }
    .offer-body { overflow-wrap: anywhere; }
  `,
})
export class AffinityDetailPage {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly backButton = inject(BackButton);
  private readonly app = inject(AppNav);
  private readonly content = inject(ContentService);
  private readonly road = inject(DocumentRoad);
  /**
   * Open to the template, which sends it the clicks from the body. The body is inserted as HTML,
   * so its links carry no Angular handlers.
   */
  readonly webPages = inject(WebPages);

  readonly data = input<AffinityRecord>();
  /**
   * The offer's HTML body, which the list page passes as the record's t2. The template shows this
   * input and not data.t2, so a caller that passes the record alone gets an empty body. The type
   * is unknown, so the value goes to rewriteFontSizes unchecked.
   */
  readonly pdata = input<unknown>();
  /**
   * Falls back to a record with an empty title, which lets the template and info read t1 without a
   * check. The other fields are then undefined, so picture and attachment are left out.
   */
  get passdata(): AffinityRecord {
    return this.data() ?? { t1: '' };
  }
  /**
   * Prefix for t8. It reads the content field, so it has to stay below that line.
   */
  readonly imglink = this.content.imgLink;
  readonly fallback = PICTURE_FALLBACK;
  /** The body with its text sizes rewritten once; it is cleaned by the one sanitiser when shown. */
  readonly passdataText1 = computed(() => rewriteFontSizes(this.pdata()));
  /**
   * Handed to the document road as the signal itself, not as its current value, so that progress
   * made there shows here.
   */
  readonly isLoading = signal(false);

  /**
   * Shows the whole title, which may be too long for the header. Creating and presenting are
   * separate steps, and the caller's promise settles after the popover has been presented.
   */
  async info(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.SurveyPopoverPage.load(),
      componentProps: { data: this.passdata.t1 },
      cssClass: 'survey-design',
      event,
    });
    // Placed between create and present, so that the back button has the popover before the user
    // can see it.
    this.backButton.closeOnBack(popover);
    await popover.present();
  }

  /** The attachment, from the document folder or downloaded first, handed to the opener. */
  viewFile(fileName: string, contentPath: string): Promise<void> {
    // For example, the path affinity/offer-01-terms.pdf is appended to the content base, and the
    // visible file name becomes the name of the document. There is no separator in between, so the
    // base must end where the relative path begins. The promise is returned so that a caller can
    // wait for the whole run.
    return this.road.viewFile(fileName, this.content.contentLink + contentPath, ROAD_IDS.affinityDetail, { isLoading: this.isLoading });
  }

  singlePhoto(image: string): void {
    void this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image, link: this.imglink, status: 2 });
  }
}
