/*
 * Shows the chamber's membership text, with a link that opens in the in-app browser and an enquiry
 * address taken from the build settings. The body is fixed in the template; only the title goes
 * through the page language. On each entry the page looks at a class on its own element to choose
 * between the menu and the back button in the header. Link taps go through `clickCode`, which
 * stops the browser's own navigation before it opens the address.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FunctProvider } from '../../core/funct.provider';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { WebPages } from '../shared/web-page';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * Only position 0, the header title, is read.
 */
const textEnglish = ['Join KORVAL'];
const textMyanmar = ['Join KORVAL'];

/** How to become a member of the chamber and what membership offers; the chamber's own wording. */
@Component({
  selector: 'page-join-korval',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header [title]="texts.textData()[0]" [start]="firstPage() ? 'menu' : 'back'" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      <div class="join-body uni cbr">
        <h6>Membership Application Forms</h6>
        <p>
          Membership is open to companies and organisations doing business in Myanmar that accept the chamber's
          <b><a [href]="codeOfConduct" target="_blank" rel="noopener" (click)="clickCode($event)">Code of Conduct</a></b>.
          Companies registered in Myanmar, and foreign companies with a branch or representative office here, may ask the
          chamber's office for the corporate membership application form. Business associations, universities and
          non-profit organisations may ask for the associate membership application form. Corporate partnership
          opportunities are also available; for enquiries, write to {{ membershipEmail }}.
        </p>
        <h6>Why Join KORVAL?</h6>
        <p>
          The chamber brings together the companies that trade and invest between Korea and Myanmar and speaks for them
          to the government, to the embassies and to the public. Its committees are the forums of its members: there,
          members of the same trade meet, agree on the questions that matter to them and carry them to the officials who
          can answer them.
        </p>
        <h6>Benefits and Services</h6>
        <p>Membership gives a company:</p>
        <ul>
          <li>a voice in the chamber's talks with ministries and regulators;</li>
          <li>introductions to members, partners and officials;</li>
          <li>member rates for the chamber's events, trainings and services;</li>
          <li>the member offers of the affinity programme.</li>
        </ul>
        <h6>Information Sources </h6>
        <p>Members receive the chamber's information as it is published:</p>
        <ul class="sources">
          <li>Membership Directory<p>The directory of members with their contact persons, in the app and in print.</p></li>
          <li>Briefing<p>Short notes on new laws, notifications and procedures, in English and Myanmar.</p></li>
          <li>Seminars<p>Talks by officials and experts on the questions members raise.</p></li>
          <li>Taxation and Legislation Update<p>The changes to tax rules and their dates, before the returns are due.</p></li>
          <li>Business Opportunities<p>Tenders, trade missions and enquiries from partners abroad.</p></li>
          <li>Member Data<p>The chamber's surveys of its members and what they found.</p></li>
        </ul>
        <h6>Social Activities</h6>
        <p>
          Through the year the chamber holds networking evenings, a golf day, the year-end gala and the members' annual
          general meeting, where members meet one another and the chamber's partners.
        </p>
      </div>
    </ion-content>
  `,
  styles: `
    .join-body { margin: 12px 16px; line-height: 1.45; }
    .join-body h6 { margin: 18px 0 6px; font-size: 1em; font-weight: 600; }
    .sources li { font-weight: 500; margin-top: 8px; }
    .sources p { margin: 2px 0 0; font-weight: 400; }
  `,
})
export class JoinKorvalPage {
  private readonly setting = inject(SettingComponent);
  private readonly webPages = inject(WebPages);
  /**
   * Kept for its class list, which tells whether the page can go back.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  /**
   * Used twice, as the link's `href` and as the address that `clickCode` opens, so the two cannot
   * drift apart.
   */
  readonly codeOfConduct = `${inject(FunctProvider).imgcontentlink}/about-the-chamber`;
  /**
   * Shown as plain text in the first paragraph, not as a mail link.
   */
  readonly membershipEmail = inject(BUILD_SETTINGS).membershipEmail;
  /** The first page of its stack offers the side menu; a pushed page offers the way back. */
  readonly firstPage = signal(true);

  /**
   * Ionic calls this each time the page is about to enter, not only on creation, so the choice is
   * made afresh when the page comes back into view. Until the first call the signal's starting
   * value, true, gives the menu button.
   */
  ionViewWillEnter(): void {
    // With `can-go-back` on the host the signal becomes false and the header gets 'back'; without
    // it the signal is true and the header gets 'menu'.
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  /** The chamber's "about" page in the in-app browser, so the app's own page stays. */
  clickCode(event?: Event): void {
    // The link has a real `href` and `target="_blank"`, so without this the browser would follow
    // it as well and the page would open twice. The event is optional, so code can call the method
    // directly.
    event?.preventDefault();
    this.webPages.open(this.codeOfConduct);
  }
}
