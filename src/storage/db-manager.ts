import type { Log } from '../platform/log/contract';
import {
  DatabaseInUseError,
  type SqlDatabase,
  type SqlHandle,
  type SqlResult,
  type SqlRow,
} from '../platform/sql/contract';

/** A failed statement; the details went to the log, never to the caller. */
export class QueryFailedError extends Error {
  constructor() {
    super('query failed');
    this.name = 'QueryFailedError';
  }
}

const LOCATION = 'default';

export interface RunResult {
  changes: number;
  lastId: number | undefined;
}

/** What a store needs to read and write, inside a transaction or not. */
export interface SqlExecutor {
  all<T = SqlRow>(statement: string, parameters?: readonly unknown[]): Promise<T[]>;
  get<T = SqlRow>(statement: string, parameters?: readonly unknown[]): Promise<T | undefined>;
  run(statement: string, parameters?: readonly unknown[]): Promise<RunResult>;
}

export class DbManager implements SqlExecutor {
  readonly DATABASE_FILE_NAME = 'vantrel.db';
  readonly DIARY_TABLE_NAME = 'diary';
  readonly REMINDERS_TABLE_NAME = 'reminders';
  readonly APPOINTMENTS_TABLE_NAME = 'appointments';

  db: SqlHandle | undefined;
  /** Set when another window of the app holds the database, so this one must not run. */
  inUseElsewhere = false;

  constructor(
    private readonly sql: SqlDatabase,
    private readonly logger: Log,
  ) {}

  async createDatabaseFile(): Promise<void> {
    let error: unknown;
    try {
      this.db = await this.sql.open(this.DATABASE_FILE_NAME, LOCATION);
      await this.createTables();
      return;
    } catch (e) {
      error = e;
    }
    if (error instanceof DatabaseInUseError) this.inUseElsewhere = true;
    const text =
      error instanceof QueryFailedError
        ? 'a table could not be created'
        : error instanceof Error
          ? error.message
          : String(error);
    this.logger.log(`ERROR create database file \`${this.DATABASE_FILE_NAME}\` : ${text}`);
  }

  async createTables(): Promise<void> {
    const statements = [
      `CREATE TABLE IF NOT EXISTS \`${this.APPOINTMENTS_TABLE_NAME}\` (\`id\` INTEGER PRIMARY KEY AUTOINCREMENT, \`title\` TEXT, \`description\` TEXT, \`at\` DATETIME, \`notif_id\` VARCHAR(255))`,
      `CREATE TABLE IF NOT EXISTS \`${this.DIARY_TABLE_NAME}\` (\`date\` DATETIME NOT NULL, \`day\` int(11) NOT NULL, \`daynumber\` int(11) NOT NULL, \`medication\` tinyint(1), \`systolic\` int(11), \`diastolic\` int(11), \`heartrate\` int(11))`,
      `CREATE TABLE IF NOT EXISTS \`${this.REMINDERS_TABLE_NAME}\` (\`id\` INTEGER PRIMARY KEY AUTOINCREMENT, \`title\` TEXT, \`description\` TEXT, \`at\` DATETIME, \`recurrent\` tinyint(1), \`notif_id\` VARCHAR(255))`,
    ];
    for (const statement of statements) await this.query(statement);
  }

  async query(statement: string, parameters?: readonly unknown[]): Promise<SqlResult> {
    const db = this.db;
    if (!db) throw new QueryFailedError();
    try {
      return await db.execute(statement, parameters ?? []);
    } catch (error) {
      // The statement keeps its placeholders: values may be health data.
      this.logger.log(
        'ERROR DB QUERY',
        statement,
        error instanceof Error ? error.message : String(error),
      );
      throw new QueryFailedError();
    }
  }

  /** The rows a read returns, as records. */
  async all<T = SqlRow>(statement: string, parameters?: readonly unknown[]): Promise<T[]> {
    const result = await this.query(statement, parameters);
    const out: T[] = [];
    for (let i = 0; i < result.rows.length; i++) out.push(result.rows.item(i) as T);
    return out;
  }

  /** The first row a read returns, or undefined. */
  async get<T = SqlRow>(
    statement: string,
    parameters?: readonly unknown[],
  ): Promise<T | undefined> {
    return (await this.all<T>(statement, parameters))[0];
  }

  /** A write: how many rows it changed and the id of the last inserted row. */
  async run(statement: string, parameters?: readonly unknown[]): Promise<RunResult> {
    const result = await this.query(statement, parameters);
    return { changes: result.rowsAffected, lastId: result.insertId };
  }

  /**
   * `fn`'s statements as one all-or-nothing unit: committed when it resolves, rolled back
   * when it throws.
   */
  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.query('BEGIN IMMEDIATE');
    try {
      const value = await fn(this);
      await this.query('COMMIT');
      return value;
    } catch (error) {
      await this.query('ROLLBACK').catch(() => {});
      throw error;
    }
  }

  async deleteDatabase(): Promise<void> {
    try {
      await this.sql.deleteDatabase(this.DATABASE_FILE_NAME, LOCATION);
      this.db = undefined;
    } catch (error) {
      this.logger.log(error);
    }
  }
}
