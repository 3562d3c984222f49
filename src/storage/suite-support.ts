// What the storage cases share: the files they open, the rows they write, how they compare.
import type { SqlDatabase } from '../platform/sql/contract';
import { DbManager } from './db-manager';

/**
 * What a runner gives to a case: the engine under test and a source of file names.
 */
export interface SuiteEnv {
  sql: SqlDatabase;
  /** A database name no other case uses; the runner deletes it afterwards. */
  fileName(): string;
}

/**
 * A case passes when `run` resolves and fails when it rejects.
 */
export interface StorageCase {
  name: string;
  run(env: SuiteEnv): Promise<void>;
}

/**
 * Keeps the log in memory with one entry per argument, not per call, so a statement passed as its
 * own argument can be found by exact match.
 */
export class CaptureLog {
  readonly lines: string[] = [];
  log(...lines: unknown[]): void {
    this.lines.push(...lines.map(String));
  }
}

/**
 * Compares JSON texts, so the order of keys counts: {a, b} does not equal {b, a}. Undefined has no
 * JSON text, hence the fallback.
 */
export function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual) ?? 'undefined';
  const e = JSON.stringify(expected) ?? 'undefined';
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so work that unexpectedly succeeds makes this reject and is not
  // returned as the failure the case was waiting for.
  throw new Error('expected a failure, got none');
}

/**
 * The default asks for a new name on each call; passing the `name` of an earlier call opens that
 * same database again.
 */
export async function opened(env: SuiteEnv, name = env.fileName()) {
  const log = new CaptureLog();
  const db = new DbManager(env.sql, log, name);
  await db.createDatabaseFile();
  // An opening that leaves no handle is reported here together with its log, before a case fails
  // on something less clear.
  if (!db.db) throw new Error(`could not open ${name}: ${log.lines.join(' | ')}`);
  return { db, log, name };
}

// As the app wrote them before the schema had versions.
export const UNVERSIONED_TABLES = [
  'CREATE TABLE IF NOT EXISTS `appointments` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `description` TEXT, `at` DATETIME, `notif_id` VARCHAR(255))',
  'CREATE TABLE IF NOT EXISTS `diary` (`date` DATETIME NOT NULL, `day` int(11) NOT NULL, `daynumber` int(11) NOT NULL, `medication` tinyint(1), `systolic` int(11), `diastolic` int(11), `heartrate` int(11))',
  'CREATE TABLE IF NOT EXISTS `reminders` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `description` TEXT, `at` DATETIME, `recurrent` tinyint(1), `notif_id` VARCHAR(255))',
];

export const INSERT_REMINDER =
  'INSERT INTO `reminders` (`title`, `at`, `recurrent`, `notif_id`) VALUES (?,?,?,?)';
export const INSERT_DIARY =
  'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`) VALUES (?,?,?,?,?,?,?)';
/**
 * In the column order of `INSERT_DIARY`. A null date makes the write fail, and a text systolic
 * tests the column's conversion.
 */
export const entry = (date: string | null, systolic: number | string = 120) => [
  date,
  1,
  5,
  1,
  systolic,
  80,
  60,
];
export const diaryCount = async (db: DbManager) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM `diary`'))?.n;
