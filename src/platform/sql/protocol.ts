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

/** Why the worker could not answer, as it crosses the thread boundary. */
export interface RemoteError {
  name: string;
  message: string;
}

export type Api = Record<string, (...args: never[]) => Promise<unknown>>;

export type Request<A extends Api> = {
  [K in keyof A & string]: { id: number; method: K; args: Parameters<A[K]> };
}[keyof A & string];

export type Answer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: RemoteError };

/** Answers each request on `scope` with the method of `api` it names. */
export function expose<A extends Api>(
  scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(answer: Answer): void },
  api: A,
): void {
  scope.onmessage = (event: MessageEvent<Request<A>>) => {
    const { id, method, args } = event.data;
    const handler = api[method] as unknown as ((...a: unknown[]) => Promise<unknown>) | undefined;
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`Unknown request ${String(method)}`);
        return handler(...args);
      })
      .then(
        (value) => scope.postMessage({ id, ok: true, value }),
        (error: unknown) =>
          scope.postMessage({
            id,
            ok: false,
            error: {
              name: error instanceof Error ? error.name : 'Error',
              message: error instanceof Error ? error.message : String(error),
            },
          }),
      );
  };
}
