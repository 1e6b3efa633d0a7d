/*
 * Shows one picture from the content site under a page header. The address is put together once,
 * when the page is created, and the fallback directive on the image gets the app's own picture for
 * the case that loading fails. The header's settings tap is passed on to the shared settings
 * component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FunctProvider } from '../../core/funct.provider';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { PICTURE_FALLBACK } from '../shared/pictures';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * Position 0 is the header title in both languages; the picture's alternative text stands in the
 * template and does not follow the language.
 */
const textEnglish = ['Corporate Partners'];
const textMyanmar = ['Corporate Partners'];

/** The chamber's corporate partners, one picture of the content site. */
@Component({
  selector: 'page-corporate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, FallbackImgDirective],
  template: `
    <app-page-header [title]="texts.textData()[0]" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      <img class="partners" [src]="imglink" [appFallback]="fallback" alt="Corporate Partners" />
    </ion-content>
  `,
  styles: `.partners { display: block; max-width: 100%; margin: 0 auto; }`,
})
export class CorporatePage {
  private readonly setting = inject(SettingComponent);
  /**
   * `inject` is allowed here because field initialisers run while Angular is creating the
   * component.
   */
  readonly imglink = `${inject(FunctProvider).imgcontentlink}/web/image/11561/partners.jpg`;
  readonly fallback = PICTURE_FALLBACK;
  readonly texts = injectPageLanguage(textEnglish, textMyanmar);

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }
}
