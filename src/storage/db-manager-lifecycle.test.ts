// The database let go of while the page is kept for Back, and taken again when it comes
// back; the files removed under the running app.
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory-platform';
import { DatabaseInUseError, StorageGoneError } from '../platform/sql/contract';
import { DbManager, QueryFailedError, type Unavailable } from './db-manager';

/**
 * Opens a manager on a fresh in-memory platform and gathers in `told`, in order, each reason
 * passed to the onUnavailable listener.
 */
async function opened() {
  const platform = createMemoryPlatform();
  const db = new DbManager(platform.sql, platform.log);
  await db.createDatabaseFile();
  const told: Unavailable[] = [];
  db.onUnavailable((why) => told.push(why));
  return { platform, db, told };
}

/**
 * Only the title varies, so the tests can tell from the titles alone which writes were kept.
 */
const insert = (db: DbManager, title: string) =>
  db.run('INSERT INTO `reminders` (`title`, `at`, `recurrent`) VALUES (?, 1, 0)', [title]);
const titles = async (db: DbManager) =>
  (await db.all<{ title: string }>('SELECT `title` FROM `reminders` ORDER BY `id`')).map(
    (r) => r.title,
  );

describe('DbManager on a page kept for Back', () => {
  it('holds the calls made while the page is away and runs them once it is back', async () => {
    const { db, platform } = await opened();
    await insert(db, 'before');
    db.release();
    expect(db.db).toBeUndefined();
    let settled = false;
    const waiting = insert(db, 'while away').then(() => (settled = true));
    // Gives the insert time to finish if it were not held. Without the wait, `settled` would be
    // false merely because no promise callback had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    await db.reopen();
    await waiting;
    expect(await titles(db)).toEqual(['before', 'while away']);
    expect(platform.log.lines).toEqual([]);
  });

  it('rolls back a transaction cut off by the release, and its caller hears it failed', async () => {
    const { db } = await opened();
    // `cut` keeps the transaction open between its two inserts, so that db.release() falls in the
    // middle of it. The local `release` only resolves that promise; it is not the manager's method
    // of the same name.
    let release!: () => void;
    const cut = new Promise<void>((r) => (release = r));
    const transaction = db.transaction(async (tx) => {
      await tx.run('INSERT INTO `reminders` (`title`, `at`, `recurrent`) VALUES (?, 1, 0)', [
        'half',
      ]);
      await cut;
      await tx.run('INSERT INTO `reminders` (`title`, `at`, `recurrent`) VALUES (?, 1, 0)', [
        'other half',
      ]);
    });
    // Leaves time for the first insert to run and the callback to stop at `cut` before the
    // database is let go.
    await new Promise((r) => setTimeout(r, 10));
    db.release();
    release();
    await expect(transaction).rejects.toBeInstanceOf(QueryFailedError);
    await db.reopen();
    // An empty list shows that the first insert was undone too, not just that the second one
    // failed.
    expect(await titles(db)).toEqual([]);
  });

  it('says so when another window took the database while the page was away', async () => {
    const { db, platform, told } = await opened();
    db.release();
    // Set after the first open, so the failure meets the reopening alone. reopen() still resolves:
    // the reason arrives through the listener, and later calls reject.
    platform.sql.failOpen = new DatabaseInUseError();
    await db.reopen();
    expect(told).toEqual(['in-use-elsewhere']);
    await expect(insert(db, 'x')).rejects.toBeInstanceOf(QueryFailedError);
  });
});

describe('DbManager when the browser removed the files', () => {
  it('stops at the first statement that finds them gone: nothing more reaches the database', async () => {
    const { db, platform, told } = await opened();
    platform.sql.failWhen = () => new StorageGoneError();
    await expect(insert(db, 'lost')).rejects.toBeInstanceOf(QueryFailedError);
    expect(told).toEqual(['storage-gone']);
    expect(db.storageGone).toBe(true);
    // With the injected error cleared, a statement that reached the database would no longer fail
    // this way. The rejections below therefore come from the manager's own state, which the
    // unchanged statement count confirms.
    platform.sql.failWhen = null;
    const reached = platform.sql.statements.length;
    await expect(insert(db, 'later')).rejects.toBeInstanceOf(QueryFailedError);
    await expect(db.transaction(async () => 1)).rejects.toBeInstanceOf(QueryFailedError);
    expect(platform.sql.statements.length).toBe(reached);
    expect(told).toEqual(['storage-gone']);
  });

  it('is told once however many calls find the files gone together', async () => {
    const { db, platform, told } = await opened();
    platform.sql.failWhen = () => new StorageGoneError();
    // allSettled lets the three calls fail side by side without ending the test; what counts is
    // that they produce one notice between them, not three.
    await Promise.allSettled([insert(db, 'a'), insert(db, 'b'), titles(db)]);
    expect(told).toEqual(['storage-gone']);
  });
});
