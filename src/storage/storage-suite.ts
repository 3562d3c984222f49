// The storage behaviour every SQL engine must show, written once: Vitest runs it on the
// in-memory engine, the storage probe runs it on the browser's worker and its files.
import type { SqlDatabase } from '../platform/sql/contract';
import { DbManager, QueryFailedError, type SqlExecutor } from './db-manager';
import { MIGRATIONS, SCHEMA_VERSION } from './schema';

export interface SuiteEnv {
  sql: SqlDatabase;
  /** A database name no other case uses; the runner deletes it afterwards. */
  fileName(): string;
}

export interface StorageCase {
  name: string;
  run(env: SuiteEnv): Promise<void>;
}

class CaptureLog {
  readonly lines: string[] = [];
  log(...lines: unknown[]): void {
    this.lines.push(...lines.map(String));
  }
}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual) ?? 'undefined';
  const e = JSON.stringify(expected) ?? 'undefined';
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, got none');
}

async function opened(env: SuiteEnv, name = env.fileName()) {
  const log = new CaptureLog();
  const db = new DbManager(env.sql, log, name);
  await db.createDatabaseFile();
  if (!db.db) throw new Error(`could not open ${name}: ${log.lines.join(' | ')}`);
  return { db, log, name };
}

// As the app wrote them before the schema had versions.
const UNVERSIONED_TABLES = [
  'CREATE TABLE IF NOT EXISTS `appointments` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `description` TEXT, `at` DATETIME, `notif_id` VARCHAR(255))',
  'CREATE TABLE IF NOT EXISTS `diary` (`date` DATETIME NOT NULL, `day` int(11) NOT NULL, `daynumber` int(11) NOT NULL, `medication` tinyint(1), `systolic` int(11), `diastolic` int(11), `heartrate` int(11))',
  'CREATE TABLE IF NOT EXISTS `reminders` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `description` TEXT, `at` DATETIME, `recurrent` tinyint(1), `notif_id` VARCHAR(255))',
];

const INSERT_REMINDER =
  'INSERT INTO `reminders` (`title`, `at`, `recurrent`, `notif_id`) VALUES (?,?,?,?)';
const INSERT_DIARY = 'INSERT INTO `diary` VALUES (?,?,?,?,?,?,?)';
const entry = (date: string | null, systolic: number | string = 120) => [
  date,
  1,
  5,
  1,
  systolic,
  80,
  60,
];
const diaryCount = async (db: DbManager) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;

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
      same(
        await db.get('SELECT `title` FROM `reminders` WHERE `id` = ?', [9]),
        undefined,
        'get none',
      );
      same(await db.all('SELECT `title` FROM `reminders` WHERE `id` > ?', [9]), [], 'all none');
      same(await db.run('UPDATE `reminders` SET `recurrent` = ?', [1]), { changes: 2 }, 'update');
      same(await db.run('DELETE FROM `reminders` WHERE `id` = ?', [1]), { changes: 1 }, 'delete');
    },
  },
  {
    name: 'values are stored by the rules of the declared column types',
    async run(env) {
      const { db } = await opened(env);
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
      let openUp!: () => void;
      const inside = new Promise<void>((resolve) => (openUp = resolve));
      let letGo!: () => void;
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      let outsideDone = false;
      let seenInside: number | undefined;
      const undone = failure(
        db.transaction(async (tx) => {
          await tx.run(INSERT_DIARY, entry('2026-01-05'));
          openUp();
          await gate;
          seenInside = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;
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
      same(await db.all('SELECT `date` FROM `diary`'), [{ date: '2026-01-06' }], 'rows kept');
    },
  },
  {
    name: 'a transaction refuses statements once it has ended',
    async run(env) {
      const { db } = await opened(env);
      let kept: SqlExecutor | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
      });
      const caught = await failure(kept!.run(INSERT_DIARY, entry('2026-01-05')));
      same(caught instanceof QueryFailedError, true, 'refused');
      same(await diaryCount(db), 0, 'rows');
    },
  },
  {
    name: 'writes issued together are each stored with their own id, and one that fails fails alone',
    async run(env) {
      const { db } = await opened(env);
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
  {
    name: 'a file written before schema versions keeps every row and reaches the last version',
    async run(env) {
      const name = env.fileName();
      const raw = await env.sql.open(name, 'default');
      for (const statement of UNVERSIONED_TABLES) await raw.run(statement);
      await raw.run(INSERT_DIARY, entry('2026-01-05', 131));
      await raw.run(INSERT_REMINDER, ['Pill', 1767000000, 1, 1767000123]);
      await raw.run(
        'INSERT INTO `appointments` (`title`, `description`, `at`, `notif_id`) VALUES (?,?,?,?)',
        ['Doctor', 'Bring the diary', 1767100000, '1767000456'],
      );
      const schema =
        "SELECT `name`, `sql` FROM sqlite_master WHERE `type` = 'table' AND `name` NOT IN ('appointments', 'readings') ORDER BY `name`";
      const before = await raw.all(schema);
      same(await raw.all('PRAGMA user_version'), [{ user_version: 0 }], 'version before');

      const { db, log } = await opened(env, name);
      same(db.version, SCHEMA_VERSION, 'version');
      same(
        await db.all('PRAGMA user_version'),
        [{ user_version: SCHEMA_VERSION }],
        'version in the file',
      );
      // The appointments table gains columns and the readings one is new; the others stay
      // exactly as declared.
      same(await db.all(schema), before, 'schema');
      same(
        await db.all('SELECT `date`, `systolic` FROM `diary`'),
        [{ date: '2026-01-05', systolic: 131 }],
        'diary',
      );
      same(
        await db.all('SELECT `title`, `notif_id` FROM `reminders`'),
        [{ title: 'Pill', notif_id: '1767000123' }],
        'reminders',
      );
      same(
        await db.all('SELECT * FROM `appointments`'),
        [
          {
            id: 1,
            title: 'Doctor',
            description: 'Bring the diary',
            at: 1767100000,
            notif_id: '1767000456',
            warn: 0,
            warn_notif_id: null,
          },
        ],
        'appointments, warning of nothing',
      );
      same(log.lines, [], 'log');
    },
  },
  {
    name: 'a file at version 1 gains the warning columns, its appointments kept',
    async run(env) {
      const name = env.fileName();
      const first = new DbManager(env.sql, new CaptureLog(), name, MIGRATIONS.slice(0, 1));
      await first.createDatabaseFile();
      same(first.version, 1, 'first open');
      await first.run(
        'INSERT INTO `appointments` (`title`, `description`, `at`, `notif_id`) VALUES (?,?,?,?)',
        ['Eye test', '', 1767200000, '1767000789'],
      );
      const log = new CaptureLog();
      const db = new DbManager(env.sql, log, name);
      await db.createDatabaseFile();
      same([db.version, log.lines], [SCHEMA_VERSION, []], 'upgraded');
      same(
        await db.all(
          'SELECT `title`, `at`, `notif_id`, `warn`, `warn_notif_id` FROM `appointments`',
        ),
        [
          {
            title: 'Eye test',
            at: 1767200000,
            notif_id: '1767000789',
            warn: 0,
            warn_notif_id: null,
          },
        ],
        'appointments',
      );
      // A warning may be stored from now on, and a row added without one warns of nothing.
      await db.run('INSERT INTO `appointments` (`title`, `at`) VALUES (?, ?)', ['GP', 1767300000]);
      await db.run(
        'UPDATE `appointments` SET `warn` = 60, `warn_notif_id` = ? WHERE `id` = 1',
        [1767000790],
      );
      same(
        await db.all('SELECT `title`, `warn`, `warn_notif_id` FROM `appointments` ORDER BY `id`'),
        [
          { title: 'Eye test', warn: 60, warn_notif_id: '1767000790' },
          { title: 'GP', warn: 0, warn_notif_id: null },
        ],
        'warnings',
      );
    },
  },
  {
    name: 'a step that fails leaves the file at its former version, and says so in the log',
    async run(env) {
      const name = env.fileName();
      const raw = await env.sql.open(name, 'default');
      // A file SQLite refuses a `reminders` table in: the name is an index's.
      await raw.run('CREATE TABLE `other` (`x` TEXT)');
      await raw.run('CREATE INDEX `reminders` ON `other` (`x`)');
      const log = new CaptureLog();
      const db = new DbManager(env.sql, log, name);
      await db.createDatabaseFile();
      same(db.version, 0, 'version');
      same(await raw.all('PRAGMA user_version'), [{ user_version: 0 }], 'version in the file');
      const tables = await raw.all("SELECT `name` FROM sqlite_master WHERE `type` = 'table'");
      same(tables, [{ name: 'other' }], 'tables after the failed step');
      same(
        log.lines.at(-1),
        `ERROR create database file \`${name}\` : migration 1 failed, the file stays at version 0`,
        'log',
      );
    },
  },
  {
    name: 'each later step runs once, on files that have not had it',
    async run(env) {
      const name = env.fileName();
      const steps = [
        ...MIGRATIONS,
        { version: SCHEMA_VERSION + 1, statements: ['ALTER TABLE `diary` ADD COLUMN `note` TEXT'] },
      ];
      const first = new DbManager(env.sql, new CaptureLog(), name, MIGRATIONS);
      await first.createDatabaseFile();
      same(first.version, SCHEMA_VERSION, 'first open');
      for (const round of ['second open', 'third open']) {
        const log = new CaptureLog();
        const db = new DbManager(env.sql, log, name, steps);
        await db.createDatabaseFile();
        same([db.version, log.lines], [SCHEMA_VERSION + 1, []], round);
      }
      const columns = await env.sql
        .open(name, 'default')
        .then((raw) =>
          raw.all<{ name: string }>('SELECT `name` FROM pragma_table_info(?)', ['diary']),
        );
      same(columns.at(-1)?.name, 'note', 'new column');
    },
  },
];

/** Runs every case, each on fresh files; the failures' messages by case name. */
export async function runStorageSuite(
  sql: SqlDatabase,
  cases: readonly StorageCase[] = storageCases,
): Promise<{ name: string; error?: string }[]> {
  const results: { name: string; error?: string }[] = [];
  let n = 0;
  for (const storageCase of cases) {
    const names: string[] = [];
    const env: SuiteEnv = {
      sql,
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
      results.push({ name: storageCase.name, error: String((error as Error)?.stack ?? error) });
    }
    for (const name of names) await sql.deleteDatabase(name, 'default').catch(() => {});
  }
  return results;
}
