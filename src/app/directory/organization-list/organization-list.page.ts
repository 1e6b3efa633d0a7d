/*
 * Shows the directory entries passed in through the `data` input and, on a tap, reads that
 * organisation's record and pushes the editor page with the reply. Control runs from the row's
 * click to `gotoperson`, which holds the `reading` flag, and on to `getOrganizationList`, which
 * makes the request and the push. The flag therefore covers the navigation as well as the request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import type { DirectoryEntry, ServiceResponse } from '../../core/records';
import { Device } from '../../platform/device';
import { Pages } from '../../shell/page-registry';
import { DirectoryService } from '../shared/directory.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ 'chevron-forward': chevronForward });

/** The organisations of a member with several: a tapped one opens the company editor with its record. */
@Component({
  selector: 'page-organization-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon],
  template: `
    <app-page-header title="Directory List" />
    <ion-content>
      <ion-list class="own-orgs">
        @for (entry of passData(); track $index) {
          <ion-item class="own-org" (click)="gotoperson(entry)">
            <ion-label><h2 class="uni">{{ entry.t1 }}</h2></ion-label>
            <ion-button slot="end" fill="clear"><ion-icon slot="icon-only" name="chevron-forward" /></ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class OrganizationListPage {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);
  private readonly device = inject(Device);

  readonly data = input<DirectoryEntry[]>();
  /**
   * Before the input is set, or if it holds something other than an array, the list is simply
   * empty, so the template's loop has an array to walk.
   */
  readonly passData = computed(() => {
    const data = this.data();
    return Array.isArray(data) ? data : [];
  });
  orgData?: ServiceResponse;
  /** A read in flight: further taps wait for it, so repeated taps open one editor. */
  private reading = false;

  async gotoperson(entry: DirectoryEntry): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      await this.getOrganizationList(entry.n1);
    } finally {
      // Reset in `finally`, because a read or push that throws would otherwise leave the flag up
      // and the page deaf to further taps.
      this.reading = false;
    }
  }

  async getOrganizationList(key: DirectoryEntry['n1']): Promise<void> {
    const result = await this.directory.readOrg(key, this.device.uuid);
    // A failed read leaves `orgData` as it was and keeps the user on the list, where the row can
    // be tapped again.
    if (!result.ok) return;
    this.orgData = result.reply;
    // Awaited so that `gotoperson` lowers its flag only after the push has settled, not as soon as
    // the reply is in.
    await this.app.getRootNav().push(Pages.EditOrgPage, { data: result.reply });
  }
}
