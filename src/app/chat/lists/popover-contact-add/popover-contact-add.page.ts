import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';
import { paramOf } from '../shared/nav-input';

/** What `save` hands back for a field that names nobody; the words themselves count as nothing typed. */
export const BAD_ADD = 'badd';

/** The typed text, or "badd" for an empty field and for the two words the popover itself answers with. */
export const addValue = (typed: string | null | undefined): string => (typed && typed !== BAD_ADD && typed !== 'cancel' ? typed : BAD_ADD);

/** Asks for a contact's phone number or e-mail address; the opener adds the contact. */
@Component({
  selector: 'page-popover-contact-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonGrid, IonRow, IonCol, IonButton],
  template: `
    <ion-item>
      <ion-input class="contact-input" type="text" label="Email Address" labelPlacement="floating" [value]="phno()" (ionInput)="phno.set($event.detail.value ?? '')" />
    </ion-item>
    <ion-grid>
      <ion-row>
        <ion-col size="6"><ion-button expand="block" shape="round" fill="outline" class="cancel" (click)="Cancel()">Cancel</ion-button></ion-col>
        <ion-col size="6"><ion-button expand="block" shape="round" class="save" (click)="save()">{{ btnname() }}</ion-button></ion-col>
      </ion-row>
    </ion-grid>
  `,
})
export class PopoverContactAddPage implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);

  /** The opener's tap; not read. */
  readonly data = input<unknown>();
  /** Present (participant selection): the button reads "Add Member". */
  readonly select = input<string>();

  readonly phno = signal('');
  readonly btnname = signal('Add');

  ngOnInit(): void {
    if (paramOf(this.select) !== undefined) this.btnname.set('Add Member');
  }

  save(): void {
    void this.popoverCtrl.dismiss(addValue(this.phno()));
  }

  Cancel(): void {
    void this.popoverCtrl.dismiss('cancel');
  }
}
