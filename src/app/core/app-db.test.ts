/*
 * Tests how AppDb opens its database, makes its tables and drops them at log-out. Tests that need
 * true SQL results run on `realSqlite`; those that need a failure, a delayed start or the list of
 * statements run on FakeSqlite. In both, AppDb makes the tables on first use, so a test can begin
 * with a statement and need not open anything.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { APP_TABLES, AppDb, LOGOUT_TABLES } from './app-db';
import { Sqlite } from '../platform/sqlite';
import { FakeSqlite } from '../../testing/fakes';
import { MemoryImages, realSqlite } from '../../testing/sql-engine';

function setup(sqlite: Sqlite = realSqlite()) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: Sqlite, useValue: sqlite }] });
  return TestBed.inject(AppDb);
}

const names = async (db: AppDb) => {
  // The sqlite_ names are left out because SQLite adds its own sqlite_sequence table for the
  // AUTOINCREMENT key of MessageHeader.
  const result = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return Array.from({ length: result.rows.length }, (_, i) => String(result.rows.item(i)['name']));
};
const count = async (db: AppDb, table: string) => Number((await db.executeSql(`SELECT count(*) AS n FROM ${table}`)).rows.item(0)['n']);

describe('the app database', () => {
  it('drops at log-out every table but the conversation list', () => {
    expect(LOGOUT_TABLES).toEqual(APP_TABLES.map((t) => t.name).filter((name) => name !== 'MessageHeader'));
  });

  it('makes its tables in one saved transaction before the first statement runs', async () => {
    const images = new MemoryImages();
    const db = setup(realSqlite(images));
    expect((await names(db)).sort()).toEqual(APP_TABLES.map((t) => t.name).sort());
    // Nine CREATE statements give one save because they share a transaction, and the SELECT that
    // set them off adds none.
    expect(images.saves).toBe(1);
  });

  it('makes the dropped tables again on their next use after a log-out, and keeps the conversation list', async () => {
    const db = setup();
    await db.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO tavuData (allData) VALUES (?)', ['{"syskey":1}']);
      await tx.executeSql('INSERT INTO MessageHeader (allMessage) VALUES (?)', ['{"channelkey":4}']);
    });
    await db.dropForLogout();
    // Log-out forgets that the tables were made, so this transaction first creates the missing
    // ones. Without that the insert would fail, as Conversation was just dropped.
    await db.transaction((tx) => tx.executeSql('INSERT INTO Conversation (allMessage) VALUES (?)', ['[]']));
    expect(await count(db, 'Conversation')).toBe(1);
    expect(await count(db, 'tavuData')).toBe(0);
    expect(await count(db, 'MessageHeader')).toBe(1);
    expect((await names(db)).length).toBe(APP_TABLES.length);
  });

  it('drops the other tables when one drop fails, and is whole again after', async () => {
    const fake = new FakeSqlite();
    const db = setup(fake);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await db.open();
    fake.failOn = /^DROP TABLE IF EXISTS video/;
    await db.dropForLogout();
    // The failed drop is caught inside the transaction, so the tables after `video` still go.
    // MessageHeader stays because log-out never drops it.
    expect([...fake.tables.keys()]).toEqual(['video', 'MessageHeader']);
    fake.failOn = undefined;
    await db.open();
    expect(fake.tables.size).toBe(APP_TABLES.length);
  });

  it('opens only once start-up lets it, whoever asks first', async () => {
    const fake = new FakeSqlite();
    const db = setup(fake);
    let start!: () => void;
    db.startAfter(new Promise<void>((resolve) => (start = resolve)));
    const opened = db.open();
    const asked = db.executeSql('SELECT 1');
    // A timer turn lets every promise already due run first, so an empty list shows that both
    // calls wait for the gate and are not merely slow.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.statements).toEqual([]);
    start();
    await Promise.all([opened, asked]);
    expect(fake.statements.map((s) => s.sql)).toContain('SELECT 1');
  });

  it('goes on without offline copies when the database does not open', async () => {
    const fake = new FakeSqlite();
    fake.failOpen = true;
    const db = setup(fake);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await db.open()).toBeNull();
    await expect(db.dropForLogout()).resolves.toBeUndefined();
    // `open` and `dropForLogout` absorb the failure, but a statement has no result to give and so
    // rejects; callers must handle that.
    await expect(db.executeSql('SELECT 1')).rejects.toThrow('tavu.db is not open');
  });
});
