import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { SqlJsSqlite, type ImageStore } from '../app/platform/sqlite';

const wasmBinary = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
const engine = () => initSqlJs({ wasmBinary } as never);

/** Keeps database images in memory, in place of IndexedDB, and counts the saves. */
export class MemoryImages implements ImageStore {
  readonly saved = new Map<string, Uint8Array>();
  saves = 0;
  failNext = false;

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.saved.get(name);
  }

  async write(name: string, image: Uint8Array): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.saves += 1;
    this.saved.set(name, image);
  }
}

/** The browser's SQLite port over real sql.js, its images in memory: for tests of what SQLite itself does. */
export const realSqlite = (images = new MemoryImages()) => new SqlJsSqlite({ engine, images });
