import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionOf, ConnectionQueue, TransactionEndedError } from '../platform/sql/engine';
import { MemorySqlDatabase } from '../platform/sql/memory';
import { MemoryLog } from '../platform/log/memory';
import { DbManager, QueryFailedError } from './db-manager';
import { runStorageSuite, storageCases } from './storage-suite';

describe('storage behaviour on the in-memory engine', () => {
  it.each(storageCases)('$name', async (storageCase) => {
    const [result] = await runStorageSuite(new MemorySqlDatabase(), [storageCase]);
    expect(result?.error).toBeUndefined();
  });
});

async function opened() {
  const sql = new MemorySqlDatabase();
  const log = new MemoryLog();
  const db = new DbManager(sql, log);
  await db.createDatabaseFile();
  sql.executed.length = 0;
  return { sql, db, log };
}

const INSERT = 'INSERT INTO `diary` VALUES (?,?,?,?,?,?,?)';
const row = (date: string | null) => [date, 1, 5, 1, 120, 80, 60];
const count = async (db: DbManager) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;

describe('writes waiting together', () => {
  it('share one transaction, each under its own savepoint', async () => {
    const { sql, db } = await opened();
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.run(INSERT, row(`d${i}`))));
    const ran = sql.executed;
    expect(ran.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(1);
    expect(ran.filter((s) => s === 'COMMIT')).toHaveLength(1);
    expect(ran.filter((s) => s === 'SAVEPOINT grouped_write')).toHaveLength(50);
    expect(await count(db)).toBe(50);
  });

  it('answer each caller only once the group is committed', async () => {
    const { sql, db } = await opened();
    const seen: number[] = [];
    await Promise.all(
      [0, 1, 2].map((i) =>
        db.run(INSERT, row(`d${i}`)).then(() => seen.push(sql.executed.indexOf('COMMIT'))),
      ),
    );
    expect(seen).toHaveLength(3);
    expect(seen.every((at) => at > 0)).toBe(true);
  });

  it('run again one by one when the group cannot commit', async () => {
    const { sql, db, log } = await opened();
    let commits = 0;
    // The group's COMMIT fails; the statements' own commits do not.
    sql.failWhen = (s) => (s === 'COMMIT' && commits++ === 0 ? new Error('disk I/O error') : null);
    const outcomes = await Promise.allSettled(
      ['a', null, 'c'].map((date) => db.run(INSERT, row(date))),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(QueryFailedError);
    expect(sql.executed.filter((s) => s === 'ROLLBACK')).toHaveLength(1);
    expect(sql.executed.filter((s) => s === INSERT)).toHaveLength(6);
    expect(await db.all('SELECT `date` FROM `diary` ORDER BY `date`')).toEqual([
      { date: 'a' },
      { date: 'c' },
    ]);
    expect(log.text()).toEqual(['ERROR DB QUERY', INSERT, expect.stringMatching(/NOT NULL/)]);
  });

  it.each([
    ['a read', 'SELECT COUNT(*) AS n FROM `diary`'],
    ['a statement that is not a write', 'PRAGMA user_version'],
  ])('keep their order around %s, which runs alone', async (_label, other) => {
    const { sql, db } = await opened();
    await Promise.all([
      db.run(INSERT, row('a')),
      db.run(INSERT, row('b')),
      db.all(other),
      db.run(INSERT, row('c')),
    ]);
    const ran = sql.executed.filter((s) => s === INSERT || s === other || s === 'COMMIT');
    expect(ran).toEqual([INSERT, INSERT, 'COMMIT', other, INSERT]);
  });

  it('are not grouped inside a transaction opened by a raw BEGIN', async () => {
    const { sql, db } = await opened();
    await db.query('BEGIN');
    await Promise.all([db.run(INSERT, row('a')), db.run(INSERT, row('b'))]);
    await db.query('ROLLBACK');
    expect(sql.executed).not.toContain('SAVEPOINT grouped_write');
    expect(await count(db)).toBe(0);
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
    expect(sql.executed.at(-2)).toBe('ROLLBACK');
  });
});

describe('a transaction left open', () => {
  afterEach(() => vi.useRealTimers());

  it('is rolled back after its idle time, counted from its own last call, and the queue moves on', async () => {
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
    void queue.execute('SELECT 2', []);
    await vi.advanceTimersByTimeAsync(399);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    await expect(queue.executeIn(tx, 'SELECT 1', [])).rejects.toBeInstanceOf(TransactionEndedError);
    await expect(queue.end(tx, true)).rejects.toBeInstanceOf(TransactionEndedError);
    expect((await queue.execute('SELECT `name` FROM sqlite_master', [])).values).toEqual([]);
  });
});
