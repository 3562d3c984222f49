// Statement execution and the connection's queue, shared by the browser worker and the
// in-memory facility, so tests and the app run every statement through the same code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
  /** Lets statements already on their way arrive before a write decides to run alone. */
  pause?: () => Promise<void>;
  /** A transaction that sends nothing for this long is rolled back, so others can run. */
  idleTransactionMs?: number;
}

/** Writes that can share a transaction with their neighbours, each under its savepoint. */
const GROUPABLE = /^\s*(insert|update|delete|replace)\b/i;
const MAX_GROUP = 500;

export class TransactionEndedError extends Error {
  constructor() {
    super('the transaction has ended');
    this.name = 'TransactionEndedError';
  }
}

/**
 * One connection's statements, in arrival order. A transaction takes one slot: from its
 * BEGIN to its COMMIT or ROLLBACK only its own statements run. Writes that wait next to
 * each other outside a transaction share one (a commit is the costly part), each under
 * its own savepoint; their callers are answered after the COMMIT, and a group that
 * cannot commit is run again one statement at a time.
 */
export class ConnectionQueue {
  private readonly waiting: (StatementJob | TransactionJob)[] = [];
  private current: OpenTransaction | undefined;
  private nextTransaction = 1;
  private draining = false;

  private readonly pause: () => Promise<void>;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connection: Connection,
    private readonly options: QueueOptions = {},
  ) {
    this.pause = options.pause ?? (() => Promise.resolve());
  }

  execute(sql: string, params: SqlValue[]): Promise<ExecOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ kind: 'statement', sql, params, settle: { resolve, reject } });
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
    queueMicrotask(() => void this.drain());
  }

  private async drain(): Promise<void> {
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
      const head = this.waiting[0];
      if (!head) break;
      if (head.kind === 'transaction') {
        this.waiting.shift();
        this.start(head);
        continue;
      }
      if (!GROUPABLE.test(head.sql) || this.connection.inTransaction()) {
        this.waiting.shift();
        this.runAlone(head);
        continue;
      }
      await this.pause();
      const group = this.takeGroup();
      if (group.length === 1) this.runAlone(group[0]!);
      else this.runGroup(group);
    }
    this.draining = false;
  }

  private takeGroup(): StatementJob[] {
    const group: StatementJob[] = [];
    while (group.length < MAX_GROUP) {
      const next = this.waiting[0];
      if (!next || next.kind !== 'statement' || !GROUPABLE.test(next.sql)) break;
      group.push(next);
      this.waiting.shift();
    }
    return group;
  }

  private runAlone(job: StatementJob): void {
    try {
      job.settle.resolve(this.connection.exec(job.sql, job.params));
    } catch (error) {
      job.settle.reject(error);
    }
  }

  private runGroup(group: StatementJob[]): void {
    const { connection } = this;
    const outcomes: ({ ok: true; value: ExecOutcome } | { ok: false; error: unknown })[] = [];
    try {
      connection.exec('BEGIN IMMEDIATE');
      for (const job of group) {
        connection.exec('SAVEPOINT grouped_write');
        try {
          outcomes.push({ ok: true, value: connection.exec(job.sql, job.params) });
        } catch (error) {
          // Some failures end the whole transaction; then the group is run again alone.
          if (!connection.inTransaction()) throw error;
          connection.exec('ROLLBACK TO grouped_write');
          outcomes.push({ ok: false, error });
        }
        connection.exec('RELEASE grouped_write');
      }
      connection.exec('COMMIT');
    } catch {
      this.rollbackQuietly();
      for (const job of group) this.runAlone(job);
      return;
    }
    group.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.settle.resolve(outcome.value);
      else job.settle.reject(outcome.error);
    });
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
