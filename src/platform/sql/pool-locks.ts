// Who holds the pool's write lock, as SQLite asks before it plays a journal back.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Engines whose pool already answers for itself. */
const owned = new WeakSet<Sqlite3Static>();

/**
 * The pool's files always answer that another connection holds the write lock, so SQLite
 * takes a journal left by a killed browser for that writer's and never plays it back: the
 * next read meets the half-written file ("database disk image is malformed"). Only this
 * worker can write the files (it holds the lock and their handles), so the answer becomes
 * "nobody" and such a journal is rolled back as SQLite intends. All the pool's files share
 * one method table: the first file opened sets it, before anything is read.
 */
export function ownLocks(sqlite3: Sqlite3Static, db: Database): void {
  if (owned.has(sqlite3)) return;
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) throw new Error(`the database file could not be reached (${rc})`);
    const file = new capi.sqlite3_file(wasm.peekPtr(out));
    const methods = new capi.sqlite3_io_methods(file.$pMethods);
    file.dispose();
    methods.installMethod('xCheckReservedLock', (_file: number, reserved: number) => {
      wasm.poke32(reserved, 0);
      return 0;
    });
  } finally {
    wasm.pstack.restore(stack);
  }
  owned.add(sqlite3);
}
