import Database from 'better-sqlite3';
import { join } from 'node:path';
import { createSchema } from './schema';
import type { ServiceFamily } from '../context';

export type Db = Database.Database;

/** Opens (and on first start creates and seeds) the server's database file in the data folder. */
export function openDatabase(dataDir: string, families: ServiceFamily[]): Db {
  const db = new Database(join(dataDir, 'korval.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  for (const family of families) for (const statement of family.schema ?? []) db.exec(statement);
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get() as { value: string } | undefined;
  if (!seeded) {
    db.transaction(() => {
      for (const family of families) family.seed?.(db);
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(new Date().toISOString());
    })();
  }
  return db;
}
