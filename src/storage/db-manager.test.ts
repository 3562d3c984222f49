import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory-platform';
import { DatabaseInUseError } from '../platform/sql/contract';
import { DbManager, QueryFailedError } from './db-manager';

function setup() {
  const platform = createMemoryPlatform();
  const db = new DbManager(platform.sql, platform.log);
  return { platform, db };
}

describe('DbManager', () => {
  it('creates the three tables with exactly the declared column types', async () => {
    const { db } = setup();
    await db.createDatabaseFile();
    const columns = async (table: string) => {
      const r = await db.query(`SELECT name, type, "notnull" AS nn FROM pragma_table_info(?)`, [
        table,
      ]);
      return Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i));
    };
    expect(await columns('diary')).toEqual([
      { name: 'date', type: 'DATETIME', nn: 1 },
      { name: 'day', type: 'int(11)', nn: 1 },
      { name: 'daynumber', type: 'int(11)', nn: 1 },
      { name: 'medication', type: 'tinyint(1)', nn: 0 },
      { name: 'systolic', type: 'int(11)', nn: 0 },
      { name: 'diastolic', type: 'int(11)', nn: 0 },
      { name: 'heartrate', type: 'int(11)', nn: 0 },
    ]);
    expect((await columns('reminders')).map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER',
      'title TEXT',
      'description TEXT',
      'at DATETIME',
      'recurrent tinyint(1)',
      'notif_id VARCHAR(255)',
    ]);
    expect((await columns('appointments')).map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER',
      'title TEXT',
      'description TEXT',
      'at DATETIME',
      'notif_id VARCHAR(255)',
    ]);
  });

  it('keeps rows across a second start and applies the storage rules of the declared types', async () => {
    const { db, platform } = setup();
    await db.createDatabaseFile();
    await db.query(
      'INSERT INTO `reminders` (`title`, `at`, `recurrent`, `notif_id`) VALUES (?,?,?,?)',
      ['Pill', 1767000000, 1, 1767000123],
    );
    await db.query('INSERT INTO `diary` VALUES (?,?,?,?,?,?,?)', [
      '2026-01-05',
      1,
      5,
      1,
      '05',
      80,
      60,
    ]);
    const again = new DbManager(platform.sql, platform.log);
    await again.createDatabaseFile();
    const reminder = (await again.query('SELECT * FROM `reminders`')).rows.item(0);
    expect(reminder.notif_id).toBe('1767000123');
    expect(reminder.at).toBe(1767000000);
    const entry = (await again.query('SELECT * FROM `diary`')).rows.item(0);
    expect(entry.systolic).toBe(5);
    expect(entry.date).toBe('2026-01-05');
    expect(platform.log.lines).toEqual([]);
  });

  it('logs a failed statement as marker, statement with placeholders, message, and fails without detail', async () => {
    const { db, platform } = setup();
    await db.createDatabaseFile();
    const statement = 'INSERT INTO `nowhere` VALUES (?)';
    const failure = await db.query(statement, [142]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QueryFailedError);
    const lines = platform.log.text();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('ERROR DB QUERY');
    expect(lines[1]).toBe(statement);
    expect(lines[2]).toMatch(/no such table/);
    expect(lines.join('\n')).not.toContain('142');
  });

  it.each([
    ['the file cannot be opened', () => new Error('disk gone'), 'disk gone', false],
    ['another window holds it', () => new DatabaseInUseError(), 'in use', true],
  ])('logs and completes when %s', async (_label, makeError, text, inUse) => {
    const { db, platform } = setup();
    platform.sql.failOpen = makeError();
    await expect(db.createDatabaseFile()).resolves.toBeUndefined();
    expect(platform.log.text()).toEqual([
      expect.stringMatching(new RegExp(`^ERROR create database file \`vantrel.db\` : .*${text}`)),
    ]);
    expect(db.inUseElsewhere).toBe(inUse);
    // Every later query fails at once and writes nothing more to the log.
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(QueryFailedError);
    expect(platform.log.lines).toHaveLength(1);
  });

  it('stops creating tables at the first failing statement', async () => {
    const { db, platform } = setup();
    platform.sql.failWhen = (sql) => (sql.includes('`diary`') ? new Error('nope') : null);
    await db.createDatabaseFile();
    expect(platform.sql.statements.filter((s) => s.startsWith('CREATE'))).toHaveLength(2);
    expect(platform.log.text().at(-1)).toBe(
      'ERROR create database file `vantrel.db` : a table could not be created',
    );
  });

  it('starts with three empty tables after the file is deleted', async () => {
    const { db, platform } = setup();
    await db.createDatabaseFile();
    await db.query('INSERT INTO `diary` VALUES (?,?,?,?,?,?,?)', [
      '2026-01-05',
      1,
      5,
      1,
      120,
      80,
      60,
    ]);
    await db.deleteDatabase();
    expect(db.db).toBeUndefined();
    const fresh = new DbManager(platform.sql, platform.log);
    await fresh.createDatabaseFile();
    for (const table of ['diary', 'reminders', 'appointments']) {
      const r = await fresh.query(`SELECT COUNT(*) AS n FROM \`${table}\``);
      expect(r.rows.item(0).n).toBe(0);
    }
  });
});
