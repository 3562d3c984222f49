/*
 * Builds and runs the SQL for one table, with a subclass naming the table, its columns and its
 * ordering. Values travel as bound parameters, while table and column names are written into the
 * statement text, so those must come from code. Reads of one row give null when nothing matches;
 * getAll hands back the raw result, which rowsOf turns into an array.
 */
import type { SqlResult, SqlRow, SqlValue } from '../platform/sql/contract';
import type { DbManager } from '../storage/db-manager';

/** A field of a row that `patch` may set; names come from the app's code, never from input. */
export type PatchField = 'notif_id' | 'at';
export type Patch = Partial<Record<PatchField, SqlValue>>;

/** Every read and write of one table: one parameterised statement per operation. */
export abstract class RowStore<Row> {
  abstract readonly table: string;
  /** The columns that insert and update set, in order. */
  protected abstract readonly columns: readonly string[];
  /**
   * Appended straight after the table name, so it is either empty or a clause such as ORDER BY
   * with its own leading space.
   */
  protected abstract readonly ordering: string;

  constructor(protected readonly db: DbManager) {}

  async get(id: number | string): Promise<Row | null> {
    const result = await this.db.query(`SELECT * FROM \`${this.table}\` WHERE \`id\` = ?`, [id]);
    return result.rows.length > 0 ? (result.rows.item(0) as Row) : null;
  }

  getAll(): Promise<SqlResult> {
    return this.db.query(`SELECT * FROM \`${this.table}\`${this.ordering}`);
  }

  async getByNotification(notifId: number | string): Promise<Row | null> {
    const result = await this.db.query(`SELECT * FROM \`${this.table}\` WHERE \`notif_id\` = ?`, [
      notifId,
    ]);
    return result.rows.length > 0 ? (result.rows.item(0) as Row) : null;
  }

  /**
   * Values are matched to columns by position, so they must have the same order and count as
   * columns.
   */
  insert(values: readonly SqlValue[]): Promise<SqlResult> {
    const names = this.columns.map((c) => `\`${c}\``).join(', ');
    const marks = this.columns.map(() => '?').join(', ');
    return this.db.query(`INSERT INTO \`${this.table}\` (${names}) VALUES (${marks})`, values);
  }

  /**
   * The id goes last because the placeholder in WHERE follows those in SET.
   */
  update(id: number | string, values: readonly SqlValue[]): Promise<SqlResult> {
    const sets = this.columns.map((c) => `\`${c}\` = ?`).join(', ');
    return this.db.query(`UPDATE \`${this.table}\` SET ${sets} WHERE \`id\` = ?`, [...values, id]);
  }

  /**
   * Needs at least one field, since an empty SET list is not valid SQL. Names and values come from
   * the same key list, which keeps them aligned.
   */
  patch(id: number | string, fields: Patch): Promise<SqlResult> {
    const names = Object.keys(fields) as PatchField[];
    const sets = names.map((name) => `\`${name}\`=?`).join(', ');
    // A key present with undefined writes NULL; a column is left alone only when its key is
    // absent.
    const values = names.map((name) => fields[name] ?? null);
    return this.db.query(`UPDATE \`${this.table}\` SET ${sets} WHERE \`id\` = ?`, [...values, id]);
  }

  delete(id: number | string): Promise<SqlResult> {
    return this.db.query(`DELETE FROM \`${this.table}\` WHERE \`id\` = ?`, [id]);
  }
}

/** The rows of a result, in order. */
export function rowsOf<Row = SqlRow>(result: SqlResult): Row[] {
  const out: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) out.push(result.rows.item(i) as Row);
  return out;
}
