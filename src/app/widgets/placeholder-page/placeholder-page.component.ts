import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Stands in for a page that is not built yet, with a way back. */
@Component({
  selector: 'app-placeholder-page',
  host: { style: 'display: contents' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons>
        <ion-title class="uni cbr">KORVAL Myanmar</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="placeholder-page uni cbr" [attr.data-page]="name()">This page is coming soon.</p>
    </ion-content>
  `,
})
export class PlaceholderPageComponent {
  readonly name = input.required<string>();
}
