import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** Sample page: a bar titled "Home" with the menu button. */
@Component({
  selector: 'page-home',
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header start="menu" [color]="undefined" title="Home" titleClass="" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class HomePage {}
