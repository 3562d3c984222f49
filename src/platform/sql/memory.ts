import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toResult, type SqlDatabase, type SqlHandle, type SqlResult } from './contract';
import { bindable, runStatement } from './engine';

let engine: Promise<Sqlite3Static> | undefined;
function getEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return engine;
}

/**
 * Real SQLite in memory. A name keeps its database until deleted, as a file would.
 * `failOpen` and `failWhen` let tests break the database where they need to.
 */
export class MemorySqlDatabase implements SqlDatabase {
  private readonly dbs = new Map<string, Database>();
  failOpen: Error | null = null;
  failWhen: ((sql: string) => Error | null) | null = null;
  readonly statements: string[] = [];

  async open(name: string, _location: string): Promise<SqlHandle> {
    const sqlite3 = await getEngine();
    if (this.failOpen) throw this.failOpen;
    let db = this.dbs.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      this.dbs.set(name, db);
    }
    const handleDb = db;
    return {
      execute: async (sql: string, params?: readonly unknown[]): Promise<SqlResult> => {
        this.statements.push(sql);
        const failure = this.failWhen?.(sql);
        if (failure) throw failure;
        if (!this.dbs.has(name)) throw new Error('database is closed');
        const out = runStatement(sqlite3, handleDb, sql, bindable(params));
        return toResult(out.columns, out.values, out.changes, out.insertId);
      },
    };
  }

  async deleteDatabase(name: string, _location: string): Promise<void> {
    this.dbs.get(name)?.close();
    this.dbs.delete(name);
  }
}
