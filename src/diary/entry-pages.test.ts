/*
 * Runs the two-part reading of the diary list against a test app with its own store. A test seeds
 * entries, starts a load, and compares what the `show` callback received: the systolic numbers,
 * which double as positions in the list, and the total. The promise behind "first rows drawn" is
 * in the test's hands, so it can look at the state between the two parts. Reads are told apart by
 * fragments of the SQL the platform recorded. The second group counts those statements to see
 * whether a read started early is used or repeated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import type { Period } from './diary-service';
import { FIRST_ROWS, PagedEntries } from './entry-pages';
import type { DiaryEntry } from './scoring';

let app: TestApp;

/** `count` entries, one a day back from 2026-01-31 unless `sameDay`; systolic numbers them. */
async function seed(count: number, sameDay = false): Promise<void> {
  // Whole days are subtracted in UTC, so no clock change shifts a date: index 5 is 2026-01-26.
  const day = (i: number) =>
    new Date(Date.UTC(2026, 0, 31) - (sameDay ? 0 : i) * 86_400_000).toISOString().slice(0, 10);
  await app.services.diaryStore.insertMany(
    Array.from({ length: count }, (_, i) => entryOn(day(i), { systolic: 100 + i })),
  );
}

/** A load whose "first rows drawn" the test releases. */
function reader() {
  // The promise constructor runs its callback at once, so `release` is set before it is returned.
  let release!: () => void;
  const drawn = new Promise<void>((resolve) => (release = resolve));
  const shown: { systolic: number[]; total: number }[] = [];
  const paged = new PagedEntries(app.services.diary, () => drawn);
  const show = (entries: DiaryEntry[], total: number) =>
    shown.push({ systolic: entries.map((e) => e.systolic), total });
  return { paged, show, shown, release };
}

const restReads = () => app.platform.sql.statements.filter((s) => s.includes('OFFSET')).length;
const upTo = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

beforeEach(async () => {
  app = await createTestApp();
});

describe('the entry list read in two parts', () => {
  // Up to 40 entries the first part is the whole list and `show` runs once; 41 is the smallest
  // list with a second call.
  it.each([
    [0, [{ systolic: [], total: 0 }]],
    [1, [{ systolic: upTo(1), total: 1 }]],
    [FIRST_ROWS, [{ systolic: upTo(FIRST_ROWS), total: FIRST_ROWS }]],
    [
      FIRST_ROWS + 1,
      [
        { systolic: upTo(FIRST_ROWS), total: FIRST_ROWS + 1 },
        { systolic: upTo(FIRST_ROWS + 1), total: FIRST_ROWS + 1 },
      ],
    ],
    [
      500,
      [
        { systolic: upTo(FIRST_ROWS), total: 500 },
        { systolic: upTo(500), total: 500 },
      ],
    ],
  ])('over %i entries: the newest first with the count, then all of them', async (n, expected) => {
    await seed(n);
    const { paged, show, shown, release } = reader();
    const loading = paged.load(undefined, show);
    await expect.poll(() => shown.length).toBe(1);
    // The rest waits until the first rows are drawn.
    expect(restReads()).toBe(0);
    release();
    await loading;
    expect(shown).toEqual(expected);
  });

  it('keeps to a period, and reads it in the same two parts', async () => {
    await seed(100);
    // 2026-01-31 back to 2026-01-22 is ten entries; the period leaves out the newest five.
    const period: Period = ['2025-11-01', '2026-01-26'];
    const { paged, show, shown, release } = reader();
    // Released before the load starts, so the load goes through both parts without a stop.
    release();
    await paged.load(period, show);
    // Index 5 is 2026-01-26 and index 91 is 2025-11-01, both inside the period: 87 entries, enough
    // for two parts.
    const inPeriod = upTo(100).slice(5, 92);
    expect(shown).toEqual([
      { systolic: inPeriod.slice(0, FIRST_ROWS), total: inPeriod.length },
      { systolic: inPeriod, total: inPeriod.length },
    ]);
  });

  it('gives every entry once when many share a day across the first part', async () => {
    // With one date on all 50 rows, the date alone cannot say which rows the first 40 were, so a
    // loose order could repeat or drop some.
    await seed(FIRST_ROWS + 10, true);
    const { paged, show, shown, release } = reader();
    release();
    await paged.load(undefined, show);
    expect([...shown.at(-1)!.systolic].sort()).toEqual(upTo(FIRST_ROWS + 10));
  });

  it('gives up an older load once a newer one starts', async () => {
    await seed(100);
    const older = reader();
    const olderLoad = older.paged.load(undefined, older.show);
    await expect.poll(() => older.shown.length).toBe(1);
    // The same `PagedEntries` is used, so this call outdates the older load. Both wait on the same
    // promise, and one release frees them. The period holds 31 + 31 = 62 days.
    const newer = older.paged.load(['2025-12-01', '2026-01-31'], older.show);
    older.release();
    await Promise.all([olderLoad, newer]);
    // The older load's rest (all 100) is never shown over the newer list.
    expect(older.shown.map((s) => [s.systolic.length, s.total])).toEqual([
      [FIRST_ROWS, 100],
      [FIRST_ROWS, 62],
      [62, 62],
    ]);
  });

  it('ends the list at the first part when the rest cannot be read', async () => {
    await seed(50);
    const { paged, show, shown, release } = reader();
    const loading = paged.load(undefined, show);
    await expect.poll(() => shown.length).toBe(1);
    app.platform.sql.failWhen = (s) => (s.includes('OFFSET') ? new Error('broken') : null);
    release();
    await loading;
    // The second call repeats the 40 rows with a total of 40, so the list keeps no room for the
    // ten that failed.
    expect(shown.map((s) => [s.systolic.length, s.total])).toEqual([
      [FIRST_ROWS, 50],
      [FIRST_ROWS, FIRST_ROWS],
    ]);
  });

  it('rejects when the first part cannot be read', async () => {
    app.platform.sql.failWhen = () => new Error('broken');
    const { paged, show, shown } = reader();
    await expect(paged.load(undefined, show)).rejects.toThrow();
    expect(shown).toEqual([]);
  });
});

describe('the first part started at the tap', () => {
  const firstReads = () =>
    app.platform.sql.statements.filter((s) => s.includes('COUNT(*) OVER ()')).length;

  // The columns are the period asked for, how far the clock moves after the early read, and the
  // reads counted by then: 1 means the early one was used, 2 that it was passed over.
  it.each([
    ['is taken by the screen it was started for', undefined, 0, 1],
    ['is not taken for another period', ['2026-01-01', '2026-01-31'] as Period, 0, 2],
    ['is not taken once it is stale', undefined, 2001, 2],
  ])('%s', async (_l, period, later, reads) => {
    await seed(3);
    const { diary } = app.services;
    diary.prepareFirstEntries(FIRST_ROWS);
    app.platform.clock.advance(later);
    const first = await diary.firstEntries(FIRST_ROWS, period);
    expect(first.total).toBe(3);
    expect(firstReads()).toBe(reads);
    // Taken once: the next screen reads afresh.
    await diary.firstEntries(FIRST_ROWS, period);
    expect(firstReads()).toBe(reads + 1);
  });
});
