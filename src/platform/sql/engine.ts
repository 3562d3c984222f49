// Statement execution shared by the browser worker and the in-memory facility,
// so tests and the app run every statement through exactly the same code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './contract';

/** Rows as column names plus arrays of values: far cheaper to pass between threads. */
export interface ExecOutcome {
  columns: string[];
  values: SqlValue[][];
  changes: number;
  insertId: number | undefined;
}

export function bindable(params: readonly unknown[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'number' || typeof p === 'string') return p;
    if (typeof p === 'bigint') return Number(p);
    return String(p);
  });
}

export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): ExecOutcome {
  const columns: string[] = [];
  const values: SqlValue[][] = [];
  db.exec({
    sql,
    bind: params.length ? params : undefined,
    rowMode: 'array',
    columnNames: columns,
    callback: (row: unknown) => {
      const cells = row as unknown[];
      for (let i = 0; i < cells.length; i++) {
        if (typeof cells[i] === 'bigint') cells[i] = Number(cells[i]);
      }
      values.push(cells as SqlValue[]);
    },
  });
  const changes = db.changes();
  const isInsert = /^\s*insert\b/i.test(sql);
  const insertId = isInsert ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined;
  return { columns, values, changes, insertId };
}
