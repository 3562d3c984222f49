import { DatabaseInUseError, type SqlDatabase, type SqlHandle } from './contract';
import { bindable } from './engine';
import { handleOver } from './handle';
import { holderMarked, markHolder } from './holder-mark';
import { DATABASE_LOCK, type Answer, type Api, type Request, type SqlWorkerApi } from './protocol';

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
      else waiting.reject(new Error(answer.error.message));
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
  constructor(
    private readonly bridge = new WorkerBridge<SqlWorkerApi>(
      () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
    ),
  ) {}

  /** Starts the worker now, so the engine loads while the page does other work. */
  warm(): void {
    this.bridge.warm();
  }

  async heldElsewhere(): Promise<boolean> {
    // No page marked as holding it: none does, but for the one a reload replaces, which lets
    // go within moments.
    if (!holderMarked()) return false;
    // Without Web Locks the worker cannot open the database at all: it says so itself.
    const state = await navigator.locks?.query().catch(() => undefined);
    return !!state?.held?.some((lock) => lock.name === DATABASE_LOCK);
  }

  async open(name: string, _location: string): Promise<SqlHandle> {
    const { bridge } = this;
    await bridge.call('open', name);
    markHolder();
    return handleOver({
      execute: (sql, params) => bridge.call('execute', name, sql, bindable(params)),
      executeBatch: (statements) => bridge.call('executeBatch', name, statements),
      begin: () => bridge.call('begin', name),
      executeIn: (tx, sql, params) => bridge.call('executeIn', name, tx, sql, bindable(params)),
      end: (tx, commit) => bridge.call('end', name, tx, commit),
    });
  }

  async deleteDatabase(name: string, _location: string): Promise<void> {
    await this.bridge.call('delete', name);
  }
}
