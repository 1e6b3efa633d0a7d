import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TextAvatarDirective } from '../../widgets/text-avatar/text-avatar.directive';

export const USER_ICON = 'assets/imgs/user-icon.png';

/** A photo counts when it is named and is not the servers' own "no photo" picture. */
export const hasPhoto = (photo: string | null | undefined) => !!photo && photo !== 'user-icon.png';

/** A person's photo in its folder; without a photo the user icon at once, never a request for the folder. */
export const photoAddress = (folder: string, photo: string | null | undefined) => (hasPhoto(photo) ? `${folder}/${photo}` : USER_ICON);

/**
 * A person's round photo from its folder, or a text avatar of the name ("KORVAL Myanmar" for an
 * empty name) when the person has none.
 */
@Component({
  selector: 'feed-person-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextAvatarDirective],
  template: `
    @if (showPhoto()) {
      <img class="photo" [style.width.px]="size()" [style.height.px]="size()" [src]="src()" (error)="failed.set(true)" alt="" />
    } @else {
      <text-avatar [text]="name() ? name() : 'KORVAL Myanmar'" [style.width.px]="size()" [style.height.px]="size()" />
    }
  `,
  styles: `
    :host { display: inline-block; }
    .photo { border-radius: 50%; object-fit: cover; display: block; }
  `,
})
export class PersonAvatarComponent {
  readonly photo = input<string | null | undefined>('');
  readonly folder = input('');
  readonly name = input<string | null | undefined>('');
  readonly size = input(45);

  protected readonly failed = signal(false);
  protected readonly showPhoto = computed(() => hasPhoto(this.photo()));
  protected readonly src = computed(() => (this.failed() ? USER_ICON : `${this.folder()}/${this.photo()}`));
}
