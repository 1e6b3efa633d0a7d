import { Injectable } from '@angular/core';
import type { Database, SqlJsStatic } from 'sql.js';

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, unknown> };
  rowsAffected: number;
  insertId?: number;
}

export interface SqliteDb {
  /** Runs one statement with bound parameters; values never go into the SQL text. */
  executeSql(sql: string, params?: unknown[]): Promise<SqlResultSet>;
}

export interface SqliteConfig {
  name: string;
  location?: string;
}

/** The SQLite access plugin (field `sqlite`): one database per name. */
@Injectable({ providedIn: 'root', useFactory: () => new SqlJsSqlite() })
export abstract class Sqlite {
  abstract create(config: SqliteConfig): Promise<SqliteDb>;
}

const toResult = (rows: Record<string, unknown>[], rowsAffected: number, insertId?: number): SqlResultSet => ({
  rows: { length: rows.length, item: (i) => rows[i] },
  rowsAffected,
  insertId,
});

// The end of a transaction saves the image too, so a rolled-back change does not stay on disk.
const WRITE = /^\s*(insert|update|delete|create|drop|alter|replace|commit|rollback|end)\b/i;

/**
 * SQLite in the browser over sql.js. The file image is saved to IndexedDB after each write, in one
 * put, so a crash leaves either the old image or the new one. Statements run one at a time, in order.
 */
export class SqlJsSqlite extends Sqlite {
  private readonly open = new Map<string, Promise<SqliteDb>>();
  private sql?: Promise<SqlJsStatic>;

  override create(config: SqliteConfig): Promise<SqliteDb> {
    let db = this.open.get(config.name);
    if (!db) {
      db = this.load(config.name);
      this.open.set(config.name, db);
    }
    return db;
  }

  private engine(): Promise<SqlJsStatic> {
    this.sql ??= import('sql.js').then((m) => {
      const init = (m as unknown as { default: (c: object) => Promise<SqlJsStatic> }).default;
      return init({ locateFile: () => 'assets/sql-wasm-browser.wasm' });
    });
    return this.sql;
  }

  private async load(name: string): Promise<SqliteDb> {
    const [SQL, image] = await Promise.all([this.engine(), readImage(name)]);
    const db: Database = image ? new SQL.Database(image) : new SQL.Database();
    let queue: Promise<unknown> = Promise.resolve();
    // sql.js cannot export during a write transaction: the image is saved when the transaction ends.
    let inTransaction = false;
    const execute = async (sql: string, params: unknown[] = []): Promise<SqlResultSet> => {
      const statement = db.prepare(sql);
      const rows: Record<string, unknown>[] = [];
      try {
        statement.bind(params as never);
        while (statement.step()) rows.push(statement.getAsObject());
      } finally {
        statement.free();
        // A failed end of a transaction counts as ended too: SQLite may have rolled it back itself.
        if (/^\s*(commit|rollback|end)\b/i.test(sql)) inTransaction = false;
      }
      if (/^\s*begin\b/i.test(sql)) inTransaction = true;
      const changed = WRITE.test(sql);
      const rowsAffected = changed ? db.getRowsModified() : 0;
      let insertId: number | undefined;
      if (/^\s*insert\b/i.test(sql)) insertId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
      if (changed && !inTransaction) await writeImage(name, db.export());
      return toResult(rows, rowsAffected, insertId);
    };
    return {
      executeSql: (sql, params) => {
        const run = queue.then(() => execute(sql, params));
        queue = run.catch(() => undefined);
        return run;
      },
    };
  }
}

const IMAGE_DB = 'korval-sqlite';

function imageStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IMAGE_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readImage(name: string): Promise<Uint8Array | undefined> {
  const idb = await imageStore();
  return new Promise((resolve, reject) => {
    const request = idb.transaction('files', 'readonly').objectStore('files').get(name);
    request.onsuccess = () => resolve(request.result as Uint8Array | undefined);
    request.onerror = () => reject(request.error);
  });
}

async function writeImage(name: string, image: Uint8Array): Promise<void> {
  const idb = await imageStore();
  return new Promise((resolve, reject) => {
    const tx = idb.transaction('files', 'readwrite');
    tx.objectStore('files').put(image, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}
