import { AfterViewInit, Component, ElementRef, InjectionToken, OnDestroy, inject, input, linkedSignal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FunctProvider } from '../../core/funct.provider';

export const USER_ICON = 'assets/imgs/user-icon.png';
/** How long the welcome stays before it closes itself; tests shorten it. */
export const WELCOME_CLOSE_MS = new InjectionToken<number>('WELCOME_CLOSE_MS', { providedIn: 'root', factory: () => 3000 });

/** An empty photo is the user icon. `status` set: the photo is a file on the content site; otherwise `img` is the JPEG itself in base64. */
export function welcomePhoto(contentSite: string, img: unknown, status: unknown): string {
  const name = typeof img === 'string' ? img : '';
  if (name === '') return USER_ICON;
  const onSite = status === true || (typeof status === 'number' && status !== 0) || (typeof status === 'string' && status !== '');
  return onSite ? `${contentSite}/web/image/${name}` : `data:image/jpeg;base64,${name}`;
}

/** The welcome popover: photo and name for three seconds while the sign-in finishes. */
@Component({
  selector: 'page-sme-popover',
  imports: [IonSpinner],
  template: `
    <div class="welcome">
      <img class="photo" [src]="photo()" (error)="photo.set(userIcon)" alt="" />
      <p class="name cbr">{{ name() ?? '' }} </p>
      <ion-spinner name="crescent" />
    </div>
  `,
  styles: `
    .welcome { display: flex; flex-direction: column; align-items: center; padding: 16px; }
    .photo { width: 96px; height: 96px; object-fit: cover; }
    .name { margin: 12px 0; text-align: center; }
  `,
})
export class SmePopoverPage implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly userIcon = USER_ICON;
  /** The signed-in user's name, photo and `updState`, which tells where the photo is kept. */
  readonly name = input<string>();
  readonly img = input<unknown>();
  readonly status = input<unknown>();
  private readonly imgcontentlink = inject(FunctProvider).imgcontentlink;
  readonly photo = linkedSignal(() => welcomePhoto(this.imgcontentlink, this.img(), this.status()));
  private readonly closeAfter = inject(WELCOME_CLOSE_MS);
  private timer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    // Closes its own popover; a popover already closed by the back button or the backdrop stays closed.
    this.timer = setTimeout(() => void this.host.nativeElement.closest('ion-popover')?.dismiss(''), this.closeAfter);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
