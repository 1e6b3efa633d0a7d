/*
 * Shows a form with a name and an organisation text and opens a result page for them. The inputs
 * write into signals; submitting the form runs search(), which checks both texts, shows an error
 * line under a rejected one, and otherwise pushes the person list or the organisation list,
 * depending on the name alone. The search request itself is not made here: the texts travel on as
 * navigation params.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ 'ellipsis-vertical': ellipsisVertical });

/**
 * The template reads these by position, with 0 as the title and 6 and 7 as the error lines, so a
 * new entry belongs at the end.
 */
const TEXT_ENGLISH = ['Find A Member', 'Membership Search', 'Name', 'Organization', 'Enter Name', 'Search', 'Name is invalid!', 'Organization is invalid!'];
const TEXT_MYANMAR = [...TEXT_ENGLISH];

/** Where the form sends a search: organisations when no name is given, persons otherwise. */
export function resultPage(name: string): 'organizations' | 'persons' {
  // Trimming serves this test alone: 'aung' gives persons, while '' and three spaces give
  // organizations.
  return name.trim() ? 'persons' : 'organizations';
}

/** Find a Member: a person's name and an organisation text. */
@Component({
  selector: 'page-find-member',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, FormsModule, IonButton, IonContent, IonList, IonItem, IonInput],
  template: `
    <app-page-header [title]="texts.textData()[0]" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content class="ion-padding">
      <form (ngSubmit)="search()">
        <h3 class="heading uni cbr">{{ texts.textData()[1] }}</h3>
        <p class="advice uni cbr">Enter search criteria (at least one field must contain data)</p>
        <ion-list>
          <ion-item>
            <ion-input class="name-input uni cbr" labelPlacement="stacked" [label]="texts.textData()[2]" [placeholder]="texts.textData()[4]"
              name="name" [ngModel]="name()" (ngModelChange)="name.set($event ?? '')" />
          </ion-item>
          @if (errName()) {
            <p class="error name-error uni cbr">{{ texts.textData()[6] }}</p>
          }
          <ion-item>
            <ion-input class="company-input uni cbr" labelPlacement="stacked" [label]="texts.textData()[3]" [placeholder]="texts.textData()[5]"
              name="company" [ngModel]="company()" (ngModelChange)="company.set($event ?? '')" />
          </ion-item>
          @if (errCompany()) {
            <p class="error company-error uni cbr">{{ texts.textData()[7] }}</p>
          }
        </ion-list>
        <ion-button class="search-button" type="submit" expand="block">{{ texts.textData()[5] }}</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .heading { text-align: center; }
    .error { color: red; text-align: center; }
  `,
})
export class FindMemberPage {
  private readonly funct = inject(FunctProvider);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);

  readonly texts = injectPageLanguage(TEXT_ENGLISH, TEXT_MYANMAR);
  /**
   * The inputs write '' when they are given null or undefined, so name stays a string that
   * resultPage can trim.
   */
  readonly name = signal('');
  readonly company = signal('');
  /**
   * Within this class just search() sets the two flags, so an error line stays while the user
   * retypes and goes at the next accepted search.
   */
  readonly errName = signal(false);
  readonly errCompany = signal(false);

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  search(): void {
    const name = this.name();
    const org = this.company();
    // Both checks run before the early return, so two rejected texts show two error lines, and a
    // flag from an earlier search is overwritten either way.
    this.errName.set(this.funct.checkInjection(name));
    this.errCompany.set(this.funct.checkInjection(org));
    if (this.errName() || this.errCompany()) return;
    const page = resultPage(name) === 'persons' ? Pages.PersonListSearchPage : Pages.DirectoryListSearchPage;
    // Both texts go on untrimmed to whichever page is chosen; with 'aung' and 'golden' the person
    // list gets the organisation text too.
    void this.app.getRootNav().push(page, { name, org });
  }
}
