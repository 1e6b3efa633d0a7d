import { reflectComponentType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LIST_DELAYS } from '../../core/windowed-list';
import type { NavParamsData } from '../../core/page-ref';
import type { RegistrationRecord } from '../../core/records';
import { PhoneContacts, type DeviceContact } from '../../platform/contacts';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { openPage, type OverlayKind } from '../../../testing/page-kit';
import { FakePhoneContacts, type FakeBarcodeScanner } from '../../../testing/fakes';
import { testServerUrl } from '../../../testing/test-server';

export { until } from '../../../testing/page-kit';
export { recordRequests } from '../../../testing/request-recorder';

/** A chat user made for one test: the chat key, the login and the signed-in record. */
export interface ListPerson {
  chatKey: number;
  email: string;
  record: RegistrationRecord;
}

/** Set-up calls go around the request recorders, which wrap `fetch` while a test runs. */
const direct: typeof fetch = globalThis.fetch.bind(globalThis);

async function post(path: string, body: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['authorization'] = `Bearer ${token}`;
  const res = await direct(`${testServerUrl()}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

/** Fresh chat users of the test, the first one's contacts (by position) and conversations among them. */
export function people(body: { people: Array<{ name: string; phone?: string; position?: string }>; contacts?: number[]; conversations?: object[] }): Promise<{ people: ListPerson[]; channels: number[] }> {
  return post('/__test/chat/people', body);
}

/** A message stored as the person's. */
export const say = (who: ListPerson, channelkey: number, text: string) => post('/__test/chat/say', { chatKey: who.chatKey, channelkey, text });

/** The person's conversations as the chat API lists them (set-up and checks, not the code under test). */
export async function conversations(who: ListPerson): Promise<any[]> {
  return (await post(`/api/v1/serviceChat/searchChatList1?syskey=${who.chatKey}`, { start: 0, end: 100 }, who.record.token)).data;
}

export const conversation = async (who: ListPerson, channelkey: number) => (await conversations(who)).find((row) => row.channelkey === channelkey);

/** A chat call as the person, straight to the server. */
export const chatCall = (who: ListPerson, path: string, body: object) => post(`/api/v1/serviceChat/${path}`, body, who.record.token);

export interface ListPageSetup {
  /** Signed in as this person, in English. */
  as: ListPerson | RegistrationRecord;
  params?: NavParamsData;
  record?: OverlayKind[];
  stored?: Record<string, unknown>;
  /** The phone book the page finds, and whether reading it is refused. */
  phoneBook?: { contacts?: DeviceContact[]; refuse?: boolean };
}

/**
 * Opens a chat list page over the test server: the person signed in, the navigation parameters set
 * on the page's inputs as the framework's input API does, the overlays
 * named in `record` recorded and the list delays at 0.
 */
export function openListPage<T>(page: Type<T>, setup: ListPageSetup) {
  const record = 'record' in setup.as && 'chatKey' in setup.as ? (setup.as as ListPerson).record : (setup.as as RegistrationRecord);
  const opened = openPage(page, {
    stored: { tavuRegData: record, language: 'eng', font: 'uni', ...setup.stored },
    params: setup.params,
    record: setup.record,
    providers: [
      { provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } },
      { provide: PhoneContacts, useFactory: () => Object.assign(new FakePhoneContacts(), setup.phoneBook ?? {}) },
    ],
  });
  const inputs = new Set(reflectComponentType(page)?.inputs.map((i) => i.propName) ?? []);
  for (const [name, value] of Object.entries(setup.params ?? {})) if (inputs.has(name)) opened.fixture.componentRef.setInput(name, value);
  // The first pass reads the inputs (`ngOnInit`), as the framework's does when it shows the page.
  opened.fixture.detectChanges();
  return {
    ...opened,
    phoneBook: TestBed.inject(PhoneContacts) as FakePhoneContacts,
    scanner: TestBed.inject(BarcodeScanner) as FakeBarcodeScanner,
  };
}
