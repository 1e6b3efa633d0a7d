/** Thrown when the user leaves a chooser, a picker or a recorder without a file. */
export class ChoiceCancelled extends Error {
  constructor() {
    super('nothing was chosen');
  }
}

/** A file the user chose, took or recorded, held by the app until it is sent. */
export interface PickedFile {
  name: string;
  /** Bytes. */
  size: number;
  /** Its MIME type; "" when the platform does not know it. */
  type: string;
  blob: Blob;
}

export const pickedFile = (blob: Blob, name: string): PickedFile => ({ name, size: blob.size, type: blob.type, blob });

/**
 * One file through a hidden file input (`capture` asks a phone's browser for its camera). Rejects
 * with `ChoiceCancelled` when the user closes the chooser without a file.
 */
export function chooseFile(options: { accept?: string; capture?: 'user' | 'environment' } = {}): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new ChoiceCancelled());
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new ChoiceCancelled());
    });
    document.body.appendChild(input);
    input.click();
  });
}
