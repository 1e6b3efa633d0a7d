import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { FunctProvider } from '../../core/funct.provider';
import type { OrganizationRecord } from './directory.service';
import { showUserIcon, sitePicture } from './images';

addIcons({ 'chevron-forward': chevronForward });

/** One organisation row of the directory lists: logo, name, contact, address, phones, badge. */
@Component({
  selector: 'app-org-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonThumbnail, IonLabel, IonIcon],
  template: `
    <ion-item button detail="false" class="org-row" lines="full">
      <ion-thumbnail slot="start"><img class="org-logo" [src]="logo()" alt="" (error)="showUserIcon($event)" /></ion-thumbnail>
      <ion-label class="uni cbr">
        <h2 class="org-name">{{ name() }}</h2>
        <p class="org-contact">{{ org().t11 }}</p>
        <p class="org-address">{{ address() }}</p>
        @if (org().t5) {
          <p class="org-phone">{{ org().t5 }}</p>
        }
      </ion-label>
      @if (org().t20) {
        <img slot="end" class="org-badge" [src]="badge()" alt="" (error)="showUserIcon($event)" />
      }
      <ion-icon slot="end" name="chevron-forward" />
    </ion-item>
  `,
  styles: `
    .org-badge { width: 30px; height: 30px; }
    .org-name { font-weight: 600; white-space: normal; }
  `,
})
export class OrgRowComponent {
  private readonly funct = inject(FunctProvider);
  readonly org = input.required<OrganizationRecord>();
  /** The stored language: "eng" shows the English fields, "myan" the Myanmar ones. */
  readonly language = input<string | null>('eng');

  protected readonly name = computed(() => (this.language() === 'eng' ? this.org().t2 : this.language() === 'myan' ? this.org().t9 : ''));
  protected readonly address = computed(() => (this.language() === 'eng' ? this.org().t7 : this.language() === 'myan' ? this.org().t10 : ''));
  protected readonly logo = computed(() => sitePicture(`${this.funct.imgcontentlink}/web/image/`, this.org().t8));
  protected readonly badge = computed(() => `${this.funct.imgcontentlink}${this.org().t20 ?? ''}`);
  protected readonly showUserIcon = showUserIcon;
}
