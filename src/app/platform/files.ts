import { Injectable } from '@angular/core';

/** What the store knows of one stored file. */
export interface StoredFileInfo {
  name: string;
  size: number;
  /** The MIME type it was stored with; "" when none was known. */
  type: string;
}

export interface DownloadOptions {
  /** Stored with the file when given; otherwise the server's content type is kept. */
  mimeType?: string;
  /** Bytes received so far, and the total when the server named it. */
  onProgress?: (loaded: number, total: number | null) => void;
  signal?: AbortSignal;
}

/** How a stored file is handed on: inside the app, or saved with the phone's (browser's) download. */
export type OpenHow = 'viewer' | 'download';

/** The app's own viewer for some types of stored file (the document viewer for PDF). */
export interface FileViewer {
  accepts(mimeType: string): boolean;
  /** `url` stays readable until the next file is opened. */
  show(file: { name: string; url: string; mimeType: string }): Promise<void>;
}

/** The document folder cannot be made (the browser refuses its storage). */
export class FolderUnavailable extends Error {}
/** A name that is no plain file name once its folders are dropped (empty, "." or ".."). */
export class FileNameRefused extends Error {}
/** The transfer failed: no connection, a refused address, or a status other than 2xx. */
export class DownloadFailed extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}
/** The file is not in the folder, is empty, or cannot be read. */
export class FileUnavailable extends Error {}

/**
 * The plain file name that a file is stored under: the last path component of `name` (folders
 * given with "/" or "\" are dropped), so a file always lands in the document folder. Null for a
 * name that is then empty, "." or "..".
 */
export function plainFileName(name: string | null | undefined): string | null {
  const last = String(name ?? '').split(/[/\\]/).pop() ?? '';
  return last === '' || last === '.' || last === '..' ? null : last;
}

/**
 * The app's document folder (field `file`): downloaded documents, attachments and media are stored
 * here under plain file names, read back, checked, opened and removed. Every operation refuses a
 * name that `plainFileName` refuses.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFiles() })
export abstract class Files {
  protected viewer: FileViewer | null = null;

  /** Makes sure the folder exists; rejects with `FolderUnavailable`. */
  abstract prepare(): Promise<void>;
  /** Fetches `url` and stores the body under `name`, replacing a file of that name. */
  abstract download(url: string, name: string, options?: DownloadOptions): Promise<StoredFileInfo>;
  abstract store(name: string, data: Blob, mimeType?: string): Promise<StoredFileInfo>;
  /** The stored file, or null when there is none. */
  abstract read(name: string): Promise<Blob | null>;
  /** The stored file's description, or null when it is missing or empty. */
  abstract check(name: string): Promise<StoredFileInfo | null>;
  /**
   * Hands the stored file on: to the app's viewer when one accepts its type and `how` allows it,
   * otherwise as a download. Rejects with `FileUnavailable` when there is nothing usable to open.
   */
  abstract open(name: string, mimeType?: string, how?: OpenHow): Promise<OpenHow>;
  /** Removes the stored file; a missing file is no failure. */
  abstract remove(name: string): Promise<void>;

  /** The app's viewer, set once by the subsystem that owns it. */
  setViewer(viewer: FileViewer | null): void {
    this.viewer = viewer;
  }
}

const DB_NAME = 'korval-files';
const STORE = 'files';

interface FileRow extends StoredFileInfo {
  blob: Blob;
  storedAt: number;
}

function nameOf(name: string): string {
  const plain = plainFileName(name);
  if (plain === null) throw new FileNameRefused(`not a file name: "${name}"`);
  return plain;
}

/**
 * The document folder of a browser: files live in IndexedDB, keyed by their plain name. Only PDF
 * goes to the app's viewer; every other type is saved as a download, never shown as a page of the
 * app's own origin, where an HTML attachment's scripts would run with the app's rights.
 */
export class BrowserFiles extends Files {
  private db?: Promise<IDBDatabase>;
  private shownUrl: string | null = null;

  override async prepare(): Promise<void> {
    await this.database();
  }

  override async download(url: string, name: string, options: DownloadOptions = {}): Promise<StoredFileInfo> {
    const plain = nameOf(name);
    let response: Response;
    try {
      response = await fetch(url, { signal: options.signal, cache: 'no-store' });
    } catch (error) {
      throw new DownloadFailed(0, `no connection for ${url}: ${String(error)}`);
    }
    if (!response.ok) throw new DownloadFailed(response.status, `${response.status} for ${url}`);
    const total = Number(response.headers.get('content-length')) || null;
    const blob = await readBody(response, total, options.onProgress).catch((error) => {
      throw new DownloadFailed(0, `transfer of ${url} broke off: ${String(error)}`);
    });
    const type = options.mimeType ?? (response.headers.get('content-type') ?? '').split(';')[0].trim();
    return this.store(plain, blob, type);
  }

  override async store(name: string, data: Blob, mimeType?: string): Promise<StoredFileInfo> {
    const row: FileRow = { name: nameOf(name), size: data.size, type: mimeType ?? data.type ?? '', blob: data, storedAt: Date.now() };
    await this.run('readwrite', (store) => store.put(row, row.name));
    return { name: row.name, size: row.size, type: row.type };
  }

  override async read(name: string): Promise<Blob | null> {
    const row = await this.row(nameOf(name));
    return row?.blob ?? null;
  }

  override async check(name: string): Promise<StoredFileInfo | null> {
    const row = await this.row(nameOf(name));
    if (!row || !(row.blob instanceof Blob) || row.blob.size === 0) return null;
    return { name: row.name, size: row.blob.size, type: row.type };
  }

  override async open(name: string, mimeType?: string, how: OpenHow = 'viewer'): Promise<OpenHow> {
    const plain = nameOf(name);
    const row = await this.row(plain);
    if (!row || !(row.blob instanceof Blob) || row.blob.size === 0) throw new FileUnavailable(`${plain} is not stored`);
    const type = mimeType || row.type || '';
    if (this.shownUrl) URL.revokeObjectURL(this.shownUrl);
    if (how === 'viewer' && type && this.viewer?.accepts(type)) {
      const url = (this.shownUrl = URL.createObjectURL(new Blob([row.blob], { type })));
      await this.viewer.show({ name: plain, url, mimeType: type });
      return 'viewer';
    }
    // Saved, never shown: as plain bytes the browser cannot open it in place as a page of the app.
    const url = (this.shownUrl = URL.createObjectURL(new Blob([row.blob], { type: 'application/octet-stream' })));
    const link = document.createElement('a');
    link.href = url;
    link.download = plain;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'download';
  }

  override async remove(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(nameOf(name)));
  }

  private async row(name: string): Promise<FileRow | undefined> {
    return this.run<FileRow | undefined>('readonly', (store) => store.get(name));
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new FolderUnavailable('this browser keeps no files'));
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new FolderUnavailable(String(request.error)));
      request.onblocked = () => reject(new FolderUnavailable('the file store is held by another window'));
    }).catch((error) => {
      // Asked again next time: the refusal may have been passing (another window held the store).
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

async function readBody(response: Response, total: number | null, onProgress?: DownloadOptions['onProgress']): Promise<Blob> {
  if (!onProgress || !response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  return new Blob(parts as BlobPart[]);
}
