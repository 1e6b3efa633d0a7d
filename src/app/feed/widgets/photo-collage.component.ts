import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { UploadedPhotoRecord } from '../services/feed.records';

/**
 * A post's uploaded pictures: one alone in its own proportions; two to five in rows of two and
 * three; beyond five, the fifth carries "+" and the number of pictures not shown.
 */
@Component({
  selector: 'feed-photo-collage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let list = photos();
    @if (list.length === 1) {
      <img class="single" [src]="link() + list[0].t7" (error)="fallback($event)" (click)="single.emit(list[0].t7)" alt="" />
    } @else if (list.length > 1) {
      <div class="collage" [attr.data-count]="list.length" (click)="many.emit()">
        <div class="row">
          @for (photo of list.slice(0, 2); track $index) {
            <img class="tall" [style.height.px]="tall()" [src]="link() + photo.t7" (error)="fallback($event)" alt="" />
          }
        </div>
        @if (list.length === 3) {
          <div class="row"><img class="short" [src]="link() + list[2].t7" (error)="fallback($event)" alt="" /></div>
        } @else if (list.length === 4) {
          <div class="row">
            @for (photo of list.slice(2, 4); track $index) {
              <img class="tall" [style.height.px]="tall()" [src]="link() + photo.t7" (error)="fallback($event)" alt="" />
            }
          </div>
        } @else if (list.length >= 5) {
          <div class="row">
            @for (photo of list.slice(2, 5); track $index) {
              <div class="cell">
                <img class="short" [src]="link() + photo.t7" (error)="fallback($event)" alt="" />
                @if ($index === 2 && more() > 0) {
                  <div class="more"><span class="plus">+</span><span class="count">{{ more() }}</span></div>
                }
              </div>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .single { display: block; max-width: 100%; margin: 0 auto; }
    .collage { display: flex; flex-direction: column; gap: 2px; }
    .row { display: flex; gap: 2px; }
    .row > img, .cell { flex: 1 1 0; min-width: 0; }
    img.tall, img.short { width: 100%; object-fit: cover; display: block; }
    img.short { height: 140px; }
    .cell { position: relative; }
    .more { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; gap: 4px;
      background: rgba(0, 0, 0, 0.45); color: #fff; font-size: 26px; font-weight: bold; }
  `,
})
export class PhotoCollageComponent {
  readonly photos = input<UploadedPhotoRecord[]>([]);
  /** Address that each picture's `t7` is appended to. */
  readonly link = input('');
  /** Height of the tall cells: 170 px in the feed, 200 px on the post detail page. */
  readonly tall = input(170);
  readonly single = output<string>();
  readonly many = output<void>();

  protected readonly more = computed(() => this.photos().length - 5);

  protected fallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Once only: a missing fallback must not loop on its own error.
    if (!img.src.endsWith('assets/imgs/imgErr.png')) img.src = 'assets/imgs/imgErr.png';
  }
}
