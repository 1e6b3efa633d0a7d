import type { Database } from 'better-sqlite3';
import { SESSION_SCHEMA } from '../sessions';

/**
 * Tables shared by several service families. Records keep the app's wire shape as JSON in `record`,
 * beside the few columns that queries select on, so a reply is the stored record, not a hand-built copy.
 * A family's own tables stand in its `schema`.
 */
export const SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS members (
     syskey INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     paccess TEXT NOT NULL DEFAULT '3',
     record TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS organizations (
     syskey INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     record TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS member_orgs (
     member INTEGER NOT NULL REFERENCES members(syskey),
     org INTEGER NOT NULL REFERENCES organizations(syskey),
     PRIMARY KEY (member, org)
   )`,
  SESSION_SCHEMA,
];

export function createSchema(db: Database): void {
  for (const statement of SCHEMA) db.exec(statement);
}
