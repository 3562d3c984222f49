// The browser's storage pool (the library's own code, over a file system in memory) with
// the worker's queue and lock answer, killed after every single change it makes to its
// files: whatever the queue answered as done must be in the file the next launch opens,
// and a transaction cut off must be there whole or not at all.
import { readFileSync } from 'node:fs';
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CrashDisk } from '../platform/sql/crash-opfs';
import { connectionOf, ConnectionQueue } from '../platform/sql/engine';
import { ownLocks } from '../platform/sql/pool-locks';

// The browser build: the library's Node build has no pool.
const LIBRARY = new URL(
  '../../node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/',
  import.meta.url,
);
const { default: init } = (await import(
  /* @vite-ignore */ new URL('sqlite3.mjs', LIBRARY).href
)) as {
  default: typeof sqlite3InitModule;
};
const wasm = new WebAssembly.Module(readFileSync(new URL('sqlite3.wasm', LIBRARY)));

/** A launch on `disk`: a new engine, the pool installed as the worker does, the file open. */
async function launch(disk: CrashDisk, { answerLocks = true } = {}) {
  disk.install();
  const sqlite3: Sqlite3Static = await init({
    print: () => {},
    printErr: () => {},
    instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => {
      void WebAssembly.instantiate(wasm, imports).then((instance) => done(instance));
      return {};
    },
  } as Parameters<typeof init>[0]);
  const options = {
    name: 'vantrel-pool',
    directory: '.vantrel-pool',
    initialCapacity: 6,
    verbosity: 0,
  };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  const db: Database = new pool.OpfsSAHPoolDb('/vantrel.db');
  if (answerLocks) ownLocks(sqlite3, db);
  return { db, queue: new ConnectionQueue(connectionOf(sqlite3, db)) };
}

// The app's tables, as the storage floor declares them.
const TABLES = [
  'CREATE TABLE `appointments` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `description` TEXT, `at` DATETIME, `notif_id` VARCHAR(255))',
  'CREATE TABLE `diary` (`date` DATETIME NOT NULL, `day` int(11) NOT NULL, `daynumber` int(11) NOT NULL, `medication` tinyint(1), `systolic` int(11), `diastolic` int(11), `heartrate` int(11))',
  'CREATE TABLE `reminders` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `description` TEXT, `at` DATETIME, `recurrent` tinyint(1), `notif_id` VARCHAR(255))',
];

type Queue = ConnectionQueue;
const run = (q: Queue, sql: string, params: (string | number)[] = []) => q.execute(sql, params);

/** The app's kinds of write, each with the tables it writes and the rows it leaves. */
const WRITES: { rows: string[]; count: number; write(q: Queue, tag: string): Promise<unknown> }[] =
  [
    {
      // A reminder: the row, then its notification's id, each a statement alone.
      rows: ['reminders'],
      count: 1,
      async write(q, tag) {
        const { lastId } = await run(
          q,
          'INSERT INTO `reminders` (`title`, `at`, `recurrent`) VALUES (?, 1, 0)',
          [tag],
        );
        await run(q, 'UPDATE `reminders` SET `notif_id` = ? WHERE `id` = ?', [
          '1767000000',
          lastId!,
        ]);
      },
    },
    {
      // A diary entry and a second row in one transaction, as a save with its day's check.
      rows: ['diary', 'appointments'],
      count: 2,
      async write(q, tag) {
        const tx = await q.begin();
        await q.executeIn(tx, 'INSERT INTO `diary` VALUES (?, 1, 1, 1, 120, 80, 60)', [tag]);
        await q.executeIn(tx, 'INSERT INTO `appointments` (`title`, `at`) VALUES (?, 1)', [tag]);
        await q.end(tx, true);
      },
    },
    {
      // A reconciliation's batch: one transaction, a savepoint each.
      rows: ['appointments', 'reminders'],
      count: 2,
      async write(q, tag) {
        await q.executeBatch([
          { sql: 'INSERT INTO `appointments` (`title`, `at`) VALUES (?, 2)', params: [tag] },
          {
            sql: 'INSERT INTO `reminders` (`title`, `at`, `recurrent`) VALUES (?, 2, 1)',
            params: [tag],
          },
        ]);
      },
    },
    {
      // A restore: many rows over many pages in one transaction.
      rows: ['diary'],
      count: 400,
      async write(q, tag) {
        const tx = await q.begin();
        for (let i = 0; i < 400; i++) {
          await q.executeIn(tx, 'INSERT INTO `diary` VALUES (?, 1, 1, 1, 120, 80, ?)', [tag, i]);
        }
        await q.end(tx, true);
      },
    },
  ];

const COLUMN: Record<string, string> = { diary: 'date', reminders: 'title', appointments: 'title' };

async function rowsOf(q: Queue, tag: string, tables: string[]): Promise<number> {
  let n = 0;
  for (const table of tables) {
    const { values } = await run(
      q,
      `SELECT COUNT(*) FROM \`${table}\` WHERE \`${COLUMN[table]}\` = ?`,
      [tag],
    );
    n += Number(values[0]![0]);
  }
  return n;
}

/** A file with the app's tables and a few rows, then every kind of write twice, counted. */
async function recordedSession(answerLocks = true) {
  const disk = new CrashDisk();
  const { db, queue } = await launch(disk, { answerLocks });
  for (const statement of TABLES) await run(queue, statement);
  await WRITES[0]!.write(queue, 'before');
  disk.mark();
  const writes: { tag: string; rows: string[]; count: number; doneAt: number }[] = [];
  for (let round = 0; round < 2; round++) {
    for (const [i, kind] of WRITES.entries()) {
      const tag = `w${round}-${i}`;
      await kind.write(queue, tag);
      writes.push({ tag, rows: kind.rows, count: kind.count, doneAt: disk.changes.length });
    }
  }
  db.close();
  return { disk, writes };
}

// The library says on the console what it skips (its other file system, files it resets).
beforeAll(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Hundreds of launches, each a new engine: far longer than a unit test's usual limit.
describe('the storage pool killed after any change to its files', { timeout: 120_000 }, () => {
  it('keeps every write answered before the kill, leaves cut-off ones whole or absent, and a sound file', async () => {
    const { disk, writes } = await recordedSession();
    const faults: string[] = [];
    for (let kill = 0; kill <= disk.changes.length; kill++) {
      const { db, queue } = await launch(disk.afterKill(kill));
      const [integrity] = (await run(queue, 'PRAGMA integrity_check')).values[0]!;
      if (integrity !== 'ok') faults.push(`kill after change ${kill}: ${String(integrity)}`);
      for (const { tag, rows, count, doneAt } of writes) {
        const found = await rowsOf(queue, tag, rows);
        const done = doneAt <= kill;
        if (done ? found !== count : found !== 0 && found !== count) {
          const state = done ? 'answered' : 'cut off';
          faults.push(`kill after change ${kill}: ${tag} ${state}, ${found} of ${count} rows`);
        }
      }
      db.close();
    }
    expect(disk.changes.length).toBeGreaterThan(50);
    expect(faults).toEqual([]);
  });

  it('reads a half-written file as malformed when the pool is left to say another writer holds it', async () => {
    const { disk } = await recordedSession(false);
    const seen = new Set<string>();
    for (let kill = 0; kill <= disk.changes.length; kill++) {
      const { db, queue } = await launch(disk.afterKill(kill), { answerLocks: false });
      seen.add(
        await run(queue, 'PRAGMA integrity_check').then(
          (r) => String(r.values[0]![0]),
          (e: Error) => e.message,
        ),
      );
      db.close();
    }
    expect([...seen].some((s) => /malformed|corrupt|out of order|never used/i.test(s))).toBe(true);
  });
});
