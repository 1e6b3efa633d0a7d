import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult, type TokenChoice } from '../../core/member-api';
import { isBlank, type AppTokenRecord, type RegistrationRecord } from '../../core/records';
import { Device } from '../../platform/device';
import type { MenuOrderReply, PagingWindow } from './feed.records';

/** The feed's first window: its first ten items. */
export const FIRST_WINDOW = { start: 0, end: 10 } as const satisfies PagingWindow;

/** The feed's first window asked for at start-up, with the records it was asked with. */
export interface EarlyFirstWindow {
  record: RegistrationRecord | null;
  appToken: AppTokenRecord;
  reply: Promise<ApiResult<MenuOrderReply>>;
}

/**
 * The feed's window request, kept apart from the rest of the feed's code: the start-up sends the
 * first window with it while that code is still on its way, and the feed page takes the reply.
 */
@Injectable({ providedIn: 'root' })
export class FeedStart {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly device = inject(Device);
  /** The start-up's first window until the feed page takes it; `null` once taken. */
  private early?: EarlyFirstWindow | null;

  getMenuOrderList(window: PagingWindow, positionsyskey: number, token: TokenChoice, repeat: () => Promise<ApiResult<any>>): Promise<ApiResult<MenuOrderReply>> {
    return this.api.post<MenuOrderReply>(
      'serviceRegister/getMenuOrderList',
      { appID: this.funct.appID, domain: this.funct.domain, start: window.start, end: window.end, t5: this.device.uuid, positionsyskey },
      { id: 'A001', refreshId: 'AP008', token, retry: 'regRefresh', repeat },
    );
  }

  /**
   * Asks for the first window with the records the start-up has just read or written, while the home
   * tabs are being made, so that the reply is in, or nearly, when the feed page is made. Only once,
   * and only before the page asked for its own.
   */
  firstWindow(record: RegistrationRecord | null, appToken: string): void {
    if (this.early !== undefined) return;
    const position = Number(record?.position?.n10 ?? 0);
    const token: TokenChoice = record && !isBlank(record.token) ? { value: record.token, holder: 'member' } : { value: appToken, holder: 'app' };
    // No list exists yet to reload: after a token refresh the same window is asked again.
    const again = (): Promise<ApiResult<MenuOrderReply>> => this.getMenuOrderList(FIRST_WINDOW, position, 'auto', again);
    this.early = { record, appToken: { t1: appToken }, reply: this.getMenuOrderList(FIRST_WINDOW, position, token, again) };
  }

  /** The start-up's first window, once; null when there is none and the page asks for its own. */
  take(): EarlyFirstWindow | null {
    const early = this.early ?? null;
    this.early = null;
    return early;
  }
}
