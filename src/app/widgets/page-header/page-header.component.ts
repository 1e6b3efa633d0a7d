import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical, menu } from 'ionicons/icons';

addIcons({ menu, 'ellipsis-vertical': ellipsisVertical });

/**
 * The header of a page: the side-menu or back button, the title in the app's font classes, and the
 * settings button. A page's own end buttons go inside as content (an `ion-buttons slot="end"`), and a
 * second toolbar (a search row) as an `ion-toolbar`, which shows below the first.
 *
 *     <app-page-header [title]="textData()[0]" [settings]="true" (settingsTap)="getSettings($event)" />
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header stays a direct part of the page's layout.
  host: { style: 'display: contents' },
  // A page sets the transparent bar's colours through the two custom properties, e.g. to match a band.
  styles: `
    ion-toolbar.transparent {
      --background: var(--page-header-background, transparent);
      --color: var(--page-header-color, var(--ion-toolbar-color, var(--ion-text-color, #424242)));
      --border-width: 0;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header [class.ion-no-border]="transparent()">
      <ion-toolbar [color]="transparent() ? undefined : color()" [class.transparent]="transparent()">
        <ion-buttons slot="start">
          @if (start() === 'menu') {
            <ion-menu-button [autoHide]="menuAutoHide()"><ion-icon name="menu" /></ion-menu-button>
          } @else {
            <ion-back-button [text]="backText()" defaultHref="" />
          }
        </ion-buttons>
        @if (title() !== undefined) {
          <ion-title [class]="titleClass()">{{ title() }}</ion-title>
        }
        <ng-content />
        @if (settings()) {
          <ion-buttons slot="end">
            <ion-button class="settings-button" aria-label="Settings" (click)="settingsTap.emit($event)"><ion-icon slot="icon-only" name="ellipsis-vertical" /></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      <ng-content select="ion-toolbar" />
    </ion-header>
  `,
})
export class PageHeaderComponent {
  /** No title element at all when undefined; an empty title when "". */
  readonly title = input<string | null | undefined>(undefined);
  /** The title's font classes: the app's Myanmar font ("uni" or "zg") and its weight. */
  readonly titleClass = input<string | null | undefined>('uni cbr');
  /** The side-menu button (a stack's first page) or the back arrow. */
  readonly start = input<'menu' | 'back'>('back');
  /** false keeps the menu button while the menu is disabled for the page. */
  readonly menuAutoHide = input(true);
  /** The back button's text; undefined gives the framework's default for the mode. */
  readonly backText = input<string | undefined>(undefined);
  readonly settings = input(false);
  readonly color = input<string | undefined>('primary');
  /** No colour and no border: the header floats over the page's own background. */
  readonly transparent = input(false);
  readonly settingsTap = output<Event>();
}
