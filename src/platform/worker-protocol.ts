// How the page and a worker talk: a worker's API type is the protocol, so a new request is
// one method in its API plus its handler. Compiled for the page and for the workers.
import { remoteErrorOf, type RemoteError } from './errors';

export type Api = Record<string, (...args: never[]) => Promise<unknown>>;

export type Request<A extends Api> = {
  [K in keyof A & string]: { id: number; method: K; args: Parameters<A[K]> };
}[keyof A & string];

export type Answer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: RemoteError };

/** Per method, the parts of its answer to move to the page instead of copying them. */
export type Transfers<A extends Api> = {
  [K in keyof A]?: (value: Awaited<ReturnType<A[K]>>) => Transferable[];
};

export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(answer: Answer, transfer: Transferable[]): void;
}

/** Answers each request on `scope` with the method of `api` it names. */
export function expose<A extends Api>(scope: WorkerScope, api: A, transfers: Transfers<A> = {}) {
  scope.onmessage = (event: MessageEvent<Request<A>>) => {
    const { id, method, args } = event.data;
    const handler = api[method] as unknown as ((...a: unknown[]) => Promise<unknown>) | undefined;
    const transfer = transfers[method] as ((value: unknown) => Transferable[]) | undefined;
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`Unknown request ${String(method)}`);
        return handler(...args);
      })
      .then(
        (value) => scope.postMessage({ id, ok: true, value }, transfer ? transfer(value) : []),
        (error: unknown) => scope.postMessage({ id, ok: false, error: remoteErrorOf(error) }, []),
      );
  };
}
