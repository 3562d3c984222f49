/*
 * Runs saving and restoring against a test app, reading the results from its database,
 * preferences, downloads and notifications. Most cases plan and apply a fixture backup through the
 * `restore` helper, then look at what was added, kept or scheduled; saved files are read back
 * through the same check a restore uses. Each test starts with a new app whose clock stands at
 * NOW. Scheduling waits on timers, so saves and restores are driven through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { checkBackupText } from './backup-check';
import { backupOf, diaryDays, diaryRow, fileOf, snapshot } from './backup-fixture';
import type { BackupFile } from './backup-format';
import { applyRestore, planRestore, prepareRestore, saveBackup } from './backup-service';

// 2026-01-15 10:00 in Paris; the fixture's reminders and appointment lie ahead of it.
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);

let app: TestApp;
beforeEach(async () => {
  // Only these two timer functions are faked, and before the app is made, so a timer it starts is
  // already under control. The date comes from the platform clock, set below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  app = await createTestApp();
  app.platform.clock.set(NOW);
});
afterEach(() => vi.useRealTimers());

/** Runs the fake timers until the promise has settled (scheduling waits 500 ms). */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // `finally` marks success and failure alike, and the `catch` keeps this side chain from raising
  // an unhandled rejection. The caller still sees a failure through the promise returned.
  void promise.finally(() => (done = true)).catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return promise;
}

/**
 * Plans and applies in one go, handing back both, so a test can compare what was foreseen with
 * what was written. The backup object goes straight to the plan, without the file check.
 */
async function restore(backup: BackupFile, target = app, options = {}) {
  const deps = target.services.backup.deps;
  const plan = await planRestore(backup, deps);
  return { plan, outcome: await settle(applyRestore(plan, deps, options)) };
}

/**
 * Reads the newest download as a restore would, and throws with the problem if the check refuses
 * it.
 */
function lastDownload(target = app): BackupFile {
  const file = target.platform.files.downloads.at(-1)!;
  const checked = checkBackupText(new TextDecoder().decode(file.bytes), NOW);
  if (!checked.ok) throw new Error(JSON.stringify(checked.problem));
  return checked.backup;
}

/**
 * The two tables differ in one column, `recurrent` or `warn`. Ordering by id lets rows from two
 * phones be compared one by one.
 */
const rowsOf = async (target: TestApp, table: string) =>
  target.services.db.all(
    `SELECT title, description, at, ${table === 'reminders' ? 'recurrent, ' : 'warn, '}notif_id FROM \`${table}\` ORDER BY id`,
  );

describe('save then restore on another phone', () => {
  it('brings back every entry, reminder, appointment, the profile and the tree', async () => {
    const original = backupOf({ diary: diaryDays(400, '2026-01-14') });
    await restore(original);
    const saved = await settle(saveBackup(app.services.backup.deps, 'Vantrel Diary'));
    expect(app.platform.files.downloads.at(-1)?.name).toBe('vantrel-backup-2026-01-15.json');
    const raw = app.platform.files.downloads.at(-1)!.bytes;
    expect(JSON.parse(new TextDecoder().decode(raw))).toEqual(saved);

    const other = await createTestApp();
    // `beforeEach` sets the clock of the first app only; without this the second could judge past
    // and future by another time.
    other.platform.clock.set(NOW);
    await restore(lastDownload(), other);
    const mine = await snapshot(app.services.db);
    const theirs = await snapshot(other.services.db);
    expect(theirs.diary).toEqual(mine.diary);
    expect(theirs.diary).toHaveLength(400);
    // Makes sure the 400 days really cover each feeling and the empty one, so the equality above
    // has tested null as well.
    expect(new Set(theirs.diary.map((r) => r.feeling))).toEqual(new Set([0, 1, 2, null]));
    // Notification ids belong to the phone that scheduled them, so they are dropped before
    // comparing.
    const strip = (rows: Record<string, unknown>[]) => rows.map(({ notif_id: _n, ...r }) => r);
    expect(strip(await rowsOf(other, 'reminders'))).toEqual(strip(await rowsOf(app, 'reminders')));
    expect(strip(await rowsOf(other, 'appointments'))).toEqual(
      strip(await rowsOf(app, 'appointments')),
    );
    expect(await other.services.records.get('identity')).toEqual({ username: 'Élise', avatar: 3 });
    expect(await other.services.prefs.get('tree')).toBe(12);
  });

  it('schedules what is still to come with fresh ids, each row naming its notification', async () => {
    await restore(backupOf());
    const held = [...app.platform.notifications.held.values()];
    // The first time, 1_768_550_400, is 09:00 in Paris on 16 January, matching the `time` in the
    // daily reminder's data. The one-off reminder carries no `time`.
    expect(
      held.map((n) => [n.title, n.text, (n.trigger!.at as Date).getTime() / 1000, n.data]),
    ).toEqual([
      [
        'Time to take your medication',
        'Pill\nwith water',
        1_768_550_400,
        { recurrent: true, id: 1, type: 'reminder', time: '09:00', name: 'Pill' },
      ],
      [
        'Time to take your medication',
        'Once',
        1_769_000_000,
        { recurrent: false, id: 2, type: 'reminder', name: 'Once' },
      ],
      [
        'Appointment: Doctor',
        'room 4',
        1_769_500_000,
        { id: 1, type: 'appointment', name: 'Doctor' },
      ],
    ]);
    const ids = held.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    // Reminders come before appointments here, as in the held notifications, since the ids are
    // compared in order.
    const rows = [...(await rowsOf(app, 'reminders')), ...(await rowsOf(app, 'appointments'))];
    expect(rows.map((r) => Number(r.notif_id))).toEqual(ids);
  });

  it('keeps the warning ahead of an appointment, scheduled with it, and one only', async () => {
    const doctor = { title: 'Doctor', description: '', at: 1_769_500_000, warn: 60 };
    await restore(backupOf({ appointments: [doctor] }));
    const [row] = await app.services.appointments.getAll();
    expect(row).toMatchObject({ warn: 60 });
    const warning = await app.platform.notifications.get(Number(row!.warn_notif_id));
    // `warn` counts minutes: 60 puts the warning 3600 seconds earlier, at 1_769_496_400, turned
    // into milliseconds for the date.
    expect(warning.trigger?.at).toEqual(new Date((doctor.at - 3600) * 1000));
    // A reconciliation finds it in order and leaves it.
    const held = app.platform.notifications.held.size;
    await settle(app.services.notifications.cleanEntitiesByType('appointment'));
    // The whole row is compared, `warn_notif_id` included, so a warning scheduled again under a
    // new id would show.
    expect(await app.services.appointments.getAll()).toEqual([row]);
    expect(app.platform.notifications.held.size).toBe(held);
    await settle(saveBackup(app.services.backup.deps, 'Vantrel Diary'));
    expect(lastDownload().appointments).toEqual([{ ...doctor, warn: 60 }]);
  });

  it('restoring the same file again adds nothing', async () => {
    const backup = backupOf({ diary: diaryDays(30, '2026-01-14') });
    await restore(backup);
    const before = await snapshot(app.services.db);
    // Counted apart from the rows, because notifications could be scheduled again while the tables
    // stay the same.
    const scheduled = app.platform.notifications.scheduled.length;
    const { plan, outcome } = await restore(backup);
    expect(plan.keptDays).toBe(30);
    expect(outcome).toEqual({ entries: 0, reminders: 0, appointments: 0, readings: 0 });
    expect(await snapshot(app.services.db)).toEqual(before);
    expect(app.platform.notifications.scheduled.length).toBe(scheduled);
  });
});

describe('restoring beside what the phone holds', () => {
  it('keeps the day already entered here and adds the others', async () => {
    await app.services.diary.insertEntry(
      entryOn('2026-01-11', { systolic: 118, diastolic: 76, heartrate: 64 }),
    );
    // The fixture holds 10 and 11 January: the 11th is already here and is kept, so only the 10th
    // is added.
    const { plan, outcome } = await restore(backupOf());
    expect(plan.keptDays).toBe(1);
    expect(outcome.entries).toBe(1);
    const rows = await app.services.db.all('SELECT date, systolic FROM diary ORDER BY date');
    expect(rows).toEqual([
      { date: '2026-01-10', systolic: 128 },
      { date: '2026-01-11', systolic: 118 },
    ]);
  });

  // The larger number wins, so a restore never shrinks the tree: 5 against 12 gives 12, 40 against
  // 12 stays 40.
  it.each([
    [5, 12, 12],
    [40, 12, 40],
    [undefined, 12, 12],
  ])('tree %s here and %s in the file becomes %s', async (here, inFile, expected) => {
    // With undefined the preference is left unset, which the restore counts as 0.
    if (here !== undefined) await app.services.prefs.set('tree', here);
    await restore(backupOf({ tree: inFile }));
    expect(await app.services.prefs.get('tree')).toBe(expected);
  });

  it('keeps the profile of this phone', async () => {
    // A usable profile stored here takes precedence; the file's is written only when there is
    // none.
    await app.services.records.set('identity', { username: 'Sam', avatar: 1 });
    await restore(backupOf());
    expect(await app.services.records.get('identity')).toEqual({ username: 'Sam', avatar: 1 });
  });

  it('leaves out one-off reminders and appointments whose time has passed', async () => {
    // On 25 January the one-off reminder, due on the 21st, has passed, while the appointment on
    // the 27th is still ahead. The daily reminder stays whatever its date.
    app.platform.clock.set(Date.UTC(2026, 0, 25));
    const { outcome } = await restore(backupOf());
    expect(outcome).toEqual({ entries: 2, reminders: 1, appointments: 1, readings: 0 });
    expect((await rowsOf(app, 'reminders')).map((r) => r.title)).toEqual(['Pill']);
  });

  it('from the first-run screen, marks the first run done', async () => {
    await restore(backupOf(), app, { completeFirstRun: true });
    expect(await app.services.prefs.get('introShown')).toBe(true);
    expect(await app.services.prefs.get('tree_image')).toBe(0);
  });

  it('restores the same file three times and finds one row each, texts as they read back', async () => {
    // `JSON.stringify` writes NUL and lone surrogates as escapes, so they survive the encoding to
    // bytes and reach the restore as part of the texts.
    const file = fileOf(
      JSON.stringify(
        backupOf({
          reminders: [
            {
              title: 'Pill\u0000 A',
              description: 'with\uD83D water',
              at: 1_768_550_400,
              recurrent: 1,
            },
            { title: 'Once\uDE00', description: '\u0000', at: 1_769_000_000, recurrent: 0 },
          ],
          appointments: [{ title: 'Doc\u0000tor', description: 'room\uD83D 4', at: 1_769_500_000 }],
        }),
      ),
    );
    const deps = app.services.backup.deps;
    const added = [];
    for (let i = 0; i < 3; i++) {
      const prepared = await prepareRestore(file, deps);
      if (!prepared.ok) throw new Error(prepared.problem.kind);
      added.push(await settle(applyRestore(prepared.plan, deps)));
    }
    expect(added.map((o) => [o.reminders, o.appointments])).toEqual([
      [2, 1],
      [0, 0],
      [0, 0],
    ]);
    const texts = async (table: string) =>
      (await rowsOf(app, table)).map((r) => [r.title, r.description]);
    // Only the NUL and the lone surrogates go; the spaces around them stay, and a description of a
    // single NUL ends up empty.
    expect(await texts('reminders')).toEqual([
      ['Pill A', 'with water'],
      ['Once', ''],
    ]);
    expect(await texts('appointments')).toEqual([['Doctor', 'room 4']]);
    expect(app.platform.notifications.held.size).toBe(3);
  });

  it('writes nothing at all when a statement fails partway', async () => {
    await app.services.diary.insertEntry(entryOn('2026-01-01'));
    // Taken with one entry in place, so the comparison after the failure also shows that older
    // rows survive.
    const before = await snapshot(app.services.db);
    // The last table the restore writes: its first row fails, after the diary's rows.
    app.platform.sql.failWhen = (sql) =>
      /^INSERT\b/.test(sql) && sql.includes('`appointments`') ? new Error('disk full') : null;
    const deps = app.services.backup.deps;
    const plan = await planRestore(backupOf({ diary: diaryDays(1200, '2026-01-14') }), deps);
    await expect(settle(applyRestore(plan, deps))).rejects.toThrow();
    app.platform.sql.failWhen = null;
    expect(await snapshot(app.services.db)).toEqual(before);
    // Notifications follow the transaction, so a failed write must leave none behind for rows that
    // do not exist.
    expect(app.platform.notifications.scheduled).toEqual([]);
  });
});

describe('saving', () => {
  it('notes when and how many entries, and asks again to keep the storage', async () => {
    await app.services.diary.insertEntry(entryOn('2026-01-14', { feeling: 1 }));
    await settle(saveBackup(app.services.backup.deps, 'Vantrel Diary'));
    expect(await app.services.prefs.get('lastBackupAt')).toBe(NOW);
    expect(await app.services.prefs.get('entriesAtLastBackup')).toBe(1);
    expect(app.platform.storagePersistence.requests).toBe(1);
    const file = lastDownload();
    // Nothing has set an identity or a tree in this app, and both then go into the file as null.
    expect(file).toMatchObject({ format: 'vantrel-backup', version: 2, profile: null, tree: null });
    expect(file.readings).toEqual([]);
    // The entry was given a feeling alone; 80 and 60 are the values `entryOn` fills in for the
    // rest.
    expect(file.diary).toEqual(
      [diaryRow('2026-01-14', 120)].map((r) => ({
        ...r,
        diastolic: 80,
        heartrate: 60,
        feeling: 1,
      })),
    );
  });
});

describe('a restored daily reminder comes at its next time of day', () => {
  // Restores a single daily reminder with the clock at `now` and returns the time stored for it,
  // in seconds. On the way it checks that the notification is set for that same moment, in
  // milliseconds.
  const dailyAt = async (at: number, now = NOW) => {
    app.platform.clock.set(now);
    const pill = { title: 'Pill', description: '', at, recurrent: 1 };
    await restore(backupOf({ reminders: [pill], appointments: [] }));
    const [row] = await app.services.reminders.getAll();
    const held = await app.platform.notifications.get(Number(row!.notif_id));
    expect((held.trigger!.at as Date).getTime()).toBe(row!.at * 1000);
    return row!.at;
  };

  it.each([
    // 08:00 Paris on 10 January, now 15 January 10:00: the next 08:00 is on the 16th.
    [Date.UTC(2026, 0, 10, 7) / 1000, Date.UTC(2026, 0, 16, 7) / 1000],
    // 18:00 on 10 January: today 18:00 is still to come.
    [Date.UTC(2026, 0, 10, 17) / 1000, Date.UTC(2026, 0, 15, 17) / 1000],
    // Ahead already: unchanged, to the second the file gives.
    [Date.UTC(2026, 0, 20, 7) / 1000, Date.UTC(2026, 0, 20, 7) / 1000],
    [Date.UTC(2026, 0, 20, 7, 0, 25) / 1000, Date.UTC(2026, 0, 20, 7, 0, 25) / 1000],
  ])('%s moves to %s', async (at, next) => {
    expect(await dailyAt(at)).toBe(next);
  });

  // Adding whole days of 24 hours to 07:00 UTC would land on 09:00 in Paris once summer time has
  // begun. Here it is 14:00 on 1 April, so the next 08:00 falls on 2 April.
  it('keeps the time of day across the spring change of the clocks', async () => {
    // 08:00 Paris in winter (07:00 UTC); after 29 March 08:00 is 06:00 UTC.
    expect(await dailyAt(Date.UTC(2026, 0, 10, 7) / 1000, Date.UTC(2026, 3, 1, 12))).toBe(
      Date.UTC(2026, 3, 2, 6) / 1000,
    );
  });
});
