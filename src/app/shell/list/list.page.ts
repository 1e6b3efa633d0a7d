import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenuButton, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { injectNavCtrl } from '../../core/nav';
import { Pages } from '../page-registry';

/** Sample page: ten rows, each opening another list page that names the row it came from. */
@Component({
  selector: 'page-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (selectedItem) { <ion-back-button defaultHref="" /> } @else { <ion-menu-button /> }
        </ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (selectedItem) {
        <p class="ion-padding selected">You navigated here from <b>{{ selectedItem.title }}</b></p>
      }
      <ion-list>
        @for (item of items; track item.title) {
          <ion-item button (click)="itemTapped(item)">
            <ion-label>{{ item.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  private readonly navCtrl = injectNavCtrl();
  readonly selectedItem = inject(NavParams, { optional: true })?.get('item') as ListItem | undefined;
  readonly items: ListItem[] = Array.from({ length: 10 }, (_, i) => ({ title: `Item ${i + 1}` }));

  itemTapped(item: ListItem): void {
    void this.navCtrl.push(Pages.ListPage, { item });
  }
}

interface ListItem {
  title: string;
}
