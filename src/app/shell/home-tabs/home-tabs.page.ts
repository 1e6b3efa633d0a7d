import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { SettingComponent } from '../../core/setting.component';

/** The root page: the news feed and event tabs arrive with the shell. */
@Component({
  selector: 'page-home-tabs',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title class="uni cbr">KORVAL Myanmar</ion-title>
        <ion-buttons slot="end">
          <ion-button class="settings-button" aria-label="Settings" (click)="setting.getSettings($event)">⋮</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class HomeTabsPage {
  readonly setting = inject(SettingComponent);
}
