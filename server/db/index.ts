import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { createSchema } from './schema';
import type { ServiceFamily } from '../context';

export type Db = Database.Database;

/** The `meta` key that records when a family seeded this data folder. */
export const seedMark = (family: string) => `seeded:${family}`;

/**
 * Families whose data a folder already holds when it carries only the one `seeded` mark of the
 * servers that seeded every family at once, on the first start.
 */
const SEEDED_TOGETHER = ['demoMembers', 'serviceEvent', 'feed', 'comments', 'directory'];

/**
 * Opens the server's database file in the data folder, creates the tables of every family and seeds
 * each family the first time it runs on this folder, so a folder made by an older server gains the
 * demo data of the families that came since and keeps its own data as it is.
 */
export async function openDatabase(dataDir: string, families: ServiceFamily[]): Promise<Db> {
  const names = families.map((family) => family.name);
  const twice = names.find((name, i) => names.indexOf(name) !== i);
  if (twice) throw new Error(`two service families are named ${twice}`);
  const file = join(dataDir, 'korval.sqlite');
  // Made readable by the owner only before SQLite opens it; its journal files take the same mode.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  keepStatements(db);
  try {
    db.pragma('journal_mode = WAL');
    // Named on every open: a database already in WAL mode otherwise opens with NORMAL, whose last
    // answered writes a power cut can take back.
    db.pragma('synchronous = FULL');
    for (const part of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(part)) chmodSync(part, 0o600);
    db.pragma('foreign_keys = ON');
    createSchema(db);
    for (const family of families) for (const statement of family.schema ?? []) db.exec(statement);
    markSeededTogether(db);
    await seedNewFamilies(db, families, dataDir);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Each family seeds in its own transaction, with its mark: a failed seed leaves neither. A seed may
 * wait on the files it writes, so the transaction is held by hand across it: nothing else uses the
 * database before the server starts.
 */
async function seedNewFamilies(db: Db, families: ServiceFamily[], dataDir: string): Promise<void> {
  const marked = db.prepare(`SELECT 1 FROM meta WHERE key = ?`);
  const mark = db.prepare(`INSERT INTO meta (key, value) VALUES (?, ?)`);
  for (const family of families) {
    if (!family.seed || marked.get(seedMark(family.name))) continue;
    db.exec('BEGIN');
    try {
      await family.seed(db, dataDir);
      mark.run(seedMark(family.name), new Date().toISOString());
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}

/** Statements kept by text, at most this many: texts built per call (lists of `?`) push out the oldest. */
const KEPT_STATEMENTS = 500;

/**
 * `db.prepare` hands back the statement it made before for the same text: a request then makes no
 * new native statements, whose handles the garbage collector must go through until they are freed,
 * in long pauses under load. So a call site leaves a statement's modes (`pluck`, `raw`...) as they are and
 * never iterates one: the next caller of the same text gets the same statement.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) kept.delete(source);
    else statement = prepare(source);
    kept.set(source, statement);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return statement;
  }) as Db['prepare'];
}

function markSeededTogether(db: Db): void {
  const together = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get() as { value: string } | undefined;
  const anyMark = db.prepare(`SELECT 1 FROM meta WHERE key LIKE 'seeded:%' LIMIT 1`).get();
  if (!together || anyMark) return;
  const mark = db.prepare(`INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)`);
  db.transaction(() => {
    for (const name of SEEDED_TOGETHER) mark.run(seedMark(name), together.value);
  })();
}
