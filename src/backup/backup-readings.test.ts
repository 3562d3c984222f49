/*
 * Tests how readings travel in a backup file: which ones the check refuses, and what a restore
 * adds to a phone that is empty or already holds some. The first group feeds JSON text to the
 * check and compares the message a user would see. The second restores into a real test app, by
 * way of a plan, and reads the stores back. Readings are compared by the day of their entry,
 * because row ids differ from one phone to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t, tn } from '../frame/app-context';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { reading } from '../storage/readings-fixture';
import { checkBackupText } from './backup-check';
import { backupOf, diaryRow, readingData, snapshot } from './backup-fixture';
import type { BackupFile } from './backup-format';
import { applyRestore, planRestore, saveBackup } from './backup-service';
import { problemText, restoredText, summaryText } from './backup-texts';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const json = (value: unknown) => JSON.stringify(value);

/** A file as version 1 wrote it: no readings member. */
function versionOne(): Record<string, unknown> {
  // Typed as a loose record, because BackupFile fixes the version at 2 and requires the readings
  // removed below.
  const file: Record<string, unknown> = { ...backupOf(), version: 1 };
  delete file.readings;
  return file;
}

let app: TestApp;
beforeEach(async () => {
  // Only these two timers are faked. The app's own time comes from the platform clock, which is
  // set separately below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  app = await createTestApp();
  app.platform.clock.set(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Awaiting work that waits on a faked timer would hang, so time is moved on in steps of 100 ms
 * until the promise settles.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // The catch covers only this side chain, which would otherwise raise an unhandled rejection. The
  // caller still gets the failure from the promise returned at the end.
  void promise.finally(() => (done = true)).catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return promise;
}

/**
 * Takes a backup object straight to a plan, skipping the text check. Tests that care about the
 * check call `checked` first.
 */
async function restore(backup: BackupFile, target = app) {
  const deps = target.services.backup.deps;
  const plan = await planRestore(backup, deps);
  return { plan, outcome: await settle(applyRestore(plan, deps)) };
}

/**
 * Throws the message the user would see, so a refused file fails its test with the reason.
 */
function checked(text: string): BackupFile {
  const result = checkBackupText(text, NOW);
  if (!result.ok) throw new Error(problemText(result.problem, t));
  return result.backup;
}

/** Each reading with the day of the entry it belongs to, as another phone can compare. */
async function readingsOf(target: TestApp) {
  const entries = new Map(
    (await target.services.diaryStore.newest()).map((row) => [Number(row.id), String(row.date)]),
  );
  // Ids are dropped and the link becomes a day. A lone reading gives null, while a link to a
  // missing entry would give undefined and so not pass for a lone one.
  return (await target.services.readings.all()).map(({ id: _id, diary_id, ...r }) => ({
    ...r,
    entryDay: diary_id === null ? null : entries.get(diary_id),
  }));
}

describe('readings in a backup file', () => {
  const withReadings = (readings: unknown) => json({ ...backupOf(), readings });

  // Two cases put a good reading first, so the answer must be row 2: rows count from 1. With the
  // clock at 15 January, the 16th is taken and the 17th is refused.
  it.each([
    ['a systolic of 999', [readingData('2026-01-10', '07:30', 999)], 'row 1, the field “systolic”'],
    [
      'a diastolic above the systolic',
      [readingData('2026-01-10', '07:30'), readingData('2026-01-10', '07:31', 70)],
      'row 2, the field “diastolic”',
    ],
    [
      'a heart rate with decimals',
      [{ ...readingData('2026-01-10', '07:30'), heartrate: 66.5 }],
      'row 1, the field “heartrate”',
    ],
    ['a time of 24:00', [readingData('2026-01-10', '24:00')], 'row 1, the field “time”'],
    ['a day that does not exist', [readingData('2026-02-30', '07:30')], 'row 1, the field “date”'],
    // Tomorrow is the last day taken, as for the diary.
    [
      'a day after tomorrow',
      [readingData('2026-01-16', '07:30'), readingData('2026-01-17', '07:30')],
      'row 2, the field “date”',
    ],
    [
      'a session of neither kind',
      [{ ...readingData('2026-01-10', '07:30'), session: 'noon' }],
      'row 1, the field “session”',
    ],
    [
      'a flag of 2',
      [{ ...readingData('2026-01-10', '07:30'), body_movement: 2 }],
      'row 1, the field “body_movement”',
    ],
  ])('refuses %s, naming the row', (_label, readings, where) => {
    const result = checkBackupText(withReadings(readings), NOW);
    expect(result.ok ? 'ok' : problemText(result.problem, t)).toBe(
      `This file cannot be restored: in the readings, ${where} is missing or out of range.`,
    );
  });

  // Here the whole member is missing, so the message names no row. In a version 1 file the same
  // absence is accepted.
  it('refuses a file of this version without its readings', () => {
    const file: Record<string, unknown> = { ...backupOf() };
    delete file.readings;
    const result = checkBackupText(json(file), NOW);
    expect(result.ok ? 'ok' : problemText(result.problem, t)).toBe(
      'This file cannot be restored: in the readings, the field “readings” is missing or out of range.',
    );
  });

  // The counterpart of the 999 refused above: 260 is high, but within what the check keeps.
  it('takes a very high reading, confirmed when it was typed', () => {
    const backup = checked(withReadings([readingData('2026-01-10', '07:30', 260)]));
    expect(backup.readings.map((r) => r.systolic)).toEqual([260]);
  });

  // The version decides, not the member: the array in this file is ignored. The result says
  // version 2 because an older file is handed on in the current form.
  it('reads a file of version 1 as holding no readings, whatever it carries', () => {
    const backup = checked(
      json({ ...versionOne(), readings: [readingData('2026-01-10', '07:30')] }),
    );
    expect([backup.version, backup.readings]).toEqual([2, []]);
  });
});

describe('a restore with readings', () => {
  /** Three mornings of two readings averaged into the entry, two lone evenings, a monitor's. */
  async function measure(target: TestApp) {
    const { diaryStore, readings } = target.services;
    for (const [day, a, b] of [
      ['2026-01-11', 130, 134],
      ['2026-01-12', 141, 139],
      ['2026-01-13', 120, 121],
    ] as const) {
      // The entry holds the mean of its two readings: 132, 140, and for the last day 120.5, which
      // Math.round takes up to 121.
      await readings.insertWithEntry(
        diaryStore,
        entryOn(day, { systolic: Math.round((a + b) / 2) }),
        [reading(day, '07:30', a), reading(day, '07:31', b)],
      );
    }
    // Inserted without an entry, so these two stay unlinked. With the 3 × 2 morning readings they
    // make the 8 expected below.
    await readings.insertMany([
      reading('2026-01-11', '19:00', 125),
      reading('2026-01-12', '19:02', 127, {
        source: 'monitor',
        irregular_pulse: 1,
        body_movement: 1,
      }),
    ]);
  }

  it('of a version-2 file keeps every reading, each with the day of its entry', async () => {
    await measure(app);
    const saved = await settle(saveBackup(app.services.backup.deps, 'Vantrel Diary'));
    expect(saved?.version).toBe(2);
    const file = app.platform.files.downloads.at(-1)!;
    const backup = checked(new TextDecoder().decode(file.bytes));
    expect(backup.readings).toHaveLength(8);

    // A second app stands for the other phone. Its clock must be set too, as the setup before each
    // test reaches only the first app.
    const other = await createTestApp();
    other.platform.clock.set(NOW);
    const { plan, outcome } = await restore(backup, other);
    expect(outcome).toEqual({ entries: 3, reminders: 0, appointments: 0, readings: 8 });
    expect(summaryText(plan, t, tn)).toBe(
      '3 entries from 11/01/2026 to 13/01/2026, 0 reminders, 0 appointments, 8 readings.',
    );
    expect(restoredText(outcome, t, tn)).toBe(
      'Restore done: 3 entries, 0 reminders and 0 appointments added. 8 readings added too.',
    );
    // Equality with the first phone covers the remaining fields as well as the links. The list of
    // days below then shows that the links are the intended ones, not merely the same on both
    // sides.
    const mine = await readingsOf(app);
    expect(await readingsOf(other)).toEqual(mine);
    expect(mine.map((r) => r.entryDay)).toEqual([
      '2026-01-11',
      '2026-01-11',
      null,
      '2026-01-12',
      '2026-01-12',
      null,
      '2026-01-13',
      '2026-01-13',
    ]);
    // Index 5 is the evening of 12 January, whose source and two flags differ from the typed
    // readings and must survive the trip.
    expect(mine[5]).toMatchObject({ source: 'monitor', irregular_pulse: 1, body_movement: 1 });

    // The same file again adds nothing.
    const again = await restore(backup, other);
    expect(again.outcome.readings).toBe(0);
    expect(await other.services.readings.count()).toBe(8);
  });

  it('leaves the readings of a day kept here alone beside its entry, and adds none twice', async () => {
    const { diaryStore, readings } = app.services;
    // This phone already has an entry for 11 January, with 118 where the file says 132.
    await readings.insertWithEntry(diaryStore, entryOn('2026-01-11', { systolic: 118 }), [
      reading('2026-01-11', '08:00', 118),
    ]);
    const backup = backupOf({
      diary: [diaryRow('2026-01-11', 132), diaryRow('2026-01-12', 140)],
      readings: [
        readingData('2026-01-11', '07:30', 132, { entry: 1 }),
        readingData('2026-01-11', '08:00', 118, { entry: 1 }),
        readingData('2026-01-12', '07:30', 140, { entry: 1 }),
        readingData('2026-01-12', '07:30', 140, { entry: 1 }),
      ],
    });
    // One entry is added, for the 12th, as the 11th is already here. Of the four readings two are
    // added: 08:00 on the 11th is already stored, and 07:30 on the 12th stands twice in the file
    // but goes in once.
    const { outcome } = await restore(backup);
    expect([outcome.entries, outcome.readings]).toEqual([1, 2]);
    // The file marks 07:30 on the 11th as part of its entry, yet it arrives unlinked: the entry
    // kept here was not averaged from it. The 08:00 reading keeps the link it had.
    expect((await readingsOf(app)).map((r) => [r.date, r.time, r.systolic, r.entryDay])).toEqual([
      ['2026-01-11', '07:30', 132, null],
      ['2026-01-11', '08:00', 118, '2026-01-11'],
      ['2026-01-12', '07:30', 140, '2026-01-12'],
    ]);
  });

  // The counts are those of the fixture: two diary rows, two reminders and one appointment. The
  // snapshot also confirms that the database passes its integrity check afterwards.
  it('of a version-1 file fills the new schema as before, with no readings', async () => {
    const { outcome } = await restore(checked(json(versionOne())));
    expect(outcome).toEqual({ entries: 2, reminders: 2, appointments: 1, readings: 0 });
    const after = await snapshot(app.services.db);
    expect([after.integrity, after.diary.length, after.readings]).toEqual(['ok', 2, []]);
  });
});
