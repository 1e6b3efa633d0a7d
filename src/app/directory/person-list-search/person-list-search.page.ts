/*
 * Runs one person search with the name and organisation text it receives as inputs and lists the
 * matches. The inputs pass through two getters into the list's `load`, and the template draws from
 * the list's own signals: a spinner while loading, then rows or the empty text. A tapped row opens
 * the profile page with the record already in hand.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { injectWindowedList } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type ContactPersonRecord } from '../shared/directory.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

/**
 * Both languages hold the same sentence, and the template reads index 0, so neither array may be
 * empty.
 */
const TEXT_ENG = ['No Contact Person Found.'];
const TEXT_MYAN = ['No Contact Person Found.'];

/** The contact persons that match Find a Member's name and organisation text. */
@Component({
  selector: 'page-person-list-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonList, IonItem, IonLabel, VirtualRowsComponent],
  template: `
    <app-page-header title="Details" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (nores() === 1) {
        <ion-list class="person-list">
          <app-virtual-rows [rows]="orgperson()" [estimate]="48">
            <ng-template let-person>
              <ion-item button detail="false" class="person-row" (click)="getPerson(person)">
                <ion-label class="uni cbr">
                  @if (person.t1) {
                    <u class="person-name">{{ person.t1 }}</u>
                  }
                </ion-label>
              </ion-item>
            </ng-template>
          </app-virtual-rows>
        </ion-list>
      }
      @if (nores() === 0) {
        <p class="empty-text uni cbr">{{ texts.textData()[0] }}</p>
      }
    </ion-content>
  `,
  styleUrl: '../shared/list-states.scss',
})
export class PersonListSearchPage implements OnInit {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);
  readonly name = input<string>();
  readonly org = input<string>();
  /**
   * Read when a request is made, so a repeated search uses the inputs as they stand then. A
   * missing input becomes '' and not the text 'undefined'.
   */
  get passName(): string {
    return String(this.name() ?? '');
  }
  get passCompany(): string {
    return String(this.org() ?? '');
  }
  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
  // A failed search shows the empty text rather than the rows of nothing; a renewed token sends it again.
  readonly list = injectWindowedList<ContactPersonRecord>({
    oneShot: true,
    rows: 'arr',
    afterRefresh: 'same-window',
    keepOnFailure: false,
    // The order matters because both arguments are strings: the name is sent as `searchVal` and
    // the organisation text as `t1`, so swapping them would compile and search the wrong fields.
    load: () => this.directory.searchPersons(this.passName, this.passCompany),
  });
  /**
   * These three are the list's own signals under shorter names, not copies, so the template
   * follows the list without further wiring.
   */
  readonly orgperson = this.list.rows;
  /**
   * 1 shows the rows and 0 the empty text; with another value the template shows neither, so
   * 'nothing found' doesn't appear before there is a result.
   */
  readonly nores = this.list.nores;
  readonly isLoading = this.list.isLoading;

  /**
   * Started here and not in the constructor, because Angular has set the inputs by now; before
   * that both search texts would be empty.
   */
  ngOnInit(): void {
    void this.list.loadWhen(this.directory.tokenReady('PLS001'));
  }

  /**
   * Searches again from the start with the current inputs.
   */
  getPersonSearch(): Promise<void> {
    return this.list.firstWindow();
  }

  getPerson(person: ContactPersonRecord): void {
    void this.app.getRootNav().push(Pages.PersonProfilePage, { data: person });
  }
}
