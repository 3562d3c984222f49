/// <reference lib="webworker" />
// Owns the only connection to the database files: opfs-sahpool keeps the files'
// access handles for as long as this worker lives.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { bindable, runStatement } from './engine';
import type { SqlRequestMessage, SqlRequests, SqlResponseMessage } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

type PoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const POOL_NAME = 'vantrel-pool';
// A reloaded page starts its worker while the old page's worker may still hold the
// files; keep trying for a while before deciding another window really has them.
const POOL_RETRY_MS = 6000;
const POOL_RETRY_STEP_MS = 200;

let sqlite3: Sqlite3Static | undefined;
let pool: PoolUtil | undefined;
const open = new Map<string, Database>();

class InUse extends Error {}

/** Another window holds the files' access handles: the browser's words for a taken lock. */
function heldElsewhere(error: unknown): boolean {
  const text = `${(error as Error)?.name ?? ''} ${String(error)}`;
  return /NoModificationAllowedError/.test(text);
}

async function takePool(): Promise<{ sqlite3: Sqlite3Static; pool: PoolUtil }> {
  sqlite3 ??= await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const deadline = Date.now() + POOL_RETRY_MS;
  while (!pool) {
    try {
      // verbosity 0: a held lock is an expected answer here, not a warning for the console.
      const options = {
        name: POOL_NAME,
        initialCapacity: 6,
        forceReinitIfPreviouslyFailed: true,
        verbosity: 0,
      };
      pool = await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      // Anything but a held lock (no storage, no room) will not pass by waiting.
      if (!heldElsewhere(error)) throw error;
      if (Date.now() > deadline) throw new InUse(String(error));
      await new Promise((r) => setTimeout(r, POOL_RETRY_STEP_MS));
    }
  }
  return { sqlite3, pool };
}

// One attempt per worker: a page that lost the pool to another window reloads to retry.
let taking: ReturnType<typeof takePool> | undefined;
function getPool(): ReturnType<typeof takePool> {
  taking ??= takePool();
  return taking;
}

async function handle<K extends keyof SqlRequests>(
  type: K,
  args: SqlRequests[K]['args'],
): Promise<SqlRequests[K]['result']> {
  const { sqlite3: engine, pool: vfs } = await getPool();
  switch (type) {
    case 'open': {
      const { name } = args as SqlRequests['open']['args'];
      if (!open.has(name)) open.set(name, new vfs.OpfsSAHPoolDb(`/${name}`));
      return null as SqlRequests[K]['result'];
    }
    case 'execute': {
      const { name, sql, params } = args as SqlRequests['execute']['args'];
      const db = open.get(name);
      if (!db) throw new Error(`Database ${name} is not open`);
      return runStatement(engine, db, sql, bindable(params)) as SqlRequests[K]['result'];
    }
    case 'delete': {
      const { name } = args as SqlRequests['delete']['args'];
      open.get(name)?.close();
      open.delete(name);
      vfs.unlink(`/${name}`);
      return null as SqlRequests[K]['result'];
    }
    default:
      throw new Error(`Unknown request ${String(type)}`);
  }
}

// Loading the engine and taking the pool start with the worker, while the page still
// loads its texts; a failure here is reported by the first request.
let queue: Promise<unknown> = getPool().catch(() => {});
self.onmessage = (event: MessageEvent<SqlRequestMessage>) => {
  const { id, type, args } = event.data;
  queue = queue.then(async () => {
    let response: SqlResponseMessage;
    try {
      response = { id, ok: true, result: await handle(type, args) };
    } catch (error) {
      response = {
        id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
        inUse: error instanceof InUse,
      };
    }
    self.postMessage(response);
  });
};
