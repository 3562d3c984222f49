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

  getEntries(limit?: number): Promise<SqlRow[]> {
    let sql = `SELECT * FROM \`${this.table}\` ORDER BY date DESC`;
    if (limit && limit > 0) sql += ` LIMIT ${Math.floor(limit)}`;
    return this.db.all(sql);
  }

  getEntriesByPeriod(from: string, to: string): Promise<SqlRow[]> {
    return this.db.all(
      `SELECT * FROM \`${this.table}\` WHERE date >= ? AND date <= ? ORDER BY date DESC`,
      [from, to],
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

  computeData(rows: readonly SqlRow[]): DiaryEntry[] {
    return computeData(rows);
  }
}
