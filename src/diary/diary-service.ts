import type { TextCatalogue } from '../frame/catalogue';
import { formatLocal } from '../frame/dates';
import type { Clock } from '../platform/clock/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { SqlRow } from '../platform/sql/contract';
import type { DbManager, RunResult } from '../storage/db-manager';
import type { ExportDeps, ExportOutcome, ExportedEntry, PdfLabels } from './pdf-export';
import { computeData, type DiaryEntry } from './scoring';

// The report's code loads after the first screen, never on its path.
const pdfExport = () => import('./pdf-export');

export * from './scoring';

/** A day's entry as stored, before scoring. */
export type NewEntry = [
  date: string,
  day: number,
  daynumber: number,
  medication: number,
  systolic: number,
  diastolic: number,
  heartrate: number,
];

/** A stored entry: its day, and its row when known (a day could hold two, restored). */
export interface EntryKey {
  date: string;
  id?: number;
}

/** What a correction may change: everything but the day. */
export interface EntryValues {
  medication: number;
  systolic: number;
  diastolic: number;
  heartrate: number;
}

/** A period of days, YYYY-MM-DD, both ends kept. */
export type Period = readonly [from: string, to: string];

/** The newest entries of a list, and how many the whole list holds. */
export interface FirstEntries {
  rows: SqlRow[];
  total: number;
}

/** A read started at a tap is taken by the screen it opens only while this fresh. */
const PREPARED_FOR_MS = 2000;

/** The day already has its entry: the store keeps one a day. */
export class EntryExistsError extends Error {
  constructor() {
    super('the day already has its entry');
    this.name = 'EntryExistsError';
  }
}

export function localDay(ms: number): string {
  return formatLocal(ms, 'YYYY-MM-DD');
}

export class DiaryService {
  table = 'diary';

  constructor(
    readonly platform: Readiness,
    private readonly db: DbManager,
    readonly catalogue: TextCatalogue,
    readonly clock: Clock,
    private readonly exporter?: Omit<ExportDeps, 'readiness'>,
  ) {
    this.table = db.DIARY_TABLE_NAME;
  }

  /** The PDF labels, gathered at start, or at the first export if that comes first. */
  i18n: PdfLabels | undefined;

  async start(): Promise<void> {
    await this.platform.ready();
    const { gatherLabels } = await pdfExport();
    this.i18n ??= await gatherLabels(this.catalogue);
  }

  /** True while a document is being made; a second export then does nothing. */
  exporting = false;

  /**
   * Exports the entries as shown, the owner's name on the first page. Resolves undefined when
   * nothing was made: no exporter, or another export still running.
   */
  async getPdf(
    entries: readonly ExportedEntry[],
    owner: string | Promise<string> = '',
  ): Promise<ExportOutcome | undefined> {
    if (!this.exporter || this.exporting) return undefined;
    // An empty document helps nobody: the screens say there is nothing to export.
    if (entries.length === 0) return 'empty';
    this.exporting = true;
    try {
      const { exportDiary, gatherLabels } = await pdfExport();
      this.i18n ??= await gatherLabels(this.catalogue);
      return await exportDiary(entries, this.i18n, this.clock.now(), await owner, {
        readiness: this.platform,
        ...this.exporter,
      });
    } finally {
      this.exporting = false;
    }
  }

  today(): string {
    return localDay(this.clock.now());
  }

  /** Resolves undefined when the statement failed: callers then keep their state. */
  async hasEntries(date: string): Promise<boolean | undefined> {
    try {
      const row = await this.db.get(
        `SELECT COUNT(*) AS TOTAL FROM \`${this.table}\` WHERE \`date\`=?`,
        [date],
      );
      return Number(row?.TOTAL) > 0;
    } catch {
      return undefined;
    }
  }

  // The rowid names a row for the edit screen: the table has no key of its own.
  getEntries(limit?: number): Promise<SqlRow[]> {
    let sql = `SELECT rowid AS id, * FROM \`${this.table}\` ORDER BY date DESC`;
    if (limit && limit > 0) sql += ` LIMIT ${Math.floor(limit)}`;
    return this.db.all(sql);
  }

  getEntriesByPeriod(from: string, to: string): Promise<SqlRow[]> {
    return this.db.all(
      `SELECT rowid AS id, * FROM \`${this.table}\` WHERE date >= ? AND date <= ? ORDER BY date DESC`,
      [from, to],
    );
  }

  private where(period: Period | undefined): [string, string[]] {
    return period ? [' WHERE date >= ? AND date <= ?', [period[0], period[1]]] : ['', []];
  }

  /**
   * The newest `limit` entries (of a period when given) with the list's length, in one
   * statement: the screen draws them while the rest is read.
   */
  async firstEntries(limit: number, period?: Period): Promise<FirstEntries> {
    const pending = this.prepared;
    this.prepared = undefined;
    if (
      pending &&
      pending.limit === limit &&
      pending.key === String(period) &&
      this.clock.now() - pending.at <= PREPARED_FOR_MS
    ) {
      return pending.read;
    }
    return this.readFirst(limit, period);
  }

  private async readFirst(limit: number, period: Period | undefined): Promise<FirstEntries> {
    const [where, params] = this.where(period);
    const rows = await this.db.all(
      `SELECT rowid AS id, *, COUNT(*) OVER () AS total FROM \`${this.table}\`${where} ORDER BY date DESC, rowid DESC LIMIT ?`,
      [...params, Math.floor(limit)],
    );
    return { rows, total: Number(rows[0]?.total ?? 0) };
  }

  private prepared:
    { key: string; limit: number; at: number; read: Promise<FirstEntries> } | undefined;

  /** Starts `firstEntries` now, at the tap, for the screen about to open to take. */
  prepareFirstEntries(limit: number, period?: Period): void {
    const read = this.readFirst(limit, period);
    // Whoever takes it sees its failure; left untaken, it must not be reported.
    read.catch(() => undefined);
    this.prepared = { key: String(period), limit, at: this.clock.now(), read };
  }

  /** The entries after the first `skip`, newest first, in the same order as `firstEntries`. */
  entriesAfter(skip: number, period?: Period): Promise<SqlRow[]> {
    const [where, params] = this.where(period);
    return this.db.all(
      `SELECT rowid AS id, * FROM \`${this.table}\`${where} ORDER BY date DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [...params, Math.floor(skip)],
    );
  }

  private async firstRow(sql: string): Promise<SqlRow | undefined> {
    try {
      return await this.db.get(sql);
    } catch {
      return undefined;
    }
  }

  getLastEntry(): Promise<SqlRow | undefined> {
    return this.firstRow(`SELECT date FROM \`${this.table}\` ORDER BY date DESC LIMIT 1`);
  }

  getFirstEntry(): Promise<SqlRow | undefined> {
    return this.firstRow(`SELECT date FROM \`${this.table}\` ORDER BY date ASC LIMIT 1`);
  }

  /**
   * Stores the day's entry; rejects with EntryExistsError when the day has one. The check
   * and the insert are one statement, so SQLite runs both in one transaction: a screen
   * working from a stale idea of the day can never add a second entry.
   */
  async insertEntry(values: NewEntry): Promise<RunResult> {
    const result = await this.db.run(
      `INSERT INTO \`${this.table}\`( \`date\`, \`day\`, \`daynumber\`,  \`medication\`, \`systolic\`, \`diastolic\`, \`heartrate\`) SELECT ?,?,?,?,?,?,? WHERE NOT EXISTS (SELECT 1 FROM \`${this.table}\` WHERE \`date\`=?)`,
      [...values, values[0]],
    );
    if (result.changes === 0) throw new EntryExistsError();
    return result;
  }

  /** The row of a day, the one named by `id` when given; undefined when there is none. */
  async getEntry(key: EntryKey): Promise<SqlRow | undefined> {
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

  /**
   * Corrects a stored entry; its day stays. Resolves false when the entry is gone (deleted
   * in the meantime). The row is found and written in one transaction.
   */
  updateEntry(key: EntryKey, values: EntryValues): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(...this.rowOf(key, 'date'));
      if (!row) return false;
      const result = await tx.run(
        `UPDATE \`${this.table}\` SET \`medication\`=?, \`systolic\`=?, \`diastolic\`=?, \`heartrate\`=? WHERE rowid=?`,
        [values.medication, values.systolic, values.diastolic, values.heartrate, row.id],
      );
      return result.changes === 1;
    });
  }

  /** Removes one entry; resolves false when it was already gone. The tree keeps its stage. */
  deleteEntry(key: EntryKey): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(...this.rowOf(key, 'date'));
      if (!row) return false;
      const result = await tx.run(`DELETE FROM \`${this.table}\` WHERE rowid=?`, [row.id]);
      return result.changes === 1;
    });
  }

  computeData(rows: readonly SqlRow[]): DiaryEntry[] {
    return computeData(rows);
  }
}
