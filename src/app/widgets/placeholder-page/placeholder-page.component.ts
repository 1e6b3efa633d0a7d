import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../page-header/page-header.component';

/** Stands in for a page that is not built yet, with a way back. */
@Component({
  selector: 'app-placeholder-page',
  host: { style: 'display: contents' },
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header title="KORVAL Myanmar" />
    <ion-content>
      <p class="placeholder-page uni cbr" [attr.data-page]="name()">This page is coming soon.</p>
    </ion-content>
  `,
})
export class PlaceholderPageComponent {
  readonly name = input.required<string>();
}
