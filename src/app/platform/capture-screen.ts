import { ChoiceCancelled } from './file-input';

const VIDEO_FORMATS: Array<[mime: string, extension: string]> = [
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm', 'webm'],
  ['video/mp4', 'mp4'],
];

/** What the capture screen took: a JPEG still, or a recorded clip. */
export interface Captured {
  blob: Blob;
  extension: string;
}

/** The camera's stream, or null when the browser has none the app may use (none, refused, not a secure page). */
export async function cameraStream(audio: boolean): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio }).catch(() => null);
}

function button(label: string, className: string, css: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.setAttribute('aria-label', label);
  element.style.cssText = `border: 0; cursor: pointer; ${css}`;
  return element;
}

/**
 * The camera on a screen of its own, drawn above the app: a live preview, one round shutter and a
 * close button. For a photo the shutter takes the still; for a video it starts the recording and,
 * tapped again, ends it. Ends the stream in every case; rejects with `ChoiceCancelled` on close.
 */
export function captureOn(stream: MediaStream, mode: 'photo' | 'video'): Promise<Captured> {
  return new Promise((resolve, reject) => {
    const screen = document.createElement('div');
    screen.className = `capture-screen ${mode === 'photo' ? 'photo-capture' : 'video-capture'}`;
    screen.style.cssText = 'position: fixed; inset: 0; z-index: 100000; background: #000; display: flex; align-items: center; justify-content: center;';
    const preview = document.createElement('video');
    preview.muted = true;
    preview.autoplay = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    preview.style.cssText = 'max-width: 100%; max-height: 100%;';
    const shutter = button(mode === 'photo' ? 'Take photo' : 'Record', 'capture-shutter', 'position: absolute; bottom: 32px; left: calc(50% - 32px); width: 64px; height: 64px; border-radius: 50%; background: ' + (mode === 'photo' ? '#fff' : '#e53935') + '; box-shadow: 0 0 0 4px rgba(255,255,255,0.6);');
    const close = button('Cancel', 'capture-cancel', 'position: absolute; top: 16px; right: 16px; width: 40px; height: 40px; border-radius: 50%; background: rgba(255,255,255,0.25); color: #fff; font-size: 22px;');
    close.textContent = '✕';
    screen.append(preview, shutter, close);
    document.body.appendChild(screen);

    let recorder: MediaRecorder | null = null;
    const chunks: Blob[] = [];
    const end = () => {
      stream.getTracks().forEach((track) => track.stop());
      screen.remove();
    };
    close.addEventListener('click', () => {
      if (recorder?.state === 'recording') recorder.stop();
      recorder = null;
      end();
      reject(new ChoiceCancelled());
    });
    shutter.addEventListener('click', () => {
      if (mode === 'photo') {
        const canvas = document.createElement('canvas');
        canvas.width = preview.videoWidth || 640;
        canvas.height = preview.videoHeight || 480;
        canvas.getContext('2d')!.drawImage(preview, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => {
          end();
          if (blob) resolve({ blob, extension: 'jpg' });
          else reject(new ChoiceCancelled());
        }, 'image/jpeg', 0.92);
        return;
      }
      const format = VIDEO_FORMATS.find(([mime]) => MediaRecorder.isTypeSupported(mime));
      if (!recorder) {
        recorder = new MediaRecorder(stream, format ? { mimeType: format[0] } : undefined);
        recorder.addEventListener('dataavailable', (event) => event.data.size && chunks.push(event.data));
        recorder.start();
        shutter.setAttribute('aria-label', 'Stop');
        shutter.classList.add('recording');
        shutter.style.borderRadius = '12px';
        return;
      }
      const done = recorder;
      done.addEventListener('stop', () => {
        end();
        const type = (done.mimeType || format?.[0] || 'video/webm').split(';')[0];
        resolve({ blob: new Blob(chunks, { type }), extension: type === 'video/mp4' ? 'mp4' : 'webm' });
      }, { once: true });
      done.stop();
    });
  });
}
