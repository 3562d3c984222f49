// A restored reminder or appointment must be the one the add screen would have made: the
// same notification, and a daily reminder that keeps its time of day wherever the phone goes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import type { NotificationRequest } from '../platform/notifications/contract';
import { entryDeps, saveEntry } from '../reminders/entry-actions';
import {
  APPOINTMENT,
  REMINDER,
  type EntryKind,
  type EntryRow,
  type EntryValues,
} from '../reminders/kinds';
import { wallTimeOf } from '../reminders/times';
import { backupOf } from './backup-fixture';
import type { BackupFile } from './backup-format';
import { applyRestore, planRestore } from './backup-service';

/**
 * The zone that the wall times below are written for; afterEach puts it back once a test has moved
 * the phone.
 */
const PARIS = 'Europe/Paris';
/**
 * Epoch seconds, as the rows hold them, with months counted from 1. The zone is the one in force
 * at the call: in Paris, local(2026, 1, 15, 18, 30) is 17:30 UTC.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;
// 15 January 2026, 10:00 in Paris.
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);

/**
 * Drives the faked timers in steps of 100 ms until the promise settles, since work that waits on
 * setTimeout would otherwise never go on. The catch silences only the side chain that sets the
 * flag; the promise itself is returned, so a rejection still reaches the caller.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true)).catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return promise;
}

/**
 * Sets the clock before the notifications start, so that nothing done at the start sees another
 * time. Each call makes an app of its own, which lets a test compare two.
 */
async function started(): Promise<TestApp> {
  const app = await createTestApp();
  app.platform.clock.set(NOW);
  await app.services.notifications.start();
  return app;
}

/**
 * The empty lists replace the rows that backupOf supplies by default, so only the entries named in
 * `parts` are restored.
 */
async function restore(app: TestApp, parts: Partial<BackupFile>): Promise<void> {
  const deps = app.services.backup.deps;
  const plan = await planRestore(backupOf({ reminders: [], appointments: [], ...parts }), deps);
  await settle(applyRestore(plan, deps));
}

/** What the facility holds, without the ids each facility chose. */
const heldOf = (app: TestApp): Omit<NotificationRequest, 'id'>[] =>
  [...app.platform.notifications.held.values()].map(({ id: _id, ...request }) => request);

// Only the two timeout functions are faked. Promises run as usual, and the time of day comes from
// the app's own clock, set to NOW.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = PARIS;
});

describe('restored as the add screen saves', () => {
  const form = { title: 'Pill', description: 'with water', date: '', warn: 0, repeat: false };
  // Each case gives one entry twice: as the form takes it, with date and time as text, and as a
  // backup row holds it, with `at` in epoch seconds.
  it.each<[string, EntryKind, EntryValues, Partial<BackupFile>]>([
    [
      'a daily reminder',
      REMINDER,
      { ...form, time: '09:00', repeat: true },
      // Set on another day at 09:00: it comes at tomorrow's 09:00, as the form's would.
      {
        reminders: [{ ...form, at: local(2026, 1, 3, 9), recurrent: 1 }],
      },
    ],
    [
      'a reminder that comes once',
      REMINDER,
      { ...form, time: '18:30' },
      { reminders: [{ ...form, at: local(2026, 1, 15, 18, 30), recurrent: 0 }] },
    ],
    [
      'an appointment with its warning the day before',
      APPOINTMENT,
      { ...form, date: '2026-01-20', time: '14:15', warn: 1440 },
      { appointments: [{ ...form, at: local(2026, 1, 20, 14, 15), warn: 1440 }] },
    ],
  ])('%s', async (_name, kind, values, file) => {
    // One app gets the entry through the form's save, the other through a restore; both stand at
    // NOW, so their results can be compared directly.
    const saved = await started();
    await expect(settle(saveEntry(entryDeps(saved.services), kind, values))).resolves.toBe('saved');
    const restored = await started();
    await restore(restored, file);
    expect(heldOf(restored)).toEqual(heldOf(saved));
    // Guards against two empty lists passing as equal. The appointment counts two: itself on 20
    // January at 14:15, and its warning 1440 minutes earlier, on the 19th at 14:15.
    expect(heldOf(restored).length).toBe(kind.hasWarn ? 2 : 1);
    const rows = (app: TestApp) => kind.store(app.services).getAll();
    // Each facility numbers its notifications its own way; the rest must match.
    const unlinked = (r: EntryRow) => ({ ...r, notif_id: 0, warn_notif_id: 0 });
    expect((await rows(restored)).map(unlinked)).toEqual((await rows(saved)).map(unlinked));
  });
});

describe('a reconciliation during a restore', () => {
  it('waits for the restored rows to be linked, so none gets a second notification', async () => {
    const app = await started();
    const deps = app.services.backup.deps;
    const plan = await planRestore(backupOf(), deps);
    // Not awaited, so that the reconciliation below starts while the restore is still under way;
    // settle then drives both together.
    const restoring = applyRestore(plan, deps);
    // Taken in the middle of the restore: as soon as its rows could be read.
    const reconciling = Promise.all([
      app.services.notifications.cleanEntitiesByType('reminder'),
      app.services.notifications.cleanEntitiesByType('appointment'),
    ]);
    await settle(Promise.all([restoring, reconciling]));
    const rows = [
      ...(await app.services.reminders.getAll()),
      ...(await app.services.appointments.getAll()),
    ];
    expect(rows).toHaveLength(3);
    expect(heldOf(app)).toHaveLength(3);
    // With three rows and three held notifications, equal sets mean that each row has its own
    // notification and none is left without a row. Two rows sharing one would make the first set
    // smaller.
    expect(new Set(rows.map((r) => Number(r.notif_id)))).toEqual(
      new Set(app.platform.notifications.held.keys()),
    );
  });
});

describe('a restored daily reminder after a move to another time zone', () => {
  it('still comes at its time of day there once reconciled', async () => {
    const app = await started();
    await restore(app, {
      reminders: [{ title: 'Pill', description: '', at: local(2026, 1, 10, 8), recurrent: 1 }],
    });
    // Flown to New York on the evening of the 15th, local time.
    process.env.TZ = 'America/New_York';
    // Read in the new zone, so it must follow the change of TZ: 20:00 in New York is 01:00 UTC on
    // the 16th.
    const evening = new Date(2026, 0, 15, 20, 0).getTime();
    app.platform.clock.set(evening);
    await settle(app.services.notifications.cleanEntitiesByType('reminder'));

    // 08:00 in Paris is 07:00 UTC, which is 02:00 in New York, so an instant kept as it was would
    // ring at night. The row must move to 13:00 UTC on the 16th, the next 08:00 there, as that of
    // the 15th has passed.
    const [row] = await app.services.reminders.getAll();
    expect(wallTimeOf(row!.at * 1000)).toBe('08:00');
    expect(row!.at * 1000).toBe(new Date(2026, 0, 16, 8, 0).getTime());
    const held = await app.platform.notifications.get(Number(row!.notif_id));
    expect(held.trigger?.at).toEqual(new Date(row!.at * 1000));
    // One notification in all: the one for the old instant was replaced, not joined by a second.
    expect(heldOf(app)).toHaveLength(1);
  });
});
