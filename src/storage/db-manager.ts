import type { Log } from '../platform/log/contract';
import {
  DatabaseInUseError,
  type SqlDatabase,
  type SqlHandle,
  type SqlResult,
} from '../platform/sql/contract';

/** A failed statement; the details went to the log, never to the caller. */
export class QueryFailedError extends Error {
  constructor() {
    super('query failed');
    this.name = 'QueryFailedError';
  }
}

const LOCATION = 'default';

export class DbManager {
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

  async deleteDatabase(): Promise<void> {
    try {
      await this.sql.deleteDatabase(this.DATABASE_FILE_NAME, LOCATION);
      this.db = undefined;
    } catch (error) {
      this.logger.log(error);
    }
  }
}
