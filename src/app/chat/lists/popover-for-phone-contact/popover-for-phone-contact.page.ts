import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { call, chatbubbles } from 'ionicons/icons';
import type { ContactRecord } from '../../../core/records';

addIcons({ call, chatbubbles });

/** A registered contact's choice: call or write; the contacts page acts on the word. */
@Component({
  selector: 'page-popover-for-phone-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonButton, IonIcon],
  template: `
    <ion-list lines="none">
      <ion-item button detail="false" class="choice-call" (click)="getAccess('Call')">
        <ion-button slot="end" fill="clear" tabindex="-1" aria-label="Call"><ion-icon slot="icon-only" name="call" /></ion-button>
      </ion-item>
      <ion-item button detail="false" class="choice-message" (click)="getAccess('Message')">
        <ion-button slot="end" fill="clear" tabindex="-1" aria-label="Message"><ion-icon slot="icon-only" name="chatbubbles" /></ion-button>
      </ion-item>
    </ion-list>
  `,
})
export class PopoverForPhoneContactPage {
  private readonly popoverCtrl = inject(PopoverController);

  /** The contact; the choice is the opener's to act on. */
  readonly data = input<ContactRecord>();

  getAccess(choice: 'Call' | 'Message'): void {
    void this.popoverCtrl.dismiss(choice);
  }
}
