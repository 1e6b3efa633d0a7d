import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The name typed, or the empty text for an empty field and for "badd" and "cancel". */
export const groupNameValue = (typed: string | null | undefined): string => (typed && typed !== 'badd' && typed !== 'cancel' ? typed : '');

/** Asks for a new group's name; the participant page creates the group under it. */
@Component({
  selector: 'page-popover-create-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonGrid, IonRow, IonCol, IonButton],
  template: `
    <ion-item>
      <ion-input class="group-name" type="text" label="Group Name" labelPlacement="floating" [value]="groupName() ?? ''" (ionInput)="groupName.set($event.detail.value ?? '')" />
    </ion-item>
    <ion-grid>
      <ion-row>
        <ion-col size="6"><ion-button expand="block" shape="round" fill="outline" class="cancel" (click)="Cancel()">Cancel</ion-button></ion-col>
        <ion-col size="6"><ion-button expand="block" shape="round" class="save" (click)="save()">Create Group</ion-button></ion-col>
      </ion-row>
    </ion-grid>
  `,
})
export class PopoverCreateGroupPage {
  private readonly popoverCtrl = inject(PopoverController);

  /** The opener's tap and its "select"; neither is read. */
  readonly data = input<unknown>();
  readonly select = input<string>();

  readonly groupName = signal<string | undefined>(undefined);

  save(): void {
    void this.popoverCtrl.dismiss(groupNameValue(this.groupName()));
  }

  Cancel(): void {
    void this.popoverCtrl.dismiss('cancel');
  }
}
