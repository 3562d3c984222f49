export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** What a write did: rows changed, and the row id an INSERT made. */
export interface SqlRunResult {
  changes: number;
  lastId: number | undefined;
}

/** A statement's full outcome, for callers that still read rows and counts together. */
export interface SqlResult {
  rows: { length: number; item(i: number): SqlRow };
  rowsAffected: number;
  /** Row id of the inserted row, after an INSERT. */
  insertId: number | undefined;
}

/** Reads and writes on one connection, each statement with its parameters bound. */
export interface SqlStatements {
  /** The rows a statement returns, as records keyed by column name. */
  all<T = SqlRow>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  run(sql: string, params?: readonly unknown[]): Promise<SqlRunResult>;
}

/**
 * An open `BEGIN IMMEDIATE` transaction. While it is open nothing else runs on the
 * connection: other callers wait for it to end.
 */
export interface SqlTransaction extends SqlStatements {
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** A write sent as part of a batch. */
export interface SqlStatement {
  sql: string;
  params?: readonly unknown[];
}

/** One batch member's outcome: a failed member leaves the others as they were answered. */
export type SqlBatchOutcome = { ok: true; value: SqlRunResult } | { ok: false; error: Error };

export interface SqlHandle extends SqlStatements {
  execute(sql: string, params?: readonly unknown[]): Promise<SqlResult>;
  /**
   * Writes that share one transaction on the connection, each under its own savepoint;
   * answered once it has committed. A batch that cannot commit is run again one statement
   * at a time. No other caller's statement joins it.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlBatchOutcome[]>;
  /** Resolves once the transaction holds the connection. */
  begin(): Promise<SqlTransaction>;
}

export interface SqlDatabase {
  open(name: string, location: string): Promise<SqlHandle>;
  /**
   * Whether another running copy of the app holds the database at this moment: a look
   * that takes nothing. Before this page has opened it, any holder is another page.
   */
  heldElsewhere(): Promise<boolean>;
  deleteDatabase(name: string, location: string): Promise<void>;
  /**
   * Lets go of the files and their lock at once, for another copy of the app to take: the
   * calls still under way fail, and the handles given so far answer nothing more. A later
   * `open` takes them again.
   */
  release(): void;
}

/** The database is held by another running copy of the app (another tab or window). */
export class DatabaseInUseError extends Error {
  constructor(message = 'The database is in use by another window') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The database's files went from under the running app: the browser removed the site's
 * stored data. Nothing written from now on would be kept.
 */
export class StorageGoneError extends Error {
  constructor(message = "the database's files were removed") {
    super(message);
    this.name = 'StorageGoneError';
  }
}

/** By name, as errors that crossed from the worker keep only their name and message. */
export const isStorageGone = (error: unknown): boolean =>
  error instanceof Error && error.name === 'StorageGoneError';

/** Rows as column names and arrays of values (cheap to pass between threads), as records. */
export function toRecords<T = SqlRow>(
  columns: readonly string[],
  values: readonly (readonly SqlValue[])[],
): T[] {
  return values.map((cells) => {
    const row: SqlRow = {};
    columns.forEach((column, c) => (row[column] = cells[c] ?? null));
    return row as T;
  });
}

export function toResult(rows: readonly SqlRow[], outcome: SqlRunResult): SqlResult {
  return {
    rows: {
      length: rows.length,
      item: (i: number) => {
        const row = rows[i];
        if (!row) throw new RangeError(`No row ${i}`);
        return row;
      },
    },
    rowsAffected: outcome.changes,
    insertId: outcome.lastId,
  };
}
