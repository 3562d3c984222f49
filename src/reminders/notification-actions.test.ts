/*
 * Checks what the buttons on a reminder's notification do, from the saved row through to the
 * click. Each test saves an entry through the same actions the screens use, sets the clock by hand
 * to when the notification has come due, clicks it on the test facility, and then reads the rows,
 * the preferences and the scheduled notifications. Work started by a save or a click must be let
 * run with settle before its results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { saveEntry, entryDeps } from './entry-actions';
import { APPOINTMENT, REMINDER, type EntryValues } from './kinds';
import { SNOOZE_ACTION, TAKEN_ACTION } from './notification-texts';

/**
 * Months count from 1 here, while Date counts them from 0: local(2026, 1, 15, 10, 0) is 15 January
 * at 10:00, local time.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const NOW = local(2026, 1, 15, 10, 0);

let app: TestApp;
const facility = () => app.platform.notifications;
const snoozed = () =>
  facility().scheduled.filter((n) => (n.data as { snooze?: boolean }).snooze === true);

/**
 * Moves the faked timers on by 400 ms in steps of 10, so that timers set by earlier ones run too;
 * the app's clock stays where the test put it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(10);
}

const values: EntryValues = {
  title: 'Aspirin',
  description: 'with water',
  date: '',
  time: '08:30',
  repeat: true,
  warn: 0,
};

/** A saved reminder, its notification come due; the clock a minute after it showed. */
async function firedReminder(repeat: boolean) {
  const deps = entryDeps(app.services);
  // Not awaited until settle has run: a save waiting on a faked timer would otherwise never end.
  const saving = saveEntry(deps, REMINDER, { ...values, repeat });
  await settle();
  expect(await saving).toBe('saved');
  const [row] = await app.services.reminders.getAll();
  // 08:30 had gone by at 10:00 on the 15th, so the reminder first comes due on the 16th.
  app.platform.clock.set(local(2026, 1, 16, 8, 31));
  return row!;
}

beforeEach(async () => {
  app = await createTestApp();
  app.platform.clock.set(NOW);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await app.services.notifications.start();
});
afterEach(() => vi.useRealTimers());

describe("a reminder's buttons", () => {
  it('come with every reminder, and never with an appointment', async () => {
    await firedReminder(true);
    app.platform.clock.set(NOW);
    const saving = saveEntry(entryDeps(app.services), APPOINTMENT, {
      ...values,
      title: 'Dentist',
      date: '2026-02-01',
      time: '14:00',
    });
    await settle();
    expect(await saving).toBe('saved');
    // Two entries also show that a warn of 0 adds no warning notification.
    expect(facility().scheduled.map((n) => n.actions?.map((a) => a.title))).toEqual([
      ['Taken', 'In 10 minutes'],
      [],
    ]);
  });

  it('"Taken" notes the day for its entry and moves the daily reminder on', async () => {
    const row = await firedReminder(true);
    facility().click(Number(row.notif_id), TAKEN_ACTION);
    await settle();
    expect(await app.services.prefs.get('medicationTakenOn')).toBe('2026-01-16');
    const moved = await app.services.reminders.get(row.id);
    expect(moved!.at * 1000).toBe(local(2026, 1, 17, 8, 30));
  });

  it('a plain tap notes nothing', async () => {
    const row = await firedReminder(true);
    facility().click(Number(row.notif_id));
    await settle();
    expect(await app.services.prefs.get('medicationTakenOn')).toBeUndefined();
  });

  it.each([
    ['a daily reminder', true],
    ['a one-off reminder', false],
  ])('"In 10 minutes" shows %s once more, 10 minutes on, as it was', async (_, repeat) => {
    const row = await firedReminder(repeat);
    // Read before the click, to compare with what was first shown.
    const first = await facility().get(Number(row.notif_id));
    facility().click(Number(row.notif_id), SNOOZE_ACTION);
    await settle();
    expect(snoozed()).toHaveLength(1);
    const again = snoozed()[0]!;
    expect(again.trigger?.at).toEqual(new Date(local(2026, 1, 16, 8, 41)));
    expect([again.title, again.text, again.actions]).toEqual([
      first.title,
      first.text,
      first.actions,
    ]);
    // The reminder itself is answered: the daily one moves to tomorrow, the other is done.
    const after = await app.services.reminders.get(row.id);
    expect(after!.at * 1000).toBe(local(2026, 1, repeat ? 17 : 16, 8, 30));
    expect(String(after?.notif_id)).not.toBe(String(again.id));
  });

  it('the snoozed showing moves no row, and its "Taken" still notes the day', async () => {
    const row = await firedReminder(true);
    facility().click(Number(row.notif_id), SNOOZE_ACTION);
    await settle();
    const moved = await app.services.reminders.get(row.id);
    app.platform.clock.set(local(2026, 1, 16, 8, 41));
    facility().click(snoozed()[0]!.id!, TAKEN_ACTION);
    await settle();
    // The whole row is compared, so its time and the notification it names must both be unchanged.
    expect(await app.services.reminders.get(row.id)).toEqual(moved);
    expect(await app.services.prefs.get('medicationTakenOn')).toBe('2026-01-16');
  });
});
