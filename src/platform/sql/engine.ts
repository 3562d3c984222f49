// Statement execution shared by the browser worker and the in-memory facility,
// so tests and the app run every statement through exactly the same code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './contract';

export interface ExecOutcome {
  rows: SqlRow[];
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
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: params.length ? params : undefined,
    rowMode: 'object',
    callback: (row: unknown) => {
      const record: SqlRow = {};
      for (const [k, v] of Object.entries(row as Record<string, unknown>)) {
        record[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
      }
      rows.push(record);
    },
  });
  const changes = db.changes();
  const isInsert = /^\s*insert\b/i.test(sql);
  const insertId = isInsert ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined;
  return { rows, changes, insertId };
}
