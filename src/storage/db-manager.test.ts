/*
 * Runs DbManager on an in-memory platform and checks the stored rows, the schema version and the
 * log lines. Each test takes a platform of its own from setup, and a second DbManager on the same
 * platform.sql stands for the next start of the app. Failures are switched on before the call they
 * should hit: failOpen for opening the file, failWhen for chosen statements.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory-platform';
import { DatabaseInUseError } from '../platform/sql/contract';
import { DbManager, QueryFailedError } from './db-manager';
import { SCHEMA_VERSION } from './schema';

function setup() {
  const platform = createMemoryPlatform();
  const db = new DbManager(platform.sql, platform.log);
  return { platform, db };
}

describe('DbManager', () => {
  it('keeps rows across a second start and applies the storage rules of the declared types', async () => {
    const { db, platform } = setup();
    await db.createDatabaseFile();
    await db.query(
      'INSERT INTO `reminders` (`title`, `at`, `recurrent`, `notif_id`) VALUES (?,?,?,?)',
      ['Pill', 1767000000, 1, 1767000123],
    );
    // Systolic goes in as the text '05' and, above, notif_id as a number. The reads below get 5
    // and '1767000123' back, so the column's type decides the stored form, not the type of the
    // bound value.
    await db.query(
      'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`) VALUES (?,?,?,?,?,?,?)',
      ['2026-01-05', 1, 5, 1, '05', 80, 60],
    );
    const again = new DbManager(platform.sql, platform.log);
    await again.createDatabaseFile();
    expect(await again.get('SELECT `at`, `notif_id` FROM `reminders`')).toEqual({
      at: 1767000000,
      notif_id: '1767000123',
    });
    expect(await again.get('SELECT `date`, `systolic` FROM `diary`')).toEqual({
      date: '2026-01-05',
      systolic: 5,
    });
    expect(again.version).toBe(SCHEMA_VERSION);
    expect(platform.log.lines).toEqual([]);
  });

  it('logs a failed statement as marker, statement with placeholders, message, and fails without detail', async () => {
    const { db, platform } = setup();
    await db.createDatabaseFile();
    const statement = 'INSERT INTO `nowhere` VALUES (?)';
    // The catch turns the rejection into a value, so the error and the log can both be examined
    // afterwards.
    const failure = await db.query(statement, [142]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QueryFailedError);
    const lines = platform.log.text();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('ERROR DB QUERY');
    expect(lines[1]).toBe(statement);
    expect(lines[2]).toMatch(/no such table/);
    // 142 was the bound value: the logged statement keeps its `?`, and no other line may give the
    // value away.
    expect(lines.join('\n')).not.toContain('142');
  });

  it.each([
    ['the file cannot be opened', () => new Error('disk gone'), 'disk gone', false],
    ['another window holds it', () => new DatabaseInUseError(), 'in use', true],
  ])('logs and completes when %s', async (_label, makeError, text, inUse) => {
    // Opening fails, yet createDatabaseFile resolves, so a caller learns of it from the manager's
    // state and from later queries that reject. inUseElsewhere tells the two causes apart.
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

  it('stops at the first failing statement and keeps none of its step', async () => {
    const { db, platform } = setup();
    // Fails just the statements that name the diary table. Two CREATE statements are recorded, yet
    // no table is left afterwards, because the whole step is undone together.
    platform.sql.failWhen = (sql) => (sql.includes('`diary`') ? new Error('nope') : null);
    await db.createDatabaseFile();
    expect(platform.sql.statements.filter((s) => s.startsWith('CREATE'))).toHaveLength(2);
    expect(platform.log.text().at(-1)).toBe(
      'ERROR create database file `vantrel.db` : migration 1 failed, the file stays at version 0',
    );
    // Cleared for the second start below, whose statements on the diary table would otherwise fail
    // again.
    platform.sql.failWhen = null;
    expect(db.version).toBe(0);
    expect(await db.all("SELECT `name` FROM sqlite_master WHERE `type` = 'table'")).toEqual([]);
    // The next start tries the step again, and it now passes.
    const again = new DbManager(platform.sql, platform.log);
    await again.createDatabaseFile();
    expect(again.version).toBe(SCHEMA_VERSION);
  });

  it('logs and leaves the file alone when its version cannot be read', async () => {
    const { db, platform } = setup();
    platform.sql.failWhen = (sql) => (sql.startsWith('PRAGMA') ? new Error('disk I/O') : null);
    await db.createDatabaseFile();
    expect(platform.log.text().at(-1)).toBe(
      'ERROR create database file `vantrel.db` : its schema version could not be read',
    );
    expect(platform.sql.statements.filter((s) => s.startsWith('CREATE'))).toEqual([]);
    expect(db.version).toBeUndefined();
  });

  it('starts with three empty tables after the file is deleted', async () => {
    const { db, platform } = setup();
    await db.createDatabaseFile();
    await db.query(
      'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`) VALUES (?,?,?,?,?,?,?)',
      ['2026-01-05', 1, 5, 1, 120, 80, 60],
    );
    await db.deleteDatabase();
    expect(db.db).toBeUndefined();
    const fresh = new DbManager(platform.sql, platform.log);
    await fresh.createDatabaseFile();
    for (const table of ['diary', 'reminders', 'appointments']) {
      // The count would reject if the table were missing, so a result of 0 shows both that it
      // exists and that the diary row went with the old file.
      expect(await fresh.all(`SELECT COUNT(*) AS n FROM \`${table}\``)).toEqual([{ n: 0 }]);
    }
  });
});
