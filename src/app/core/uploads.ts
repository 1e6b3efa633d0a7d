import { HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders, HttpParams, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject, signal, type Signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { FunctProvider } from './funct.provider';
import { MemberApi } from './member-api';
import { isBlank } from './records';

/** The chat file server's answer to an upload: the stored name, and the client's name for display. */
export interface UploadResult {
  filePath: string;
  fileName?: string;
  size?: number;
}

/** "fileupload" takes photos, voice and video; "mobileupload" takes documents. */
export type UploadTarget = 'fileupload' | 'mobileupload';

export type UploadFailure = 'cancelled' | 'timeout' | 'too-large' | 'file-type' | 'signed-out' | 'failed';

export type UploadOutcome =
  | { ok: true; file: UploadResult }
  /** `message` is for the user; `status` is the HTTP status (0 when there was no answer), for the error toast. */
  | { ok: false; reason: UploadFailure; message: string; status: number };

export interface UploadTask {
  /** Share of the file sent so far, 0 to 1. */
  readonly progress: Signal<number>;
  readonly outcome: Promise<UploadOutcome>;
  /** Stops the upload; the outcome is "cancelled" unless it had already settled. */
  cancel(): void;
}

export interface UploadOptions {
  to?: UploadTarget;
  /** The upload fails as "timeout" when nothing moves for this long. */
  timeoutMs?: number;
}

const MESSAGES: Record<UploadFailure, string> = {
  cancelled: 'The upload was cancelled.',
  timeout: 'The upload took too long. Please try again.',
  'too-large': 'This file is too large to send.',
  'file-type': 'This kind of file cannot be sent.',
  'signed-out': 'Please sign in again to send files.',
  failed: 'The upload failed. Please check the connection and try again.',
};

const failure = (reason: UploadFailure, status: number): UploadOutcome => ({ ok: false, reason, message: MESSAGES[reason], status });

const parse = (text: unknown): Record<string, unknown> | null => {
  try {
    const value = typeof text === 'string' ? JSON.parse(text) : text;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/** Every character of a file name that is not plain goes percent-encoded ("&", "=", "+" and "/" too). */
const QUERY_VALUES = { encodeKey: encodeURIComponent, encodeValue: encodeURIComponent, decodeKey: decodeURIComponent, decodeValue: decodeURIComponent };

/** The idle time after which an upload is given up by default. */
export const UPLOAD_TIMEOUT_MS = 30000;

/**
 * Uploads to the chat file server: one multipart part "file" with the file's name, the member
 * token as a Bearer header, progress while the bytes go out, a timeout when nothing moves, cancel,
 * and an outcome that tells the page what happened in words a user can read.
 */
@Injectable({ providedIn: 'root' })
export class Uploads {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  // The fetch backend reports no upload progress; this client goes through XMLHttpRequest.
  private readonly http = new HttpClient(inject(HttpXhrBackend));

  upload(file: Blob, name: string, options: UploadOptions = {}): UploadTask {
    const to = options.to ?? 'fileupload';
    const timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
    const progress = signal(0);
    let settle!: (outcome: UploadOutcome) => void;
    const outcome = new Promise<UploadOutcome>((resolve) => (settle = resolve));
    let request: Subscription | undefined;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const finish = (result: UploadOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      request?.unsubscribe();
      settle(result);
    };
    const stillMoving = () => {
      clearTimeout(idle);
      idle = setTimeout(() => finish(failure('timeout', 0)), timeoutMs);
    };

    const send = async (renewed: boolean): Promise<void> => {
      const { token } = await this.api.currentToken('member');
      if (settled) return;
      if (isBlank(token)) return finish(failure('signed-out', 401));
      const body = new FormData();
      body.append('file', file, name);
      const params = to === 'fileupload' ? new HttpParams({ fromObject: { f: 'uploads', fn: name }, encoder: QUERY_VALUES }) : undefined;
      stillMoving();
      request = this.http
        .post(`${this.funct.msgLink}file/${to}`, body, {
          headers: new HttpHeaders({ Authorization: `Bearer ${token}` }),
          params,
          reportProgress: true,
          observe: 'events',
          responseType: 'text',
        })
        .subscribe({
          next: (event) => {
            stillMoving();
            if (event.type === HttpEventType.UploadProgress && event.total) progress.set(Math.min(1, event.loaded / event.total));
            if (event.type !== HttpEventType.Response) return;
            const reply = parse(event.body);
            const filePath = reply?.['filePath'];
            if (typeof filePath !== 'string' || !filePath) return finish(failure('failed', event.status));
            finish({ ok: true, file: { filePath, fileName: String(reply?.['fileName'] ?? name), size: Number(reply?.['size'] ?? file.size) } });
          },
          error: (error: HttpErrorResponse) => {
            const reply = parse(error.error);
            if (error.status === 401 && reply?.['reason'] === 'expired' && !renewed) {
              clearTimeout(idle);
              void this.api.renewToken('member', 'UP001').then((fresh) => (fresh ? send(true) : finish(failure('signed-out', 401))));
              return;
            }
            const reason: UploadFailure = error.status === 401 ? 'signed-out' : error.status === 413 ? 'too-large' : error.status === 415 ? 'file-type' : 'failed';
            finish(failure(reason, error.status));
          },
        });
    };

    void send(false);
    return { progress: progress.asReadonly(), outcome, cancel: () => finish(failure('cancelled', 0)) };
  }
}
