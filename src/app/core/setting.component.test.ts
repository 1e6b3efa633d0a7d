/*
 * Runs a whole log-out on a fake database and a test store, then looks at what is left: tables,
 * stored keys, the published event and the page set as root. The first test takes the undisturbed
 * path. The others make one step fail, or ask the test server whether the token still works,
 * because log-out has to reach its end without depending on each step. The store is filled before
 * deleteAllData runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { AppDb, LOGOUT_TABLES } from './app-db';
import { SettingComponent } from './setting.component';
import { Events } from './events';
import { AppNav, type NavStack } from './nav';
import { KeyValueStore } from '../platform/key-value-store';
import { Sqlite } from '../platform/sqlite';
import { FakeSqlite, provideTestPlatform } from '../../testing/fakes';
import { Pages } from '../shell/page-registry';
import { testToken } from '../../testing/page-kit';
import { memberApi } from '../../testing/test-server';

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), ...provideTestPlatform()] });
  const roots: unknown[] = [];
  // Log-out calls nothing but setRoot on the root nav, so this one method is enough; it records
  // the page in place of showing it.
  const nav = { setRoot: async (page: unknown) => void roots.push(page) } as unknown as NavStack;
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav);
  const storage = TestBed.inject(KeyValueStore);
  const sqlite = TestBed.inject(Sqlite) as FakeSqlite;
  const events = TestBed.inject(Events);
  const published: unknown[] = [];
  events.subscribe('logout', (value: unknown) => published.push(value));
  return { setting: TestBed.inject(SettingComponent), storage, sqlite, published, roots };
}

async function signedIn(storage: KeyValueStore) {
  // Four of these keys belong to the sign-in and go at log-out; orgRegData, language and font must
  // survive it.
  for (const [key, value] of Object.entries({
    tavuRegData: { token: 'x' },
    DoneData: { t1: 'p', status: '1' },
    TokenData: { t1: 'a' },
    orgRegData: { t2: 'Golden Rice Co.' },
    language: 'myan',
    font: 'zg',
    chatListoffline: [1],
  })) {
    await storage.set(key, value);
  }
}

describe('log-out', () => {
  it('drops the eight tables in order, empties the conversation list\'s offline copies, removes the signed-in keys and goes home', async () => {
    const { setting, storage, sqlite, published, roots } = setup();
    await signedIn(storage);
    // A row has to exist first, or the empty table checked below would prove nothing. This table
    // is emptied with DELETE, so it outlives the drops.
    await TestBed.inject(AppDb).executeSql('INSERT INTO MessageHeader(allMessage) VALUES (?)', ['[{"channelkey":7}]']);
    await setting.deleteAllData();
    const drops = sqlite.statements.map((s) => s.sql).filter((sql) => /^DROP/.test(sql));
    expect(drops).toEqual(LOGOUT_TABLES.map((t) => `DROP TABLE IF EXISTS ${t}`));
    expect([...sqlite.tables.keys()]).toEqual(['MessageHeader']);
    expect(sqlite.tables.get('MessageHeader')).toEqual([]);
    expect((await storage.keys()).sort()).toEqual(['font', 'language', 'orgRegData']);
    expect(published).toEqual([true]);
    expect(roots).toEqual([Pages.HomeTabsPage]);
  });

  it('still signs the user out when a table cannot be dropped', async () => {
    const { setting, storage, sqlite, published } = setup();
    await signedIn(storage);
    // The failing drop is still recorded as a statement, so eight are counted, while video stays
    // among the tables.
    sqlite.failOn = /^DROP TABLE IF EXISTS video/;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setting.deleteAllData();
    expect(sqlite.statements.filter((s) => /^DROP/.test(s.sql))).toHaveLength(8);
    expect([...sqlite.tables.keys()]).toEqual(['video', 'MessageHeader']);
    expect(await storage.get('tavuRegData')).toBeNull();
    expect(await storage.get('TokenData')).toBeNull();
    expect(await storage.get('DoneData')).toBeNull();
    expect(published).toEqual([true]);
  });

  it('still publishes "logout" and goes home when a key cannot be removed', async () => {
    const { setting, storage, published, roots } = setup();
    await signedIn(storage);
    // Bound before the spy takes its place: calling storage.remove inside the mock would run the
    // mock again without end.
    const realRemove = storage.remove.bind(storage);
    vi.spyOn(storage, 'remove').mockImplementation((key) => (key === 'DoneData' ? Promise.reject(new Error('store busy')) : realRemove(key)));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setting.deleteAllData();
    // The removals start together and each settles by itself, so the rejected DoneData does not
    // keep tavuRegData in the store.
    expect(await storage.get('tavuRegData')).toBeNull();
    expect(published).toEqual([true]);
    expect(roots).toEqual([Pages.HomeTabsPage]);
  });

  it("ends the sign-in on the server, so the member's token is refused afterwards", async () => {
    const { setting, storage } = setup();
    const token = await testToken({ kind: 'member', outerKey: '700101' });
    const userData = async () => (await memberApi('serviceRegister/getUserData', { t1: token, t5: 'unit' })).errorMsg.errorCode;
    // Shows that the server accepts the token beforehand, so the later '003' marks a change.
    expect(await userData()).toBe('000');
    await storage.set('tavuRegData', { token });
    await setting.deleteAllData();
    // Log-out does not wait for its revoke request, so the server may still answer '000' at first;
    // a failed expect makes waitFor ask again.
    await vi.waitFor(async () => expect(await userData()).toBe('003'));
  });

  it('still signs the user out when the database did not open', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), ...provideTestPlatform()] });
    // Set before SettingComponent is created. When open() reports failure, the DELETE on
    // MessageHeader is skipped and the key removals still run.
    (TestBed.inject(Sqlite) as FakeSqlite).failOpen = true;
    vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue({ setRoot: async () => undefined } as unknown as NavStack);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = TestBed.inject(KeyValueStore);
    await signedIn(storage);
    await TestBed.inject(SettingComponent).deleteAllData();
    expect(await storage.get('tavuRegData')).toBeNull();
  });
});
