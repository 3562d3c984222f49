export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: { length: number; item(i: number): SqlRow };
  rowsAffected: number;
  /** Row id of the inserted row, after an INSERT. */
  insertId: number | undefined;
}

export interface SqlHandle {
  execute(sql: string, params?: readonly unknown[]): Promise<SqlResult>;
}

export interface SqlDatabase {
  open(name: string, location: string): Promise<SqlHandle>;
  deleteDatabase(name: string, location: string): Promise<void>;
}

/** The database is held by another running copy of the app (another tab or window). */
export class DatabaseInUseError extends Error {
  constructor(message = 'The database is in use by another window') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}

export function toResult(rows: SqlRow[], changes: number, insertId: number | undefined): SqlResult {
  return {
    rows: {
      length: rows.length,
      item: (i: number) => {
        const row = rows[i];
        if (!row) throw new RangeError(`No row ${i}`);
        return row;
      },
    },
    rowsAffected: changes,
    insertId,
  };
}
