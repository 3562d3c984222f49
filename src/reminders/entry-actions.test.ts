/*
 * Exercises saving, editing, deleting and listing entries against a test app with a settable
 * clock, a database that can be told to fail and a notification facility whose held requests can
 * be read. Each test gets a fresh app at NOW with faked timeouts, so calls into the actions go
 * through finish, which moves fake time on until they settle. The checks compare stored rows with
 * held notifications: a row names its own by notif_id and its warning by warn_notif_id, and a
 * failed step must leave both sides in agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import type { Appointment } from '../storage/appointments-provider';
import {
  deleteEntry,
  entryDeps,
  reconcileAndRead,
  saveEntry,
  updateEntry,
  type EntryDeps,
} from './entry-actions';
import { APPOINTMENT, REMINDER, type EntryValues } from './kinds';
import type { Reminder } from '../storage/reminders-provider';

type ReminderValues = Omit<EntryValues, 'date' | 'warn'>;
type AppointmentValues = Omit<EntryValues, 'repeat' | 'warn'> & { warn?: number };
/**
 * The wrappers fill in the values a kind's tests do not state, so a test names only what it
 * varies.
 */
const saveReminder = (d: EntryDeps, v: ReminderValues) =>
  saveEntry(d, REMINDER, { ...v, date: '', warn: 0 });
const updateReminder = (d: EntryDeps, item: Reminder, v: ReminderValues) =>
  updateEntry(d, REMINDER, item, { ...v, date: '', warn: 0 });
/**
 * The order of the spread matters: a test's own warn replaces the 0 before it, while repeat comes
 * last and cannot be replaced.
 */
const saveAppointment = (d: EntryDeps, v: AppointmentValues) =>
  saveEntry(d, APPOINTMENT, { warn: 0, ...v, repeat: false });
const updateAppointment = (d: EntryDeps, item: Appointment, v: AppointmentValues) =>
  updateEntry(d, APPOINTMENT, item, { warn: 0, ...v, repeat: false });

/**
 * Takes the month as 1 to 12, so local(2026, 1, 15, 10, 0) is 15 January. The result is in the
 * machine's own time zone, so the expectations hold in whichever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Inside a minute on purpose of the cases below: 10:00 today is already 25 seconds gone, while
 * 10:01 is still 35 seconds ahead.
 */
const NOW = local(2026, 1, 15, 10, 0) + 25_000; // 10:00:25
/**
 * Rows keep `at` in whole seconds; the clock and Date count milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

let app: TestApp;
let deps: EntryDeps;

/**
 * Steps fake time by 100 ms until the promise settles, at most 200 times or 20 seconds. A
 * rejection ends the loop too, and still reaches the caller because the promise itself is
 * returned.
 */
async function finish<T>(p: Promise<T>): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  await vi.advanceTimersByTimeAsync(100); // let the busy overlay settle
  return p;
}

beforeEach(async () => {
  app = await createTestApp();
  app.platform.clock.set(NOW);
  // Only timeouts are faked: promises go on settling by themselves, and the app's time is set
  // through the platform clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  deps = entryDeps(app.services);
  await app.services.notifications.start();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Functions and not constants, because beforeEach puts a new app in place for each test.
 */
const facility = () => app.platform.notifications;
const reminderRows = () => app.services.reminders.getAll();
const appointmentRows = () => app.services.appointments.getAll();
/**
 * Each statement that begins with the prefix fails until failWhen is set to null. The length of
 * the prefix picks the step: 'UPDATE' hits any update, while one that goes on to `title` leaves
 * other updates working.
 */
const failOn = (prefix: string) =>
  (app.platform.sql.failWhen = (sql) => (sql.startsWith(prefix) ? new Error('disk full') : null));

const reminder = { title: 'Aspirin', description: '', time: '08:30', repeat: false };
const appointment = {
  title: 'Dentist',
  description: 'Bring the card',
  date: '2026-01-20',
  time: '14:15',
};

describe('saveReminder', () => {
  // At 10:00:25 a reminder for 10:01 is due today. 09:59 and 10:00 have both gone, so they move to
  // 16 January and are not refused.
  it.each([
    ['a time later today gives today', '10:01', local(2026, 1, 15, 10, 1)],
    ['a time earlier today gives tomorrow', '09:59', local(2026, 1, 16, 9, 59)],
    ['the current minute gives tomorrow', '10:00', local(2026, 1, 16, 10, 0)],
  ])('%s', async (_name, time, expected) => {
    expect(await finish(saveReminder(deps, { ...reminder, time }))).toBe('saved');
    const [row] = await reminderRows();
    expect(row).toMatchObject({ at: sec(expected), description: '' });
    const held = await facility().get(Number(row!.notif_id));
    expect(held.trigger?.at).toEqual(new Date(expected));
    expect(app.overlays.showing()).toEqual([]);
  });

  // The row holds the flag as 1 or 0, the notification's data as a boolean.
  it.each([
    [true, 1],
    [false, 0],
  ])('repeat %s stores recurrent %s and puts it in the request', async (repeat, recurrent) => {
    await finish(saveReminder(deps, { ...reminder, repeat }));
    const [row] = await reminderRows();
    expect(row!.recurrent).toBe(recurrent);
    // A daily reminder also carries the time of day it keeps across time zones.
    expect((await facility().get(Number(row!.notif_id))).data).toEqual({
      recurrent: repeat,
      id: row!.id,
      type: 'reminder',
      ...(repeat ? { time: '08:30' } : {}),
      name: 'Aspirin',
    });
  });

  it('refused permission saves nothing, and leaves the alert to the screen', async () => {
    facility().permission = false;
    expect(await finish(saveReminder(deps, reminder))).toBe('refused');
    expect(await reminderRows()).toEqual([]);
    expect(facility().held.size).toBe(0);
    expect(app.overlays.messages).toEqual([]);
    expect(app.overlays.loadings).toEqual([]);
  });

  it('a failed insert saves nothing and schedules nothing', async () => {
    // The row is inserted before its notification is set, since the notification carries the row's
    // id; a failure here comes before there is anything to cancel.
    failOn('INSERT');
    expect(await finish(saveReminder(deps, reminder))).toBe('failed');
    expect(facility().scheduled).toEqual([]);
    expect(app.overlays.showing()).toEqual([]);
  });

  it('a failed patch takes back the row and its notification: nothing half-saved', async () => {
    // The insert passes and the update after it fails. By then the row exists, so the save has to
    // undo what it did before it reports the failure.
    failOn('UPDATE');
    expect(await finish(saveReminder(deps, reminder))).toBe('failed');
    app.platform.sql.failWhen = null;
    expect(await reminderRows()).toEqual([]);
    expect(facility().held.size).toBe(0);
    // A second Validate then makes exactly one reminder.
    expect(await finish(saveReminder(deps, reminder))).toBe('saved');
    expect(await reminderRows()).toHaveLength(1);
    expect(facility().held.size).toBe(1);
  });
});

describe('updateReminder', () => {
  // Takes the first row, so it is meant for a table that is still empty.
  async function stored(values = reminder): Promise<Reminder> {
    await finish(saveReminder(deps, values));
    return (await reminderRows())[0]!;
  }

  it('gives the row a new notification and keeps its id', async () => {
    const item = await stored();
    app.platform.clock.advance(5000);
    const changed = {
      title: 'Beta blocker',
      description: 'with water',
      time: '21:00',
      repeat: true,
    };
    expect(await finish(updateReminder(deps, item, changed))).toBe('saved');
    const row = (await app.services.reminders.get(item.id))!;
    expect(row).toMatchObject({
      id: item.id,
      title: 'Beta blocker',
      description: 'with water',
      at: sec(local(2026, 1, 15, 21)),
      recurrent: 1,
    });
    expect(row.notif_id).not.toBe(item.notif_id);
    // One key only: the former notification was cancelled when the new one took its place.
    expect([...facility().held.keys()]).toEqual([Number(row.notif_id)]);
  });

  it('a daily reminder whose time lies days back goes to the next occurrence of the chosen time', async () => {
    const item = await stored({ ...reminder, repeat: true });
    // Puts the row five days back without touching its notification. At 10:00:25 on the 15th,
    // 08:30 has gone for today, so the edit must give the 16th and not the 11th.
    await app.services.reminders.patch(item.id, { at: sec(local(2026, 1, 10, 8, 30)) });
    await finish(updateReminder(deps, { ...item }, { ...reminder, repeat: true }));
    expect((await app.services.reminders.get(item.id))!.at).toBe(sec(local(2026, 1, 16, 8, 30)));
  });

  it('a failed row update gives the row back a notification matching its former values', async () => {
    const item = await stored();
    app.platform.clock.advance(5000);
    // Narrow enough to fail the update that writes the edited title, and no other kind of
    // statement.
    failOn('UPDATE `reminders` SET `title`');
    const changed = { ...reminder, title: 'Other', time: '22:00' };
    expect(await finish(updateReminder(deps, item, changed))).toBe('failed');
    app.platform.sql.failWhen = null;
    const row = (await app.services.reminders.get(item.id))!;
    // Nothing changed at all: the row still names the very notification it had.
    expect(row).toEqual(item);
    // Exactly one notification is held, it is the row's and it says what the row says.
    expect([...facility().held.keys()]).toEqual([Number(row.notif_id)]);
    const held = await facility().get(Number(row.notif_id));
    expect(held).toMatchObject({ text: 'Aspirin', data: { id: item.id, type: 'reminder' } });
    // The row's seconds times 1000 give the trigger's milliseconds; the 22:00 of the failed edit
    // must not be left here.
    expect(held.trigger?.at).toEqual(new Date(item.at * 1000));
    // So the next reconciliation keeps the one-off reminder.
    await finish(app.services.notifications.cleanEntitiesByType('reminder'));
    expect(await app.services.reminders.get(item.id)).not.toBeNull();
  });

  it('a row deleted meanwhile is reported missing and nothing is scheduled', async () => {
    const item = await stored();
    await app.services.reminders.delete(item.id);
    // Counted after the first save, which scheduled a notification of its own.
    const count = facility().scheduled.length;
    expect(await finish(updateReminder(deps, item, reminder))).toBe('missing');
    expect(facility().scheduled.length).toBe(count);
  });

  it('refused permission changes nothing', async () => {
    const item = await stored();
    // Withdrawn only now, since storing the item needed the permission.
    facility().permission = false;
    expect(await finish(updateReminder(deps, item, { ...reminder, title: 'X' }))).toBe('refused');
    expect(await app.services.reminders.get(item.id)).toEqual(item);
  });
});

describe('appointments', () => {
  it('saves one whose notification is due at exactly the chosen date and time', async () => {
    expect(await finish(saveAppointment(deps, appointment))).toBe('saved');
    const [row] = await appointmentRows();
    const due = local(2026, 1, 20, 14, 15);
    expect(row).toMatchObject({ title: 'Dentist', description: 'Bring the card', at: sec(due) });
    const held = await facility().get(Number(row!.notif_id));
    expect(held.trigger?.at).toEqual(new Date(due));
    expect(held.data).toEqual({ id: row!.id, type: 'appointment', name: 'Dentist' });
  });

  it('one in the past is not saved, and says so', async () => {
    // This is 85 seconds before NOW. A reminder for 09:59 would move to tomorrow, but an
    // appointment has a fixed day and is refused.
    const past = { ...appointment, date: '2026-01-15', time: '09:59' };
    expect(await finish(saveAppointment(deps, past))).toBe('past');
    expect(await appointmentRows()).toEqual([]);
    expect(facility().scheduled).toEqual([]);
  });

  it('an edit to the past leaves the appointment and its notification as they were', async () => {
    await finish(saveAppointment(deps, appointment));
    const [item] = await appointmentRows();
    // Copied into an array, so the comparison at the end is with the keys as they were before the
    // edit.
    const heldBefore = [...facility().held.keys()];
    const past = { ...appointment, date: '2026-01-15', time: '09:00' };
    expect(await finish(updateAppointment(deps, item!, past))).toBe('past');
    expect(await app.services.appointments.get(item!.id)).toEqual(item);
    expect([...facility().held.keys()]).toEqual(heldBefore);
  });

  it('an edit gives a new notif_id and keeps the id; a failed one restores the former notification', async () => {
    await finish(saveAppointment(deps, appointment));
    const [item] = await appointmentRows();
    app.platform.clock.advance(5000);
    const later = { ...appointment, date: '2026-02-01' };
    expect(await finish(updateAppointment(deps, item!, later))).toBe('saved');
    const edited = (await app.services.appointments.get(item!.id))!;
    expect(edited.notif_id).not.toBe(item!.notif_id);

    // The second half starts from the edited row: the failed move back to 20 January must leave
    // the row and its notification at 1 February.
    failOn('UPDATE `appointments` SET `title`');
    expect(await finish(updateAppointment(deps, edited, appointment))).toBe('failed');
    app.platform.sql.failWhen = null;
    const row = (await app.services.appointments.get(item!.id))!;
    expect(row.at).toBe(edited.at);
    expect([...facility().held.keys()]).toEqual([Number(row.notif_id)]);
    expect((await facility().get(Number(row.notif_id))).trigger?.at).toEqual(
      new Date(edited.at * 1000),
    );
  });

  it('a failed patch leaves no row behind', async () => {
    failOn('UPDATE');
    expect(await finish(saveAppointment(deps, appointment))).toBe('failed');
    app.platform.sql.failWhen = null;
    expect(await appointmentRows()).toEqual([]);
    expect(facility().held.size).toBe(0);
  });
});

describe('warning ahead', () => {
  const due = local(2026, 1, 20, 14, 15);
  // Sorted by id, which puts the appointment's own notification before its warning although the
  // warning is due earlier.
  const held = () => [...facility().held.values()].sort((a, b) => Number(a.id) - Number(b.id));
  // Reads the row anew at each call, because an edit or a reconciliation can give the warning
  // another id. A row without a warning gives undefined.
  const warningOf = async () => {
    const [row] = await appointmentRows();
    return row!.warn_notif_id === null ? undefined : facility().get(Number(row!.warn_notif_id));
  };
  const reconcile = () => finish(app.services.notifications.cleanEntitiesByType('appointment'));

  // `warn` counts minutes back from 14:15 on the 20th: 60 gives 13:15 the same day, 1440 gives
  // 14:15 on the 19th.
  it.each([
    ['an hour', 60, local(2026, 1, 20, 13, 15)],
    ['a day', 1440, local(2026, 1, 19, 14, 15)],
  ])('%s ahead: a second notification, named by the row', async (_name, warn, at) => {
    expect(await finish(saveAppointment(deps, { ...appointment, warn }))).toBe('saved');
    const [row] = await appointmentRows();
    expect(row).toMatchObject({ warn, at: sec(due) });
    expect(held().map((n) => n.trigger?.at)).toEqual([new Date(due), new Date(at)]);
    expect((await warningOf())?.data).toEqual({
      id: row!.id,
      type: 'appointment',
      warn: true,
      name: 'Dentist',
    });
  });

  it('one whose moment has gone already is not set; the appointment still is', async () => {
    // An hour before 10:30 is 09:30, gone at 10:00:25. The row keeps the chosen 60, and a null
    // warn_notif_id tells that no warning is set.
    const soon = { ...appointment, date: '2026-01-15', time: '10:30', warn: 60 };
    expect(await finish(saveAppointment(deps, soon))).toBe('saved');
    const [row] = await appointmentRows();
    expect(row).toMatchObject({ warn: 60, warn_notif_id: null });
    expect(held()).toHaveLength(1);
  });

  it('follows an edit, goes with "none", and a delete takes both notifications', async () => {
    await finish(saveAppointment(deps, { ...appointment, warn: 60 }));
    let [item] = await appointmentRows();
    // Moves both moments: the appointment to 1 February 14:15 and, 1440 minutes earlier, the
    // warning to 31 January.
    const later = { ...appointment, date: '2026-02-01', warn: 1440 };
    expect(await finish(updateAppointment(deps, item!, later))).toBe('saved');
    expect(held().map((n) => n.trigger?.at)).toEqual([
      new Date(local(2026, 2, 1, 14, 15)),
      new Date(local(2026, 1, 31, 14, 15)),
    ]);
    // Read again after each edit, because the item from before names notifications that have since
    // been replaced.
    [item] = await appointmentRows();
    expect(await finish(updateAppointment(deps, item!, { ...later, warn: 0 }))).toBe('saved');
    expect(held()).toHaveLength(1);
    expect(await warningOf()).toBeUndefined();
    [item] = await appointmentRows();
    expect(await finish(updateAppointment(deps, item!, later))).toBe('saved');
    expect(held()).toHaveLength(2);
    // An empty array is the list after the last row went; a delete that failed would give
    // undefined.
    expect(await finish(deleteEntry(deps, 'appointment', item!.id))).toEqual([]);
    expect(held()).toEqual([]);
  });

  it('a failed edit gives back the former warning with the former notification', async () => {
    await finish(saveAppointment(deps, { ...appointment, warn: 60 }));
    const [item] = await appointmentRows();
    failOn('UPDATE `appointments` SET `title`');
    const later = { ...appointment, date: '2026-02-01', warn: 1440 };
    expect(await finish(updateAppointment(deps, item!, later))).toBe('failed');
    app.platform.sql.failWhen = null;
    const [row] = await appointmentRows();
    // The ids are taken from the row and the times from the first save, so this proves that the
    // row and both held notifications still belong together after the failure.
    expect(held().map((n) => [n.id, n.trigger?.at])).toEqual([
      [Number(row!.notif_id), new Date(due)],
      [Number(row!.warn_notif_id), new Date(local(2026, 1, 20, 13, 15))],
    ]);
  });

  it('reconciled like the first: a lost one comes back, and so does a lost appointment', async () => {
    await finish(saveAppointment(deps, { ...appointment, warn: 60 }));
    const [row] = await appointmentRows();
    // Cancelled at the facility itself, so the row goes on naming a warning that is no longer
    // held.
    await facility().cancel(Number(row!.warn_notif_id));
    await reconcile();
    const [after] = await appointmentRows();
    expect(after!.warn_notif_id).not.toBe(row!.warn_notif_id);
    expect((await warningOf())?.trigger?.at).toEqual(new Date(local(2026, 1, 20, 13, 15)));
    // Its own notification lost before its time, the appointment is set again, warning kept.
    await facility().cancel(Number(after!.notif_id));
    await reconcile();
    const [again] = await appointmentRows();
    expect(again).toMatchObject({ title: 'Dentist', at: sec(due), warn: 60 });
    // A new id shows that the notification was set again; the count below shows that the warning
    // was not doubled.
    expect(again!.notif_id).not.toBe(after!.notif_id);
    expect(held()).toHaveLength(2);
  });

  it('its tap or dismissal ends nothing: the appointment and its notification stay', async () => {
    await finish(saveAppointment(deps, { ...appointment, warn: 60 }));
    const warning = (await warningOf())!;
    for (const event of ['click', 'clear'] as const) facility().emit(event, warning);
    // emit is not awaited, so this gives its handlers time: finish moves the fake clock 200 ms
    // even for a promise that is already settled.
    await finish(Promise.resolve());
    const [row] = await appointmentRows();
    expect(row).toMatchObject({ title: 'Dentist', at: sec(due) });
    expect(held()).toHaveLength(2);
  });
});

describe('lists', () => {
  it('still read their rows when the reconciliation fails', async () => {
    await finish(saveReminder(deps, reminder));
    // Breaks the reading of held notifications but not the database, so the rows can still be
    // listed.
    facility().failures.getAll = new Error('facility down');
    const rows = await finish(reconcileAndRead(deps, 'reminder'));
    expect(rows?.map((r) => r.title)).toEqual(['Aspirin']);
    expect(app.overlays.showing()).toEqual([]);
  });

  it('give nothing to show when the rows cannot be read', async () => {
    failOn('SELECT');
    // Undefined and not an empty array, so a failed read can be told from a list without rows.
    expect(await finish(reconcileAndRead(deps, 'appointment'))).toBeUndefined();
    expect(app.overlays.showing()).toEqual([]);
  });

  it('delete a row whose notification is no longer held, logging the failed cancel', async () => {
    await finish(saveReminder(deps, reminder));
    const [row] = await reminderRows();
    // Empties the facility without touching the row, so the cancel during the delete fails. That
    // failure is only logged, and the row still goes.
    await facility().cancelAll();
    expect(await finish(deleteEntry(deps, 'reminder', row!.id))).toEqual([]);
    expect(app.platform.log.text().at(-1)).toMatch(/^ERROR NOTIFICATION CANCEL \d+ : /);
  });

  it('leave the list as it was when the row is missing or its delete fails', async () => {
    await finish(saveAppointment(deps, appointment));
    const [row] = await appointmentRows();
    // Only one row was stored, so the next id names none.
    expect(await finish(deleteEntry(deps, 'appointment', row!.id + 1))).toBeUndefined();
    failOn('DELETE');
    expect(await finish(deleteEntry(deps, 'appointment', row!.id))).toBeUndefined();
    app.platform.sql.failWhen = null;
    // Checked in the database as well, since undefined alone would not show that the row survived.
    expect(await appointmentRows()).toHaveLength(1);
    expect(app.overlays.showing()).toEqual([]);
  });
});
