/*
 * Offers the choices for one conversation row and closes with the chosen value. The entries are
 * worked out once, at initialisation, from the three inputs the opener passes; a tap then
 * dismisses the popover, and the opener finds the item's value in the dismissal data and acts on
 * it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ChatKey } from '../../../core/records';
import { popoverItems, type PopoverItem } from '../message/message-rows';
import { paramOf } from '../shared/nav-input';

/** A conversation row's choices: class state and deletion as the row and my role allow; closes with the value. */
@Component({
  selector: 'page-message-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      @for (item of popoverItemList(); track item.value) {
        <ion-item button detail="false" class="choice" [attr.data-value]="item.value" (click)="goDismiss(item.value)">
          <ion-label>{{ item.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class MessagePopoverPage implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);

  /** The row's `isClassActive`: "0" active, "1" inactive. */
  readonly data = input<ChatKey>();
  readonly admin = input<boolean>();
  /** "class" or "notClass". */
  readonly status = input<string>();

  readonly popoverItemList = signal<PopoverItem[]>([]);

  ngOnInit(): void {
    // Only a strict true counts as admin, so a class row opened without the role gets no Delete.
    // For "class", admin true and state "0" the list is Inactive=1, Delete=2, Cancel=00.
    this.popoverItemList.set(popoverItems(paramOf(this.status), paramOf<boolean>(this.admin) === true, paramOf(this.data)));
  }

  goDismiss(value: string): void {
    void this.popoverCtrl.dismiss(value);
  }
}
