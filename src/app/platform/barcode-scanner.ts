/*
 * Reads a barcode from the live camera picture and hands its text back through a single promise.
 * `scan` obtains the camera stream, lets `decoderFor` choose how a frame is decoded, then passes
 * both to `show`, which builds the full-screen view and polls the video. A decoded frame, the
 * Cancel button and the back button all end in the same `finish`, which stops the camera, removes
 * the view and resolves the promise. Failing to get the camera or a decoder rejects before the
 * view opens.
 */
import { Injectable } from '@angular/core';

/** What a scan asks of the scanner's own screen. */
export interface ScanOptions {
  /** The line shown over the camera picture. */
  prompt: string;
  showTorchButton: boolean;
  /**
   * The light's state at the start; it takes effect only when the torch button is shown too.
   */
  torchOn: boolean;
  /** How long the result stays on the scanner's screen, in ms. */
  resultDisplayDuration: number;
  /** The codes to read, as "QR_CODE,PDF_417". */
  formats: string;
  orientation: 'portrait' | 'landscape';
  disableSuccessBeep: boolean;
}

/** A scan's outcome: the text read, or `cancelled` when the user left the scanner. */
export interface ScanResult {
  cancelled: boolean;
  text: string;
  /**
   * "QR_CODE" or "PDF_417" from the web scanner; empty, like `text`, when cancelled.
   */
  format: string;
}

/** The device has no camera the app may use. */
export class ScannerUnavailable extends Error {
  constructor(reason = 'no camera is available') {
    super(reason);
  }
}

/** The barcode scanner (field `barcodeScanner`): its own full screen over the app while it runs. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBarcodeScanner() })
export abstract class BarcodeScanner {
  /** Resolves with what was read or with `cancelled`; rejects when the camera cannot be used. */
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}

/**
 * Reads one frame; null means no code in it, and the caller tries a later frame. The canvas is
 * scratch space for the jsQR variant; the detector variant ignores it.
 */
type Decoder = (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<{ text: string; format: string } | null>;

/**
 * Maps the names used in `ScanOptions.formats` to those of `BarcodeDetector`; a name without an
 * entry is dropped in `decoderFor`.
 */
const DETECTOR_FORMATS: Record<string, string> = { QR_CODE: 'qr_code', PDF_417: 'pdf417' };

interface DetectorClass {
  new (options: { formats: string[] }): { detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>> };
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector where it reads the wanted codes; QR codes through jsQR elsewhere. */
async function decoderFor(formats: string): Promise<Decoder> {
  const wanted = formats.split(',').map((f) => f.trim().toUpperCase());
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  // A failing query counts as no supported formats, so jsQR takes over instead of the scan
  // failing.
  const supported = Detector ? await Detector.getSupportedFormats().catch(() => [] as string[]) : [];
  // With "QR_CODE,PDF_417" and a browser that supports only qr_code, this leaves ['qr_code'],
  // which is still enough to use the detector.
  const usable = wanted.map((f) => DETECTOR_FORMATS[f]).filter((f) => f && supported.includes(f));
  if (Detector && usable.length) {
    const detector = new Detector({ formats: usable });
    return async (video) => {
      const [code] = await detector.detect(video);
      return code ? { text: code.rawValue, format: code.format === 'pdf417' ? 'PDF_417' : 'QR_CODE' } : null;
    };
  }
  const { default: jsQR } = await import('jsqr');
  return async (video, canvas) => {
    // Limits the longer side to 800 pixels to keep the work per frame small: 1920x1080 becomes
    // 800x450, while 640x480 keeps its size because the scale never exceeds 1.
    const scale = Math.min(1, 800 / Math.max(video.videoWidth, video.videoHeight));
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = g.getImageData(0, 0, canvas.width, canvas.height);
    // Trying both also finds light codes on a dark ground.
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
    return code ? { text: code.data, format: 'QR_CODE' } : null;
  };
}

const STYLE = `
  .korval-scanner { position: fixed; inset: 0; z-index: 100000; background: #000; color: #fff; display: flex; flex-direction: column; font-family: sans-serif; }
  .korval-scanner video { flex: 1; min-height: 0; width: 100%; object-fit: cover; }
  .korval-scanner .scanner-frame { position: absolute; left: 50%; top: 42%; width: 62vmin; height: 62vmin; transform: translate(-50%, -50%); border: 3px solid rgba(255, 255, 255, 0.85); border-radius: 8px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35); pointer-events: none; }
  .korval-scanner .scanner-prompt { position: absolute; left: 0; right: 0; bottom: 96px; text-align: center; margin: 0 16px; font-size: 15px; }
  .korval-scanner .scanner-buttons { position: absolute; left: 0; right: 0; bottom: 24px; display: flex; justify-content: center; gap: 16px; }
  .korval-scanner button { background: rgba(255, 255, 255, 0.15); color: #fff; border: 1px solid rgba(255, 255, 255, 0.6); border-radius: 20px; padding: 8px 20px; font-size: 15px; }
`;

/** Priority above the app's pages and overlays: the back button leaves the scanner first. */
const BACK_PRIORITY = 110;

/**
 * In a browser the scanner is the camera through `getUserMedia`, shown full screen under a frame,
 * with Cancel (and the torch where the camera has one). Frames are read until a code is found.
 */
export class WebBarcodeScanner extends BarcodeScanner {
  override async scan(options: ScanOptions): Promise<ScanResult> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new ScannerUnavailable('this browser offers no camera');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const name = (error as { name?: string })?.name;
      // A missing camera or a refused permission becomes `ScannerUnavailable`; other errors pass
      // through unchanged, so callers have to expect both kinds.
      if (name === 'NotFoundError' || name === 'NotAllowedError' || name === 'OverconstrainedError') throw new ScannerUnavailable(`the camera is not available (${name})`);
      throw error;
    }
    let decode: Decoder;
    try {
      decode = await decoderFor(options.formats);
    } catch (error) {
      // The camera is already running and no view exists yet to stop it, so without this it would
      // stay on after the rejection.
      stream.getTracks().forEach((track) => track.stop());
      throw error;
    }
    return new Promise<ScanResult>((resolve) => this.show(stream, decode, options, resolve));
  }

  private show(stream: MediaStream, decode: Decoder, options: ScanOptions, resolve: (result: ScanResult) => void): void {
    const host = document.createElement('div');
    host.className = 'korval-scanner';
    host.innerHTML = `<style>${STYLE}</style><video playsinline muted autoplay></video><div class="scanner-frame"></div><p class="scanner-prompt"></p><div class="scanner-buttons"></div>`;
    // Set as text, so characters such as "<" in the prompt are shown and not parsed as markup.
    host.querySelector('.scanner-prompt')!.textContent = options.prompt;
    const video = host.querySelector('video')!;
    const buttons = host.querySelector('.scanner-buttons')!;
    const canvas = document.createElement('canvas');
    let done = false;

    const finish = (result: ScanResult) => {
      // The first outcome wins. With a display time of 500 ms, Cancel at 200 ms gives `cancelled`,
      // and the timer's later call does nothing.
      if (done) return;
      done = true;
      stream.getTracks().forEach((track) => track.stop());
      document.removeEventListener('ionBackButton', onBack);
      host.remove();
      resolve(result);
    };
    // Ionic sends this event for each back press and collects handlers through `register`, so the
    // handler is registered anew each time.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>).detail?.register?.(BACK_PRIORITY, () =>
        finish({ cancelled: true, text: '', format: '' }),
      );
    document.addEventListener('ionBackButton', onBack);

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'scanner-cancel';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => finish({ cancelled: true, text: '', format: '' }));
    const track = stream.getVideoTracks()[0];
    // Browsers without `getCapabilities` yield an empty object and therefore no torch button.
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (options.showTorchButton && capabilities.torch) {
      let on = options.torchOn;
      const torch = document.createElement('button');
      torch.type = 'button';
      torch.className = 'scanner-torch';
      torch.textContent = 'Torch';
      // Reads `on` when called, so it serves both the initial state and each tap; a refused
      // constraint leaves the scan running.
      const apply = () => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
      torch.addEventListener('click', () => {
        on = !on;
        void apply();
      });
      if (on) void apply();
      buttons.append(torch);
    }
    buttons.append(cancel);
    document.body.append(host);
    video.srcObject = stream;
    void video.play().catch(() => undefined);

    let reading = false;
    // Schedules the next round only after the decoding has settled, so a slow decoder lowers the
    // rate instead of piling up calls.
    const tick = async () => {
      if (done) return;
      // Before the first frame arrives the width is 0, and reading pixels from an empty canvas
      // would throw.
      if (!reading && video.readyState >= 2 && video.videoWidth > 0) {
        reading = true;
        // A decoding error counts as a frame without a code, and polling goes on.
        const code = await decode(video, canvas).catch(() => null);
        reading = false;
        if (code) {
          const result = { cancelled: false, ...code };
          // Polling has ended here, but the view and camera stay until the timer fires; a time of
          // 0 finishes at once.
          if (options.resultDisplayDuration > 0) setTimeout(() => finish(result), options.resultDisplayDuration);
          else finish(result);
          return;
        }
      }
      requestAnimationFrame(() => void tick());
    };
    requestAnimationFrame(() => void tick());
  }
}
