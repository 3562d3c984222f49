// The storage behaviour every SQL engine must show, written once: Vitest runs it on the
// in-memory engine, the storage probe runs it on the browser's worker and its files.
import type { SqlDatabase } from '../platform/sql/contract';
import { QueryFailedError, type SqlExecutor } from './db-manager';
import { schemaCases } from './schema-cases';
import {
  diaryCount,
  entry,
  failure,
  INSERT_DIARY,
  INSERT_REMINDER,
  opened,
  same,
  type StorageCase,
  type SuiteEnv,
} from './suite-support';

/**
 * Passed on so that a runner can take the types and the suite from one module.
 */
export type { StorageCase, SuiteEnv };

/**
 * The cases written out here each open their own database through `env` and report a mismatch by
 * throwing, so they need no test framework and can run inside a browser.
 */
export const storageCases: StorageCase[] = [
  {
    name: 'reads give records; writes give the rows changed and the last id',
    async run(env) {
      const { db } = await opened(env);
      same(
        await db.run(INSERT_REMINDER, ['Pill', 1767000000, 1, 1767000123]),
        {
          changes: 1,
          lastId: 1,
        },
        'first insert',
      );
      same(
        await db.run(INSERT_REMINDER, ['Walk', 1767003600, 0, null]),
        {
          changes: 1,
          lastId: 2,
        },
        'second insert',
      );
      // The number bound to `notif_id` comes back as text, while the null stays null.
      same(
        await db.all('SELECT `id`, `title`, `at`, `recurrent`, `notif_id` FROM `reminders`'),
        [
          { id: 1, title: 'Pill', at: 1767000000, recurrent: 1, notif_id: '1767000123' },
          { id: 2, title: 'Walk', at: 1767003600, recurrent: 0, notif_id: null },
        ],
        'rows',
      );
      same(
        await db.get('SELECT `title` FROM `reminders` WHERE `id` = ?', [2]),
        { title: 'Walk' },
        'get',
      );
      // No row gives undefined, not null; `same` tells the two apart because it writes them as
      // different texts.
      same(
        await db.get('SELECT `title` FROM `reminders` WHERE `id` = ?', [9]),
        undefined,
        'get none',
      );
      same(await db.all('SELECT `title` FROM `reminders` WHERE `id` > ?', [9]), [], 'all none');
      // There is no WHERE, so both rows count as changed. `same` compares JSON, which drops
      // undefined keys: a numeric `lastId` here would fail, an undefined one would not.
      same(await db.run('UPDATE `reminders` SET `recurrent` = ?', [1]), { changes: 2 }, 'update');
      same(await db.run('DELETE FROM `reminders` WHERE `id` = ?', [1]), { changes: 1 }, 'delete');
    },
  },
  {
    name: 'values are stored by the rules of the declared column types',
    async run(env) {
      const { db } = await opened(env);
      // The text '05' goes into an integer column and reads back as the number 5. The reminder
      // below does the same for `at` and the reverse for `notif_id`.
      await db.run(INSERT_DIARY, entry('2026-01-05', '05'));
      await db.run(INSERT_REMINDER, ['Pill', '1767000000', 1, 1767000123]);
      same(
        await db.get('SELECT `date`, `systolic` FROM `diary`'),
        { date: '2026-01-05', systolic: 5 },
        'diary',
      );
      same(
        await db.get('SELECT `at`, `notif_id` FROM `reminders`'),
        { at: 1767000000, notif_id: '1767000123' },
        'reminder',
      );
    },
  },
  {
    name: 'a transaction commits what it wrote and gives its value',
    async run(env) {
      const { db } = await opened(env);
      const value = await db.transaction(async (tx) => {
        await tx.run(INSERT_DIARY, entry('2026-01-05'));
        await tx.run(INSERT_DIARY, entry('2026-01-06'));
        // Counted before the commit: a transaction sees its own writes.
        return (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;
      });
      same(value, 2, 'value seen inside');
      same(await diaryCount(db), 2, 'rows after commit');
    },
  },
  {
    name: 'a transaction that throws keeps nothing, and its error reaches the caller',
    async run(env) {
      const { db } = await opened(env);
      const stop = new Error('stop');
      const caught = await failure(
        db.transaction(async (tx) => {
          await tx.run(INSERT_DIARY, entry('2026-01-05'));
          throw stop;
        }),
      );
      // Compared by identity first, because `same` works on JSON and two different plain errors
      // would both read as {}.
      same(caught === stop, true, 'the same error');
      same(await diaryCount(db), 0, 'rows after rollback');
    },
  },
  {
    name: 'a failing statement rolls its whole transaction back and logs no values',
    async run(env) {
      const { db, log } = await opened(env);
      const caught = await failure(
        db.transaction(async (tx) => {
          // The first write is valid and the second fails on its null date, so zero rows
          // afterwards proves that the good one was undone too. 142 and 143 are chosen so that the
          // pattern below can find either in the log.
          await tx.run(INSERT_DIARY, entry('2026-01-05', 142));
          await tx.run(INSERT_DIARY, entry(null, 143));
        }),
      );
      same(caught instanceof QueryFailedError, true, 'a query failure');
      same(await diaryCount(db), 0, 'rows after rollback');
      same(log.lines.includes(INSERT_DIARY), true, 'statement logged');
      same(/14[23]/.test(log.lines.join('\n')), false, 'values kept out of the log');
    },
  },
  {
    name: 'a call made while a transaction is open waits for it and is not part of it',
    async run(env) {
      const { db } = await opened(env);
      // Two promises fix the order: `inside` tells the test that the transaction has written its
      // row, and `gate` keeps the transaction open until the outside call has been sent.
      let openUp!: () => void;
      const inside = new Promise<void>((resolve) => (openUp = resolve));
      let letGo!: () => void;
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      let outsideDone = false;
      let seenInside: number | undefined;
      // Wrapped in `failure` at once, so the planned rejection is handled even though it is
      // awaited much later.
      const undone = failure(
        db.transaction(async (tx) => {
          await tx.run(INSERT_DIARY, entry('2026-01-05'));
          openUp();
          await gate;
          seenInside = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;
          // A mismatch here throws inside the transaction and replaces 'undo', so it shows up in
          // the check of the transaction outcome below.
          same(outsideDone, false, 'outside call finished during the transaction');
          throw new Error('undo');
        }),
      );
      await inside;
      const outside = db.run(INSERT_DIARY, entry('2026-01-06')).then((r) => {
        outsideDone = true;
        return r;
      });
      letGo();
      same(((await undone) as Error).message, 'undo', 'transaction outcome');
      same((await outside).changes, 1, 'outside write');
      same(seenInside, 1, 'rows seen inside');
      // Only the outside row is left: had that write joined the transaction, the rollback would
      // have removed it as well.
      same(await db.all('SELECT `date` FROM `diary`'), [{ date: '2026-01-06' }], 'rows kept');
    },
  },
  {
    name: 'a transaction refuses statements once it has ended',
    async run(env) {
      const { db } = await opened(env);
      // The executor is carried out of its callback on purpose, to be used after the commit.
      let kept: SqlExecutor | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
      });
      const caught = await failure(kept!.run(INSERT_DIARY, entry('2026-01-05')));
      same(caught instanceof QueryFailedError, true, 'refused');
      // Zero rows shows that the refused statement did not run outside the transaction either.
      same(await diaryCount(db), 0, 'rows');
    },
  },
  {
    name: 'writes issued together are each stored with their own id, and one that fails fails alone',
    async run(env) {
      const { db } = await opened(env);
      // Thirty writes, of which index 7 has no date: 29 rows and 29 ids should remain. The dates
      // are only distinct texts, unpadded and running past the end of February.
      const dates = Array.from({ length: 30 }, (_, i) => (i === 7 ? null : `2026-02-${i + 1}`));
      const outcomes = await Promise.allSettled(
        dates.map((date) => db.run(INSERT_DIARY, entry(date))),
      );
      const failed = outcomes.flatMap((o, i) => (o.status === 'rejected' ? [i] : []));
      same(failed, [7], 'failed writes');
      const ids = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.lastId] : []));
      same(new Set(ids).size, 29, 'distinct ids');
      same(await diaryCount(db), 29, 'rows');
    },
  },
  {
    name: 'a batch stores each write with its own id, and one that fails fails alone',
    async run(env) {
      const { db, log } = await opened(env);
      const dates = Array.from({ length: 30 }, (_, i) => (i === 7 ? null : `2026-02-${i + 1}`));
      // The outcomes come back in the order of the writes, so the index of a rejected one names
      // the write that failed.
      const outcomes = await db.runEach(
        dates.map((date) => ({ sql: INSERT_DIARY, params: entry(date) })),
      );
      const failed = outcomes.flatMap((o, i) => (o.status === 'rejected' ? [i] : []));
      same(failed, [7], 'failed writes');
      const ids = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.lastId] : []));
      same(new Set(ids).size, 29, 'distinct ids');
      same(await diaryCount(db), 29, 'rows');
      // The statement with its placeholders, never the values.
      same(log.lines.slice(0, 2), ['ERROR DB QUERY', INSERT_DIARY], 'log');
    },
  },
  ...schemaCases,
];

/** Runs every case, each on fresh files; the failures' messages by case name. */
export async function runStorageSuite(
  sql: SqlDatabase,
  cases: readonly StorageCase[] = storageCases,
): Promise<{ name: string; error?: string }[]> {
  const results: { name: string; error?: string }[] = [];
  // Counted across the cases of one run, so no two of them get the same file name; a new run
  // starts again at 0.
  let n = 0;
  for (const storageCase of cases) {
    const names: string[] = [];
    const env: SuiteEnv = {
      sql,
      // The name is noted when it is handed out, so a file is cleaned up even if opening it or a
      // later step fails.
      fileName: () => {
        const name = `storage-suite-${n++}.db`;
        names.push(name);
        return name;
      },
    };
    try {
      await storageCase.run(env);
      results.push({ name: storageCase.name });
    } catch (error) {
      // A failing case becomes a result and the loop goes on. Something thrown without a stack is
      // turned into text itself.
      results.push({ name: storageCase.name, error: String((error as Error)?.stack ?? error) });
    }
    // Runs after passed and failed cases alike; a rejected deletion is swallowed so that it
    // neither changes a result nor stops the remaining cases.
    for (const name of names) await sql.deleteDatabase(name, 'default').catch(() => {});
  }
  return results;
}
