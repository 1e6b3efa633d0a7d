import { Injectable, inject } from '@angular/core';
import { Sqlite, type SqlExecutor, type SqlResultSet, type SqliteDb } from '../platform/sqlite';

/** The tables of "tavu.db", each a JSON text column; `programme` and `Event` also keep a date. */
export const APP_TABLES = [
  { name: 'Organization', create: 'CREATE TABLE IF NOT EXISTS Organization (organization TEXT)' },
  { name: 'Person', create: 'CREATE TABLE IF NOT EXISTS Person (person TEXT)' },
  { name: 'tavuData', create: 'CREATE TABLE IF NOT EXISTS tavuData (allData TEXT)' },
  { name: 'video', create: 'CREATE TABLE IF NOT EXISTS video (allData TEXT)' },
  { name: 'Conversation', create: 'CREATE TABLE IF NOT EXISTS Conversation (allMessage TEXT)' },
  { name: 'dates', create: 'CREATE TABLE IF NOT EXISTS dates (allData TEXT)' },
  { name: 'programme', create: 'CREATE TABLE IF NOT EXISTS programme (allData TEXT,date TEXT)' },
  { name: 'Event', create: 'CREATE TABLE IF NOT EXISTS Event (allData TEXT,date TEXT)' },
  // The conversation list's offline copy outlives a log-out.
  { name: 'MessageHeader', create: 'CREATE TABLE IF NOT EXISTS MessageHeader (id INTEGER PRIMARY KEY AUTOINCREMENT , allMessage TEXT )', keptAtLogout: true },
] as const;

export type AppTable = (typeof APP_TABLES)[number]['name'];

/** What log-out drops: every table but those kept at log-out. */
export const LOGOUT_TABLES: readonly AppTable[] = APP_TABLES.filter((t) => !('keptAtLogout' in t)).map((t) => t.name);

export const DB_CONFIG = { name: 'tavu.db', location: 'default' } as const;

/**
 * The app's one database, "tavu.db": opened once, its tables made before the first statement runs,
 * and made again on the next use after a log-out dropped them. When the database cannot open, the
 * app goes on without its offline copies: `open()` gives null and statements fail.
 */
@Injectable({ providedIn: 'root' })
export class AppDb {
  private readonly sqlite = inject(Sqlite);
  private opened?: Promise<SqliteDb | null>;
  private tables?: Promise<void>;
  private gate: Promise<unknown> = Promise.resolve();

  /**
   * Start-up: the database opens once `ready` settles and not before, whoever asks for it. Its
   * start-up (SQLite in WebAssembly, in a browser) is long main-thread work the first screen does
   * not need.
   */
  startAfter(ready: Promise<unknown>): void {
    if (!this.opened) this.gate = ready.catch(() => undefined);
  }

  /** The database with its tables in place, or null when it did not open. */
  async open(): Promise<SqliteDb | null> {
    this.opened ??= this.gate.then(() => this.sqlite.create(DB_CONFIG)).catch((error) => {
      console.warn('tavu.db did not open', error);
      return null;
    });
    const db = await this.opened;
    if (!db) return null;
    // Tables that could not be made are tried again on the next use.
    this.tables ??= createTables(db).then((made) => {
      if (!made) this.tables = undefined;
    });
    await this.tables;
    return db;
  }

  async executeSql(sql: string, params: unknown[] = []): Promise<SqlResultSet> {
    return (await this.required()).executeSql(sql, params);
  }

  /** One batch, written and saved once: see `SqliteDb.transaction`. */
  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.required()).transaction(fn);
  }

  /**
   * Log-out: drops `LOGOUT_TABLES` in one transaction. A table that fails to drop is logged and
   * skipped, as is a database that did not open: the user must end signed out whatever happens here.
   */
  async dropForLogout(): Promise<void> {
    const db = await this.open();
    if (!db) return;
    try {
      await db.transaction(async (tx) => {
        for (const table of LOGOUT_TABLES) {
          await tx.executeSql(`DROP TABLE IF EXISTS ${table}`).catch((error) => console.warn(`drop of ${table} failed`, error));
        }
      });
    } catch (error) {
      console.warn('log-out did not drop the tables', error);
    }
    this.tables = undefined;
  }

  private async required(): Promise<SqliteDb> {
    const db = await this.open();
    if (!db) throw new Error('tavu.db is not open');
    return db;
  }
}

/** One transaction; a statement that fails is logged and the other tables are still made. */
async function createTables(db: SqliteDb): Promise<boolean> {
  try {
    await db.transaction(async (tx) => {
      for (const { create } of APP_TABLES) {
        await tx.executeSql(create).catch((error) => console.warn(`tavu.db: "${create}" failed`, error));
      }
    });
    return true;
  } catch (error) {
    console.warn('tavu.db: the tables were not made', error);
    return false;
  }
}
