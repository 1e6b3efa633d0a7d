/*
 * Exercises the SQLite port on a real engine whose database images are kept in memory, where saves
 * can be counted and made to fail. Each test opens a database with one table, writes through
 * transactions or single statements, then compares the save count with the rows a second engine
 * finds in the saved image. Transactions are expected to save when they finish, single writes
 * after a shared delay or when the page is left.
 */
import { fakeTimers, until } from '../../testing/page-kit';
import { MemoryImages, realSqlite } from '../../testing/sql-engine';
import { SAVE_DELAY_MS, type SqliteDb } from './sqlite';

async function open(images = new MemoryImages()) {
  const sqlite = realSqlite(images);
  const db = await sqlite.create({ name: 'tavu.db' });
  await db.transaction((tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
  // Creating the table is a transaction too, so the count restarts here and a test sees only the
  // saves it causes.
  images.saves = 0;
  return { db, images, sqlite };
}

/** What the saved image holds: a new run opens it. */
async function savedRows(images: MemoryImages): Promise<unknown[]> {
  // A separate engine on the same images sees only what was saved, so rows still held in the first
  // one's memory cannot make a test pass.
  const db = await realSqlite(images).create({ name: 'tavu.db' });
  const result = await db.executeSql('SELECT v FROM t ORDER BY rowid');
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)['v']);
}

const insert = (db: Pick<SqliteDb, 'executeSql'>, v: string) => db.executeSql('INSERT INTO t (v) VALUES (?)', [v]);

describe('the SQLite port in the browser', () => {
  it('writes a transaction whole and saves it once, after its last statement', async () => {
    const { db, images } = await open();
    const result = await db.transaction(async (tx) => {
      for (let i = 0; i < 50; i++) await insert(tx, `row ${i}`);
      return 'done';
    });
    expect(result).toBe('done');
    expect(images.saves).toBe(1);
    expect(await savedRows(images)).toHaveLength(50);
  });

  it('rolls a failed transaction back, rethrows and saves nothing', async () => {
    const { db, images } = await open();
    await db.transaction((tx) => insert(tx, 'kept'));
    images.saves = 0;
    await expect(
      db.transaction(async (tx) => {
        await insert(tx, 'lost');
        await tx.executeSql('INSERT INTO missing (v) VALUES (1)');
      }),
    ).rejects.toThrow(/no such table/);
    expect(images.saves).toBe(0);
    const rows = await db.executeSql('SELECT v FROM t');
    expect(rows.rows.length).toBe(1);
    expect(await savedRows(images)).toEqual(['kept']);
  });

  it('keeps a statement that fails inside a transaction from ending it when the caller catches it', async () => {
    const { db, images } = await open();
    await db.transaction(async (tx) => {
      // The caught rejection lets the callback carry on, so the transaction must still accept the
      // next insert and commit it.
      await tx.executeSql('DROP TABLE missing').catch(() => undefined);
      await insert(tx, 'after the failure');
    });
    expect(await savedRows(images)).toEqual(['after the failure']);
  });

  it('runs other callers after the transaction, never inside it', async () => {
    const { db } = await open();
    let release!: () => void;
    // Keeps the transaction open between its two inserts until the test has sent a statement from
    // outside.
    const held = new Promise<void>((resolve) => (release = resolve));
    const running = db.transaction(async (tx) => {
      await insert(tx, 'first');
      await held;
      await insert(tx, 'second');
      throw new Error('rolled back');
    });
    // Not awaited yet: it waits for the transaction, which waits for `release`, so awaiting here
    // would hang. Had it run inside, the rollback would have removed its row too.
    const outside = insert(db, 'outside');
    release();
    await expect(running).rejects.toThrow('rolled back');
    await outside;
    const rows = await db.executeSql('SELECT v FROM t');
    expect(rows.rows.length).toBe(1);
    expect(rows.rows.item(0)['v']).toBe('outside');
  });

  it('refuses a statement sent through a transaction that has ended', async () => {
    const { db } = await open();
    let kept!: { executeSql: SqliteDb['executeSql'] };
    // Lets the handle escape the callback, to be used once the transaction is over.
    await db.transaction(async (tx) => void (kept = tx));
    await expect(insert(kept, 'late')).rejects.toThrow('the transaction has ended');
  });

  it('saves single writes together once the delay has passed', async () => {
    const { db, images } = await open();
    const clock = fakeTimers();
    for (let i = 0; i < 20; i++) await insert(db, `row ${i}`);
    await db.executeSql('SELECT * FROM t');
    expect(images.saves).toBe(0);
    await clock.advance(SAVE_DELAY_MS);
    expect(images.saves).toBe(1);
    expect(await savedRows(images)).toHaveLength(20);
    // Three more delays with nothing new written must leave the count at 1.
    await clock.advance(SAVE_DELAY_MS * 3);
    expect(images.saves).toBe(1);
  });

  it('lets a transaction save the single writes before it, without a second save', async () => {
    const { db, images } = await open();
    const clock = fakeTimers();
    await insert(db, 'single');
    await db.transaction((tx) => insert(tx, 'batch'));
    // Runs past the delay the single insert started; a save still pending from it would raise the
    // count to 2.
    await clock.advance(SAVE_DELAY_MS * 2);
    expect(images.saves).toBe(1);
    expect(await savedRows(images)).toEqual(['single', 'batch']);
  });

  it.each([
    ['the page is hidden', () => {
      // An own property hides the inherited getter while the event is handled. It must be
      // configurable, or the delete below could not bring the real value back for later tests.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: string }).visibilityState;
    }],
    ['the page is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
  ])('saves waiting writes at once when %s', async (_label, leave) => {
    const { db, images } = await open();
    // The test never advances this clock, so the save has to come from leaving the page and not
    // from the delay.
    fakeTimers();
    await insert(db, 'unsaved');
    leave();
    await until(() => images.saves === 1, 'the save on leaving');
    expect(await savedRows(images)).toEqual(['unsaved']);
  });

  it('tries a failed save again and keeps the data meanwhile', async () => {
    const { db, images } = await open();
    const clock = fakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The save after the first delay fails, leaving the count at 0; the retry one delay later
    // makes it 1 with the row intact.
    images.failNext = true;
    await insert(db, 'survives');
    await clock.advance(SAVE_DELAY_MS);
    expect(images.saves).toBe(0);
    await clock.advance(SAVE_DELAY_MS);
    expect(images.saves).toBe(1);
    expect(await savedRows(images)).toEqual(['survives']);
  });

  it('gives the same database to every caller of one name', async () => {
    const { sqlite, db } = await open();
    // `toBe` compares identity: a second connection with equal contents would not pass.
    expect(await sqlite.create({ name: 'tavu.db' })).toBe(db);
  });
});
