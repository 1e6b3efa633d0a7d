import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Events } from './events';
import { STORAGE_KEYS, guestRecord, isBlank, userState, type RegistrationRecord, type UserState } from './records';

/** Standard base64 as the member API writes it: padded, no blanks. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CONTROL = /\p{Cc}/u;

/**
 * The text of a stored base64 field (the login id `person.t1`, the phones). A value that is not
 * base64 of readable UTF-8 text is an old record holding the text itself, and is shown as stored:
 * a plain address must not turn into an empty line, nor a plain phone number into mojibake.
 */
export function decodeBase64(stored: unknown): string {
  if (typeof stored !== 'string' || stored === '') return '';
  if (!BASE64.test(stored)) return stored;
  try {
    const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return CONTROL.test(text) ? stored : text;
  } catch {
    return stored;
  }
}

/** Base64 of the text's UTF-8 bytes: ASCII encodes as it always did, and Myanmar digits do not throw. */
export function encodeBase64(text: string | null | undefined): string {
  if (!text) return '';
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The decoded login id of a record in hand. */
export const loginIdOf = (record: RegistrationRecord | null | undefined): string => decodeBase64(record?.person?.t1);

/** A stored value that is no record (absent, not an object, or `{}`) means nobody ever signed in here. */
const asRecord = (value: unknown): RegistrationRecord | null =>
  value && typeof value === 'object' && Object.keys(value).length > 0 ? (value as RegistrationRecord) : null;

/**
 * The signed-in state as "tavuRegData" holds it. Every call reads the store again: pages share the
 * record through the store, and a token renewed or a user signed out meanwhile is what the next
 * call sees. Requests choose their token in `MemberApi`; this is for what pages show and decide.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);

  /** The stored record; null when none is stored. */
  async record(): Promise<RegistrationRecord | null> {
    return asRecord(await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration));
  }

  /** The stored record, or the guest form when none is stored. */
  async recordOrGuest(): Promise<RegistrationRecord> {
    return (await this.record()) ?? guestRecord();
  }

  async state(): Promise<UserState> {
    return userState(await this.record());
  }

  /** A member or a registered non-member: the stored token is not blank. */
  async signedIn(): Promise<boolean> {
    return (await this.state()) !== 'guest';
  }

  /** The member token; empty for a guest (a blank token counts as none). */
  async token(): Promise<string> {
    const token = (await this.record())?.token;
    return isBlank(token) ? '' : String(token);
  }

  /** The user's key (`syskey`); empty for a guest's form. */
  async memberKey(): Promise<string> {
    return String((await this.record())?.syskey ?? '');
  }

  /** The user's key on the chat API (`person.t21`). */
  async chatKey(): Promise<string> {
    return String((await this.record())?.person?.t21 ?? '');
  }

  /** The login id, decoded from its stored base64. */
  async loginId(): Promise<string> {
    return loginIdOf(await this.record());
  }

  /**
   * Replaces the stored record with one `set` (a reader in between never finds nobody signed in).
   * A signed-in record goes out as "success" right after, so the root rebuilds menu and header;
   * the guest form is written without an event.
   */
  async save(record: RegistrationRecord): Promise<void> {
    await this.storage.set(STORAGE_KEYS.registration, record);
    if (userState(record) !== 'guest') this.events.publish('success', record);
  }

  /** Whether the user of `record` (a reply on its way) is still the one signed in. */
  async isSignedInAs(record: RegistrationRecord): Promise<boolean> {
    const stored = await this.record();
    if (!stored || isBlank(stored.token)) return false;
    const key = (r: RegistrationRecord) => String(r.syskey ?? '').trim();
    if (key(stored) && key(record)) return key(stored) === key(record);
    return String(stored.person?.t1 ?? '') === String(record.person?.t1 ?? '');
  }
}
