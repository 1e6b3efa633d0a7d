import { Injectable, inject } from '@angular/core';
import { Notices } from './notices';

const STATUS_CODES: Record<number, string> = { 404: '001', 500: '002', 403: '003', [-1]: '004', 0: '005', 502: '006' };

/** The three-digit code of a failed request: by HTTP status, "000" for any other failure. */
export function errorCode(error: unknown): string {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status in STATUS_CODES ? STATUS_CODES[status] : '000';
}

export function errorText(error: unknown, identifier: string): string {
  const code = errorCode(error);
  return code === '005' ? 'Please check internet connection!' : `Can't connect right now. [${code}-${identifier}]`;
}

/** Turns a failed server call into one toast (field `eSetting`). */
@Injectable({ providedIn: 'root' })
export class ErrorSettingComponent {
  private readonly notices = inject(Notices);

  getError(error: unknown, identifier: string): void {
    void this.notices.toast(errorText(error, identifier), { duration: 5000, position: 'bottom', closeOnPageChange: true });
  }
}
