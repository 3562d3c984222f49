// The diary table's one owner: every statement on its rows is written here.
import type { SqlRow } from '../platform/sql/contract';
import type { DbManager, RunResult, SqlExecutor } from './db-manager';

/** How the user felt, as the form's first step asks: 0 good, 1 so-so, 2 not good. */
export const FEELINGS = [0, 1, 2] as const;
export type Feeling = (typeof FEELINGS)[number];

export function isFeeling(value: unknown): value is Feeling {
  return FEELINGS.includes(value as Feeling);
}

/** A stored feeling as the app takes it: anything but one of the three is none. */
export function feelingOf(value: unknown): Feeling | null {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value);
  return isFeeling(n) ? n : null;
}

/** A day's entry as stored, under its column names. */
export interface DiaryRecord {
  /** YYYY-MM-DD, local. */
  date: string;
  /** Weekday of the date, 0 for Sunday. */
  day: number;
  /** Day of the month of the date. */
  daynumber: number;
  /** 1 when the medication was taken, else 0. */
  medication: number;
  systolic: number;
  diastolic: number;
  heartrate: number;
  /** Null when the user did not say, and for entries saved before it was asked. */
  feeling: Feeling | null;
}

/** A record with the row that holds it: the table has no key of its own, so its rowid. */
export interface StoredDiaryRecord extends DiaryRecord {
  id: number;
}

/** What a correction may change: everything but the day. */
export type DiaryValues = Pick<
  DiaryRecord,
  'medication' | 'systolic' | 'diastolic' | 'heartrate' | 'feeling'
>;

/** A stored entry: its day, and its row when known (a day could hold two, restored). */
export interface EntryKey {
  date: string;
  id?: number;
}

/** A period of days, YYYY-MM-DD, both ends kept. */
export type Period = readonly [from: string, to: string];

export const DIARY_COLUMNS = [
  'date',
  'day',
  'daynumber',
  'medication',
  'systolic',
  'diastolic',
  'heartrate',
  'feeling',
] as const satisfies readonly (keyof DiaryRecord)[];

const NAMES = DIARY_COLUMNS.map((c) => `\`${c}\``).join(', ');
const MARKS = `(${DIARY_COLUMNS.map(() => '?').join(',')})`;
/** Rows per insert: well under SQLite's limit of bound values. */
const CHUNK = 500;

/** The day already has its entry: the store keeps one a day. */
export class EntryExistsError extends Error {
  constructor() {
    super('the day already has its entry');
    this.name = 'EntryExistsError';
  }
}

/**
 * The record of `date` (YYYY-MM-DD) with its weekday and day of the month worked out, and
 * ordinary readings unless `values` gives others.
 */
export function entryOn(date: string, values: Partial<DiaryValues> = {}): DiaryRecord {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const local = new Date(year, month - 1, day);
  return {
    date,
    day: local.getDay(),
    daynumber: local.getDate(),
    medication: 1,
    systolic: 120,
    diastolic: 80,
    heartrate: 60,
    feeling: null,
    ...values,
  };
}

// A record from before the feeling was kept may lack it: stored as none.
const valuesOf = (record: DiaryRecord) => DIARY_COLUMNS.map((c) => record[c] ?? null);

export class DiaryStore {
  readonly table: string;

  constructor(private readonly db: DbManager) {
    this.table = db.DIARY_TABLE_NAME;
  }

  /**
   * Stores the day's entry; rejects with EntryExistsError when the day has one. The check
   * and the insert are one statement, so SQLite runs both in one transaction: a caller
   * working from a stale idea of the day can never add a second entry. On `on` when a
   * caller's transaction holds other writes too.
   */
  async insert(record: DiaryRecord, on: SqlExecutor = this.db): Promise<RunResult> {
    const result = await on.run(
      `INSERT INTO \`${this.table}\` (${NAMES}) SELECT ${MARKS.slice(1, -1)} WHERE NOT EXISTS (SELECT 1 FROM \`${this.table}\` WHERE \`date\`=?)`,
      [...valuesOf(record), record.date],
    );
    if (result.changes === 0) throw new EntryExistsError();
    return result;
  }

  /**
   * Stores every record as given, a day with an entry or not, all or none: on `on` when a
   * caller's transaction holds other writes too, else in a transaction of its own.
   */
  async insertMany(records: readonly DiaryRecord[], on?: SqlExecutor): Promise<void> {
    if (records.length === 0) return;
    const write = async (tx: SqlExecutor) => {
      for (let i = 0; i < records.length; i += CHUNK) {
        const chunk = records.slice(i, i + CHUNK);
        await tx.run(
          `INSERT INTO \`${this.table}\` (${NAMES}) VALUES ${chunk.map(() => MARKS).join(',')}`,
          chunk.flatMap(valuesOf),
        );
      }
    };
    if (on) await write(on);
    else await this.db.transaction(write);
  }

  /** The row of each of these days' entries (the first, should a day hold two). */
  async idsOn(dates: readonly string[], on: SqlExecutor = this.db): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    for (let i = 0; i < dates.length; i += CHUNK) {
      const chunk = dates.slice(i, i + CHUNK);
      const rows = await on.all<{ id: number; date: string }>(
        `SELECT MIN(rowid) AS id, \`date\` FROM \`${this.table}\` WHERE \`date\` IN (${chunk.map(() => '?').join(',')}) GROUP BY \`date\``,
        chunk,
      );
      for (const row of rows) ids.set(String(row.date), Number(row.id));
    }
    return ids;
  }

  /** Every record, oldest first, without its row: what a backup holds. */
  all(): Promise<DiaryRecord[]> {
    return this.db.all<DiaryRecord>(
      `SELECT ${NAMES} FROM \`${this.table}\` ORDER BY \`date\` ASC, rowid ASC`,
    );
  }

  /** The days that have at least one entry. */
  async days(): Promise<string[]> {
    const rows = await this.db.all<{ date: string }>(
      `SELECT DISTINCT \`date\` FROM \`${this.table}\``,
    );
    return rows.map((r) => String(r.date));
  }

  /** How many entries, and the first day (null when there are none). */
  async extent(): Promise<{ count: number; first: string | null }> {
    const row = await this.db.get<{ n: number; first: string | null }>(
      `SELECT COUNT(*) AS n, MIN(\`date\`) AS first FROM \`${this.table}\``,
    );
    return { count: Number(row?.n ?? 0), first: row?.first ?? null };
  }

  async countOn(date: string): Promise<number> {
    const row = await this.db.get(
      `SELECT COUNT(*) AS TOTAL FROM \`${this.table}\` WHERE \`date\`=?`,
      [date],
    );
    return Number(row?.TOTAL);
  }

  private where(period: Period | undefined): [string, string[]] {
    return period ? [' WHERE date >= ? AND date <= ?', [period[0], period[1]]] : ['', []];
  }

  /** Newest first, the row as `id`; at most `limit` when given. */
  newest(limit?: number): Promise<SqlRow[]> {
    let sql = `SELECT rowid AS id, * FROM \`${this.table}\` ORDER BY date DESC`;
    if (limit && limit > 0) sql += ` LIMIT ${Math.floor(limit)}`;
    return this.db.all(sql);
  }

  inPeriod(from: string, to: string): Promise<SqlRow[]> {
    return this.db.all(
      `SELECT rowid AS id, * FROM \`${this.table}\` WHERE date >= ? AND date <= ? ORDER BY date DESC`,
      [from, to],
    );
  }

  /** The newest `limit` rows (of a period when given), each with the list's length as `total`. */
  firstRows(limit: number, period?: Period): Promise<SqlRow[]> {
    const [where, params] = this.where(period);
    return this.db.all(
      `SELECT rowid AS id, *, COUNT(*) OVER () AS total FROM \`${this.table}\`${where} ORDER BY date DESC, rowid DESC LIMIT ?`,
      [...params, Math.floor(limit)],
    );
  }

  /** The rows after the first `skip`, in the order of `firstRows`. */
  rowsAfter(skip: number, period?: Period): Promise<SqlRow[]> {
    const [where, params] = this.where(period);
    return this.db.all(
      `SELECT rowid AS id, * FROM \`${this.table}\`${where} ORDER BY date DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [...params, Math.floor(skip)],
    );
  }

  /** The day of the newest (`last`) or oldest entry. */
  edge(which: 'first' | 'last'): Promise<SqlRow | undefined> {
    return this.db.get(
      `SELECT date FROM \`${this.table}\` ORDER BY date ${which === 'last' ? 'DESC' : 'ASC'} LIMIT 1`,
    );
  }

  /** The row of a day, the one named by `id` when given; undefined when there is none. */
  get(key: EntryKey): Promise<SqlRow | undefined> {
    return this.db.get(...this.rowOf(key, '*'));
  }

  private rowOf(key: EntryKey, columns: string): [string, unknown[]] {
    const byId = key.id !== undefined;
    return [
      `SELECT rowid AS id, ${columns} FROM \`${this.table}\` WHERE \`date\`=?${
        byId ? ' AND rowid=?' : ''
      } ORDER BY rowid LIMIT 1`,
      byId ? [key.date, key.id] : [key.date],
    ];
  }

  /** Resolves false when the entry is gone; the row is found and written in one transaction. */
  update(key: EntryKey, values: DiaryValues): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(...this.rowOf(key, 'date'));
      if (!row) return false;
      const result = await tx.run(
        `UPDATE \`${this.table}\` SET \`medication\`=?, \`systolic\`=?, \`diastolic\`=?, \`heartrate\`=?, \`feeling\`=? WHERE rowid=?`,
        [
          values.medication,
          values.systolic,
          values.diastolic,
          values.heartrate,
          values.feeling ?? null,
          row.id,
        ],
      );
      return result.changes === 1;
    });
  }

  /** Resolves false when the entry was already gone. */
  delete(key: EntryKey): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(...this.rowOf(key, 'date'));
      if (!row) return false;
      const result = await tx.run(`DELETE FROM \`${this.table}\` WHERE rowid=?`, [row.id]);
      return result.changes === 1;
    });
  }
}
