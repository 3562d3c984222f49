import type { SqlStatement, SqlValue } from '../platform/sql/contract';
import type { DbManager, RunResult, SqlExecutor } from './db-manager';
import { storedText } from './stored-text';

/** A field of a row that `patch` may set; names come from the app's code, never from input. */
export type PatchField = 'notif_id' | 'at' | 'warn_notif_id';
export type Patch = Partial<Record<PatchField, SqlValue>>;

/** A row before the table gives it its id; of each kind alike when `Row` names several. */
export type NewRow<Row> = Row extends unknown ? Omit<Row, 'id'> : never;

/**
 * Every read and write of one table: one parameterised statement per operation, giving
 * records. Writes run on `on` when given, so a caller's transaction can hold several.
 */
export abstract class RowStore<Row extends { id: number }> {
  abstract readonly table: string;
  /** The columns that insert and update set: every one but the id. */
  protected abstract readonly columns: readonly string[];
  protected abstract readonly ordering: string;

  constructor(protected readonly db: DbManager) {}

  async get(id: number | string): Promise<Row | null> {
    const row = await this.db.get<Row>(`SELECT * FROM \`${this.table}\` WHERE \`id\` = ?`, [id]);
    return row ?? null;
  }

  getAll(on: SqlExecutor = this.db): Promise<Row[]> {
    return on.all<Row>(`SELECT * FROM \`${this.table}\`${this.ordering}`);
  }

  /** Every row, oldest first: the order they were added in. */
  inIdOrder(): Promise<Row[]> {
    return this.db.all<Row>(`SELECT * FROM \`${this.table}\` ORDER BY \`id\``);
  }

  async getByNotification(notifId: number | string): Promise<Row | null> {
    const row = await this.db.get<Row>(`SELECT * FROM \`${this.table}\` WHERE \`notif_id\` = ?`, [
      notifId,
    ]);
    return row ?? null;
  }

  /** Texts go in as they will read back, so a row compares equal to what was written. */
  private valuesOf(record: NewRow<Row>): SqlValue[] {
    const fields = record as unknown as Record<string, SqlValue | undefined>;
    return this.columns.map((c) => {
      const value = fields[c] ?? null;
      return typeof value === 'string' ? storedText(value) : value;
    });
  }

  insert(record: NewRow<Row>, on: SqlExecutor = this.db): Promise<RunResult> {
    const names = this.columns.map((c) => `\`${c}\``).join(', ');
    const marks = this.columns.map(() => '?').join(', ');
    return on.run(
      `INSERT INTO \`${this.table}\` (${names}) VALUES (${marks})`,
      this.valuesOf(record),
    );
  }

  update(id: number | string, record: NewRow<Row>): Promise<RunResult> {
    const sets = this.columns.map((c) => `\`${c}\` = ?`).join(', ');
    return this.db.run(`UPDATE \`${this.table}\` SET ${sets} WHERE \`id\` = ?`, [
      ...this.valuesOf(record),
      id,
    ]);
  }

  patch(id: number | string, fields: Patch, on: SqlExecutor = this.db): Promise<RunResult> {
    const { sql, params } = this.patching(id, fields);
    return on.run(sql, params);
  }

  /** The statement `patch` runs, for a batch. */
  patching(id: number | string, fields: Patch): SqlStatement {
    const names = Object.keys(fields) as PatchField[];
    const sets = names.map((name) => `\`${name}\`=?`).join(', ');
    const values = names.map((name) => fields[name] ?? null);
    return {
      sql: `UPDATE \`${this.table}\` SET ${sets} WHERE \`id\` = ?`,
      params: [...values, id],
    };
  }

  /** The statement `delete` runs, for a batch. */
  deletion(id: number | string): SqlStatement {
    return { sql: `DELETE FROM \`${this.table}\` WHERE \`id\` = ?`, params: [id] };
  }

  /** Independent writes of this table in one batch: see DbManager.runEach. */
  writeEach(statements: readonly SqlStatement[]): Promise<PromiseSettledResult<RunResult>[]> {
    return this.db.runEach(statements);
  }

  /** `fn`'s writes (made with the `tx` it is given) as one all-or-nothing unit. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.db.transaction(fn);
  }

  delete(id: number | string, on: SqlExecutor = this.db): Promise<RunResult> {
    const { sql, params } = this.deletion(id);
    return on.run(sql, params);
  }
}
