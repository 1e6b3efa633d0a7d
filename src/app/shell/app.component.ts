import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { AppNav } from '../core/nav';
import { Pages } from './page-registry';

/** The root component: side menu and the root navigation stack, whose root is always the home tabs. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="root-nav" type="overlay">
        <ion-header>
          <ion-toolbar color="primary"><ion-title class="uni cbr">KORVAL Myanmar</ion-title></ion-toolbar>
        </ion-header>
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="root-nav" #rootNav></ion-nav>
    </ion-app>
  `,
})
export class AppComponent implements AfterViewInit {
  private readonly app = inject(AppNav);
  @ViewChild('rootNav', { static: true }) private rootNav!: IonNav;

  ngAfterViewInit(): void {
    const root = this.app.setRootNav(this.rootNav);
    void root.setRoot(Pages.HomeTabsPage);
  }
}
