import type { Database } from 'better-sqlite3';

/** Demo data, in English and Myanmar (Unicode). Each service family adds its own rows here. */
export function seed(db: Database): void {
  void db;
}
