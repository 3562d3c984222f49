// Statement execution and the connection's queue, shared by the browser worker and the
// in-memory facility, so tests and the app run every statement through the same code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { remoteErrorOf, type RemoteError } from '../errors';
import type { SqlValue } from './contract';

/** Rows as column names plus arrays of values: far cheaper to pass between threads. */
export interface ExecOutcome {
  columns: string[];
  values: SqlValue[][];
  changes: number;
  lastId: number | undefined;
}

export function bindable(params: readonly unknown[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'number' || typeof p === 'string') return p;
    if (typeof p === 'bigint') return Number(p);
    return String(p);
  });
}

export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): ExecOutcome {
  const columns: string[] = [];
  const values: SqlValue[][] = [];
  db.exec({
    sql,
    bind: params.length ? [...params] : undefined,
    rowMode: 'array',
    columnNames: columns,
    callback: (row: unknown) => {
      const cells = row as unknown[];
      for (let i = 0; i < cells.length; i++) {
        if (typeof cells[i] === 'bigint') cells[i] = Number(cells[i]);
      }
      values.push(cells as SqlValue[]);
    },
  });
  const changes = db.changes();
  const isInsert = /^\s*insert\b/i.test(sql);
  const lastId = isInsert ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined;
  return { columns, values, changes, lastId };
}

/** One member of a batch, as it crosses the thread boundary. */
export type BatchOutcome = { ok: true; value: ExecOutcome } | { ok: false; error: RemoteError };

export interface BatchStatement {
  sql: string;
  params: SqlValue[];
}

/** What the queue runs statements on. */
export interface Connection {
  exec(sql: string, params?: readonly SqlValue[]): ExecOutcome;
  /** True while a transaction is open (SQLite may end one itself after some errors). */
  inTransaction(): boolean;
}

// Bound by the library but missing from its types.
interface AutocommitCapi {
  sqlite3_get_autocommit(db: Database): number;
}

export function connectionOf(sqlite3: Sqlite3Static, db: Database): Connection {
  const capi = sqlite3.capi as unknown as AutocommitCapi;
  return {
    exec: (sql, params = []) => runStatement(sqlite3, db, sql, params),
    inTransaction: () => capi.sqlite3_get_autocommit(db) === 0,
  };
}

interface Settle<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

interface StatementJob {
  kind: 'statement';
  sql: string;
  params: SqlValue[];
  settle: Settle<ExecOutcome>;
}

interface BatchJob {
  kind: 'batch';
  statements: BatchStatement[];
  settle: Settle<BatchOutcome[]>;
}

interface TransactionJob {
  kind: 'transaction';
  id: number;
  settle: Settle<number>;
}

interface OpenTransaction {
  id: number;
  jobs: StatementJob[];
  end?: { commit: boolean; settle: Settle<void> };
}

export interface QueueOptions {
  /** A transaction that sends nothing for this long is rolled back, so others can run. */
  idleTransactionMs?: number;
}

export class TransactionEndedError extends Error {
  constructor() {
    super('the transaction has ended');
    this.name = 'TransactionEndedError';
  }
}

const failure = (error: unknown): BatchOutcome => ({
  ok: false,
  error: remoteErrorOf(error),
});

/**
 * One connection's statements, in arrival order. A transaction takes one slot: from its
 * BEGIN to its COMMIT or ROLLBACK only its own statements run. A batch's statements share
 * one transaction (a commit is the costly part), each under its own savepoint so one that
 * fails leaves the others; they are answered after the COMMIT, and a batch that cannot
 * commit is run again one statement at a time. Only a batch's own statements are grouped:
 * another caller's write waiting beside it runs on its own.
 */
export class ConnectionQueue {
  private readonly waiting: (StatementJob | BatchJob | TransactionJob)[] = [];
  private current: OpenTransaction | undefined;
  private nextTransaction = 1;
  private draining = false;

  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connection: Connection,
    private readonly options: QueueOptions = {},
  ) {}

  execute(sql: string, params: SqlValue[]): Promise<ExecOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ kind: 'statement', sql, params, settle: { resolve, reject } });
      this.kick();
    });
  }

  /** Each statement's outcome, in order, once the batch has committed. */
  executeBatch(statements: BatchStatement[]): Promise<BatchOutcome[]> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ kind: 'batch', statements, settle: { resolve, reject } });
      this.kick();
    });
  }

  /** Resolves with the transaction's id once BEGIN IMMEDIATE has run for it. */
  begin(): Promise<number> {
    const id = this.nextTransaction++;
    return new Promise((resolve, reject) => {
      this.waiting.push({ kind: 'transaction', id, settle: { resolve, reject } });
      this.kick();
    });
  }

  executeIn(transaction: number, sql: string, params: SqlValue[]): Promise<ExecOutcome> {
    const open = this.openTransaction(transaction);
    if (!open) return Promise.reject(new TransactionEndedError());
    this.unwatch();
    return new Promise((resolve, reject) => {
      open.jobs.push({ kind: 'statement', sql, params, settle: { resolve, reject } });
      this.kick();
    });
  }

  end(transaction: number, commit: boolean): Promise<void> {
    const open = this.openTransaction(transaction);
    if (!open) return Promise.reject(new TransactionEndedError());
    this.unwatch();
    return new Promise((resolve, reject) => {
      open.end = { commit, settle: { resolve, reject } };
      this.kick();
    });
  }

  private openTransaction(id: number): OpenTransaction | undefined {
    const open = this.current;
    return open && open.id === id && !open.end ? open : undefined;
  }

  /** Counts from the transaction's last call; other callers' calls do not reset it. */
  private watch(open: OpenTransaction): void {
    const ms = this.options.idleTransactionMs;
    if (ms === undefined || this.idleTimer !== undefined) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.current !== open || open.jobs.length || open.end) return;
      this.current = undefined;
      this.rollbackQuietly();
      this.kick();
    }, ms);
  }

  private unwatch(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private kick(): void {
    if (this.draining) return;
    this.draining = true;
    // Later in this turn more calls may come: they join the queue before it runs.
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    for (;;) {
      const open = this.current;
      if (open) {
        const job = open.jobs.shift();
        if (job) this.runAlone(job);
        else if (open.end) this.finish(open);
        else {
          // The transaction's next statement is still on its way.
          this.watch(open);
          break;
        }
        continue;
      }
      const head = this.waiting.shift();
      if (!head) break;
      if (head.kind === 'transaction') this.start(head);
      else if (head.kind === 'statement') this.runAlone(head);
      else head.settle.resolve(this.runBatch(head.statements));
    }
    this.draining = false;
  }

  private exec(statement: BatchStatement): BatchOutcome {
    try {
      return { ok: true, value: this.connection.exec(statement.sql, statement.params) };
    } catch (error) {
      return failure(error);
    }
  }

  private runAlone(job: StatementJob): void {
    try {
      job.settle.resolve(this.connection.exec(job.sql, job.params));
    } catch (error) {
      job.settle.reject(error);
    }
  }

  private runBatch(statements: BatchStatement[]): BatchOutcome[] {
    const { connection } = this;
    // Inside a transaction opened by a raw BEGIN, or with one statement, there is nothing
    // to share: each runs as it would alone.
    if (statements.length < 2 || connection.inTransaction()) {
      return statements.map((statement) => this.exec(statement));
    }
    const outcomes: BatchOutcome[] = [];
    try {
      connection.exec('BEGIN IMMEDIATE');
      for (const statement of statements) {
        connection.exec('SAVEPOINT grouped_write');
        const outcome = this.exec(statement);
        if (!outcome.ok) {
          // Some failures end the whole transaction; then the batch is run again alone.
          if (!connection.inTransaction()) throw new Error(outcome.error.message);
          connection.exec('ROLLBACK TO grouped_write');
        }
        connection.exec('RELEASE grouped_write');
        outcomes.push(outcome);
      }
      connection.exec('COMMIT');
    } catch {
      this.rollbackQuietly();
      return statements.map((statement) => this.exec(statement));
    }
    return outcomes;
  }

  private start(job: TransactionJob): void {
    try {
      this.connection.exec('BEGIN IMMEDIATE');
    } catch (error) {
      job.settle.reject(error);
      return;
    }
    this.current = { id: job.id, jobs: [] };
    job.settle.resolve(job.id);
  }

  private finish(open: OpenTransaction): void {
    this.current = undefined;
    const { commit, settle } = open.end!;
    if (!this.connection.inTransaction()) {
      // SQLite rolled it back itself after a failed statement.
      if (commit) settle.reject(new Error('the transaction was rolled back'));
      else settle.resolve();
      return;
    }
    try {
      this.connection.exec(commit ? 'COMMIT' : 'ROLLBACK');
      settle.resolve();
    } catch (error) {
      this.rollbackQuietly();
      settle.reject(error);
    }
  }

  private rollbackQuietly(): void {
    try {
      if (this.connection.inTransaction()) this.connection.exec('ROLLBACK');
    } catch {
      // Nothing more can be done here; the statement's own error is what callers get.
    }
  }
}
