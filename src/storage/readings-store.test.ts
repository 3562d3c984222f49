/*
 * Runs the stores against an in-memory SQL database and reads the rows back through the same
 * stores, so the schema's own rules (unique key, checks, delete trigger) are tested along with the
 * code. Each case but the upgrade one starts from an empty database made by opened(), which is why
 * row ids and counts can be stated outright. The diary and readings stores share one DbManager,
 * and the cases that write both tables rely on that to see one transaction kept or undone as a
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/log/memory';
import { MemorySqlDatabase } from '../platform/sql/memory';
import { DbManager, QueryFailedError } from './db-manager';
import { DiaryStore, EntryExistsError, entryOn } from './diary-store';
import { reading } from './readings-fixture';
import { ReadingsStore, type ReadingRecord } from './readings-store';
import { MIGRATIONS, SCHEMA_VERSION } from './schema';
import { addDays } from './sessions';

/**
 * The stores need createDatabaseFile to have finished, since that is what runs the schema steps.
 * Passing `sql` reopens a database that another manager has already filled.
 */
async function opened(sql = new MemorySqlDatabase()) {
  const log = new MemoryLog();
  const db = new DbManager(sql, log);
  await db.createDatabaseFile();
  return { sql, db, log, diary: new DiaryStore(db), readings: new ReadingsStore(db) };
}

describe('the readings table', () => {
  it('comes to a file of the previous version, which keeps its rows and takes readings', async () => {
    const sql = new MemorySqlDatabase();
    // Only steps 1 and 2 are given, so this file has no readings table and its diary has no
    // `feeling` column.
    const before = new DbManager(sql, new MemoryLog(), 'vantrel.db', MIGRATIONS.slice(0, 2));
    await before.createDatabaseFile();
    expect(before.version).toBe(2);
    // As that version's diary wrote its rows: the columns it had then.
    await before.run(
      'INSERT INTO `diary` (`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`) VALUES (?,?,?,?,?,?,?)',
      ['2026-03-01', 0, 1, 1, 141, 80, 60],
    );
    await before.run('INSERT INTO `appointments` (`title`, `at`, `warn`) VALUES (?, ?, ?)', [
      'GP',
      1767300000,
      60,
    ]);

    const { db, log, diary, readings } = await opened(sql);
    expect([db.version, log.lines]).toEqual([SCHEMA_VERSION, []]);
    expect(await diary.all()).toEqual([entryOn('2026-03-01', { systolic: 141 })]);
    expect(await db.all('SELECT `title`, `warn` FROM `appointments`')).toEqual([
      { title: 'GP', warn: 60 },
    ]);
    expect(await readings.insertMany([reading('2026-03-01', '07:30')])).toBe(1);
    expect(await readings.count()).toBe(1);
  });

  it('keeps one copy of the same reading, however often it comes, and any reading that differs', async () => {
    const { readings } = await opened();
    const first = reading('2026-03-02', '07:30', 128);
    // Both copies go in one INSERT; the second meets the unique key, is passed over and is not
    // counted in `changes`.
    expect(await readings.insertMany([first, first])).toBe(1);
    // Sent again by a monitor, flagged: still the same reading.
    expect(await readings.insertMany([{ ...first, source: 'monitor', irregular_pulse: 1 }])).toBe(
      0,
    );
    // Each of these differs from `first` in exactly one of the five columns of the unique key, so
    // all five are new: 1 + 5 = 6 rows.
    const others = [
      reading('2026-03-02', '07:31', 128),
      reading('2026-03-03', '07:30', 128),
      reading('2026-03-02', '07:30', 129),
      { ...first, diastolic: 81 },
      { ...first, heartrate: 67 },
    ];
    expect(await readings.insertMany(others)).toBe(5);
    expect(await readings.count()).toBe(6);
    const back = await readings.all();
    // The flagged copy was passed over, not merged: the stored row still has source manual and
    // flag 0.
    expect(back[0]).toEqual({ id: 1, ...first });
    expect(back.map((r) => `${r.date} ${r.time}`)).toEqual([
      '2026-03-02 07:30',
      '2026-03-02 07:30',
      '2026-03-02 07:30',
      '2026-03-02 07:30',
      '2026-03-02 07:31',
      '2026-03-03 07:30',
    ]);
  });

  // ON CONFLICT DO NOTHING covers uniqueness alone, so a broken CHECK or NOT NULL still raises an
  // error. INSERT OR IGNORE would drop such rows silently.
  it.each([
    ['a session of neither kind', { session: 'noon' }],
    ['a source it does not know', { source: 'guess' }],
    ['a flag other than 0 or 1', { irregular_pulse: 2 }],
    ['no time', { time: null }],
  ])('refuses %s, and the rest of its batch with it', async (_label, bad) => {
    const { readings } = await opened();
    const batch = [
      reading('2026-03-02', '07:30'),
      { ...reading('2026-03-02', '07:31'), ...bad } as ReadingRecord,
    ];
    await expect(readings.insertMany(batch)).rejects.toBeInstanceOf(QueryFailedError);
    expect(await readings.count()).toBe(0);
  });

  it('stores a session with its entry in one transaction, the readings pointing at it', async () => {
    const { diary, readings } = await opened();
    // 131 is the mean of 130 and 132, worked out by hand here: insertWithEntry stores the entry as
    // given and does not average.
    const entry = entryOn('2026-03-02', { systolic: 131, diastolic: 81, heartrate: 66 });
    const taken = [reading('2026-03-02', '07:30', 130), reading('2026-03-02', '07:32', 132)];
    const { diaryId, added } = await readings.insertWithEntry(diary, entry, taken);
    expect(added).toBe(2);
    // The diary table has no id column of its own; the id is the row number SQLite gives, which is
    // also what `diary_id` holds.
    expect((await diary.get({ date: '2026-03-02' }))?.id).toBe(diaryId);
    expect((await readings.ofEntry(diaryId)).map((r) => [r.time, r.systolic, r.diary_id])).toEqual([
      ['07:30', 130, diaryId],
      ['07:32', 132, diaryId],
    ]);
  });

  it('stores neither the entry nor its readings when the day already has its entry', async () => {
    const { diary, readings } = await opened();
    await diary.insert(entryOn('2026-03-02'));
    const outcome = readings.insertWithEntry(diary, entryOn('2026-03-02', { systolic: 150 }), [
      reading('2026-03-02', '07:30', 150),
    ]);
    // The entry is inserted before its readings, so this rejection comes before any reading is
    // written.
    await expect(outcome).rejects.toBeInstanceOf(EntryExistsError);
    expect([(await diary.all()).length, await readings.count()]).toEqual([1, 0]);
  });

  it('stores no entry when one of its readings is refused', async () => {
    const { diary, readings } = await opened();
    const outcome = readings.insertWithEntry(diary, entryOn('2026-03-02'), [
      reading('2026-03-02', '07:30'),
      { ...reading('2026-03-02', '07:31'), session: 'noon' as 'morning' },
    ]);
    // By now the entry has been inserted inside the transaction, so the zero entries below show
    // that it was rolled back.
    await expect(outcome).rejects.toBeInstanceOf(QueryFailedError);
    expect([(await diary.all()).length, await readings.count()]).toEqual([0, 0]);
  });

  it('lets go of the readings of a deleted entry, so a later entry on its row never takes them', async () => {
    const { diary, readings } = await opened();
    const { diaryId } = await readings.insertWithEntry(diary, entryOn('2026-03-02'), [
      reading('2026-03-02', '07:30'),
    ]);
    await readings.insertMany([reading('2026-03-02', '19:00')]);
    expect(await diary.delete({ date: '2026-03-02', id: diaryId })).toBe(true);
    await diary.insert(entryOn('2026-03-03'));
    // The diary's row numbers are not AUTOINCREMENT: once the table is empty, the next entry gets
    // number 1 again. Without the delete trigger, the old morning reading would now belong to this
    // entry.
    expect((await diary.get({ date: '2026-03-03' }))?.id).toBe(diaryId);
    expect(await readings.ofEntry(diaryId)).toEqual([]);
    // A reading of no entry stays.
    expect((await readings.all()).map((r) => r.time)).toEqual(['19:00']);
  });

  it('reads a period of days, both ends kept, oldest first', async () => {
    const { readings } = await opened();
    await readings.insertMany([
      reading('2026-03-05', '19:00'),
      reading('2026-03-01', '07:00'),
      reading('2026-03-02', '19:00'),
      reading('2026-03-02', '07:00'),
      reading('2026-03-06', '07:00'),
    ]);
    // YYYY-MM-DD sorts as text in date order, so plain comparisons bound the period; the 1st and
    // the 6th fall outside.
    const period = await readings.inPeriod('2026-03-02', '2026-03-05');
    expect(period.map((r) => `${r.date} ${r.time}`)).toEqual([
      '2026-03-02 07:00',
      '2026-03-02 19:00',
      '2026-03-05 19:00',
    ]);
  });

  it('stores a year of sessions, more than one statement holds', async () => {
    const { readings } = await opened();
    // Two readings a day: i = 0 and 1 are both January 1st, and i = 729 gives 729 >> 1 = 364 days
    // later, the evening of December 31st. At 50 rows a statement this takes 15 inserts, whose
    // counts must add up to 730.
    const year = Array.from({ length: 730 }, (_, i) =>
      reading(addDays('2026-01-01', i >> 1), i % 2 ? '19:00' : '07:00', 100 + (i % 90)),
    );
    expect(await readings.insertMany(year)).toBe(730);
    const back = await readings.all();
    expect([back.length, back.at(-1)?.date, back.at(-1)?.systolic]).toEqual([
      730,
      '2026-12-31',
      100 + (729 % 90),
    ]);
  });
});
