/*
 * Loads a PDF from `src` and draws its pages in turn into canvases, each with an optional layer of
 * selectable text. One effect opens a document whenever the address changes; another effect and a
 * resize observer draw the open document again. Loading and drawing are asynchronous and can
 * overtake one another, so `open` compares its address with the current one after waiting, and
 * `draw` compares its pass number with the newest. Both drop their result when it is out of date.
 * The outcome reaches the template through `state`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ViewEncapsulation, effect, inject, input, signal, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

/**
 * A type-only import, erased when compiled, so it does not pull the library into the app's bundle.
 */
type PdfJs = typeof import('pdfjs-dist');

/** The renderer is loaded with the first viewer, never with the app; its worker is one of the app's assets. */
let pdfjs: Promise<PdfJs> | undefined;
function loadPdfJs(): Promise<PdfJs> {
  // The promise itself is kept, not the library, so callers that arrive while it is still loading
  // share one import.
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    // Resolved against the document's base address, so the worker is found whatever route the app
    // is showing.
    lib.GlobalWorkerOptions.workerSrc = new URL('assets/pdfjs/pdf.worker.min.mjs', document.baseURI).href;
    return lib;
  });
  // A failed import is forgotten, so the next call tries again; the caller of this one still gets
  // the rejection.
  pdfjs.catch(() => (pdfjs = undefined));
  return pdfjs;
}

/**
 * Shows a PDF from an address: every page one below another, fitted to the width of the viewer and
 * then scaled by `zoom`, with the text layer over each page so that its words can be selected.
 * It fits again when the viewer is resized and draws anew when the zoom changes.
 */
@Component({
  selector: 'app-pdf-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonSpinner],
  template: `
    @if (state() === 'loading') {
      <div class="pdf-state"><ion-spinner name="circular" /></div>
    }
    @if (state() === 'failed') {
      <p class="pdf-state pdf-failed uni cbr">This document cannot be shown.</p>
    }
    <div class="pdf-pages" #pages></div>
  `,
  styles: `
    app-pdf-viewer { display: block; overflow: auto; height: 100%; background: #e8eaed; }
    app-pdf-viewer .pdf-state { display: flex; justify-content: center; padding: 16px; }
    app-pdf-viewer .pdf-failed { color: #666; }
    app-pdf-viewer .pdf-pages { padding: 8px; width: max-content; min-width: 100%; box-sizing: border-box; }
    app-pdf-viewer .pdf-page { position: relative; margin: 0 auto 8px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
    app-pdf-viewer .pdf-page canvas { display: block; }
    app-pdf-viewer .textLayer { position: absolute; inset: 0; overflow: clip; line-height: 1; opacity: 1; transform-origin: 0 0; z-index: 0;
      text-size-adjust: none; --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size)); --min-font-size-inv: calc(1 / var(--min-font-size)); }
    app-pdf-viewer .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0% 0%; }
    app-pdf-viewer .textLayer > :not(.markedContent), app-pdf-viewer .textLayer .markedContent span:not(.markedContent) {
      z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
      --scale-x: 1; --rotate: 0deg; transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
    app-pdf-viewer .textLayer .markedContent { display: contents; }
    app-pdf-viewer .textLayer ::selection { background: rgba(0, 100, 255, 0.25); }
  `,
  host: { '[attr.data-pages]': 'pageCount()', '[attr.data-drawn]': 'drawn()', '[attr.data-zoom]': 'zoom()' },
})
export class PdfViewerComponent {
  readonly src = input<string>('');
  readonly zoom = input<number>(1);
  readonly renderText = input(true);
  readonly fitToPage = input(true);

  readonly state = signal<'idle' | 'loading' | 'shown' | 'failed'>('idle');
  readonly pageCount = signal(0);
  /** Pages drawn at the current zoom and width; the browser tests wait on it. */
  readonly drawn = signal(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly pages = viewChild.required<ElementRef<HTMLDivElement>>('pages');
  private doc?: PDFDocumentProxy;
  private loading?: PDFDocumentLoadingTask;
  /**
   * The render tasks of the current pass, kept so that a newer pass or a new address can cancel
   * them.
   */
  private tasks: RenderTask[] = [];
  /**
   * Number of the newest drawing pass; an older pass sees that its own number differs and stops.
   */
  private pass = 0;
  /**
   * The host width used by the last pass, against which the resize observer compares.
   */
  private width = 0;
  private closed = false;

  constructor() {
    effect(() => void this.open(this.src()));
    effect(() => {
      // Read here, ahead of the check for a document, so that the effect depends on both. `draw`
      // reads them only after an `await`, where Angular no longer tracks signals.
      this.zoom();
      this.renderText();
      if (this.doc) void this.draw();
    });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      const width = this.host.clientWidth;
      // The observer also reports changes of height and reports once when it starts; only a new
      // width changes the fit.
      if (width !== this.width && this.doc) void this.draw();
    });
    resize?.observe(this.host);
    inject(DestroyRef).onDestroy(() => {
      // Set first, so that an `open` still waiting for its document finds the viewer closed and
      // sets no state.
      this.closed = true;
      resize?.disconnect();
      this.cancel();
      void this.loading?.destroy();
    });
  }

  private async open(src: string): Promise<void> {
    // The old document is cleared before anything is awaited, so neither its pages nor its counts
    // stand beside the new address. An empty address ends here, as 'idle'.
    this.cancel();
    void this.loading?.destroy();
    this.doc = undefined;
    this.pageCount.set(0);
    this.drawn.set(0);
    this.pages().nativeElement.replaceChildren();
    if (!src) return this.state.set('idle');
    this.state.set('loading');
    try {
      const lib = await loadPdfJs();
      // No scripts and no forms of the document run: a PDF shows, it does not act.
      this.loading = lib.getDocument({ url: src, isEvalSupported: false, enableXfa: false });
      const doc = await this.loading.promise;
      // The address may have changed while the document loaded. A late document is destroyed
      // instead of replacing the newer one.
      if (this.closed || src !== this.src()) return void doc.destroy();
      this.doc = doc;
      this.pageCount.set(doc.numPages);
      await this.draw();
    } catch (error) {
      // Destroying a load in progress rejects its promise, so replacing the address or closing the
      // viewer can end up here; that is not a failure to show.
      if (this.closed || src !== this.src()) return;
      console.warn('the document did not open', error);
      this.state.set('failed');
    }
  }

  private cancel(): void {
    // Cancelling makes a running task's promise reject with `RenderingCancelledException`, which
    // `draw` ignores.
    for (const task of this.tasks) task.cancel();
    this.tasks = [];
  }

  private async draw(): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    const pass = ++this.pass;
    this.cancel();
    this.drawn.set(0);
    this.width = this.host.clientWidth;
    const lib = await loadPdfJs();
    const container = this.pages().nativeElement;
    // The 16 is the container's padding, 8px on either side. The minimum of 100 keeps the scale
    // above zero while the host has no width.
    const room = Math.max(100, this.width - 16);
    const ratio = window.devicePixelRatio || 1;
    const frames: HTMLElement[] = [];
    try {
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        if (pass !== this.pass) return;
        const natural = page.getViewport({ scale: 1 });
        // For a host 400px wide, room is 384; a page 612 wide gets a scale of about 0.627, and at
        // zoom 1.25 about 0.784, which makes it 480px wide.
        const scale = (this.fitToPage() ? room / natural.width : 1) * this.zoom();
        const viewport = page.getViewport({ scale });
        const frame = document.createElement('div');
        frame.className = 'pdf-page';
        frame.dataset['page'] = String(n);
        frame.style.width = `${Math.floor(viewport.width)}px`;
        frame.style.height = `${Math.floor(viewport.height)}px`;
        const canvas = document.createElement('canvas');
        // The canvas holds device pixels while its style keeps CSS pixels: at a ratio of 2, a
        // 480px page has 960 pixels across and stays sharp. The `transform` given to `render`
        // enlarges the drawing to match.
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.width = frame.style.width;
        canvas.style.height = frame.style.height;
        frame.appendChild(canvas);
        frames.push(frame);
        const task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
        this.tasks.push(task);
        // Pages are drawn one after another, so they are appended in order.
        await task.promise;
        if (this.renderText()) {
          const layer = document.createElement('div');
          layer.className = 'textLayer';
          // The styles compute the text's font size from this property, so it must equal the
          // canvas scale or the selectable words would not lie over the drawn ones.
          layer.style.setProperty('--total-scale-factor', String(scale));
          frame.appendChild(layer);
          await new lib.TextLayer({ textContentSource: page.streamTextContent(), container: layer, viewport }).render();
        }
        // Checked again because a newer pass may have begun during the drawing; without this its
        // pages would mix with those of this one.
        if (pass !== this.pass) return;
        // The new pages replace the old ones as they come, so the reader never sees an empty viewer.
        if (n === 1) container.replaceChildren(frame);
        else container.appendChild(frame);
        this.drawn.set(n);
        // The spinner goes once the first page is in place, while later pages are still being
        // drawn.
        if (n === 1) this.state.set('shown');
      }
    } catch (error) {
      if ((error as { name?: string })?.name === 'RenderingCancelledException' || pass !== this.pass) return;
      console.warn('the document could not be drawn', error);
      this.state.set('failed');
    }
  }
}
