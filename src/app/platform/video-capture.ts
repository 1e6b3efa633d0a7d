import { Injectable } from '@angular/core';
import { ChoiceCancelled, chooseFile, pickedFile, type PickedFile } from './file-input';

/**
 * Video from the camera and from the phone's library (fields `mediaCapture` and `camera`). Both
 * reject with `ChoiceCancelled` when the user leaves without a video.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserVideoCapture() })
export abstract class VideoCapture {
  /** Records one clip. */
  abstract record(): Promise<PickedFile>;
  /** One video the user chooses. */
  abstract choose(): Promise<PickedFile>;
}

const FORMATS: Array<[mime: string, extension: string]> = [
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm', 'webm'],
  ['video/mp4', 'mp4'],
];

/**
 * With a camera the browser lets the app use, recording happens on a screen of its own (preview,
 * record and stop, cancel); without one, the file input asks the phone's camera app.
 */
export class BrowserVideoCapture extends VideoCapture {
  override async record(): Promise<PickedFile> {
    let stream: MediaStream | null = null;
    if (navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined') {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: true }).catch(() => null);
    }
    if (!stream) {
      const file = await chooseFile({ accept: 'video/*', capture: 'environment' });
      return pickedFile(file, file.name);
    }
    return recordOn(stream);
  }

  override async choose(): Promise<PickedFile> {
    const file = await chooseFile({ accept: 'video/*' });
    return pickedFile(file, file.name);
  }
}

function button(label: string, css: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.setAttribute('aria-label', label);
  element.style.cssText = `border: 0; cursor: pointer; ${css}`;
  return element;
}

/** The recording screen, drawn above the app: a live preview, one round button to start and stop, and a close button. */
function recordOn(stream: MediaStream): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    const screen = document.createElement('div');
    screen.className = 'video-capture';
    screen.style.cssText = 'position: fixed; inset: 0; z-index: 100000; background: #000; display: flex; align-items: center; justify-content: center;';
    const preview = document.createElement('video');
    preview.muted = true;
    preview.autoplay = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    preview.style.cssText = 'max-width: 100%; max-height: 100%;';
    const shutter = button('Record', 'position: absolute; bottom: 32px; left: calc(50% - 32px); width: 64px; height: 64px; border-radius: 50%; background: #e53935; box-shadow: 0 0 0 4px #fff;');
    shutter.className = 'video-capture-shutter';
    const close = button('Cancel', 'position: absolute; top: 16px; right: 16px; width: 40px; height: 40px; border-radius: 50%; background: rgba(255,255,255,0.25); color: #fff; font-size: 22px;');
    close.className = 'video-capture-cancel';
    close.textContent = '✕';
    screen.append(preview, shutter, close);
    document.body.appendChild(screen);

    const format = FORMATS.find(([mime]) => MediaRecorder.isTypeSupported(mime));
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
        const type = done.mimeType || format?.[0] || 'video/webm';
        const extension = type.startsWith('video/mp4') ? 'mp4' : 'webm';
        const blob = new Blob(chunks, { type: type.split(';')[0] });
        resolve(pickedFile(blob, `VID_${Date.now()}.${extension}`));
      }, { once: true });
      done.stop();
    });
  });
}
