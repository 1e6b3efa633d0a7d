import type { SqliteDb } from '../platform/sqlite';

/** The nine tables of "tavu.db"; log-out drops all but `MessageHeader`, and the next run makes them again. */
export const TAVU_TABLES = [
  'CREATE TABLE IF NOT EXISTS Organization (organization TEXT)',
  'CREATE TABLE IF NOT EXISTS Person (person TEXT)',
  'CREATE TABLE IF NOT EXISTS tavuData (allData TEXT)',
  'CREATE TABLE IF NOT EXISTS video (allData TEXT)',
  'CREATE TABLE IF NOT EXISTS Conversation (allMessage TEXT)',
  'CREATE TABLE IF NOT EXISTS dates (allData TEXT)',
  'CREATE TABLE IF NOT EXISTS programme (allData TEXT,date TEXT)',
  'CREATE TABLE IF NOT EXISTS Event (allData TEXT,date TEXT)',
  'CREATE TABLE IF NOT EXISTS MessageHeader (id INTEGER PRIMARY KEY AUTOINCREMENT , allMessage TEXT )',
];

/** Issues every statement without waiting for the one before; a failing one is logged and the rest still run. */
export function createTavuTables(db: SqliteDb): Promise<void> {
  return Promise.all(
    TAVU_TABLES.map((sql) => db.executeSql(sql, []).catch((error) => console.warn(`tavu.db: "${sql}" failed`, error))),
  ).then(() => undefined);
}
