import type { TextCatalogue } from '../frame/catalogue';
import { formatLocal } from '../frame/dates';
import type { Clock } from '../platform/clock/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { SqlRow } from '../platform/sql/contract';
import type { RunResult } from '../storage/db-manager';
import type { Preferences } from '../storage/keys';
import { DEFAULT_TARGETS, readTargets, type Targets } from '../storage/targets';
import type {
  DiaryRecord,
  DiaryStore,
  DiaryValues,
  EntryKey,
  Period,
} from '../storage/diary-store';
import type { ReadingsStore, SessionReading } from '../storage/readings-store';
import type {
  DiaryExport,
  ExportDeps,
  ExportOutcome,
  ExportedEntry,
  PdfLabels,
} from './pdf-export';
import type { DayRange } from './report';
import { computeData, type DiaryEntry } from './scoring';

// The report's code loads after the first screen, never on its path.
const pdfExport = () => import('./pdf-export');

export * from './scoring';

export { EntryExistsError, type EntryKey, type Period } from '../storage/diary-store';

/** What a correction may change: everything but the day. */
export type EntryValues = DiaryValues;

/** The newest entries of a list, and how many the whole list holds. */
export interface FirstEntries {
  rows: SqlRow[];
  total: number;
}

/** A read started at a tap is taken by the screen it opens only while this fresh. */
const PREPARED_FOR_MS = 2000;

export function localDay(ms: number): string {
  return formatLocal(ms, 'YYYY-MM-DD');
}

export class DiaryService implements DiaryExport {
  constructor(
    readonly platform: Readiness,
    private readonly store: DiaryStore,
    private readonly readings: ReadingsStore,
    readonly catalogue: TextCatalogue,
    readonly clock: Clock,
    private readonly exporter?: Omit<ExportDeps, 'readiness'>,
    private readonly prefs?: Pick<Preferences, 'get'>,
  ) {}

  /**
   * The targets the user's doctor set, read afresh each time: the profile screen may have
   * changed them since the last list was shown.
   */
  targets(): Promise<Targets> {
    return this.prefs ? readTargets(this.prefs) : Promise.resolve(DEFAULT_TARGETS);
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
   * Exports the entries as shown, the owner's name and the period shown on every page.
   * Resolves undefined when nothing was made: no exporter, or another export still running.
   */
  async getPdf(
    entries: readonly ExportedEntry[],
    owner: string | Promise<string> = '',
    period?: DayRange,
  ): Promise<ExportOutcome | undefined> {
    if (!this.exporter || this.exporting) return undefined;
    // An empty document helps nobody: the screens say there is nothing to export.
    if (entries.length === 0) return 'empty';
    this.exporting = true;
    try {
      const { exportDiary, gatherLabels } = await pdfExport();
      this.i18n ??= await gatherLabels(this.catalogue);
      const request = {
        entries,
        exportedAt: this.clock.now(),
        owner: await owner,
        period,
        targets: await this.targets(),
      };
      return await exportDiary(request, this.i18n, { readiness: this.platform, ...this.exporter });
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
      return (await this.store.countOn(date)) > 0;
    } catch {
      return undefined;
    }
  }

  // The rowid names a row for the edit screen: the table has no key of its own.
  getEntries(limit?: number): Promise<SqlRow[]> {
    return this.store.newest(limit);
  }

  getEntriesByPeriod(from: string, to: string): Promise<SqlRow[]> {
    return this.store.inPeriod(from, to);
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
    const rows = await this.store.firstRows(limit, period);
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
    return this.store.rowsAfter(skip, period);
  }

  private async edge(which: 'first' | 'last'): Promise<SqlRow | undefined> {
    try {
      return await this.store.edge(which);
    } catch {
      return undefined;
    }
  }

  getLastEntry(): Promise<SqlRow | undefined> {
    return this.edge('last');
  }

  getFirstEntry(): Promise<SqlRow | undefined> {
    return this.edge('first');
  }

  /** Stores the day's entry; rejects with EntryExistsError when the day has one. */
  insertEntry(record: DiaryRecord): Promise<RunResult> {
    return this.store.insert(record);
  }

  /**
   * Stores the day's entry and the session's readings whose mean it holds, all or none;
   * rejects with EntryExistsError when the day has its entry.
   */
  async insertSession(record: DiaryRecord, readings: readonly SessionReading[]): Promise<void> {
    await this.readings.insertWithEntry(this.store, record, readings);
  }

  /** Stores readings of no entry (a session that is not the day's entry); resolves how many were new. */
  insertReadings(readings: readonly SessionReading[]): Promise<number> {
    return this.readings.insertMany(readings.map((r) => ({ ...r, diary_id: null })));
  }

  /** The row of a day, the one named by `id` when given; undefined when there is none. */
  getEntry(key: EntryKey): Promise<SqlRow | undefined> {
    return this.store.get(key);
  }

  /** Corrects a stored entry; its day stays. Resolves false when the entry is gone. */
  updateEntry(key: EntryKey, values: EntryValues): Promise<boolean> {
    return this.store.update(key, values);
  }

  /** Removes one entry; resolves false when it was already gone. The tree keeps its stage. */
  deleteEntry(key: EntryKey): Promise<boolean> {
    return this.store.delete(key);
  }

  computeData(rows: readonly SqlRow[], targets?: Targets): DiaryEntry[] {
    return computeData(rows, targets);
  }
}
