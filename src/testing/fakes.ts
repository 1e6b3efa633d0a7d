import { Injectable, provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, type Observable } from 'rxjs';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../app/core/build-settings';
import { FontConverterEngine } from '../app/core/font-converter.engine';
import { FONT_ENGINE } from '../app/core/font-converter.provider';
import { Notices, type NoticeOptions } from '../app/core/notices';
import { Device, type PlatformName } from '../app/platform/device';
import { KeyValueStore, MemoryStore } from '../app/platform/key-value-store';
import { PushClient, type PushNotice } from '../app/platform/push-client';
import { Sqlite, type SqlExecutor, type SqlResultSet, type SqliteDb } from '../app/platform/sqlite';
import { InAppBrowser, SystemBrowser, type BrowserEvent, type BrowserRef } from '../app/platform/browser';
import { Clipboard } from '../app/platform/clipboard';
import { Dialer, telAddress } from '../app/platform/dialer';
import { Camera, PictureCancelled, type CameraOptions } from '../app/platform/camera';
import { AudioPlayer, type AudioHandle } from '../app/platform/audio-player';
import { AudioRecorder, RecorderUnavailable, type Recording, type RecordingSession } from '../app/platform/audio-recorder';
import { DocumentChooser } from '../app/platform/document-chooser';
import { ChoiceCancelled, pickedFile, type PickedFile } from '../app/platform/file-input';
import { VideoCapture } from '../app/platform/video-capture';
import { PhoneContacts, type DeviceContact } from '../app/platform/contacts';
import { BarcodeScanner, type ScanOptions, type ScanResult } from '../app/platform/barcode-scanner';
import { DownloadFailed, FileUnavailable, Files, FolderUnavailable, plainFileName, FileNameRefused, type DownloadOptions, type OpenHow, type StoredFileInfo } from '../app/platform/files';
import { testServerUrl } from './test-server';

/** Records every toast instead of showing it. */
@Injectable()
export class RecordingNotices extends Notices {
  readonly shown: Array<{ message: string } & NoticeOptions> = [];
  override async toast(message: string, options: NoticeOptions = {}): Promise<HTMLIonToastElement> {
    this.shown.push({ message, ...options });
    return { dismiss: async () => true } as unknown as HTMLIonToastElement;
  }
  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

/**
 * Records statements; tables are kept as plain row lists so pages can read back what they wrote.
 * A transaction is recorded as "BEGIN TRANSACTION" ... "COMMIT" (or "ROLLBACK", which restores the
 * tables), runs alone as the real port's do, and counts in `commits`.
 */
export class FakeSqlite extends Sqlite {
  readonly statements: Array<{ sql: string; params: unknown[] }> = [];
  readonly tables = new Map<string, Record<string, unknown>[]>();
  /** Statements matching this fail, to drive the failure paths. */
  failOn?: RegExp;
  failOpen = false;
  commits = 0;
  private queue: Promise<unknown> = Promise.resolve();

  override async create(): Promise<SqliteDb> {
    if (this.failOpen) throw new Error('cannot open');
    return {
      executeSql: (sql, params = []) => this.enqueue(() => this.execute(sql, params)),
      transaction: (fn) => this.enqueue(() => this.transaction(fn)),
    };
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.execute('BEGIN TRANSACTION', []);
    const before = new Map([...this.tables].map(([name, rows]) => [name, rows.map((row) => ({ ...row }))]));
    let open = true;
    try {
      const result = await fn({
        executeSql: async (sql, params = []) => {
          if (!open) throw new Error('the transaction has ended');
          return this.execute(sql, params);
        },
      });
      open = false;
      await this.execute('COMMIT', []);
      this.commits += 1;
      return result;
    } catch (error) {
      open = false;
      this.tables.clear();
      for (const [name, rows] of before) this.tables.set(name, rows);
      await this.execute('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
  }

  private async execute(sql: string, params: unknown[]): Promise<SqlResultSet> {
    this.statements.push({ sql, params });
    if (this.failOn?.test(sql)) throw new Error(`fake failure: ${sql}`);
    const rows: Record<string, unknown>[] = [];
    let m: RegExpExecArray | null;
    if ((m = /^\s*create table if not exists (\w+)/i.exec(sql))) {
      if (!this.tables.has(m[1])) this.tables.set(m[1], []);
    } else if ((m = /^\s*drop table (if exists )?(\w+)/i.exec(sql))) {
      if (!m[1] && !this.tables.has(m[2])) throw new Error(`no such table: ${m[2]}`);
      this.tables.delete(m[2]);
    } else if ((m = /^\s*delete from (\w+)/i.exec(sql))) {
      this.table(m[1]).length = 0;
    } else if ((m = /^\s*insert into (\w+)\s*\(([^)]*)\)/i.exec(sql))) {
      const columns = m[2].split(',').map((c) => c.trim());
      this.table(m[1]).push(Object.fromEntries(columns.map((c, i) => [c, params[i]])));
    } else if ((m = /^\s*select .* from (\w+)(?:\s+where\s+(\w+)\s*=\s*\?)?/i.exec(sql))) {
      const [, table, column] = m;
      rows.push(...this.table(table).filter((row) => !column || row[column] === params[0]));
    }
    return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected: 0 };
  }

  /** As SQLite does, a statement on a table that does not exist fails. */
  private table(name: string): Record<string, unknown>[] {
    const rows = this.tables.get(name);
    if (!rows) throw new Error(`no such table: ${name}`);
    return rows;
  }
}

export class FakeDevice extends Device {
  override readonly uuid = 'test-device-0001';
  override platform: PlatformName = 'android';
}

export class FakePushClient extends PushClient {
  token: string | null = null;
  readonly notices = new Subject<PushNotice>();
  override async getToken(): Promise<string | null> {
    return this.token;
  }
  override onNotification(): Observable<PushNotice> {
    return this.notices.asObservable();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: Array<{ url: string; target?: string; options?: string; events: Subject<BrowserEvent>; closed: boolean }> = [];
  override create(url: string, target?: string, options?: string): BrowserRef {
    const entry = { url, target, options, events: new Subject<BrowserEvent>(), closed: false };
    this.opened.push(entry);
    return { events: entry.events, close: () => void (entry.closed = true) };
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  override open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeClipboard extends Clipboard {
  text = '';
  override async copy(text: string): Promise<void> {
    this.text = text;
  }
  override async paste(): Promise<string> {
    return this.text;
  }
}

/**
 * Providers for a test that talks to the local test server: zoneless Angular, the HTTP client,
 * Ionic, every device port replaced by its fake, and the base addresses pointed at the server.
 */
export function provideTestPlatform(settings: Partial<BuildSettings> = {}): Array<Provider | EnvironmentProviders> {
  const url = testServerUrl();
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({ mode: 'md', animated: false, useSetInputAPI: true }),
    { provide: BUILD_SETTINGS, useValue: { ...DEFAULT_BUILD_SETTINGS, memberApiHost: url, chatHost: url, contentSite: url, socketUrl: url, ...settings } },
    // Factories, not useClass: a fake inherits its port's root factory, which would build the real one.
    { provide: KeyValueStore, useFactory: () => new MemoryStore() },
    { provide: Sqlite, useFactory: () => new FakeSqlite() },
    { provide: Device, useFactory: () => new FakeDevice() },
    { provide: PushClient, useFactory: () => new FakePushClient() },
    { provide: InAppBrowser, useFactory: () => new FakeInAppBrowser() },
    { provide: SystemBrowser, useFactory: () => new FakeSystemBrowser() },
    { provide: Clipboard, useFactory: () => new FakeClipboard() },
    { provide: Dialer, useFactory: () => new FakeDialer() },
    { provide: Camera, useFactory: () => new FakeCamera() },
    { provide: PhoneContacts, useFactory: () => new FakePhoneContacts() },
    { provide: BarcodeScanner, useFactory: () => new FakeBarcodeScanner() },
    { provide: Files, useFactory: () => new FakeFiles() },
    { provide: DocumentChooser, useFactory: () => new FakeDocumentChooser() },
    { provide: VideoCapture, useFactory: () => new FakeVideoCapture() },
    { provide: AudioRecorder, useFactory: () => new FakeAudioRecorder() },
    { provide: AudioPlayer, useFactory: () => new FakeAudioPlayer() },
    RecordingNotices,
    { provide: Notices, useExisting: RecordingNotices },
    // As after the app's start-up under a stored "zg": tests store the font without going through it.
    { provide: FONT_ENGINE, useValue: new FontConverterEngine() },
  ];
}

/** Records the numbers handed to the dialer. */
export class FakeDialer extends Dialer {
  readonly called: string[] = [];
  override async call(number: string): Promise<boolean> {
    this.called.push(telAddress(number));
    return true;
  }
}

/** A 4 by 4 blue JPEG: the picture every capture and pick of the fake camera returns. */
export const FIXTURE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAEAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAB//EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALQCGPn/2Q==';

/** Returns the fixture picture, records the options of every capture; `cancel` or `fail` steer the next one. */
export class FakeCamera extends Camera {
  override readonly dataDirectory = 'file:///data/app/files/';
  readonly captures: CameraOptions[] = [];
  readonly copies: Array<{ folder: string; name: string; newName: string }> = [];
  readonly removed: string[] = [];
  /** The address the next capture returns (a library pick may carry a "?" part). */
  nextAddress = 'file:///storage/DCIM/IMG_0001.jpg';
  cancel = false;
  failCopy = false;
  picture = FIXTURE_JPEG_BASE64;

  override async getPicture(options: CameraOptions): Promise<string> {
    this.captures.push(options);
    if (this.cancel) throw new PictureCancelled();
    return this.nextAddress;
  }
  override async readAsDataURL(): Promise<string> {
    return `data:image/jpeg;base64,${this.picture}`;
  }
  override async copyFile(folder: string, name: string, toFolder: string, newName: string): Promise<string> {
    this.copies.push({ folder, name, newName });
    if (this.failCopy) throw { code: 1, message: 'NOT_FOUND_ERR' };
    return toFolder + newName;
  }
  override async readFile(): Promise<Blob> {
    return new Blob([Uint8Array.from(atob(this.picture), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
  }
  override async removeFile(address: string): Promise<void> {
    this.removed.push(address);
  }
  override displayUrl(address: string): string {
    return address;
  }
}

/** A phone book of the test's own; `refuse` makes the next reads fail as a refused permission does. */
export class FakePhoneContacts extends PhoneContacts {
  override available = true;
  contacts: DeviceContact[] = [];
  refuse = false;
  reads = 0;
  override async find(): Promise<DeviceContact[]> {
    this.reads += 1;
    if (this.refuse) throw new Error('permission denied');
    return this.contacts.map((contact) => ({ ...contact, phoneNumbers: contact.phoneNumbers?.map((n) => ({ ...n })) }));
  }
}

/**
 * Scans what the test queued, one result per scan, in order (a text, `cancelled`, or an Error to
 * fail with); a scan with nothing queued waits until the test queues something.
 */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly scans: ScanOptions[] = [];
  private readonly queued: Array<string | { cancelled: true } | Error> = [];
  private waiting?: () => void;

  queue(...results: Array<string | { cancelled: true } | Error>): void {
    this.queued.push(...results);
    this.waiting?.();
  }

  override async scan(options: ScanOptions): Promise<ScanResult> {
    this.scans.push(options);
    while (!this.queued.length) await new Promise<void>((resolve) => (this.waiting = resolve));
    const next = this.queued.shift()!;
    if (next instanceof Error) throw next;
    if (typeof next === 'string') return { cancelled: false, text: next, format: 'QR_CODE' };
    return { cancelled: true, text: '', format: '' };
  }
}

/**
 * The document folder in memory. Downloads really fetch (from the test server), so a road can be
 * followed end to end; `failPrepare`, `failStore` and `failOpens` steer the failure paths, and
 * `opened` records what was handed on, and how.
 */
export class FakeFiles extends Files {
  readonly files = new Map<string, { blob: Blob; type: string }>();
  readonly downloads: Array<{ url: string; name: string }> = [];
  readonly opened: Array<{ name: string; mimeType?: string; how: OpenHow }> = [];
  readonly removed: string[] = [];
  failPrepare = false;
  failStore = false;
  failRemove = false;
  /** The next this many opens fail as an unreadable file would. */
  failOpens = 0;
  /** Downloads hang, as over a dead connection, until their signal aborts them. */
  stallDownloads = false;
  /** What `open` reports for a file no viewer takes. */
  openAs: OpenHow = 'download';

  override async prepare(): Promise<void> {
    if (this.failPrepare) throw new FolderUnavailable('fake folder refused');
  }

  override async download(url: string, name: string, options: DownloadOptions = {}): Promise<StoredFileInfo> {
    const plain = this.plain(name);
    this.downloads.push({ url, name: plain });
    if (this.stallDownloads) {
      await new Promise((resolve) => options.signal?.addEventListener('abort', resolve));
      throw new DownloadFailed(0, `${url} stalled`);
    }
    let response: Response;
    let blob: Blob;
    try {
      response = await fetch(url, { signal: options.signal });
      if (!response.ok) throw new DownloadFailed(response.status, `${response.status} for ${url}`);
      blob = await response.blob();
    } catch (error) {
      throw error instanceof DownloadFailed ? error : new DownloadFailed(0, String(error));
    }
    return this.store(plain, blob, options.mimeType ?? (response.headers.get('content-type') ?? '').split(';')[0]);
  }

  override async store(name: string, data: Blob, mimeType = ''): Promise<StoredFileInfo> {
    const plain = this.plain(name);
    if (this.failStore) throw new Error('fake store refused');
    this.files.set(plain, { blob: data, type: mimeType });
    return { name: plain, size: data.size, type: mimeType };
  }

  override async read(name: string): Promise<Blob | null> {
    return this.files.get(this.plain(name))?.blob ?? null;
  }

  override async check(name: string): Promise<StoredFileInfo | null> {
    const plain = this.plain(name);
    const file = this.files.get(plain);
    return file && file.blob.size > 0 ? { name: plain, size: file.blob.size, type: file.type } : null;
  }

  override async open(name: string, mimeType?: string, how: OpenHow = 'viewer'): Promise<OpenHow> {
    const plain = this.plain(name);
    const file = this.files.get(plain);
    if (!file || file.blob.size === 0) throw new FileUnavailable(`${plain} is not stored`);
    if (this.failOpens > 0) {
      this.failOpens -= 1;
      throw new FileUnavailable(`${plain} cannot be opened`);
    }
    const type = mimeType || file.type;
    const shown: OpenHow = how === 'viewer' && type && this.viewer?.accepts(type) ? 'viewer' : this.openAs;
    this.opened.push({ name: plain, mimeType, how: shown });
    if (shown === 'viewer') await this.viewer!.show({ name: plain, url: `blob:fake/${plain}`, mimeType: type });
    return shown;
  }

  override async remove(name: string): Promise<void> {
    const plain = this.plain(name);
    if (this.failRemove) throw new Error('fake removal refused');
    this.removed.push(plain);
    this.files.delete(plain);
  }

  private plain(name: string): string {
    const plain = plainFileName(name);
    if (plain === null) throw new FileNameRefused(`not a file name: "${name}"`);
    return plain;
  }
}

/** A file of `size` bytes (zeros) under a name, as a chooser hands it over. */
export const fakeFile = (name: string, size = 64, type = ''): PickedFile => pickedFile(new Blob([new Uint8Array(size)], { type }), name);

/** Hands over `next` (a file of the test's choosing), or cancels when it is null. */
export class FakeDocumentChooser extends DocumentChooser {
  next: PickedFile | null = fakeFile('report.pdf', 64, 'application/pdf');
  chosen = 0;
  override async choose(): Promise<PickedFile> {
    this.chosen += 1;
    if (!this.next) throw new ChoiceCancelled();
    return this.next;
  }
}

/** Records and chooses the files the test sets; null cancels. */
export class FakeVideoCapture extends VideoCapture {
  recorded: PickedFile | null = fakeFile('VID_1.webm', 256, 'video/webm');
  chosen: PickedFile | null = fakeFile('holiday.mp4', 256, 'video/mp4');
  override async record(): Promise<PickedFile> {
    if (!this.recorded) throw new ChoiceCancelled();
    return this.recorded;
  }
  override async choose(): Promise<PickedFile> {
    if (!this.chosen) throw new ChoiceCancelled();
    return this.chosen;
  }
}

/** Each recording lasts `seconds` and holds a few bytes of "audio/webm"; `unavailable` refuses the microphone. */
export class FakeAudioRecorder extends AudioRecorder {
  seconds = 4.9;
  unavailable = false;
  started = 0;
  cancelled = 0;
  recording = false;
  override async start(): Promise<RecordingSession> {
    if (this.unavailable) throw new RecorderUnavailable('no microphone');
    this.started += 1;
    this.recording = true;
    return {
      extension: 'webm',
      stop: async (): Promise<Recording> => {
        this.recording = false;
        return { blob: new Blob([new Uint8Array(128)], { type: 'audio/webm' }), mimeType: 'audio/webm', extension: 'webm', seconds: this.seconds };
      },
      cancel: () => {
        this.recording = false;
        this.cancelled += 1;
      },
    };
  }
}

/** One opened file: the test moves `at` (-1 while not playing) and calls `end()`. */
export class FakeAudioHandle implements AudioHandle {
  at = -1;
  volume = 0;
  playing = false;
  released = false;
  readonly seeks: number[] = [];
  private ended: Array<() => void> = [];
  constructor(readonly src: string) {}
  play(volume: number): void {
    this.volume = volume;
    this.playing = true;
    if (this.at < 0) this.at = 0;
  }
  position(): number {
    return this.released ? -1 : this.at;
  }
  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.at = seconds;
  }
  release(): void {
    this.released = true;
    this.playing = false;
  }
  onEnded(done: () => void): void {
    this.ended.push(done);
  }
  end(): void {
    for (const done of this.ended.splice(0)) done();
  }
}

/** Records what is opened; `length` is what a file's header tells (null: it tells nothing). */
export class FakeAudioPlayer extends AudioPlayer {
  readonly handles: FakeAudioHandle[] = [];
  length: number | null = 4.9;
  override open(src: string): AudioHandle {
    const handle = new FakeAudioHandle(src);
    this.handles.push(handle);
    return handle;
  }
  override async duration(): Promise<number | null> {
    return this.length;
  }
  /** The handle opened last. */
  get current(): FakeAudioHandle | undefined {
    return this.handles.at(-1);
  }
}
