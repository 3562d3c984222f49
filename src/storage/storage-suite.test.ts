/*
 * Runs the shared storage cases on the in-memory engine, then checks how writes are grouped,
 * retried and ordered, which the stored rows alone would not show. The batch, single-write and
 * transaction tests each take a fresh database from one helper, and many compare the engine's list
 * of executed SQL with an expected order. Calls meant to compete are started without awaiting the
 * one before, so the queue has to order them. The last block leaves the manager out and drives the
 * connection queue directly under fake timers.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionOf, ConnectionQueue, TransactionEndedError } from '../platform/sql/engine';
import { MemorySqlDatabase } from '../platform/sql/memory';
import { MemoryLog } from '../platform/log/memory';
import { DbManager, QueryFailedError } from './db-manager';
import { runStorageSuite, storageCases } from './storage-suite';

describe('storage behaviour on the in-memory engine', () => {
  it.each(storageCases)('$name', async (storageCase) => {
    // The runner puts a thrown error into its result instead of rejecting, so without the check on
    // `error` a failing case would pass here.
    const [result] = await runStorageSuite(new MemorySqlDatabase(), [storageCase]);
    expect(result?.error).toBeUndefined();
  });
});

async function opened() {
  const sql = new MemorySqlDatabase();
  const log = new MemoryLog();
  const db = new DbManager(sql, log);
  await db.createDatabaseFile();
  // Opening the file runs statements of its own; emptying the list afterwards leaves only what the
  // test causes, which the exact comparisons below depend on.
  sql.executed.length = 0;
  return { sql, db, log };
}

const INSERT =
  'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`) VALUES (?,?,?,?,?,?,?)';
/**
 * A null date breaks the column's NOT NULL rule, which is how the tests make one chosen write
 * fail.
 */
const row = (date: string | null) => [date, 1, 5, 1, 120, 80, 60];
/**
 * This goes through the same connection, so its SELECT is also added to `executed`; take or check
 * that list with this in mind.
 */
const count = async (db: DbManager) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;

const batch = (dates: (string | null)[]) =>
  dates.map((date) => ({ sql: INSERT, params: row(date) }));
/**
 * Looks at first occurrences only. A statement that never ran has index -1 and gives false, the
 * same answer as one that ran outside the range, so a caller expecting false must also check that
 * it ran.
 */
const between = (ran: string[], sql: string, from: string, to: string) => {
  const at = ran.indexOf(sql);
  return at > ran.indexOf(from) && at < ran.indexOf(to);
};

describe('a batch of writes', () => {
  it('shares one transaction, each write under its own savepoint, answered after the COMMIT', async () => {
    const { sql, db } = await opened();
    const outcomes = await db.runEach(batch(Array.from({ length: 50 }, (_, i) => `d${i}`)));
    // Answered once: by then the COMMIT has run.
    const ran = [...sql.executed];
    expect(ran.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(1);
    expect(ran.filter((s) => s === 'SAVEPOINT grouped_write')).toHaveLength(50);
    expect(ran.filter((s) => s === 'COMMIT')).toHaveLength(1);
    expect(ran.at(-1)).toBe('COMMIT');
    expect(outcomes.map((o) => o.status)).toEqual(Array(50).fill('fulfilled'));
    expect(await count(db)).toBe(50);
  });

  it('leaves out a member that fails, under its savepoint, and commits the others', async () => {
    const { sql, db, log } = await opened();
    const outcomes = await db.runEach(batch(['a', null, 'c']));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(QueryFailedError);
    // Going back to the savepoint undoes the failed member only and keeps the transaction open, so
    // 'a' survives and 'c' can still be written.
    expect(sql.executed).toContain('ROLLBACK TO grouped_write');
    expect(sql.executed.filter((s) => s === 'COMMIT')).toHaveLength(1);
    expect(await db.all('SELECT `date` FROM `diary` ORDER BY `date`')).toEqual([
      { date: 'a' },
      { date: 'c' },
    ]);
    // The whole log is compared, so an extra entry, such as one holding the bound values, would
    // fail the test.
    expect(log.text()).toEqual(['ERROR DB QUERY', INSERT, expect.stringMatching(/NOT NULL/)]);
  });

  // `n` is how often the same statement text was seen before, counted from 0. So the first fault
  // hits the first COMMIT, and the second hits the second savepoint, when 'a' has already been
  // written inside the transaction.
  it.each([
    ['its COMMIT fails', (s: string, n: number) => s === 'COMMIT' && n === 0],
    [
      'a savepoint cannot be taken',
      (s: string, n: number) => s === 'SAVEPOINT grouped_write' && n === 1,
    ],
  ])('that cannot commit because %s runs again one write at a time', async (_l, breaks) => {
    const { sql, db } = await opened();
    const seen = new Map<string, number>();
    // The count goes up on each sighting, so each fault strikes once and the retry is left
    // undisturbed.
    sql.failWhen = (s) => {
      const n = seen.get(s) ?? 0;
      seen.set(s, n + 1);
      return breaks(s, n) ? new Error('disk I/O error') : null;
    };
    const outcomes = await db.runEach(batch(['a', null, 'c']));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(sql.executed.filter((s) => s === 'ROLLBACK')).toHaveLength(1);
    // After the ROLLBACK, each write on its own, outside any transaction.
    const retry = sql.executed.slice(sql.executed.indexOf('ROLLBACK') + 1);
    expect(retry).toEqual([INSERT, INSERT, INSERT]);
    // Two rows, 'a' and 'c': had the first attempt not been rolled back before the retry, 'a'
    // would be there twice.
    expect(await count(db)).toBe(2);
  });

  it("takes in no other caller's write, even one sent in the same turn", async () => {
    const { sql, db } = await opened();
    // Told apart from the batch's own statement by its text.
    const save =
      'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`, `feeling`) VALUES (?,?,?,?,?,?,?,?)';
    // Both calls are made before either is awaited, so they reach the manager in the same turn.
    const [grouped, alone] = await Promise.all([
      db.runEach(batch(['a', 'b', 'c'])),
      db.run(save, [...row('today'), 1]),
    ]);
    expect(grouped.every((o) => o.status === 'fulfilled')).toBe(true);
    expect(alone.changes).toBe(1);
    // `between` also gives false for a statement that never ran, so this has to hold for the next
    // check to mean anything.
    expect(sql.executed).toContain(save);
    expect(between(sql.executed, save, 'BEGIN IMMEDIATE', 'COMMIT')).toBe(false);
  });

  it('is not grouped inside a transaction opened by a raw BEGIN', async () => {
    const { sql, db } = await opened();
    await db.query('BEGIN');
    await db.runEach(batch(['a', 'b']));
    await db.query('ROLLBACK');
    expect(sql.executed).not.toContain('SAVEPOINT grouped_write');
    // The outer ROLLBACK takes both writes with it; a batch that had committed by itself would
    // leave two rows.
    expect(await count(db)).toBe(0);
  });

  it('waits for an open transaction to end', async () => {
    const { sql, db } = await opened();
    // A promise's executor runs at once, so `letGo` is set before it is used; the `!` tells the
    // compiler so.
    let letGo!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const tx = db.transaction(async (t) => {
      await t.run(INSERT, row('inside'));
      await gate;
    });
    await Promise.resolve();
    // The gate is still shut here, so the transaction cannot have committed when the batch is
    // sent.
    const later = db.runEach(batch(['x', 'y']));
    letGo();
    await Promise.all([tx, later]);
    const ran = sql.executed;
    expect(ran.indexOf('SAVEPOINT grouped_write')).toBeGreaterThan(ran.indexOf('COMMIT'));
    expect(await count(db)).toBe(3);
  });
});

describe('writes sent one by one', () => {
  it('each run alone, in arrival order around reads', async () => {
    const { sql, db } = await opened();
    const read = 'SELECT COUNT(*) AS n FROM `diary`';
    await Promise.all([db.run(INSERT, row('a')), db.all(read), db.run(INSERT, row('b'))]);
    expect(sql.executed).toEqual([INSERT, read, INSERT]);
  });
});

describe('a transaction', () => {
  it('starts after the calls queued before it and holds the connection to its end', async () => {
    const { sql, db } = await opened();
    const before = db.run(INSERT, row('before'));
    const tx = db.transaction(async (t) => {
      await t.run(INSERT, row('inside'));
      return t.all('SELECT `date` FROM `diary`');
    });
    const after = db.run(INSERT, row('after'));
    await Promise.all([before, tx, after]);
    // The read sees the row written before the transaction and its own, but not 'after', which was
    // already waiting in the queue. Awaiting `tx` a second time just gives its settled value
    // again.
    expect(await tx).toEqual([{ date: 'before' }, { date: 'inside' }]);
    expect(sql.executed).toEqual([
      INSERT,
      'BEGIN IMMEDIATE',
      INSERT,
      'SELECT `date` FROM `diary`',
      'COMMIT',
      INSERT,
    ]);
  });

  it('that cannot commit is rolled back and fails', async () => {
    const { sql, db } = await opened();
    sql.failWhen = (s) => (s === 'COMMIT' ? new Error('disk full') : null);
    await expect(db.transaction((t) => t.run(INSERT, row('a')))).rejects.toBeInstanceOf(
      QueryFailedError,
    );
    sql.failWhen = null;
    expect(await count(db)).toBe(0);
    // The last statement is the SELECT from `count`, so the one before it must be the ROLLBACK.
    expect(sql.executed.at(-2)).toBe('ROLLBACK');
  });
});

describe('a transaction left open', () => {
  // Runs after a failed test too, so fake timers cannot leak into another test.
  afterEach(() => vi.useRealTimers());

  it('is rolled back after its idle time, counted from its own last call, and the queue moves on', async () => {
    // Loaded while the timers are still real, so that start-up cannot hang on a clock that only
    // the test moves.
    const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
    vi.useFakeTimers();
    const queue = new ConnectionQueue(connectionOf(sqlite3, new sqlite3.oo1.DB(':memory:')), {
      idleTransactionMs: 1000,
    });
    const tx = await queue.begin();
    await queue.executeIn(tx, 'CREATE TABLE `t` (`x` TEXT)', []);
    let answered = false;
    void queue.execute('SELECT 1', []).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(600);
    // A call from outside the transaction, made at 600 ms, must not restart the idle count. The
    // time then reaches 999 ms with no answer and 1000 ms with one; a restarted count would have
    // held the queue until 1600 ms.
    void queue.execute('SELECT 2', []);
    await vi.advanceTimersByTimeAsync(399);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    await expect(queue.executeIn(tx, 'SELECT 1', [])).rejects.toBeInstanceOf(TransactionEndedError);
    await expect(queue.end(tx, true)).rejects.toBeInstanceOf(TransactionEndedError);
    // SQLite rolls back schema changes as well, so the table created inside the transaction is
    // gone and no names are left.
    expect((await queue.execute('SELECT `name` FROM sqlite_master', [])).values).toEqual([]);
  });
});
