/*
 * Checks how an entry is built from its date, and how the store writes, refuses and reads back
 * entries. The exact row lists expected rely on beforeEach creating a new app for each test. One
 * test makes a statement fail through the `failWhen` hook, to see a whole batch rolled back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { EntryExistsError, entryOn } from './diary-store';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});

describe('entryOn', () => {
  // The weekday and the day of the month come from the date itself, in the local calendar.
  it.each([
    ['2026-01-11', 0, 11],
    ['2026-03-29', 0, 29],
    ['2024-02-29', 4, 29],
    ['2026-12-31', 4, 31],
  ])('%s is weekday %s, day %s', (date, day, daynumber) => {
    expect(entryOn(date)).toMatchObject({ date, day, daynumber });
  });

  // The given values are spread over the defaults, so a medication of 0 stays 0 instead of falling
  // back to 1.
  it('takes the readings given and keeps the day its own', () => {
    expect(entryOn('2026-01-05', { systolic: 150, medication: 0 })).toEqual({
      date: '2026-01-05',
      day: 1,
      daynumber: 5,
      medication: 0,
      systolic: 150,
      diastolic: 80,
      heartrate: 60,
      feeling: null,
    });
  });
});

describe('DiaryStore', () => {
  // Built and printed in UTC, so the local time zone cannot shift a day; `Date.UTC` carries day
  // numbers past 31 into later months.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      entryOn(new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10), {
        systolic: 100 + (i % 100),
      }),
    );

  it('stores many records over several statements and reads them back as given', async () => {
    const store = app.services.diaryStore;
    // With 500 rows per insert, 1201 records take three statements: 500, 500 and 201.
    const records = days(1201);
    await store.insertMany(records);
    expect(await store.all()).toEqual(records);
    expect(await store.extent()).toEqual({ count: 1201, first: '2020-01-01' });
  });

  it('stores none of them when one statement fails', async () => {
    const store = app.services.diaryStore;
    // Stored before the hook is set, so this insert is not counted.
    await store.insert(entryOn('2019-12-31'));
    let inserts = 0;
    // The third chunk fails: the two before it must go as well.
    app.platform.sql.failWhen = (sql) =>
      sql.startsWith('INSERT') && ++inserts === 3 ? new Error('disk full') : null;
    await expect(store.insertMany(days(1201))).rejects.toThrow();
    app.platform.sql.failWhen = null;
    expect(await store.all()).toEqual([entryOn('2019-12-31')]);
  });

  it('keeps one entry a day on insert, while insertMany takes a day twice', async () => {
    const store = app.services.diaryStore;
    await store.insert(entryOn('2026-01-02'));
    await expect(store.insert(entryOn('2026-01-02', { systolic: 150 }))).rejects.toThrow(
      EntryExistsError,
    );
    await store.insertMany([entryOn('2026-01-02', { systolic: 150 })]);
    // Both rows share a date, so rowid decides: 120 came first.
    expect((await store.all()).map((r) => r.systolic)).toEqual([120, 150]);
    expect(await store.days()).toEqual(['2026-01-02']);
  });
});
