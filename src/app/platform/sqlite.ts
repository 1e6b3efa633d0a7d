import { Injectable } from '@angular/core';
import type { Database, SqlJsStatic } from 'sql.js';

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, unknown> };
  rowsAffected: number;
  insertId?: number;
}

export interface SqlExecutor {
  /** Runs one statement with bound parameters; values never go into the SQL text. */
  executeSql(sql: string, params?: unknown[]): Promise<SqlResultSet>;
}

export interface SqliteDb extends SqlExecutor {
  /**
   * Runs `fn`'s statements as one transaction: all of them or none, saved once when it commits.
   * It commits when `fn` resolves and rolls back when `fn` throws (the error is rethrown); a statement
   * of `fn` that fails and is caught inside `fn` does not end it. Other callers' statements wait until
   * it ends, so `fn` must use `tx`, never the database itself (that would wait for `fn`).
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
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

/** Where the database images are kept between runs. */
export interface ImageStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, image: Uint8Array): Promise<void>;
}

export interface SqlJsOptions {
  engine?: () => Promise<SqlJsStatic>;
  images?: ImageStore;
}

/** Writes outside a transaction are saved together, at most this long after the first of them. */
export const SAVE_DELAY_MS = 1000;

const toResult = (rows: Record<string, unknown>[], rowsAffected: number, insertId?: number): SqlResultSet => ({
  rows: { length: rows.length, item: (i) => rows[i] },
  rowsAffected,
  insertId,
});

const WRITE = /^\s*(insert|update|delete|create|drop|alter|replace)\b/i;

/**
 * SQLite in the browser over sql.js. The whole file image is saved to IndexedDB in one put, so a
 * crash leaves either the old image or the new one. Exporting the image costs time in proportion to
 * the database (about 15 ms at 20,000 rows), so it is not done after every statement: a transaction
 * saves once when it commits, and single writes are saved together at most `SAVE_DELAY_MS` after the
 * first of them, or at once when the page is hidden or unloaded. What a crash can lose: the single
 * writes of that last second; never part of a transaction, and nothing a resolved `transaction` wrote.
 * Statements and transactions run one at a time, in order.
 */
export class SqlJsSqlite extends Sqlite {
  private readonly open = new Map<string, Promise<SqliteDb>>();
  private sql?: Promise<SqlJsStatic>;
  private readonly images: ImageStore;

  constructor(private readonly options: SqlJsOptions = {}) {
    super();
    this.images = options.images ?? indexedDbImages;
  }

  override create(config: SqliteConfig): Promise<SqliteDb> {
    let db = this.open.get(config.name);
    if (!db) {
      db = this.load(config.name);
      this.open.set(config.name, db);
      // A failed open may succeed on the next try.
      db.catch(() => this.open.delete(config.name));
    }
    return db;
  }

  private engine(): Promise<SqlJsStatic> {
    this.sql ??=
      this.options.engine?.() ??
      import('sql.js').then((m) => {
        const init = (m as unknown as { default: (c: object) => Promise<SqlJsStatic> }).default;
        return init({ locateFile: () => 'assets/sql-wasm-browser.wasm' });
      });
    return this.sql;
  }

  private async load(name: string): Promise<SqliteDb> {
    const [SQL, image] = await Promise.all([this.engine(), this.images.read(name)]);
    return new SqlJsDb(image ? new SQL.Database(image) : new SQL.Database(), (image) => this.images.write(name, image));
  }
}

class SqlJsDb implements SqliteDb {
  private queue: Promise<unknown> = Promise.resolve();
  private dirty = false;
  private timer?: ReturnType<typeof setTimeout>;
  // A BEGIN sent through `executeSql`: sql.js cannot export while it is open.
  private rawTransaction = false;

  constructor(
    private readonly db: Database,
    private readonly writeImage: (image: Uint8Array) => Promise<void>,
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush();
      });
    }
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => void this.flush());
  }

  executeSql(sql: string, params: unknown[] = []): Promise<SqlResultSet> {
    return this.enqueue(async () => {
      try {
        const result = this.run(sql, params);
        if (/^\s*begin\b/i.test(sql)) this.rawTransaction = true;
        return result;
      } finally {
        // A failed end of a transaction counts as ended too: SQLite may have rolled it back itself.
        if (/^\s*(commit|rollback|end)\b/i.test(sql)) this.rawTransaction = false;
        if (this.dirty && !this.rawTransaction) this.scheduleSave();
      }
    });
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const dirtyBefore = this.dirty;
      this.run('BEGIN TRANSACTION', []);
      let open = true;
      let inside: Promise<unknown> = Promise.resolve();
      const tx: SqlExecutor = {
        executeSql: (sql, params = []) => {
          const step = inside.then(() => {
            if (!open) throw new Error('the transaction has ended');
            return this.run(sql, params);
          });
          inside = step.catch(() => undefined);
          return step;
        },
      };
      let result: T;
      try {
        result = await fn(tx);
        await inside;
        open = false;
        this.run('COMMIT', []);
      } catch (error) {
        open = false;
        try {
          this.run('ROLLBACK', []);
        } catch {
          // SQLite may have rolled back already.
        }
        this.dirty = dirtyBefore;
        throw error;
      }
      await this.save();
      return result;
    });
  }

  /** Saves now what waits for the delayed save. */
  flush(): Promise<void> {
    return this.enqueue(() => this.save());
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private run(sql: string, params: unknown[]): SqlResultSet {
    const statement = this.db.prepare(sql);
    const rows: Record<string, unknown>[] = [];
    try {
      statement.bind(params as never);
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    const changed = WRITE.test(sql);
    if (changed) this.dirty = true;
    const rowsAffected = changed ? this.db.getRowsModified() : 0;
    let insertId: number | undefined;
    if (/^\s*insert\b/i.test(sql)) insertId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
    return toResult(rows, rowsAffected, insertId);
  }

  private scheduleSave(): void {
    this.timer ??= setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  private async save(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.dirty || this.rawTransaction) return;
    this.dirty = false;
    try {
      await this.writeImage(this.db.export());
    } catch (error) {
      // The data stays in memory; the next save tries again.
      console.warn('the database image was not saved', error);
      this.dirty = true;
      this.scheduleSave();
    }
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

const indexedDbImages: ImageStore = {
  async read(name) {
    const idb = await imageStore();
    return new Promise((resolve, reject) => {
      const request = idb.transaction('files', 'readonly').objectStore('files').get(name);
      request.onsuccess = () => resolve(request.result as Uint8Array | undefined);
      request.onerror = () => reject(request.error);
    });
  },
  async write(name, image) {
    const idb = await imageStore();
    return new Promise((resolve, reject) => {
      const tx = idb.transaction('files', 'readwrite');
      tx.objectStore('files').put(image, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};
