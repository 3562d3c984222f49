import {
  DatabaseInUseError,
  toResult,
  type SqlDatabase,
  type SqlHandle,
  type SqlResult,
} from './contract';
import { bindable } from './engine';
import type { SqlRequests, SqlRequestType, SqlResponseMessage } from './protocol';

/** The page's only way to the database worker. */
export class SqlWorkerBridge {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqlResponseMessage>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else
        waiting.reject(
          answer.inUse ? new DatabaseInUseError(answer.error) : new Error(answer.error),
        );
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

  request<K extends SqlRequestType>(
    type: K,
    args: SqlRequests[K]['args'],
  ): Promise<SqlRequests[K]['result']> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, type, args });
    });
  }
}

export class WebSqlDatabase implements SqlDatabase {
  constructor(private readonly bridge = new SqlWorkerBridge()) {}

  /** Starts the worker now, so the engine loads while the page does other work. */
  warm(): void {
    this.bridge.warm();
  }

  async open(name: string, _location: string): Promise<SqlHandle> {
    await this.bridge.request('open', { name });
    return {
      execute: async (sql: string, params?: readonly unknown[]): Promise<SqlResult> => {
        const out = await this.bridge.request('execute', { name, sql, params: bindable(params) });
        return toResult(out.columns, out.values, out.changes, out.insertId);
      },
    };
  }

  async deleteDatabase(name: string, _location: string): Promise<void> {
    await this.bridge.request('delete', { name });
  }
}
