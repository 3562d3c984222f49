// The database worker's API is the protocol between the page and the worker: a new
// request is one method here plus its handler in the worker.
import type { SqlValue } from './contract';
import type { BatchOutcome, BatchStatement, ExecOutcome } from './engine';

/** The Web Lock the worker holds for its life; the painting script names it too. */
export const DATABASE_LOCK = 'vantrel-database';

export type SqlWorkerApi = {
  open(name: string): Promise<void>;
  execute(name: string, sql: string, params: SqlValue[]): Promise<ExecOutcome>;
  executeBatch(name: string, statements: BatchStatement[]): Promise<BatchOutcome[]>;
  begin(name: string): Promise<number>;
  executeIn(
    name: string,
    transaction: number,
    sql: string,
    params: SqlValue[],
  ): Promise<ExecOutcome>;
  end(name: string, transaction: number, commit: boolean): Promise<void>;
  delete(name: string): Promise<void>;
};
