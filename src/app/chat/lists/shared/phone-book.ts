import type { DeviceContact } from '../../../platform/contacts';
import type { ContactRecord } from '../../../core/records';

/**
 * A phone-book number as the contact list shows it: a leading "09" becomes "+959", then every
 * space goes (only U+0020; dashes and brackets stay). The prefix is tested before the spaces go.
 */
export function phoneBookNumber(raw: string | null | undefined): string {
  let number = raw ?? '';
  if (number.startsWith('09')) number = `+959${number.slice(2)}`;
  return number.replaceAll(' ', '');
}

/**
 * The digits that identify a number however it is written: "+95 9 420-118", "09420118" and
 * "(+95) 9420118" are one number. '' for an e-mail address or a text without digits.
 */
export function phoneKey(text: string | null | undefined): string {
  if (!text || text.includes('@')) return '';
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('0') ? `95${digits.slice(1)}` : digits;
}

/** One phone-book entry per number of each contact, in the device's order; a contact without numbers gives none. */
export function phoneBookEntries(contacts: readonly DeviceContact[], platform: string): ContactRecord[] {
  const entries: ContactRecord[] = [];
  for (const contact of contacts) {
    if (!Array.isArray(contact.phoneNumbers)) continue;
    const name = (platform === 'ios' ? contact.name?.formatted : contact.displayName) ?? '';
    for (const number of contact.phoneNumbers) entries.push({ t2: name, t1: phoneBookNumber(number?.value), status: 1 });
  }
  return entries;
}

/** Sorts by the field compared as plain text by character codes (capitals before small letters). */
export function sortByKey<T extends Record<string, unknown>>(list: T[], key: keyof T & string): T[] {
  return list.sort((a, b) => {
    const x = String(a[key] ?? '');
    const y = String(b[key] ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The registered contacts, then each phone-book entry whose number no row holds yet (a registered
 * contact or an earlier entry), sorted by name. A contact shows once however often it was loaded.
 */
export function mergeContacts(registered: readonly ContactRecord[], phoneBook: readonly ContactRecord[]): ContactRecord[] {
  const seenKeys = new Set<string>();
  const rows: ContactRecord[] = [];
  for (const row of registered) {
    const key = row.syskey === undefined || row.syskey === null ? '' : String(row.syskey);
    if (key && seenKeys.has(key)) continue;
    if (key) seenKeys.add(key);
    rows.push(row);
  }
  const numbers = new Set(rows.map((row) => phoneKey(row.t1) || row.t1 || '').filter(Boolean));
  for (const entry of phoneBook) {
    const number = phoneKey(entry.t1) || entry.t1 || '';
    if (numbers.has(number)) continue;
    numbers.add(number);
    rows.push({ ...entry, status: 1 });
  }
  return sortByKey(rows, 't2');
}

/** The rows whose number or name holds the text, case aside; a missing name or number counts as empty. */
export function filterContacts(rows: readonly ContactRecord[], text: string): ContactRecord[] {
  const needle = text.toLowerCase();
  return rows.filter((row) => (row.t1 ?? '').toLowerCase().includes(needle) || (row.t2 ?? '').toLowerCase().includes(needle));
}
