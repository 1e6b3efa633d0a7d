/*
 * Keeps the input in one signal and the error text in another, and reports the result through the
 * popover's dismiss call. OK checks the value first and stays open on a refusal; Cancel skips the
 * check.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';
import { injectPageLanguage } from '../../core/page-language';

const textEng = ['Quantity : ', 'Cancel', 'Register'];
const textMyan = ['အရေအတွက် : ', 'ပယ်ဖျက်ရန်', 'မှတ်ပုံတင်ရန်'];

/** Asks for a ticket quantity and hands it back when the popover closes; 0 for "Cancel". */
@Component({
  selector: 'page-event-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRow, IonCol, IonInput, IonButton],
  template: `
    <ion-row class="quantity-row">
      <ion-col size="5" class="uni">{{ textData()[0] }}</ion-col>
      <ion-col size="7"><ion-input class="quantity-input uni" type="number" [value]="quantity()" (ionInput)="quantity.set($event.detail.value ?? '')" /></ion-col>
    </ion-row>
    @if (errQuantity()) {
      <div class="quantity-error uni">{{ errQuantity() }}</div>
    }
    <ion-row>
      <ion-col><ion-button class="cancel-button uni" expand="block" color="medium" (click)="Cancel()">{{ textData()[1] }}</ion-button></ion-col>
      <ion-col><ion-button class="ok-button uni" expand="block" (click)="OK()">{{ textData()[2] }}</ion-button></ion-col>
    </ion-row>
  `,
  styles: `
    .quantity-row { align-items: center; }
    .quantity-error { color: #e53935; text-align: center; font-size: 13px; }
  `,
})
export class EventPopoverPage {
  private readonly popoverCtrl = inject(PopoverController);
  readonly textData = injectPageLanguage(textEng, textMyan).textData;
  /**
   * Starts as the number 1 and turns into text once the input emits; a null from the input is
   * stored as an empty string.
   */
  readonly quantity = signal<number | string>(1);
  readonly errQuantity = signal('');

  OK(): void {
    const value = this.quantity();
    // Refuses blanks and anything equal to zero: "0.0" converts to 0 and stops here, while "2.5"
    // and "-2" go through.
    if (String(value).trim() === '' || Number(value) === 0) {
      this.errQuantity.set('Please Enter Quantity');
      return;
    }
    this.errQuantity.set('');
    // Passed on as held, so the opener has to accept the number 1 as well as a text such as "3".
    void this.popoverCtrl.dismiss(value);
  }

  Cancel(): void {
    // OK refuses zero, so a 0 handed back can only come from here.
    void this.popoverCtrl.dismiss(0);
  }
}
