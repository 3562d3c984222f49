import { DatabaseInUseError, type SqlDatabase, type SqlHandle } from './contract';
import { bindable } from './engine';
import { handleOver } from './handle';
import type { SqlWorkerApi } from './protocol';
import { WorkerBridge } from '../worker-bridge';
import type { RemoteError } from '../errors';
import { clearHolder, holderMarked, markHolder } from './holder-mark';
import { DATABASE_LOCK } from './protocol';

// The worker's refusals keep their kind: another window holds the diary, or the site's data
// was cleared under it (told by name alone).
const revive = (error: RemoteError) =>
  error.name === 'DatabaseInUseError'
    ? new DatabaseInUseError(error.message)
    : Object.assign(new Error(error.message), { name: error.name });

export class WebSqlDatabase implements SqlDatabase {
  private generation = 0;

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
    const generation = this.generation;
    // A handle from before a release would start a worker of its own: it answers no more.
    const live = <T>(call: () => Promise<T>): Promise<T> =>
      generation === this.generation
        ? call()
        : Promise.reject(new Error('the database was released'));
    await bridge.call('open', name);
    markHolder();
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
    clearHolder();
  }

  async deleteDatabase(name: string, _location: string): Promise<void> {
    await this.bridge.call('delete', name);
  }
}
