import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlHandle } from './contract';
import { bindable, connectionOf, ConnectionQueue, type Connection } from './engine';
import { handleOver } from './handle';

let engine: Promise<Sqlite3Static> | undefined;
function getEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return engine;
}

interface Opened {
  db: Database;
  queue: ConnectionQueue;
}

/**
 * Real SQLite in memory, behind the same queue as the worker's. A name keeps its database
 * until deleted, as a file would. `failOpen` and `failWhen` let tests break the database
 * where they need to; `failWhen` sees every statement the connection runs, the queue's
 * own BEGIN, SAVEPOINT and COMMIT included.
 */
export class MemorySqlDatabase implements SqlDatabase {
  private readonly dbs = new Map<string, Opened>();
  failOpen: Error | null = null;
  failWhen: ((sql: string) => Error | null) | null = null;
  /** Set by a test as another copy of the app holding the database. */
  held = false;
  /** Statements as callers issued them. */
  readonly statements: string[] = [];
  /** Statements as the connection ran them. */
  readonly executed: string[] = [];
  /** Bumped by `release`: handles of an earlier generation answer nothing more. */
  private generation = 0;
  private sqlite3: Sqlite3Static | undefined;

  heldElsewhere(): Promise<boolean> {
    return Promise.resolve(this.held);
  }

  async open(name: string, _location: string): Promise<SqlHandle> {
    const sqlite3 = await getEngine();
    this.sqlite3 = sqlite3;
    if (this.failOpen) throw this.failOpen;
    let opened = this.dbs.get(name);
    if (!opened) {
      const db = new sqlite3.oo1.DB(':memory:');
      opened = { db, queue: new ConnectionQueue(this.faulty(connectionOf(sqlite3, db))) };
      this.dbs.set(name, opened);
    }
    const { queue } = opened;
    const generation = this.generation;
    const live = () => {
      if (this.dbs.get(name) !== opened || this.generation !== generation) {
        throw new Error('database is closed');
      }
    };
    return handleOver({
      execute: (sql, params) => {
        this.statements.push(sql);
        live();
        return queue.execute(sql, bindable(params));
      },
      executeBatch: (batch) => {
        for (const { sql } of batch) this.statements.push(sql);
        live();
        return queue.executeBatch(batch);
      },
      begin: () => {
        live();
        return queue.begin();
      },
      executeIn: async (tx, sql, params) => {
        this.statements.push(sql);
        live();
        return queue.executeIn(tx, sql, bindable(params));
      },
      end: async (tx, commit) => {
        live();
        return queue.end(tx, commit);
      },
    });
  }

  /** As the worker ends: an open transaction is rolled back, the data stays. */
  release(): void {
    this.generation++;
    const sqlite3 = this.sqlite3;
    if (!sqlite3) return;
    for (const [name, { db }] of this.dbs) {
      const connection = connectionOf(sqlite3, db);
      if (connection.inTransaction()) connection.exec('ROLLBACK');
      this.dbs.set(name, { db, queue: new ConnectionQueue(this.faulty(connection)) });
    }
  }

  async deleteDatabase(name: string, _location: string): Promise<void> {
    this.dbs.get(name)?.db.close();
    this.dbs.delete(name);
  }

  private faulty(connection: Connection): Connection {
    return {
      exec: (sql, params) => {
        this.executed.push(sql);
        const failure = this.failWhen?.(sql);
        if (failure) throw failure;
        return connection.exec(sql, params);
      },
      inTransaction: () => connection.inTransaction(),
    };
  }
}
