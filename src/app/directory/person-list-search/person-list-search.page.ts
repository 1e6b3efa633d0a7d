import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonSpinner, NavParams } from '@ionic/angular';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type ContactPersonRecord } from '../shared/directory.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const TEXT_ENG = ['No Contact Person Found.'];
const TEXT_MYAN = ['No Contact Person Found.'];

/** The contact persons that match Find a Member's name and organisation text. */
@Component({
  selector: 'page-person-list-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonList, IonItem, IonLabel],
  template: `
    <app-page-header title="Details" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (nores() === 1) {
        <ion-list class="person-list">
          @for (person of orgperson(); track $index) {
            <ion-item button detail="false" class="person-row" (click)="getPerson(person)">
              <ion-label class="uni cbr">
                @if (person.t1) {
                  <u class="person-name">{{ person.t1 }}</u>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
      @if (nores() === 0) {
        <p class="empty-text uni cbr">{{ texts.textData()[0] }}</p>
      }
    </ion-content>
  `,
  styleUrl: '../shared/list-states.scss',
})
export class PersonListSearchPage {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);
  private readonly params = inject(NavParams, { optional: true });

  readonly passName = String(this.params?.get('name') ?? '');
  readonly passCompany = String(this.params?.get('org') ?? '');
  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
  readonly orgperson = signal<ContactPersonRecord[]>([]);
  readonly nores = signal<0 | 1 | null>(null);
  readonly isLoading = signal(false);

  constructor() {
    void this.directory.tokenReady('PLS001').then((ready) => {
      if (ready) void this.getPersonSearch();
    });
  }

  async getPersonSearch(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.directory.searchPersons(this.passName, this.passCompany);
    if (result.ok) {
      const rows = (result.reply['arr'] as ContactPersonRecord[] | undefined) ?? [];
      this.orgperson.set(rows);
      this.nores.set(rows.length ? 1 : 0);
    } else if (result.reason === 'failed') {
      // A failed token refresh only stops the spinner, like a refused one.
      if (!result.inRefresh) this.nores.set(0);
    } else if (result.reason !== 'expired') {
      // A refused refresh ("expired") only stops the spinner.
      this.orgperson.set([]);
      this.nores.set(0);
    }
    this.isLoading.set(false);
  }

  getPerson(person: ContactPersonRecord): void {
    void this.app.getRootNav().push(Pages.PersonProfilePage, { data: person });
  }
}
