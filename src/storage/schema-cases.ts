// The storage cases of the schema steps: files of each earlier version open and gain what
// the later steps add, their rows kept.
import { DbManager } from './db-manager';
import { MIGRATIONS, SCHEMA_VERSION } from './schema';
import {
  CaptureLog,
  entry,
  INSERT_DIARY,
  INSERT_REMINDER,
  opened,
  same,
  UNVERSIONED_TABLES,
  type StorageCase,
} from './suite-support';

/** The step that adds the diary's `feeling` column. */
const FEELING_STEP = 4;

/**
 * Most cases build a file in an earlier state, open it with DbManager, then compare version, rows
 * and log. A failed step does not make createDatabaseFile reject, so a case has to look at the
 * version or the log to know that the steps ran.
 */
export const schemaCases: StorageCase[] = [
  {
    name: 'a file written before schema versions keeps every row and reaches the last version',
    async run(env) {
      const name = env.fileName();
      // The raw handle goes round DbManager, so no step runs and the file stays at version 0 while
      // it is filled.
      const raw = await env.sql.open(name, 'default');
      for (const statement of UNVERSIONED_TABLES) await raw.run(statement);
      await raw.run(INSERT_DIARY, entry('2026-01-05', 131));
      await raw.run(INSERT_REMINDER, ['Pill', 1767000000, 1, 1767000123]);
      await raw.run(
        'INSERT INTO `appointments` (`title`, `description`, `at`, `notif_id`) VALUES (?,?,?,?)',
        ['Doctor', 'Bring the diary', 1767100000, '1767000456'],
      );
      // sqlite_master keeps each table's CREATE text, and ADD COLUMN rewrites it, so the altered
      // tables are left out along with the new one. Asking for tables alone also leaves out the
      // index and trigger that step 3 creates.
      const schema =
        "SELECT `name`, `sql` FROM sqlite_master WHERE `type` = 'table' AND `name` NOT IN ('appointments', 'diary', 'readings') ORDER BY `name`";
      const before = await raw.all(schema);
      same(await raw.all('PRAGMA user_version'), [{ user_version: 0 }], 'version before');

      const { db, log } = await opened(env, name);
      same(db.version, SCHEMA_VERSION, 'version');
      same(
        await db.all('PRAGMA user_version'),
        [{ user_version: SCHEMA_VERSION }],
        'version in the file',
      );
      // The appointments and diary tables gain columns and the readings one is new; the
      // others stay exactly as declared.
      same(await db.all(schema), before, 'schema');
      same(
        await db.all('SELECT `date`, `systolic`, `feeling` FROM `diary`'),
        [{ date: '2026-01-05', systolic: 131, feeling: null }],
        'diary, no feeling said',
      );
      // The id was bound as a number; the VARCHAR column has text affinity, so it reads back as a
      // string.
      same(
        await db.all('SELECT `title`, `notif_id` FROM `reminders`'),
        [{ title: 'Pill', notif_id: '1767000123' }],
        'reminders',
      );
      // Selecting every column shows what the old row got from step 2: `warn` takes its declared
      // default of 0, and `warn_notif_id`, which has none, is null.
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
      // No steps are passed this time, so the manager brings the file up by its full list, from
      // version 1 to SCHEMA_VERSION.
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
      // Row 1 is the eye test, the first one inserted. The numeric id bound here is turned into
      // text by the column, as the check below expects.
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
    name: 'a file from before the feeling gains its column, null for the entries it kept',
    async run(env) {
      const name = env.fileName();
      // Chosen by version, not by position from the end, so steps added later do not change what
      // this older file holds: versions 1 to 3.
      const previous = MIGRATIONS.filter((step) => step.version < FEELING_STEP);
      const first = new DbManager(env.sql, new CaptureLog(), name, previous);
      await first.createDatabaseFile();
      same(first.version, previous.at(-1)?.version, 'first open');
      await first.run(INSERT_DIARY, entry('2026-01-05', 131));
      const columns = (db: DbManager) =>
        db.all<{ name: string }>('SELECT `name` FROM pragma_table_info(?)', ['diary']);
      same((await columns(first)).map((c) => c.name).includes('feeling'), false, 'before');

      const log = new CaptureLog();
      const db = new DbManager(env.sql, log, name);
      await db.createDatabaseFile();
      same([db.version, log.lines], [SCHEMA_VERSION, []], 'upgraded');
      // ADD COLUMN puts the new column at the end, so this holds as long as no later step adds
      // another column to the diary.
      same(
        (await columns(db)).at(-1),
        { name: 'feeling' },
        'the new column, last, for statements naming their columns',
      );
      same(
        await db.all('SELECT `date`, `systolic`, `feeling` FROM `diary`'),
        [{ date: '2026-01-05', systolic: 131, feeling: null }],
        'kept entry',
      );
      // entry() supplies the first seven values and the text '2' fills `feeling`. A type name
      // containing INT gives integer affinity, so SQLite stores the number 2.
      await db.run(
        'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`, `feeling`) VALUES (?,?,?,?,?,?,?,?)',
        [...entry('2026-01-06'), '2'],
      );
      // Stored as the integer it names, as the declared type gives.
      same(
        await db.all('SELECT `feeling`, typeof(`feeling`) AS t FROM `diary` ORDER BY `date`'),
        [
          { feeling: null, t: 'null' },
          { feeling: 2, t: 'integer' },
        ],
        'feelings',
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
      // Tables and indexes share one set of names in SQLite, and IF NOT EXISTS does not excuse a
      // clash with an index, so step 1 fails at its third statement.
      await raw.run('CREATE INDEX `reminders` ON `other` (`x`)');
      const log = new CaptureLog();
      const db = new DbManager(env.sql, log, name);
      await db.createDatabaseFile();
      same(db.version, 0, 'version');
      same(await raw.all('PRAGMA user_version'), [{ user_version: 0 }], 'version in the file');
      const tables = await raw.all("SELECT `name` FROM sqlite_master WHERE `type` = 'table'");
      // Step 1 had already created the appointments and diary tables when it failed; finding
      // `other` alone shows that the whole step was undone.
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
      // One made-up step follows the real ones. Adding the same column twice is an error in
      // SQLite, so running this step again could not pass unnoticed.
      const steps = [
        ...MIGRATIONS,
        { version: SCHEMA_VERSION + 1, statements: ['ALTER TABLE `diary` ADD COLUMN `note` TEXT'] },
      ];
      const first = new DbManager(env.sql, new CaptureLog(), name, MIGRATIONS);
      await first.createDatabaseFile();
      same(first.version, SCHEMA_VERSION, 'first open');
      // The second open takes the file from SCHEMA_VERSION to one above it; the third finds it
      // there already and must run nothing, which the unchanged version and empty log show.
      for (const round of ['second open', 'third open']) {
        const log = new CaptureLog();
        const db = new DbManager(env.sql, log, name, steps);
        await db.createDatabaseFile();
        same([db.version, log.lines], [SCHEMA_VERSION + 1, []], round);
      }
      // Read through a raw handle, so the answer comes from the file itself and not from what a
      // manager reports.
      const columns = await env.sql
        .open(name, 'default')
        .then((raw) =>
          raw.all<{ name: string }>('SELECT `name` FROM pragma_table_info(?)', ['diary']),
        );
      same(columns.at(-1)?.name, 'note', 'new column');
    },
  },
];
