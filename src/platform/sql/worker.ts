/// <reference lib="webworker" />
// Owns the only connection to the database files: opfs-sahpool keeps the files' access
// handles for as long as this worker lives, and so does the lock that lets it take them.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { connectionOf, ConnectionQueue } from './engine';
import { messageOf } from '../errors';
import { expose } from '../worker-protocol';
import { FilesWatch, onlyReads } from './files-watch';
import { ownLocks } from './pool-locks';
import { DATABASE_LOCK, type SqlWorkerApi } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

type PoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const POOL_NAME = 'vantrel-pool';
const POOL_DIR = `.${POOL_NAME}`;
// A reloading page lets go of the lock well within this; a window left open does not.
const LOCK_WAIT_MS = 5000;
// The lock's last holder may close its access handles a moment after the lock is free.
const HANDLES_WAIT_MS = 3000;
const HANDLES_STEP_MS = 100;
// A transaction left open by mistake would hold every other call for ever.
const IDLE_TRANSACTION_MS = 30_000;

class InUse extends Error {
  override name = 'DatabaseInUseError';
}

/** Another window holds the files' access handles: the browser's words for a taken lock. */
function heldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/** Resolves once this worker holds the database's lock, for the rest of its life. */
function holdLock(): Promise<void> {
  if (!navigator.locks) return Promise.reject(new Error('Web Locks are not available'));
  return new Promise((granted, refused) => {
    navigator.locks
      .request(DATABASE_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch(() => refused(new InUse('another window holds the database lock')));
  });
}

/**
 * Holds an access handle on a file inside the pool's folder, beside the files the pool
 * owns. The library deletes its whole folder when an install fails; the browser refuses to
 * delete a folder while a handle under it is open, so the diary outlives such a failure.
 * The pool ignores folders inside its own, so it never sees this one.
 */
async function holdGuard(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const poolDir = await root.getDirectoryHandle(POOL_DIR, { create: true });
  const opaque = await poolDir.getDirectoryHandle('.opaque', { create: true });
  const guardDir = await opaque.getDirectoryHandle('.guard', { create: true });
  const file = await guardDir.getFileHandle('held', { create: true });
  const deadline = Date.now() + HANDLES_WAIT_MS;
  for (;;) {
    try {
      held.push(await file.createSyncAccessHandle());
      guard = { dir: guardDir, handle: held.at(-1)! };
      return;
    } catch (error) {
      if (!heldElsewhere(error)) throw error;
      if (Date.now() > deadline) throw new InUse('another window holds the database files');
      await new Promise((r) => setTimeout(r, HANDLES_STEP_MS));
    }
  }
}

/** Never closed: the browser closes it when this worker ends. */
const held: FileSystemSyncAccessHandle[] = [];
/** The guard's folder and handle: what tells that the pool's files are still there. */
let guard: { dir: FileSystemDirectoryHandle; handle: FileSystemSyncAccessHandle } | undefined;

async function boot(): Promise<{ sqlite3: Sqlite3Static; pool: PoolUtil }> {
  const engine = sqlite3InitModule({ print: () => {}, printErr: () => {} });
  await holdLock();
  await holdGuard();
  const sqlite3 = await engine;
  try {
    // Once only: each failed install runs the library's folder removal again.
    // verbosity 0 (not in the library's types): failures are reported here, once.
    const options = { name: POOL_NAME, directory: POOL_DIR, initialCapacity: 6, verbosity: 0 };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return { sqlite3, pool };
  } catch (error) {
    // A copy of the app from before the lock can still hold the files.
    if (heldElsewhere(error)) throw new InUse('another window holds the database files');
    throw new Error(`the storage pool could not be installed: ${messageOf(error)}`);
  }
}

// Starts with the worker, while the page still loads its texts; a failure here is what
// every request answers, and a reload is the way to try again.
const ready = boot();
ready.catch(() => {});

const open = new Map<string, { db: Database; queue: ConnectionQueue }>();

function queueOf(name: string): ConnectionQueue {
  const opened = open.get(name);
  if (!opened) throw new Error(`Database ${name} is not open`);
  return opened.queue;
}

// The guard is never written: any size but 0, or a throw, is the browser's word for a file
// removed under its handle.
const files = new FilesWatch({
  broken: () => {
    if (!guard) return false;
    try {
      return guard.handle.getSize() !== 0;
    } catch {
      return true;
    }
  },
  gone: async () => {
    if (!guard) return false;
    try {
      await guard.dir.getFileHandle('held');
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  },
});

const api: SqlWorkerApi = {
  async open(name) {
    const { sqlite3: engine, pool } = await ready;
    if (open.has(name)) return;
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    try {
      ownLocks(engine, db);
    } catch (error) {
      db.close();
      throw error;
    }
    open.set(name, {
      db,
      queue: new ConnectionQueue(connectionOf(engine, db), {
        idleTransactionMs: IDLE_TRANSACTION_MS,
      }),
    });
  },
  execute: (name, sql, params) =>
    files.run(async () => queueOf(name).execute(sql, params), !onlyReads(sql)),
  executeBatch: (name, statements) =>
    files.run(async () => queueOf(name).executeBatch(statements), true),
  begin: (name) => files.run(async () => queueOf(name).begin(), false),
  executeIn: (name, tx, sql, params) =>
    files.run(async () => queueOf(name).executeIn(tx, sql, params), false),
  end: (name, tx, commit) => files.run(async () => queueOf(name).end(tx, commit), commit),
  async delete(name) {
    const { pool } = await ready;
    open.get(name)?.db.close();
    open.delete(name);
    pool.unlink(`/${name}`);
  },
};

expose(self, api);
