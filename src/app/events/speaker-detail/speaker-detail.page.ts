/*
 * Draws one speaker as a photo above a table of labelled rows, for use inside a popover. The
 * record arrives through the `data` input, and the photo address and the rows are computed from
 * it, so a new record redraws both. A photo that fails to load is replaced by a bundled icon.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { FunctProvider } from '../../core/funct.provider';

/** A speaker of an event programme, as `data` of the popover. */
export interface SpeakerRecord {
  t1?: string;
  t3?: string;
  t5?: string;
  t6?: string;
  t8?: string;
  /**
   * Last part of the photo's path, so it has no row of its own.
   */
  t10?: string;
  t11?: string;
  [field: string]: unknown;
}

/**
 * The order here is the order on screen. The template compares the label 'Biography' literally, so
 * renaming it here alone would lose that row's paragraph.
 */
const ROWS: Array<[label: string, field: keyof SpeakerRecord]> = [
  ['Name', 't1'],
  ['Position', 't8'],
  ['Phone', 't3'],
  ['Address', 't6'],
  ['Email', 't5'],
  ['Biography', 't11'],
];

/** One speaker: photo and the rows that have a value. */
@Component({
  selector: 'page-speaker-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not encapsulated: "speaker-popover" sits on the popover element, outside this page.
  encapsulation: ViewEncapsulation.None,
  imports: [IonGrid, IonRow, IonCol],
  template: `
    <div class="speaker-photo-frame">
      <img class="speaker-photo" [src]="photo()" alt="" (error)="onPhotoError($event)" />
    </div>
    <ion-grid class="speaker-card">
      @for (row of rows(); track row.label) {
        <ion-row class="speaker-row">
          <ion-col size="4" class="uni cbr">{{ row.label }}</ion-col>
          <ion-col size="1" class="uni cbr">:</ion-col>
          <ion-col size="7" class="uni cbr">
            @if (row.label === 'Biography') {
              <p class="speaker-bio">{{ row.value }}</p>
            } @else {
              {{ row.value }}
            }
          </ion-col>
        </ion-row>
      }
    </ion-grid>
  `,
  styles: `
    ion-popover.speaker-popover {
      --width: 80%;
      --border-radius: 12px;
      --box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2);
    }
    .speaker-photo-frame { text-align: center; padding-top: 12px; }
    .speaker-photo { width: 75px; height: 75px; border-radius: 50%; object-fit: cover; }
    .speaker-bio { margin: 0; }
  `,
})
export class SpeakerDetailPage {
  private readonly funct = inject(FunctProvider);
  readonly data = input<SpeakerRecord>();
  private readonly speaker = computed(() => this.data() ?? ({} as SpeakerRecord));
  /** Speaker photos lie in the image server's upload area, beside the members' photos. */
  readonly photo = computed(() => `${this.funct.imgLink}/korvalservice/upload/Speaker/${this.speaker().t10 ?? ''}`);
  /**
   * Missing, null and empty fields drop out: { t1: 'Ann', t8: '' } gives the single row Name. The
   * test runs after String(), so a number 0 would stay as '0'.
   */
  readonly rows = computed(() => ROWS.map(([label, field]) => ({ label, value: String(this.speaker()[field] ?? '') })).filter((row) => row.value !== ''));

  onPhotoError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // `src` reads back as an absolute address, hence the comparison of its end. Without the check,
    // a missing icon would raise the error event again and set the same address without end.
    if (!img.src.endsWith('assets/imgs/user-icon.png')) img.src = 'assets/imgs/user-icon.png';
  }
}
