import { Injectable } from '@angular/core';
import { cameraStream, captureOn } from './capture-screen';

export type PictureSource = 'camera' | 'library';

/** What a capture or pick asks for; the browser honours source, encoding, size and quality. */
export interface CameraOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  encodingType: 'jpeg';
  /** The picture is scaled to fit within these, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  /** The platform's crop step after the capture (phones only). */
  allowEdit: boolean;
  correctOrientation: boolean;
  mediaType?: 'picture';
  saveToPhotoAlbum?: boolean;
}

/** Thrown when the user leaves the camera or the picker without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('no picture was chosen');
  }
}

/**
 * Camera and photo library, the file-to-base64 reader and the app's private data folder
 * (field `camera`). Pictures are known by a file address; `displayUrl` turns one into an address
 * the web view can show.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebCamera() })
export abstract class Camera {
  /** The app's private data folder, ending with "/". */
  abstract readonly dataDirectory: string;
  /** Takes or picks a picture; resolves with its file address, rejects on failure or cancel. */
  abstract getPicture(options: CameraOptions): Promise<string>;
  /** The file as a data address ("data:image/jpeg;base64,..."). */
  abstract readAsDataURL(address: string): Promise<string>;
  /** Copies `folder` + `name` into `toFolder` under `newName`; resolves with the copy's address. */
  abstract copyFile(folder: string, name: string, toFolder: string, newName: string): Promise<string>;
  /** The file's bytes, to send it. */
  abstract readFile(address: string): Promise<Blob>;
  /** Removes a file the app made (a copy); a missing file is no failure. */
  abstract removeFile(address: string): Promise<void>;
  abstract displayUrl(address: string): string;
}

/**
 * In a browser the camera is the capture screen when the browser lets the app use one, else a file
 * input (`capture` asks a phone's browser for its camera app); the library is a file input. The
 * picture is scaled and re-encoded on a canvas, and "files" live in memory for the session.
 */
export class WebCamera extends Camera {
  override readonly dataDirectory = 'file:///data/';
  private readonly files = new Map<string, Blob>();
  private readonly shown = new Map<string, string>();
  private count = 0;

  override async getPicture(options: CameraOptions): Promise<string> {
    const stream = options.source === 'camera' ? await cameraStream(false) : null;
    const file = stream ? (await captureOn(stream, 'photo').catch(() => Promise.reject(new PictureCancelled()))).blob : await chooseFile(options.source);
    const picture = await scaleToJpeg(file, options).catch(() => file);
    const address = `file:///picked/${Date.now()}-${++this.count}.jpg`;
    this.files.set(address, picture);
    return address;
  }

  override async readAsDataURL(address: string): Promise<string> {
    const blob = this.files.get(address) ?? (await fetchBlob(address));
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }

  override async copyFile(folder: string, name: string, toFolder: string, newName: string): Promise<string> {
    const from = folder + name;
    const blob = this.files.get(from) ?? this.files.get(from.replace(/^file:\/\/\/(?=file:)/, ''));
    if (!blob) throw new Error(`no such file: ${from}`);
    const to = toFolder + newName;
    this.files.set(to, blob);
    return to;
  }

  override async readFile(address: string): Promise<Blob> {
    return this.files.get(address) ?? fetchBlob(address);
  }

  override async removeFile(address: string): Promise<void> {
    this.files.delete(address);
    const url = this.shown.get(address);
    if (url) URL.revokeObjectURL(url);
    this.shown.delete(address);
  }

  override displayUrl(address: string): string {
    const blob = this.files.get(address);
    if (!blob) return address;
    let url = this.shown.get(address);
    if (!url) this.shown.set(address, (url = URL.createObjectURL(blob)));
    return url;
  }
}

function chooseFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new PictureCancelled());
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new PictureCancelled());
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function scaleToJpeg(file: Blob, options: CameraOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation ? 'from-image' : 'none' });
  const scale = Math.min(1, options.targetWidth / bitmap.width, options.targetHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', options.quality / 100),
  );
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status} ${address}`);
  return response.blob();
}
