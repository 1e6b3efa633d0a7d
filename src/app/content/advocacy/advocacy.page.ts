/*
 * Shows the committees as a grid of cards and decides where a tap leads. The records are built
 * once, when the page is created, from the content site's address and the service address in the
 * build settings. A tap hands the whole record to the detail page, which therefore needs no lookup
 * of its own, except for one committee whose card opens the web site. The header's start button
 * depends on a signal that is refreshed each time the page is entered.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { Pages } from '../../shell/page-registry';
import { FallbackImgDirective } from '../../widgets/fallback-img.directive';
import { COMMITTEE_PICTURE_FALLBACK } from '../shared/pictures';
import { WebPages } from '../shared/web-page';
import { WEB_SITE_COMMITTEE, advocacyList, type CommitteeRecord } from './committees';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * Both languages carry the same title, so a language switch leaves the header as it is. The
 * template reads the title by index 0, so the two arrays must keep the same order.
 */
const textEnglish = ['Committees & Advocacy'];
const textMyanmar = ['Committees & Advocacy'];

/** The chamber's committees: an introduction and one card per committee. */
@Component({
  selector: 'page-advocacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonGrid, IonRow, IonCol, FallbackImgDirective],
  template: `
    <app-page-header [title]="texts.textData()[0]" [start]="firstPage() ? 'menu' : 'back'" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      <div class="intro uni cbr">
        <h6>KORVAL Committees</h6>
        <p>
          The chamber's committees cover the trades of its members and the questions they share: laws, taxes, labour,
          energy, health and more. They are where members agree on what to ask of the government and where the chamber
          prepares its papers. Members are welcome to join one or more committees and to give their experience and their
          time; most committees meet every month or two. The committees' pages and papers are on the chamber's web site.
        </p>
        <h6>Committees</h6>
      </div>
      <ion-grid>
        <ion-row class="ion-justify-content-center">
          @for (entry of advocacyList; track entry.syskey) {
            <ion-col size="6">
              <div class="card committee-card" role="button" tabindex="0" (click)="advocacyListDetail(entry)">
                <img class="committee-picture" [src]="entry.t2" [alt]="entry.t1" [appFallback]="fallback" />
                <p class="committee-label uni cbr">{{ entry.t10 }}</p>
              </div>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styleUrl: './advocacy.page.scss',
})
export class AdvocacyPage {
  private readonly setting = inject(SettingComponent);
  private readonly app = inject(AppNav);
  private readonly webPages = inject(WebPages);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Must stay above advocacyList: fields are initialised in order, and the list builds its links
   * from this value.
   */
  private readonly site = inject(FunctProvider).imgcontentlink;

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  /**
   * Inside the initialiser the bare name is the imported function, not this field.
   */
  readonly advocacyList = advocacyList(this.site, inject(BUILD_SETTINGS).serviceEmail);
  readonly fallback = COMMITTEE_PICTURE_FALLBACK;
  /**
   * Starts as true, so the header shows the menu button until the first entry has been checked.
   */
  readonly firstPage = signal(true);

  /**
   * Checked on entry and not in the constructor, because the class describes the page's place in
   * the navigation stack. Setting the signal also makes this OnPush page redraw its header.
   */
  ionViewWillEnter(): void {
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  advocacyListDetail(entry: CommitteeRecord): void {
    // The choice rests on the key, not on the label, so a card can be renamed freely. Key 4 opens
    // the site and returns here; key 1 falls through to the push below.
    if (entry.syskey === WEB_SITE_COMMITTEE) return this.webPages.open(this.site);
    void this.app.getRootNav().push(Pages.AdvocacydetailPage, { data: entry });
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }
}
