import { Injectable, inject, type WritableSignal } from '@angular/core';
import { ErrorSettingComponent } from '../../core/error-setting.component';
import { AppNav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { Pages } from '../../shell/page-registry';
import { Files, plainFileName } from '../../platform/files';
import { mimeTypeOf } from './mime-types';

/** A page's identifiers for the error toasts of the road ("000" beside each). */
export interface RoadIds {
  folder: string;
  download: string;
  remove: string;
  missingFolder: string;
}

export const ROAD_IDS = {
  affinityDetail: { folder: 'AD002', download: 'PL004', remove: 'AD003', missingFolder: 'AD005' },
  pdfHome: { folder: 'PH001', download: 'PH004', remove: 'PH002', missingFolder: 'PH003' },
  pdfMainDetail: { folder: 'PH001', download: 'PH004', remove: 'PH002', missingFolder: 'PH003' },
  pdfList: { folder: 'PL004', download: 'PL004', remove: 'PL003', missingFolder: 'PL004' },
} satisfies Record<string, RoadIds>;

const TEXT_FOLDER = "Can't create folder!";
const TEXT_FAILED = 'Error occur!';
const TEXT_DOWNLOADING = 'Downloading...';
/** A transfer that moves no byte for this long is given up, so a dead connection cannot hold the road. */
export const DOWNLOAD_STALL_MS = 30000;

export interface RoadOptions {
  /** The page's loading flag, set for the length of the road. */
  isLoading?: WritableSignal<boolean>;
  /** Extensions are matched without regard to case. */
  ignoreCase?: boolean;
}

/**
 * Download, store and open: a document of the servers is kept in the document folder under its
 * plain file name and handed to the opener (PDF to the app's document viewer). A stored copy that
 * is missing, empty or fails to open is fetched again, once per tap; what still fails is told.
 */
@Injectable({ providedIn: 'root' })
export class DocumentRoad {
  private readonly files = inject(Files);
  private readonly notices = inject(Notices);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly app = inject(AppNav);
  private running = false;

  constructor() {
    this.files.setViewer({
      accepts: (type) => type === 'application/pdf',
      show: (file) => this.app.getRootNav().push(Pages.OpenDocPage, { data: file.url, name: '', file: file.name }),
    });
  }

  /** Opens `fileName`, downloading `address` into the folder first when there is no usable copy. */
  async viewFile(fileName: string, address: string, ids: RoadIds, options: RoadOptions = {}): Promise<void> {
    // One road at a time: a second tap during a download would start a second transfer.
    if (this.running) return;
    const name = plainFileName(fileName);
    if (name === null) return this.presentToast(TEXT_FAILED);
    this.running = true;
    options.isLoading?.set(true);
    try {
      try {
        await this.files.prepare();
      } catch (error) {
        console.warn('the document folder cannot be made', error);
        this.eSetting.getError('error', ids.folder);
        return this.presentToast(TEXT_FOLDER);
      }
      const stored = await this.files.check(name).catch(() => null);
      if (stored && (await this.openPdf(name, options))) return;
      if (stored && !(await this.removeFile(name, ids))) return;
      if (!(await this.download(name, address, ids))) return;
      if (!(await this.openPdf(name, options))) this.presentToast(TEXT_FAILED);
    } finally {
      this.running = false;
      options.isLoading?.set(false);
    }
  }

  presentToast(message: string): void {
    void this.notices.toast(message, { duration: 3000, position: 'top', closeOnPageChange: true });
  }

  private async openPdf(name: string, options: RoadOptions): Promise<boolean> {
    try {
      await this.files.open(name, mimeTypeOf(name, { ignoreCase: options.ignoreCase }));
      return true;
    } catch (error) {
      console.warn(`${name} did not open`, error);
      return false;
    }
  }

  private async removeFile(name: string, ids: RoadIds): Promise<boolean> {
    try {
      await this.files.remove(name);
      return true;
    } catch (error) {
      console.warn(`${name} was not removed`, error);
      this.eSetting.getError('error', ids.remove);
      return false;
    }
  }

  private async download(name: string, address: string, ids: RoadIds): Promise<boolean> {
    const waiting = await this.notices.wait(TEXT_DOWNLOADING);
    const stalled = new AbortController();
    let idle = setTimeout(() => stalled.abort(), DOWNLOAD_STALL_MS);
    const moved = () => {
      clearTimeout(idle);
      idle = setTimeout(() => stalled.abort(), DOWNLOAD_STALL_MS);
    };
    try {
      await this.files.download(address, name, { signal: stalled.signal, onProgress: moved });
      return true;
    } catch (error) {
      console.warn(`${address} was not stored`, error);
      this.eSetting.getError('error', ids.download);
      this.presentToast(TEXT_FAILED);
      return false;
    } finally {
      clearTimeout(idle);
      waiting.close();
    }
  }
}
