import { Injectable } from '@angular/core';

/** One contact of the phone book, as the device reports it. */
export interface DeviceContact {
  displayName?: string | null;
  /** `formatted` is the full name as the device writes it (the name iOS shows). */
  name?: { formatted?: string | null } | null;
  phoneNumbers?: Array<{ value?: string | null }> | null;
}

/** The device's phone book (field `contacts`). */
@Injectable({ providedIn: 'root', useFactory: () => new WebContacts() })
export abstract class PhoneContacts {
  /** false where the app cannot read a phone book; `find` then gives an empty book. */
  abstract readonly available: boolean;
  /**
   * Every contact with its names and numbers, in the device's order. Rejects when the user refuses
   * the phone book or the device fails to read it.
   */
  abstract find(): Promise<DeviceContact[]>;
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

/**
 * A browser has at most the contact picker, which hands over the contacts the user picks there.
 * Where it is missing, or cannot open (it needs a tap), the book is empty and `available` false.
 */
export class WebContacts extends PhoneContacts {
  private readonly picker = (globalThis.navigator as Navigator & { contacts?: ContactPicker } | undefined)?.contacts;

  override get available(): boolean {
    return typeof this.picker?.select === 'function';
  }

  override async find(): Promise<DeviceContact[]> {
    if (!this.available) return [];
    let picked: Array<{ name?: string[]; tel?: string[] }>;
    try {
      picked = await this.picker!.select(['name', 'tel'], { multiple: true });
    } catch (error) {
      console.warn('the contact picker did not open', error);
      return [];
    }
    return (picked ?? []).map((contact) => {
      const name = contact.name?.[0] ?? '';
      return { displayName: name, name: { formatted: name }, phoneNumbers: (contact.tel ?? []).map((value) => ({ value })) };
    });
  }
}
