import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../page-header/page-header.component';

const KNOWN_EXTENSIONS = ['.JPG', '.JPEG', '.PNG', '.GIF'];

/** Names without a picture extension are stored pictures all the same: the servers keep them as PNG. */
export function completeImageName(image: string): string {
  const upper = image.toUpperCase();
  if (KNOWN_EXTENSIONS.some((extension) => upper.includes(extension))) return image;
  return image.endsWith('.') ? `${image}PNG` : `${image}.PNG`;
}

/** One picture on a full black screen; opened by a push with `image`, `link` and `status`. */
@Component({
  selector: 'page-view-photo-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  templateUrl: './view-photo-message.page.html',
  styleUrl: './view-photo-message.page.scss',
})
export class ViewPhotoMessagePage {
  readonly image = input<string>();
  readonly link = input<string>();
  /** Loose on purpose: openers pass the status as read from a record, a number or the text "1". */
  readonly status = input<number | string>();

  readonly imageLink = computed(() => this.link() ?? '');
  private readonly given = computed(() => String(this.image() ?? ''));
  readonly imageName = computed(() => completeImageName(this.given()));

  private readonly fallback = computed(() => (this.status() == 1 ? 'assets/imgs/defaultEvent.png' : 'assets/imgs/imgErr.png'));
  /** The address on screen: the opener's prefix followed directly by the name; no name, no request. */
  protected readonly src = linkedSignal(() => (this.given() ? `${this.imageLink()}${this.imageName()}` : this.fallback()));

  protected onError(): void {
    // Once only: a missing fallback must not loop on its own error.
    if (this.src() !== this.fallback()) this.src.set(this.fallback());
  }
}
