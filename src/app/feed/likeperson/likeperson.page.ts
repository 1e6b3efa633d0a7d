import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { STORAGE_KEYS } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import type { CommentLikerRecord } from '../services/feed.records';
import { PersonAvatarComponent } from '../widgets/person-avatar.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The people who like a comment, as the comment list hands them over; no request. */
@Component({
  selector: 'page-likeperson',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, PersonAvatarComponent],
  template: `
    <app-page-header title="People who reacted" [titleClass]="font()" />
    <ion-content>
      <ion-list>
        @for (person of data() ?? []; track $index) {
          <ion-item class="person">
            <feed-person-avatar slot="start" [photo]="person.t16" [folder]="person.photo ?? ''" [name]="person.t2" />
            <span class="name" [class]="font()">{{ person.t2 !== '' ? person.t2 : "KORVAL Myanmar's user" }}</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LikepersonPage {
  /**
   * Left unset, it gives an empty list; rows are tracked by position, so repeated people cause no
   * key clash.
   */
  readonly data = input<CommentLikerRecord[]>();
  /**
   * The class used until the store answers, and kept for any stored value other than "zg".
   */
  readonly font = signal('uni');

  constructor() {
    // `inject` works here because the constructor runs in an injection context; inside the `then`
    // callback it would throw.
    void inject(KeyValueStore)
      .get<string>(STORAGE_KEYS.font)
      .then((font) => this.font.set(font === 'zg' ? 'zg' : 'uni'));
  }
}

