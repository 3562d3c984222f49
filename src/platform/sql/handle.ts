// The connection as callers see it (records, run results, transactions), over the raw
// outcomes of the queue, wherever the queue runs: in this thread or in the worker.
import {
  toRecords,
  toResult,
  type SqlBatchOutcome,
  type SqlHandle,
  type SqlRow,
  type SqlRunResult,
  type SqlStatements,
  type SqlTransaction,
} from './contract';
import type { BatchOutcome, BatchStatement, ExecOutcome } from './engine';
import { bindable } from './engine';

/**
 * Parameters reach `execute` and `executeIn` as the caller gave them; the in-memory and worker
 * connections pass them through `bindable` themselves. A batch is forwarded as it is, so `batch`
 * below converts its parameters first. The number from `begin` is what `executeIn` and `end` need
 * to name the transaction.
 */
export interface RawConnection {
  execute(sql: string, params: readonly unknown[]): Promise<ExecOutcome>;
  executeBatch(statements: BatchStatement[]): Promise<BatchOutcome[]>;
  begin(): Promise<number>;
  executeIn(transaction: number, sql: string, params: readonly unknown[]): Promise<ExecOutcome>;
  end(transaction: number, commit: boolean): Promise<void>;
}

const ran = (out: ExecOutcome): SqlRunResult => ({ changes: out.changes, lastId: out.lastId });

/**
 * The error's class is lost when only name and message come back, so callers must tell these
 * errors apart by `name`, not by `instanceof`.
 */
function remoteError({ name, message }: { name: string; message: string }): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function statementsOver(
  execute: (sql: string, params: readonly unknown[]) => Promise<ExecOutcome>,
): SqlStatements {
  return {
    all: async <T = SqlRow>(sql: string, params: readonly unknown[] = []) => {
      const out = await execute(sql, params);
      return toRecords<T>(out.columns, out.values);
    },
    run: async (sql, params = []) => ran(await execute(sql, params)),
  };
}

export function handleOver(raw: RawConnection): SqlHandle {
  // `async` turns a synchronous throw into a rejection: the in-memory connection throws straight
  // from `execute` once its database is closed.
  const execute = async (sql: string, params: readonly unknown[]) => raw.execute(sql, params);
  return {
    ...statementsOver(execute),
    execute: async (sql, params = []) => {
      const out = await execute(sql, params);
      return toResult(toRecords(out.columns, out.values), ran(out));
    },
    batch: async (statements) => {
      const outcomes = await raw.executeBatch(
        statements.map(({ sql, params }) => ({ sql, params: bindable(params) })),
      );
      // A failed statement is an entry at its own place in the list and does not by itself reject
      // the batch.
      return outcomes.map((out): SqlBatchOutcome =>
        out.ok ? { ok: true, value: ran(out.value) } : { ok: false, error: remoteError(out.error) },
      );
    },
    // Each transaction object keeps its own number, so its statements and its end go to that
    // transaction alone.
    begin: async (): Promise<SqlTransaction> => {
      const id = await raw.begin();
      return {
        ...statementsOver(async (sql, params) => raw.executeIn(id, sql, params)),
        commit: () => raw.end(id, true),
        rollback: () => raw.end(id, false),
      };
    },
  };
}
