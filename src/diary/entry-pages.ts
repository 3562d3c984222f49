import { nextTask } from '../platform/next-task';
import type { DiaryService, Period } from './diary-service';
import { computeData, type DiaryEntry, type Targets } from './scoring';

/** One block of the entry list: what the screen can draw before the rest is read. */
export const FIRST_ROWS = 40;

/**
 * What the screen is given: the entries read so far, the list's full length, and the
 * targets they were scored against.
 */
export type ShowEntries = (entries: DiaryEntry[], total: number, targets: Targets) => void;

/**
 * Reads a long list in two parts: the newest rows with the count, shown at once, then
 * the rest, once `drawn()` says the first rows are on screen, so reading and scoring
 * thousands of rows never holds back their first frame. A newer load, or `stop()`,
 * makes an older one give up.
 */
export class PagedEntries {
  private generation = 0;

  constructor(
    private readonly diary: Pick<DiaryService, 'firstEntries' | 'entriesAfter' | 'targets'>,
    private readonly drawn: () => Promise<void>,
  ) {}

  /** Rejects when the first part cannot be read; a failed rest leaves the first part shown. */
  async load(period: Period | undefined, show: ShowEntries): Promise<void> {
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    const [first, targets] = await Promise.all([
      this.diary.firstEntries(FIRST_ROWS, period),
      this.diary.targets(),
    ]);
    if (!current()) return;
    const head = computeData(first.rows, targets);
    show(head, first.total, targets);
    if (head.length >= first.total) return;
    await this.drawn();
    if (!current()) return;
    let rest: DiaryEntry[];
    try {
      const rows = await this.diary.entriesAfter(head.length, period);
      // Receiving, scoring and drawing tens of thousands of rows each take a task of their own,
      // so none holds the page long enough to miss a tap.
      await nextTask();
      if (!current()) return;
      rest = computeData(rows, targets);
      await nextTask();
    } catch {
      // Logged by the database layer: the list ends where its rows do.
      if (current()) show(head, head.length, targets);
      return;
    }
    if (current()) show([...head, ...rest], head.length + rest.length, targets);
  }

  stop(): void {
    this.generation++;
  }
}
