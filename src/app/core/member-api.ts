import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ErrorSettingComponent } from './error-setting.component';
import { FunctProvider } from './funct.provider';
import { KeyValueStore } from '../platform/key-value-store';
import { Notices } from './notices';
import {
  STORAGE_KEYS,
  isBlank,
  type AppTokenRecord,
  type PendingAccessRecord,
  type RegistrationRecord,
  type ServiceResponse,
  type StateResponse,
  type TokenReply,
} from './records';

/** Where the token of a call comes from, and so where a renewed token is written back. */
export type TokenHolder = 'member' | 'app' | 'pending';

export type TokenChoice =
  /** The member token when the stored record has one, else the app token. */
  | 'auto'
  /** Only the member token (a call that needs a signed-in user). */
  | TokenHolder
  /** No token is sent. */
  | 'none'
  /** A token the page holds itself; `renewed` receives the new one after a refresh. */
  | { value: string; renewed?: (token: string) => void; holder?: undefined }
  /** The token the caller has just read from its holder's record: sent as it is, renewed into that record. */
  | { value: string; holder: 'member' | 'app' };

export interface CallOptions {
  /** Identifier of the call site, shown in the error toast of a failed request ("AP001"). */
  id: string;
  /** The call site's retry topic; named in debug lines. */
  retry?: string;
  /** Identifier shown when the token refresh itself fails; defaults to `id`. */
  refreshId?: string;
  /** "bearer": the refresh carries the expired token as a Bearer header with an empty body. */
  refreshVia?: 'body' | 'bearer';
  token?: TokenChoice;
  /** Body field that carries the token ("t1" unless the call names another), or the Bearer header. */
  tokenField?: string | 'bearer';
  /** "service": `errorMsg.errorCode` drives refresh and refusal toasts; "state": the reply is the caller's. */
  envelope?: 'service' | 'state';
  /** "member" (default) or "chat": which API base the path is appended to. */
  api?: 'member' | 'chat';
  method?: 'POST' | 'GET';
  query?: Record<string, string | number>;
  /** A failed request of the call itself shows nothing (a refresh that fails still shows its toast). */
  quiet?: boolean;
  /**
   * A reply whose JSON value is null or "": handed back as `reason: 'empty'` with nothing shown (the
   * default; the caller decides what it means), or 'fail': the error toast "000" like a failure.
   */
  emptyReply?: 'fail' | 'return';
  /**
   * What runs after a successful token refresh; by default the same call is sent again with the
   * token now stored. A list page passes its reload from the first window.
   */
  repeat?: () => Promise<ApiResult<any>>;
}

export type ApiResult<T> =
  /** "000" for a service call; any JSON reply for a state call. */
  | { ok: true; reply: T }
  /** "002"/"003": the server's text has been shown. */
  | { ok: false; reason: 'refused'; reply: T }
  /** Another error code: the caller decides; nothing was shown. */
  | { ok: false; reason: 'code'; code: string; reply: T }
  /** The refresh answered state false: nothing was shown. */
  | { ok: false; reason: 'expired' }
  /** Transport failure, a body that is not JSON (the empty body too) or too many refreshes: the error toast has been shown. */
  | { ok: false; reason: 'failed'; status?: number; /** the token refresh was what failed */ inRefresh?: boolean }
  /** A JSON null or "" reply: nothing was shown. */
  | { ok: false; reason: 'empty' };

/** A chat API reply refusing the token because it has expired. */
export const isExpiredChatReply = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && (reply as StateResponse).state === false && (reply as StateResponse)['reason'] === 'expired';

/** Refreshes a single call may make before it gives up. */
const MAX_REFRESHES = 3;
const REQUEST_TIMEOUT_MS = 60000;

/** One token refresh: its outcome (the new token, null when refused, undefined when it failed). */
interface Refresh {
  outcome: Promise<string | null | undefined>;
  /** Set when it was refused or failed: the count of requests sent by then. */
  failedBefore?: number;
}

class RequestFailed {
  constructor(readonly status: number | undefined) {}
}

/**
 * The one request layer of the member and chat APIs: token choice, the "001" refresh and repeat,
 * the "002"/"003" toasts and the error toast of a failed request. Call sites give the path, the
 * body and their identifiers; they never see a token or an error code they did not ask for.
 */
@Injectable({ providedIn: 'root' })
export class MemberApi {
  private readonly http = inject(HttpClient);
  private readonly funct = inject(FunctProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly notices = inject(Notices);
  /**
   * Refreshes in flight or just made, by the token being renewed: concurrent calls share one. A
   * refused or failed one stays on record for the calls that were already out when it ended: their
   * late "001"s share its outcome instead of starting another. A call sent after it tries again.
   */
  private readonly refreshing = new Map<string, Refresh>();
  /** Counts the requests sent, so a refresh knows which calls were out before it ended. */
  private sent = 0;
  /**
   * Refreshes in a row of call sites that repeat through their own reload (each reload is a new
   * call), with the refresh last counted: calls of one site that shared a refresh count it once.
   */
  private readonly repeatsInARow = new Map<string, { count: number; round: Refresh }>();

  post<T = ServiceResponse>(path: string, body: object | ((token: string) => object), options: CallOptions): Promise<ApiResult<T>> {
    return this.call<T>(path, body, { method: 'POST', ...options }, 0);
  }

  get<T = ServiceResponse>(path: string, options: CallOptions): Promise<ApiResult<T>> {
    return this.call<T>(path, {}, { ...options, method: 'GET' }, 0);
  }

  /** A fresh app token, or null when none was issued (the error toast shows for a failed request). */
  async generateToken(id: string): Promise<string | null> {
    const result = await this.get<TokenReply>('serviceToken/generateToken', { id, token: 'none', envelope: 'state' });
    return result.ok && result.reply?.state && !isBlank(result.reply.t1) ? result.reply.t1 : null;
  }

  /** The token a call would send now. */
  async currentToken(choice: TokenChoice = 'auto'): Promise<{ token: string; holder: TokenHolder | 'page' | 'none' }> {
    if (choice === 'none') return { token: '', holder: 'none' };
    if (typeof choice === 'object') return { token: choice.value, holder: choice.holder ?? 'page' };
    if (choice === 'auto') {
      // Both records at once: a guest's call would otherwise wait for two reads in a row.
      const [record, app] = await Promise.all([
        this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration),
        this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken),
      ]);
      if (!isBlank(record?.token)) return { token: record!.token, holder: 'member' };
      return { token: app?.t1 ?? '', holder: 'app' };
    }
    if (choice === 'member') {
      const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
      return { token: record?.token ?? '', holder: 'member' };
    }
    if (choice === 'pending') {
      const pending = await this.storage.get<PendingAccessRecord>(STORAGE_KEYS.pendingAccess);
      return { token: pending?.t1 ?? '', holder: 'pending' };
    }
    const app = await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken);
    return { token: app?.t1 ?? '', holder: 'app' };
  }

  /**
   * Renews the stored token of `holder` for a caller that is not a call of this layer (the chat
   * socket, uploads) and was told it expired: shared with concurrent renewals, written back like any
   * other. The new token, or null when there was none to renew or the renewal failed.
   */
  async renewToken(holder: TokenHolder, id: string): Promise<string | null> {
    const { token } = await this.currentToken(holder);
    if (isBlank(token)) return null;
    const key = `${holder}:${token}`;
    const refresh = this.sharedRefresh(key, this.sent++) ?? this.startRefresh(key, token, holder, holder, id, 'body');
    return (await refresh.outcome) ?? null;
  }

  private async call<T>(path: string, body: object | ((token: string) => object), options: CallOptions, refreshes: number): Promise<ApiResult<T>> {
    const choice = options.token ?? 'auto';
    const { token, holder } = await this.currentToken(choice);
    const sentAs = this.sent++;
    let reply: unknown;
    try {
      reply = await this.send(path, body, options, token, holder);
    } catch (error) {
      const status = error instanceof RequestFailed ? error.status : undefined;
      if (!options.quiet) this.eSetting.getError({ status }, options.id);
      return { ok: false, reason: 'failed', status };
    }

    if (reply === null || reply === '' || reply === undefined) {
      if (options.emptyReply !== 'fail') return { ok: false, reason: 'empty' };
      if (!options.quiet) this.eSetting.getError({ status: 200 }, options.id);
      return { ok: false, reason: 'failed', status: 200 };
    }
    const stated = (options.envelope ?? 'service') === 'state';
    const code = stated ? undefined : (reply as ServiceResponse).errorMsg?.errorCode;
    // The chat API has no "001": it refuses an expired token with state false and reason "expired".
    const expired = stated ? options.api === 'chat' && isExpiredChatReply(reply) : code === '001';
    if (stated && !(expired && holder !== 'none')) return { ok: true, reply: reply as T };

    const site = options.repeat ? (options.retry ?? options.id) : '';
    if (site && !expired) this.repeatsInARow.delete(site);
    if (code === '000') return { ok: true, reply: reply as T };
    if (code === '002' || code === '003') {
      const text = (reply as ServiceResponse).errorMsg?.errorMsg ?? '';
      void this.notices.toast(text, { duration: 5000, position: 'bottom', closeOnPageChange: true });
      return { ok: false, reason: 'refused', reply: reply as T };
    }
    if (expired && holder !== 'none') {
      const key = `${holder}:${token}`;
      const shared = this.sharedRefresh(key, sentAs);
      const counted = site ? this.repeatsInARow.get(site) : undefined;
      // Calls of one site that share a refresh are one round of it, counted once.
      const sameRound = shared !== undefined && counted?.round === shared;
      const inARow = site ? (counted?.count ?? 0) : refreshes;
      if (!sameRound && inARow >= MAX_REFRESHES) {
        // The server keeps refusing fresh tokens: stop instead of looping.
        if (site) this.repeatsInARow.delete(site);
        this.eSetting.getError({}, options.id);
        return { ok: false, reason: 'failed' };
      }
      const refresh = shared ?? this.startRefresh(key, token, holder, choice, options.refreshId ?? options.id, options.refreshVia ?? 'body');
      const renewed = await refresh.outcome;
      if (renewed === undefined) return { ok: false, reason: 'failed', inRefresh: true };
      if (renewed === null) return { ok: false, reason: 'expired' };
      // A renewal that handed back the very token sent renewed nothing: it counts as a round of its own.
      const newRound = !sameRound || renewed === token;
      if (newRound && inARow >= MAX_REFRESHES) {
        if (site) this.repeatsInARow.delete(site);
        this.eSetting.getError({}, options.id);
        return { ok: false, reason: 'failed' };
      }
      if (options.retry) console.debug(`token renewed; repeating (${options.retry})`);
      if (options.repeat) {
        if (newRound) this.repeatsInARow.set(site, { count: inARow + 1, round: refresh });
        return options.repeat();
      }
      const next = typeof choice === 'object' ? { ...options, token: { ...choice, value: renewed } } : options;
      return this.call<T>(path, body, next, refreshes + 1);
    }
    return { ok: false, reason: 'code', code: code ?? '', reply: reply as T };
  }

  private async send(path: string, body: object | ((token: string) => object), options: CallOptions, token: string, holder: string): Promise<unknown> {
    const base = options.api === 'chat' ? this.funct.msgLink : this.funct.ipaddress;
    const field = options.tokenField ?? 't1';
    let headers = new HttpHeaders();
    let payload: object = typeof body === 'function' ? body(token) : { ...body };
    if (holder !== 'none') {
      if (field === 'bearer') {
        headers = headers.set('Authorization', `Bearer ${token}`).set('Content-Type', 'application/json');
      } else if (typeof body !== 'function') {
        payload = { ...payload, [field]: token };
      }
    }
    let params = options.query ? new HttpParams({ fromObject: options.query }) : undefined;
    // A GET carries its token as the last query key (the choice lists: "?appID=..&type=..&t1=..").
    if (options.method === 'GET' && holder !== 'none' && field !== 'bearer') params = (params ?? new HttpParams()).set(field, token);
    const request =
      options.method === 'GET'
        ? this.http.get(base + path, { headers, params, observe: 'response', responseType: 'text' })
        : this.http.post(base + path, payload, { headers, params, observe: 'response', responseType: 'text' });
    let text: string;
    try {
      const response = await firstValueFrom(request.pipe(timeout(REQUEST_TIMEOUT_MS)));
      text = response.body ?? '';
    } catch (error) {
      const status = (error as { status?: unknown })?.status;
      throw new RequestFailed(typeof status === 'number' ? status : 0);
    }
    try {
      return JSON.parse(text);
    } catch {
      // A body that is not JSON, the empty body included, fails like a transport failure, with the
      // status of the reply (code "000").
      throw new RequestFailed(200);
    }
  }

  /**
   * Renews `old` and writes the new token into the record that held it. Returns the new token,
   * null when the server refused to renew, undefined when the request failed (toast shown).
   */
  /** The refresh that a call which sent `old` as its `sentAs`th request shares, when there is one. */
  private sharedRefresh(key: string, sentAs: number): Refresh | undefined {
    const known = this.refreshing.get(key);
    return known && (known.failedBefore === undefined || sentAs < known.failedBefore) ? known : undefined;
  }

  private startRefresh(key: string, old: string, holder: TokenHolder | 'page' | 'none', choice: TokenChoice, id: string, via: 'body' | 'bearer'): Refresh {
    const entry: Refresh = { outcome: this.renew(old, holder, choice, id, via) };
    this.refreshing.delete(key);
    this.refreshing.set(key, entry);
    // A renewed token stays on record for a while: calls that sent the old token and get their
    // "001" late take it instead of renewing again.
    void entry.outcome.then((token) => {
      if (!token) entry.failedBefore = this.sent;
      if (this.refreshing.size > 32) this.refreshing.delete(this.refreshing.keys().next().value!);
    });
    return entry;
  }

  private async renew(old: string, holder: TokenHolder | 'page' | 'none', choice: TokenChoice, id: string, via: 'body' | 'bearer'): Promise<string | null | undefined> {
    let reply: TokenReply;
    try {
      reply = (await (via === 'bearer'
        ? this.send('serviceToken/refreshToken', {}, { id, tokenField: 'bearer' }, old, 'page')
        : this.send('serviceToken/refreshToken', { t1: old }, { id }, old, 'none'))) as TokenReply;
    } catch (error) {
      this.eSetting.getError({ status: error instanceof RequestFailed ? error.status : undefined }, id);
      return undefined;
    }
    // A refresh without a token object fails like a transport failure: the call cannot go on.
    if ((reply as unknown) === '' || reply === null || reply === undefined) {
      this.eSetting.getError({ status: 200 }, id);
      return undefined;
    }
    if (!reply.state || isBlank(reply.t1)) return null;
    const token = reply.t1;
    if (holder === 'member') await this.writeToken<RegistrationRecord>(STORAGE_KEYS.registration, 'token', old, token);
    else if (holder === 'app') await this.writeToken<AppTokenRecord>(STORAGE_KEYS.appToken, 't1', old, token);
    else if (holder === 'pending') await this.writeToken<PendingAccessRecord>(STORAGE_KEYS.pendingAccess, 't1', old, token);
    else if (typeof choice === 'object' && !choice.holder) choice.renewed?.(token);
    return token;
  }

  /** Read-modify-write of the holder: only its token field changes, and a record that is gone stays gone. */
  private async writeToken<R extends object>(key: string, field: keyof R & string, old: string, token: string): Promise<void> {
    const record = await this.storage.get<R>(key);
    if (!record) return;
    // Another sign-in may have replaced the record meanwhile; its token is not ours to overwrite.
    if ((record as Record<string, unknown>)[field] !== old) return;
    await this.storage.set(key, { ...record, [field]: token });
  }
}
