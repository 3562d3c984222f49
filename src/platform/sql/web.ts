import { DatabaseInUseError, type SqlDatabase, type SqlHandle } from './contract';
import { bindable } from './engine';
import { handleOver } from './handle';
import type { SqlWorkerApi } from './protocol';
import { WorkerBridge } from '../worker-bridge';
import type { RemoteError } from '../errors';
import { holderMarked, markHolder } from './holder-mark';
import { DATABASE_LOCK } from './protocol';

// The worker's refusal keeps its kind: the app tells the user another window holds the diary.
const revive = (error: RemoteError) =>
  error.name === 'DatabaseInUseError'
    ? new DatabaseInUseError(error.message)
    : new Error(error.message);

export class WebSqlDatabase implements SqlDatabase {
  constructor(
    private readonly bridge = new WorkerBridge<SqlWorkerApi>(
      () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
      // Kept after a failure: it holds the database's lock and files for its life, which a
      // second worker could not take.
      { name: 'database worker', revive },
    ),
  ) {}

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
