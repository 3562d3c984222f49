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

export function toResult(
  columns: readonly string[],
  values: readonly SqlValue[][],
  changes: number,
  insertId: number | undefined,
): SqlResult {
  const made: SqlRow[] = [];
  return {
    rows: {
      length: values.length,
      item: (i: number) => {
        const cells = values[i];
        if (!cells) throw new RangeError(`No row ${i}`);
        let row = made[i];
        if (!row) {
          row = {};
          for (let c = 0; c < columns.length; c++) row[columns[c]!] = cells[c] ?? null;
          made[i] = row;
        }
        return row;
      },
    },
    rowsAffected: changes,
    insertId,
  };
}
