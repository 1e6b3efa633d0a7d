/*
 * Shows one committee from the record that the list page pushed, without loading anything itself.
 * Each heading and each body is drawn if its field has text, in a fixed order of note, mission,
 * leadership and meetings. The bodies are HTML strings, so clicks on links inside them are caught
 * by the surrounding container. The button in the header opens a popover with the committee's full
 * name.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BackButton } from '../../core/back-button';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { SafeHtmlPipe } from '../../widgets/safe-html.pipe';
import { WebPages } from '../shared/web-page';
import type { CommitteeRecord } from '../advocacy/committees';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

// Registers the icon when the module loads, so that the template can refer to it by name; the key
// here and the name in the template must match.
addIcons({ 'information-circle-outline': informationCircleOutline });

const textEnglish = ['Details'];
const textMyanmar = ['Details'];

/** One committee's note, mission, leadership and meetings. */
@Component({
  selector: 'page-advocacydetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, SafeHtmlPipe],
  template: `
    <app-page-header [title]="passData.t1" [start]="firstPage() ? 'menu' : 'back'">
      <ion-buttons slot="end">
        <ion-button class="info-button" aria-label="Full name" (click)="info($event)"><ion-icon slot="icon-only" name="information-circle-outline" /></ion-button>
      </ion-buttons>
    </app-page-header>
    <ion-content>
      <div class="sections uni cbr" (click)="webPages.followLink($event)">
        @if (passData.t9) { <div class="note" [innerHTML]="passData.t9 | safeHtml"></div> }
        @if (passData.t3) { <h6>{{ passData.t3 }}</h6> }
        @if (passData.t4) { <div class="mission" [innerHTML]="passData.t4 | safeHtml"></div> }
        @if (passData.t5) { <h6>{{ passData.t5 }}</h6> }
        @if (passData.t6) { <div class="leadership" [innerHTML]="passData.t6 | safeHtml"></div> }
        @if (passData.t7) { <h6>{{ passData.t7 }}</h6> }
        @if (passData.t8) { <div class="meetings" [innerHTML]="passData.t8 | safeHtml"></div> }
      </div>
    </ion-content>
  `,
  styles: `
    .sections { margin: 12px 16px; line-height: 1.45; }
    .sections h6 { margin: 16px 0 6px; font-size: 1em; font-weight: 700; }
  `,
})
export class AdvocacydetailPage {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly backButton = inject(BackButton);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Not private, because the template calls it. Links inside inserted HTML cannot have Angular
   * handlers of their own, so their clicks bubble up to the container and go to followLink from
   * there.
   */
  readonly webPages = inject(WebPages);

  /**
   * The name must match the data key in the params that the list page pushes.
   */
  readonly data = input<CommitteeRecord>();
  get passData(): CommitteeRecord {
    return this.data() ?? ({ syskey: 0, t1: '' } as CommitteeRecord);
  }
  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  readonly firstPage = signal(true);

  ionViewWillEnter(): void {
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  /**
   * The popover component is loaded on demand, so the first tap may wait for it. The event is
   * passed along so that the popover can be placed at the tapped button.
   */
  async info(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.SurveyPopoverPage.load(),
      componentProps: { data: this.passData.t1 },
      cssClass: 'survey-design',
      event,
    });
    // Done before present, so the back button already knows the popover by the time it appears.
    this.backButton.closeOnBack(popover);
    await popover.present();
  }
}
