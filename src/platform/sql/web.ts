import { DatabaseInUseError, type SqlDatabase, type SqlHandle } from './contract';
import { bindable } from './engine';
import { handleOver } from './handle';
import type { Answer, Api, Request, SqlWorkerApi } from './protocol';

/** The page's only way to a worker: calls are the worker's API methods, typed. */
export class WorkerBridge<A extends Api> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly create: () => Worker) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else if (answer.error.name === 'DatabaseInUseError')
        waiting.reject(new DatabaseInUseError(answer.error.message));
      else waiting.reject(Object.assign(new Error(answer.error.message), answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'database worker failed');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  warm(): void {
    this.start();
  }

  /** Ends the worker now; calls under way fail, and the next call starts a new one. */
  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    worker.terminate();
    const error = new Error('the worker was stopped');
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  call<K extends keyof A & string>(method: K, ...args: Parameters<A[K]>): ReturnType<A[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, method, args } as Request<A>);
    }) as ReturnType<A[K]>;
  }
}

export class WebSqlDatabase implements SqlDatabase {
  private generation = 0;

  constructor(
    private readonly bridge = new WorkerBridge<SqlWorkerApi>(
      () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
    ),
  ) {}

  /** Starts the worker now, so the engine loads while the page does other work. */
  warm(): void {
    this.bridge.warm();
  }

  async open(name: string, _location: string): Promise<SqlHandle> {
    const { bridge } = this;
    const generation = this.generation;
    // A handle from before a release would start a worker of its own: it answers no more.
    const live = <T>(call: () => Promise<T>): Promise<T> =>
      generation === this.generation
        ? call()
        : Promise.reject(new Error('the database was released'));
    await bridge.call('open', name);
    return handleOver({
      execute: (sql, params) => live(() => bridge.call('execute', name, sql, bindable(params))),
      executeBatch: (statements) => live(() => bridge.call('executeBatch', name, statements)),
      begin: () => live(() => bridge.call('begin', name)),
      executeIn: (tx, sql, params) =>
        live(() => bridge.call('executeIn', name, tx, sql, bindable(params))),
      end: (tx, commit) => live(() => bridge.call('end', name, tx, commit)),
    });
  }

  release(): void {
    this.generation++;
    this.bridge.stop();
  }

  async deleteDatabase(name: string, _location: string): Promise<void> {
    await this.bridge.call('delete', name);
  }
}
