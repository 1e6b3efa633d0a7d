/*
 * Lists the readers of a message from data the opener passes in; the page makes no server call of
 * its own. On init the data is copied into a signal, and the template picks an avatar for each
 * reader from it or shows a fixed text when there are none.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { FunctProvider } from '../../../core/funct.provider';
import type { SeenUserRecord } from '../../../core/records';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { TextAvatarDirective } from '../../../widgets/text-avatar/text-avatar.directive';
import { navParam } from '../shared/nav-param';

/** Everyone who has seen the conversation's newest message, as the conversation page handed them over. */
@Component({
  selector: 'page-seen-by',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonAvatar, IonLabel, TextAvatarDirective],
  template: `
    <app-page-header title="Seen By" titleClass="" />
    <ion-content>
      @if (passData().length) {
        <ion-list>
          @for (user of passData(); track $index) {
            <ion-item class="reader" lines="full">
              @if (user.image) {
                <ion-avatar slot="start"><img alt="" [src]="photoLink + user.image" (error)="$any($event.target).src = 'assets/imgs/user-icon.png'" /></ion-avatar>
              } @else if (user.image === '' && user.username) {
                <text-avatar slot="start" [text]="user.username" />
              }
              @if (user.username) { <ion-label class="uni">{{ user.username }}</ion-label> }
            </ion-item>
          }
        </ion-list>
      } @else {
        <p class="empty-text">No person found!</p>
      }
    </ion-content>
  `,
  styles: `
    .empty-text { text-align: center; color: #9e9e9e; margin-top: 40%; }
    text-avatar { width: 40px; height: 40px; font-size: 1rem; }
  `,
})
export class SeenByPage implements OnInit {
  /**
   * May be undefined, so the template does not read it but goes through `passData`, which holds an
   * array from the start.
   */
  readonly dataParam = input<SeenUserRecord[] | undefined>(undefined, { alias: 'data' });
  /**
   * Ends in a slash because the template appends the bare file name. `inject` is allowed here
   * since field initializers run in the injection context.
   */
  readonly photoLink = `${inject(FunctProvider).imgLink}/korvalservice/upload/image/`;
  readonly passData = signal<SeenUserRecord[]>([]);

  ngOnInit(): void {
    // Read in this hook because inputs have no value yet during construction. The hook runs once,
    // so the readers are those known when the page opened.
    const data = navParam(this, this.dataParam, 'data');
    // Anything but an array becomes an empty list, so the template can read `length` and shows "No
    // person found!" rather than failing.
    this.passData.set(Array.isArray(data) ? data : []);
  }
}
