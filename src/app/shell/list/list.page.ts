/*
 * Shows a fixed list of rows and, on a tap, pushes the same page entry again with the tapped row
 * as its parameter. The row that arrives through the input decides the header button and the line
 * above the list, so the first list page and those reached from it share one template.
 */
import { Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { injectNavCtrl } from '../../core/nav';
import { Pages } from '../page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** Sample page: ten rows, each opening another list page that names the row it came from. */
@Component({
  selector: 'page-list',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  template: `
    @let selected = selectedItem();
    <app-page-header [start]="selected ? 'back' : 'menu'" [color]="undefined" title="List" titleClass="" />
    <ion-content>
      @if (selected) {
        <p class="ion-padding selected">You navigated here from <b>{{ selected.title }}</b></p>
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
  readonly item = input<ListItem>();
  /**
   * Undefined when no row was passed, which gives the menu button and no origin line.
   */
  readonly selectedItem = computed(() => this.item());
  /**
   * Index 0 gives "Item 1" and index 9 gives "Item 10". The template tracks rows by title, so
   * titles must stay unique.
   */
  readonly items: ListItem[] = Array.from({ length: 10 }, (_, i) => ({ title: `Item ${i + 1}` }));

  itemTapped(item: ListItem): void {
    void this.navCtrl.push(Pages.ListPage, { item });
  }
}

interface ListItem {
  title: string;
}
