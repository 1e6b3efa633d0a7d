import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, refresh, remove } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
// From the framework's main entry, as the app's first screen takes it: a page that reaches none of
// it splits the shared first-load chunk in two, and two files compress worse than one.
import { PdfViewerComponent } from './pdf-viewer.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ add, remove, refresh });

export const ZOOM_STEP = 0.25;

/**
 * One article or report in the app's own viewer, with zoom in, out and reset. It shows the document
 * at the address given, `data` and `name` joined; a stored file comes as one address in `data`.
 */
@Component({
  // The app provides no modal controller at its root: its component is loaded only where it is used.
  providers: [ModalController],
  selector: 'page-open-doc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonFab, IonFabButton, IonIcon, PdfViewerComponent],
  template: `
    <app-page-header [title]="filename" />
    <ion-content [scrollY]="false">
      <app-pdf-viewer [src]="pdfSrc" [zoom]="pdfZoom()" [renderText]="true" [fitToPage]="true" />
      <ion-fab vertical="bottom" horizontal="end" slot="fixed" class="zoom-buttons">
        <ion-fab-button size="small" class="zoom-in" aria-label="Zoom in" (click)="zoomIn()"><ion-icon name="add" /></ion-fab-button>
        <ion-fab-button size="small" class="zoom-out" aria-label="Zoom out" (click)="zoomOut()"><ion-icon name="remove" /></ion-fab-button>
        <ion-fab-button size="small" class="zoom-reset" aria-label="Reset zoom" (click)="resetZoom()"><ion-icon name="refresh" /></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .zoom-buttons { display: flex; flex-direction: column; gap: 4px; }
  `,
})
export class OpenDocPage {
  private readonly modalCtrl = inject(ModalController);

  /** The folder address, the document's name in it, and the title shown. */
  readonly data = input<unknown>();
  readonly name = input<unknown>();
  readonly file = input<unknown>();
  get pdf(): string {
    return String(this.data() ?? '');
  }
  get contentId(): string {
    return String(this.name() ?? '');
  }
  get filename(): string {
    return String(this.file() ?? '');
  }
  get pdfSrc(): string {
    return this.pdf + this.contentId;
  }
  readonly pdfZoom = signal(1);

  zoomIn(): void {
    this.pdfZoom.update((zoom) => zoom + ZOOM_STEP);
  }

  zoomOut(): void {
    if (this.pdfZoom() > 1) this.pdfZoom.update((zoom) => zoom - ZOOM_STEP);
  }

  resetZoom(): void {
    this.pdfZoom.set(1);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
