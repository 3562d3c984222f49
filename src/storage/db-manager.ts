import type { Log } from '../platform/log/contract';
import {
  DatabaseInUseError,
  isStorageGone,
  type SqlDatabase,
  type SqlHandle,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type SqlStatements,
} from '../platform/sql/contract';
import {
  APPOINTMENTS_TABLE,
  DIARY_TABLE,
  MIGRATIONS,
  REMINDERS_TABLE,
  type Migration,
} from './schema';
import { messageOf } from '../platform/errors';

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

/** Why the open database stopped answering while the app runs. */
export type Unavailable = 'in-use-elsewhere' | 'storage-gone';

export class DbManager implements SqlExecutor {
  readonly DIARY_TABLE_NAME = DIARY_TABLE;
  readonly REMINDERS_TABLE_NAME = REMINDERS_TABLE;
  readonly APPOINTMENTS_TABLE_NAME = APPOINTMENTS_TABLE;

  db: SqlHandle | undefined;
  /** Set when another window of the app holds the database, so this one must not run. */
  inUseElsewhere = false;
  /** Set once the browser removed the files under the app: nothing runs from then on. */
  storageGone = false;
  /** The file's schema version once opened: lower than the last step when a step failed. */
  version: number | undefined;

  private readonly listeners = new Set<(why: Unavailable) => void>();
  /** Between `release` and `reopen`: lets the calls that waited meanwhile go on. */
  private restore: (() => void) | undefined;

  private readonly executor: SqlExecutor;
  /**
   * Settles once the file is open (or could not be). Screens may show before the
   * database answers: their calls wait here instead of failing on a file not yet open.
   */
  private opening: Promise<void> = Promise.resolve();

  constructor(
    private readonly sql: SqlDatabase,
    private readonly logger: Log,
    readonly DATABASE_FILE_NAME = 'vantrel.db',
    private readonly migrations: readonly Migration[] = MIGRATIONS,
  ) {
    this.executor = this.executorOver(() => this.db);
  }

  createDatabaseFile(): Promise<void> {
    const opening = this.openFile();
    this.opening = opening;
    return opening;
  }

  /**
   * Opens the file once `start` settles. Calls made from now on wait for the file rather
   * than fail on one not yet open.
   */
  openWhen(start: Promise<unknown>): Promise<void> {
    const opening = start.then(
      () => this.openFile(),
      () => this.openFile(),
    );
    this.opening = opening;
    return opening;
  }

  /** Told when the database stops answering for good while the app runs. */
  onUnavailable(listener: (why: Unavailable) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The page is being left: the file and its lock go at once, so another window can take
   * them while this page is kept for Back. Calls made from now on wait for `reopen`.
   */
  release(): void {
    if (this.restore || this.storageGone) return;
    this.db = undefined;
    this.sql.release();
    const back = new Promise<void>((resolve) => (this.restore = resolve));
    this.opening = back.then(() => this.openFile());
  }

  /** The kept page came back: the file opens again, and the calls that waited go on. */
  reopen(): Promise<void> {
    const restore = this.restore;
    this.restore = undefined;
    restore?.();
    return this.opening;
  }

  private stop(why: Unavailable): void {
    if (why === 'storage-gone') {
      if (this.storageGone) return;
      this.storageGone = true;
      this.db = undefined;
      this.sql.release();
    }
    for (const listener of this.listeners) listener(why);
  }

  /** Settles when the file opening under way, if any, has ended. */
  opened(): Promise<void> {
    return this.opening;
  }

  /** Whether another copy of the app holds the file now; false when that cannot be told. */
  heldElsewhere(): Promise<boolean> {
    return this.sql.heldElsewhere().catch(() => false);
  }

  private async openFile(): Promise<void> {
    if (this.storageGone) return;
    try {
      this.db = await this.sql.open(this.DATABASE_FILE_NAME, LOCATION);
    } catch (error) {
      this.logOpening(messageOf(error));
      if (error instanceof DatabaseInUseError) {
        this.inUseElsewhere = true;
        this.stop('in-use-elsewhere');
      }
      return;
    }
    await this.migrate();
  }

  /** Runs each step the file has not had, each in its own transaction, in order. */
  private async migrate(): Promise<void> {
    let version: number;
    try {
      const row = await this.executor.get<{ user_version: number }>('PRAGMA user_version');
      version = Number(row?.user_version ?? 0);
    } catch {
      this.logOpening('its schema version could not be read');
      return;
    }
    this.version = version;
    for (const step of this.migrations) {
      if (step.version <= version) continue;
      try {
        await this.transactionOnOpenFile(async (tx) => {
          for (const statement of step.statements) await tx.run(statement);
          await tx.run(`PRAGMA user_version = ${Math.floor(step.version)}`);
        });
      } catch {
        this.logOpening(`migration ${step.version} failed, the file stays at version ${version}`);
        return;
      }
      this.version = version = step.version;
    }
  }

  private logOpening(text: string): void {
    this.logger.log(`ERROR create database file \`${this.DATABASE_FILE_NAME}\` : ${text}`);
  }

  /** The statement keeps its placeholders in the log: values may be health data. */
  private async attempt<R>(statement: string, work: () => Promise<R>): Promise<R> {
    try {
      return await work();
    } catch (error) {
      this.logger.log('ERROR DB QUERY', statement, messageOf(error));
      if (isStorageGone(error)) this.stop('storage-gone');
      throw new QueryFailedError();
    }
  }

  private executorOver(statements: () => SqlStatements | undefined): SqlExecutor {
    const target = () => {
      const found = statements();
      if (!found) throw new QueryFailedError();
      return found;
    };
    const all = <T = SqlRow>(statement: string, parameters: readonly unknown[] = []) => {
      const on = target();
      return this.attempt(statement, () => on.all<T>(statement, parameters));
    };
    return {
      all: async (statement, parameters) => all(statement, parameters),
      get: async <T = SqlRow>(statement: string, parameters?: readonly unknown[]) =>
        (await all<T>(statement, parameters))[0],
      run: async (statement, parameters = []) => {
        const on = target();
        return this.attempt(statement, () => on.run(statement, parameters));
      },
    };
  }

  /** A statement's rows and counts together, for callers not yet on `all` and `run`. */
  async query(statement: string, parameters?: readonly unknown[]): Promise<SqlResult> {
    await this.opening;
    const db = this.db;
    if (!db) throw new QueryFailedError();
    return this.attempt(statement, () => db.execute(statement, parameters ?? []));
  }

  /** The rows a read returns, as records. */
  async all<T = SqlRow>(statement: string, parameters?: readonly unknown[]): Promise<T[]> {
    await this.opening;
    return this.executor.all<T>(statement, parameters);
  }

  /** The first row a read returns, or undefined. */
  async get<T = SqlRow>(
    statement: string,
    parameters?: readonly unknown[],
  ): Promise<T | undefined> {
    await this.opening;
    return this.executor.get<T>(statement, parameters);
  }

  /** A write: how many rows it changed and the id of the last inserted row. */
  async run(statement: string, parameters?: readonly unknown[]): Promise<RunResult> {
    await this.opening;
    return this.executor.run(statement, parameters);
  }

  /**
   * Independent writes sent together: one transaction in the database's worker, each
   * statement under its own savepoint, so a failing one leaves the others; every outcome
   * comes once the transaction has committed. Cheaper than a transaction whose statements
   * each cross to the worker, and no other caller's write is ever part of it.
   */
  async runEach(statements: readonly SqlStatement[]): Promise<PromiseSettledResult<RunResult>[]> {
    await this.opening;
    const db = this.db;
    if (!db) throw new QueryFailedError();
    if (statements.length === 0) return [];
    const outcomes = await this.attempt('batch', () => db.batch(statements));
    return outcomes.map((outcome, i) => {
      if (outcome.ok) return { status: 'fulfilled', value: outcome.value };
      this.logger.log('ERROR DB QUERY', statements[i]!.sql, outcome.error.message);
      return { status: 'rejected', reason: new QueryFailedError() };
    });
  }

  /**
   * `fn`'s statements as one all-or-nothing unit (BEGIN IMMEDIATE): committed when it
   * resolves, rolled back when it throws. The transaction holds the connection: other
   * calls wait until it ends, so `fn` must use `tx`, never this manager, or it waits on
   * itself.
   */
  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.opening;
    return this.transactionOnOpenFile(fn);
  }

  private async transactionOnOpenFile<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const db = this.db;
    if (!db) throw new QueryFailedError();
    const tx = await this.attempt('BEGIN IMMEDIATE', () => db.begin());
    try {
      const value = await fn(this.executorOver(() => tx));
      await this.attempt('COMMIT', () => tx.commit());
      return value;
    } catch (error) {
      // After a failed COMMIT the transaction is already rolled back and this is refused.
      await tx.rollback().catch(() => {});
      throw error;
    }
  }

  async deleteDatabase(): Promise<void> {
    try {
      await this.sql.deleteDatabase(this.DATABASE_FILE_NAME, LOCATION);
      this.db = undefined;
      this.version = undefined;
    } catch (error) {
      this.logger.log(error);
    }
  }
}
