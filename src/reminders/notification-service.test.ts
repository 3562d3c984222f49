/*
 * Drives a notification service through a test app whose clock, SQL layer and notification
 * facility the tests can steer and make fail. Before each test the app is built anew, its clock
 * set to a fixed morning and the service started, so its listeners are in place before rows are
 * added. Tests then put rows and notifications in a chosen state, trigger an event or a
 * reconciliation, and compare the table with what the facility holds. Timeouts are faked, so
 * pending work finishes only while a test advances them or awaits a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextCatalogue } from '../frame/catalogue';
import type { NotificationRequest } from '../platform/notifications/contract';
import { createTestApp, type TestApp } from '../app/test-harness';
import { NotificationService } from './notification-service';
import { showRefusal } from './notices';
import type { Reminder } from '../storage/reminders-provider';

/**
 * Takes months from 1 to 12, as people write them, while Date counts from 0. The result is in
 * milliseconds and in the time zone of the process, so expected times of day hold wherever the
 * suite runs.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const NOW = local(2026, 1, 15, 10, 0);
/**
 * The tables hold whole Unix seconds while the clock and triggers work in milliseconds. Flooring
 * drops the remainder: 1999 ms becomes 1.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

let app: TestApp;
let ns: NotificationService;

/** Runs the fake timers until the promise has settled. */
async function finish<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes count as settled. Without the second handler a rejection would leave the loop
  // running to its end and this derived promise would reject unhandled; the caller still gets the
  // failure from the returned `p`.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Gives up after 200 steps of 100 ms, 20 seconds of fake time. A promise still pending then is
  // awaited as it is, and the test ends by its own timeout.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return p;
}

beforeEach(async () => {
  app = await createTestApp();
  app.platform.clock.set(NOW);
  // Only the timeout functions are replaced. Date stays real, so advancing timers does not move
  // the service's idea of now; that comes from the platform clock set above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ns = app.services.notifications;
  // Waits for the start-up reconciliations to end, so they cannot touch rows a test adds later,
  // and for the listeners, without which a click or clear would reach nobody.
  await ns.start();
});
afterEach(() => {
  vi.useRealTimers();
});

type Kind = 'once' | 'daily' | 'appointment';
type Notif = 'held' | 'lost' | 'null';
/**
 * Lies below the Unix second of NOW, so ids made here do not collide with those the service
 * derives from the clock. It is not reset between tests, so each row gets a number of its own.
 */
let nextHeldId = 1_700_000_000;

/** A row as the add screens leave it, its notification held by the facility or not. */
async function addRow(kind: Kind, at: number, notif: Notif): Promise<{ id: number; held: number }> {
  // Taken even when the facility will not hold it: callers of a 'lost' or 'null' row still get a
  // number to compare with the row's later notification id.
  const held = nextHeldId++;
  // 'lost' writes an id into the row that the facility has never been given; 'null' leaves the row
  // naming no notification.
  const notifId = notif === 'null' ? null : String(held);
  const type = kind === 'appointment' ? 'appointment' : 'reminder';
  const inserted =
    kind === 'appointment'
      ? await app.services.appointments.insert({
          title: 'Dentist',
          description: '',
          at: sec(at),
          warn: 0,
          warn_notif_id: null,
          notif_id: notifId,
        })
      : await app.services.reminders.insert({
          title: 'Aspirin',
          description: '',
          at: sec(at),
          recurrent: kind === 'daily' ? 1 : 0,
          notif_id: notifId,
        });
  const id = Number(inserted.lastId);
  if (notif === 'held') {
    const data: Record<string, unknown> = { id, type };
    // The field is left out for appointments, not set to false, to match the payload the
    // appointment tests expect.
    if (kind !== 'appointment') data.recurrent = kind === 'daily';
    // Goes straight to the facility, past the service, so that the test picks the id. The
    // service's defaults come first in the object, and the values after them win.
    await app.platform.notifications.schedule({
      ...ns.config,
      id: held,
      title: 'Aspirin',
      trigger: { at: new Date(at) },
      data,
    });
  }
  return { id, held };
}

const reminderRow = (id: number) => app.services.reminders.get(id);
/**
 * A function and not a constant, because `app` is replaced before each test.
 */
const facility = () => app.platform.notifications;

describe('schedule', () => {
  it('gives the Unix second of the call once the facility has stored it, with no wait, and the defaults filled in', async () => {
    // The facility stores the request only when the test lets it.
    const store = facility().schedule.bind(facility());
    // Starts as a no-op and is replaced once the service calls the facility. Calling it then
    // performs the real store and settles the promise the service is waiting on.
    let release: () => void = () => undefined;
    facility().schedule = (r) => new Promise((ok) => (release = () => ok(store(r))));
    let id: number | undefined;
    const scheduled = ns.schedule({
      title: 'Dentist',
      trigger: { at: new Date(NOW + 3600_000) },
      data: { id: 3, type: 'appointment' },
    });
    void scheduled.then((v) => (id = v));
    // Moves the clock between the call and the answer. An id read at the answer would be `sec(NOW)
    // + 2`, and the check below would catch it.
    app.platform.clock.advance(2000); // the id is the second of the call, not of the answer
    expect(vi.getTimerCount()).toBe(0); // no fixed wait
    // Five fake seconds would let any delay run out. The id is still undefined afterwards, so the
    // answer hangs on the facility alone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(id).toBeUndefined();
    release();
    expect(await scheduled).toBe(sec(NOW));
    const handed = facility().scheduled.at(-1)!;
    expect(handed).toMatchObject({
      id: sec(NOW),
      icon: 'res://icon',
      smallIcon: 'res://ic_local_notification',
      foreground: true,
      title: 'Dentist',
      text: '',
      priority: 1,
      led: true,
      vibrate: true,
      autoClear: false,
    });
    // A data record replaces the default whole: an appointment has no recurrent field.
    expect(handed.data).toEqual({ id: 3, type: 'appointment' });
  });

  it('gives distinct ids to many requests in one second', async () => {
    // The clock stands still, so all 25 requests fall in the same second and the clock alone could
    // not tell them apart. The lowest id must still be that second itself.
    const ids = await finish(Promise.all(Array.from({ length: 25 }, () => ns.schedule({}))));
    expect(new Set(ids).size).toBe(25);
    expect(Math.min(...ids)).toBe(sec(NOW));
  });

  it('starts above the ids the facility holds, so a restart soon after reuses none', async () => {
    // Stands for an id handed out 40 seconds ahead of the clock. A service going by the clock
    // alone would begin at `sec(NOW)` and could reach this id again.
    await facility().schedule({ id: sec(NOW) + 40 });
    const restarted = new NotificationService(
      app.platform.readiness,
      facility(),
      app.services.appointments,
      app.services.reminders,
      app.services.catalogue,
      { clock: app.platform.clock, log: app.platform.log },
    );
    // Needed before scheduling: starting the service also starts its scheduler, and the id that
    // follows is 41 above the second, one past the highest held.
    await restarted.start();
    expect(await finish(restarted.schedule({}))).toBe(sec(NOW) + 41);
  });

  it('still gives its id when the facility refuses the request, and logs it', async () => {
    // Makes the facility reject. The caller still receives a usable number, so a refusal shows up
    // only in the log line checked below.
    facility().failures.schedule = new Error('full');
    expect(await finish(ns.schedule({}))).toBe(sec(NOW));
    expect(app.platform.log.text().at(-1)).toBe(`ERROR NOTIFICATION SCHEDULE ${sec(NOW)} : full`);
  });
});

describe('cancel, get and permission', () => {
  it('cancel completes on a failure and logs it; get logs and fails', async () => {
    // No notification has this id, so the facility fails. `cancel` swallows that, while `get`
    // below has no value to give and must reject.
    await ns.cancel(123);
    expect(app.platform.log.text().at(-1)).toBe(
      'ERROR NOTIFICATION CANCEL 123 : No notification 123 is held',
    );
    await expect(ns.get(456)).rejects.toThrow();
    expect(app.platform.log.text().at(-1)).toBe(
      'ERROR NOTIFICATION GET 456 : No notification 456 is held',
    );
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])('permission %s: the answer, and no dialog from the service', async (_name, answer) => {
    facility().permission = answer;
    expect(await ns.requestPermission()).toBe(answer);
    expect(app.overlays.messages).toEqual([]);
    // This text was put in place by `start()` in the set-up; before that the field holds its
    // initial value.
    expect(ns.error_permission).toBe('You must allow notifications to use this feature.');
  });

  it('a failed permission request counts as a refusal', async () => {
    facility().failures.permission = new Error('no prompt');
    expect(await ns.requestPermission()).toBe(false);
  });

  it('refused before the catalogue text has arrived, the alert reads "Error occured"', async () => {
    // A fresh catalogue for a service that is never started, so nothing replaces the initial value
    // of `error_permission`.
    const pending = new TextCatalogue(app.services.translationLoader);
    const early = new NotificationService(
      app.platform.readiness,
      facility(),
      app.services.appointments,
      app.services.reminders,
      pending,
      { clock: app.platform.clock, log: app.platform.log },
    );
    facility().permission = false;
    expect(await early.requestPermission()).toBe(false);
    // The translator returns its key unchanged, so the message that arrives is the very text held
    // by the service.
    await showRefusal(app.overlays, (k) => k, early.error_permission, 'prompt');
    expect(app.overlays.messages).toEqual(['Error occured']);
  });
});

describe('taps and dismissals', () => {
  it.each([
    // A one-off stays, done, until its day ends.
    ['click', 'once', 'kept'],
    ['clear', 'once', 'kept'],
    ['click', 'daily', 'moved'],
    ['clear', 'daily', 'moved'],
    ['click', 'appointment', 'deleted'],
    ['clear', 'appointment', 'deleted'],
  ] as const)('a %s on a %s row: %s', async (event, kind, outcome) => {
    // One minute before NOW, that is 09:59, so the next occurrence of a daily reminder falls on 16
    // January at 09:59.
    const firedAt = NOW - 60_000;
    const { id, held } = await addRow(kind, firedAt, 'held');
    facility()[event](held);
    // The listener starts its work without handing back a promise, so there is nothing to await.
    // Advancing the timers gives the queued work time to finish before the row is read.
    await vi.advanceTimersByTimeAsync(600);
    const row =
      kind === 'appointment' ? await app.services.appointments.get(id) : await reminderRow(id);
    if (outcome === 'deleted') {
      expect(row).toBeNull();
      return;
    }
    if (outcome === 'kept') {
      // The row keeps its old notification id as well as its time: a tap on a one-off writes
      // nothing to the table.
      expect(row).toMatchObject({ at: sec(firedAt), notif_id: String(held) });
      return;
    }
    // Tomorrow at the same time of day, on a new notification that matches the row.
    const tomorrow = local(2026, 1, 16, 9, 59);
    // The new id is the second of NOW, as the clock has not moved and the held id lies below it.
    expect(row).toMatchObject({ at: sec(tomorrow), notif_id: String(sec(NOW)) });
    const next = await facility().get(sec(NOW));
    expect(next.trigger?.at).toEqual(new Date(tomorrow));
    // `time` is added when the reminder moves on. Later moves take the time of day from it in
    // preference to the trigger's own moment.
    expect(next.data).toEqual({ id, type: 'reminder', recurrent: true, time: '09:59' });
  });

  it('a second event on a reminder already moved on is ignored', async () => {
    const { id, held } = await addRow('daily', NOW - 60_000, 'held');
    facility().click(held);
    await vi.advanceTimersByTimeAsync(600);
    const moved = await reminderRow(id);
    const count = facility().scheduled.length;
    // The first event gave the row a new notification id, so a lookup by the old one finds no row
    // and handling stops before anything is scheduled.
    facility().clear(held);
    await vi.advanceTimersByTimeAsync(600);
    expect(await reminderRow(id)).toEqual(moved);
    expect(facility().scheduled.length).toBe(count);
  });

  it('data given as JSON text is parsed and handled like a record', async () => {
    facility().dataAsText = true;
    const { id, held } = await addRow('appointment', NOW - 60_000, 'held');
    facility().clear(held);
    await vi.advanceTimersByTimeAsync(10);
    expect(await app.services.appointments.get(id)).toBeNull();
  });

  it.each([
    ['a number', 42],
    ['absent', undefined],
    ['garbage text', '{not json'],
    ['a list', [1, 2]],
    ['a record without a type', { id: 1 }],
    ['a type that names no table', { id: 1, type: 'diary' }],
  ])('data that is %s is ignored without a crash', async (_name, data) => {
    const { id, held } = await addRow('once', NOW - 60_000, 'held');
    // Emitted directly so the payload can be malformed, hence the cast. The id is a real one, held
    // for a real row.
    facility().emit('click', { id: held, data } as NotificationRequest);
    await vi.advanceTimersByTimeAsync(10);
    expect(await reminderRow(id)).not.toBeNull();
  });

  it('a payload naming another row than the one holding the notification deletes nothing', async () => {
    const { id, held } = await addRow('once', NOW - 60_000, 'held');
    const other = await addRow('once', NOW + 3600_000, 'held');
    // The lookup by notification id finds the first row, whose id differs from the one in the
    // payload, so the event is dropped before either row is acted on.
    facility().emit('click', { id: held, data: { id: other.id, type: 'reminder' } });
    await vi.advanceTimersByTimeAsync(10);
    expect(await reminderRow(id)).not.toBeNull();
    expect(await reminderRow(other.id)).not.toBeNull();
  });

  it('a listener keeps listening after an event whose handling failed', async () => {
    const first = await addRow('appointment', NOW - 60_000, 'held');
    // Only deletes fail, so the lookup still works and the handling breaks at its last step. The
    // row stays and still names the notification, which lets the second click find it.
    app.platform.sql.failWhen = (sql) => (sql.startsWith('DELETE') ? new Error('locked') : null);
    facility().click(first.held);
    await vi.advanceTimersByTimeAsync(10);
    app.platform.sql.failWhen = null;
    facility().click(first.held);
    await vi.advanceTimersByTimeAsync(10);
    expect(await app.services.appointments.get(first.id)).toBeNull();
  });
});

describe('cleanEntitiesByType', () => {
  const past = NOW - 3 * 86_400_000 - 2 * 3600_000; // three days ago, 08:00
  const future = NOW + 3600_000;
  // Where a daily row from `past` must land: at 10:00 on the 15th that day's 08:00 is already
  // gone, so the next one is on the 16th.
  const tomorrowAtEight = local(2026, 1, 16, 8, 0);

  const today = NOW - 2 * 3600_000; // 08:00 today
  const times = { past, future, today };
  // Turns the outcome label into the expected moment. 'kept' and 'deleted' have no entry because
  // they are dealt with before the lookup.
  const moves = { 'tomorrow 08:00': tomorrowAtEight, 'its own time': future };
  it.each([
    ['once', 'held', 'future', 'kept'],
    ['once', 'held', 'past', 'deleted'],
    ['once', 'lost', 'past', 'deleted'],
    // Come today, a one-off stays, done, until the day ends; an appointment does not.
    ['once', 'held', 'today', 'kept'],
    ['once', 'lost', 'today', 'kept'],
    ['appointment', 'held', 'today', 'deleted'],
    // Lost before its time (a restore cut short): it comes again at its time.
    ['once', 'lost', 'future', 'its own time'],
    ['once', 'null', 'future', 'its own time'],
    ['daily', 'held', 'future', 'kept'],
    ['daily', 'held', 'past', 'tomorrow 08:00'],
    ['daily', 'lost', 'past', 'tomorrow 08:00'],
    ['daily', 'null', 'past', 'tomorrow 08:00'],
    ['daily', 'lost', 'future', 'its own time'],
    ['appointment', 'held', 'future', 'kept'],
    ['appointment', 'held', 'past', 'deleted'],
    ['appointment', 'lost', 'past', 'deleted'],
    ['appointment', 'lost', 'future', 'its own time'],
    ['appointment', 'null', 'future', 'its own time'],
  ] as const)('a %s row, notification %s, time %s: %s', async (kind, notif, when, outcome) => {
    const at = times[when];
    const type = kind === 'appointment' ? 'appointment' : 'reminder';
    const store = kind === 'appointment' ? app.services.appointments : app.services.reminders;
    const { id, held } = await addRow(kind, at, notif);
    const before = await store.get(id);
    await finish(ns.cleanEntitiesByType(type));
    const after = await store.get(id);
    if (outcome === 'kept') expect(after).toEqual(before);
    else if (outcome === 'deleted') expect(after).toBeNull();
    else {
      const next = moves[outcome];
      expect(after).toMatchObject({ at: sec(next) });
      // A lost notification is not revived under its old number: the row must name a new one,
      // which the facility can then return.
      expect(after!.notif_id).not.toBe(String(held));
      const scheduled = await facility().get(Number(after!.notif_id));
      expect(scheduled.trigger?.at).toEqual(new Date(next));
      const data =
        kind === 'appointment' ? { id, type } : { id, type, recurrent: kind === 'daily' };
      // Set again, it says what the row's own save would have said.
      expect(scheduled).toMatchObject(
        kind === 'appointment'
          ? { title: 'Appointment: Dentist', text: '' }
          : { title: 'Time to take your medication', text: 'Aspirin' },
      );
      expect(scheduled.data).toMatchObject({
        name: kind === 'appointment' ? 'Dentist' : 'Aspirin',
      });
      expect(scheduled.data).toMatchObject(data);
      // Checked apart because `toMatchObject` accepts extra fields and would let a stray
      // `recurrent` pass.
      if (kind === 'appointment') expect(scheduled.data).not.toHaveProperty('recurrent');
    }
    // A notification the reconciliation found fired is never cancelled.
    if (notif === 'held') expect(facility().held.has(held)).toBe(true);
  });

  it('with a type that names no table it completes without asking the facility', async () => {
    // Works as a trap: if the list were requested, the call would reject. An unknown type finds no
    // store, so the method returns first.
    facility().failures.getAll = new Error('must not be asked');
    await expect(ns.cleanEntitiesByType('diary')).resolves.toBeUndefined();
  });

  it('on an empty table it completes after listing the ids', async () => {
    await expect(ns.cleanEntitiesByType('reminder')).resolves.toBeUndefined();
  });

  it('fails when the facility cannot list what it holds', async () => {
    // Called directly, the method passes the failure on; `start()` is what swallows it for the
    // start-up runs.
    facility().failures.getAll = new Error('gone');
    await expect(ns.cleanEntitiesByType('reminder')).rejects.toThrow('gone');
  });

  it('writes every change to the table in one transaction, each row under its savepoint', async () => {
    await addRow('once', past, 'held');
    await addRow('once', past, 'lost');
    await addRow('daily', past, 'lost');
    await addRow('daily', future, 'held');
    // Remembers where the log stands, so the inserts made above are not counted.
    const from = app.platform.sql.executed.length;
    await finish(ns.cleanEntitiesByType('reminder'));
    const written = app.platform.sql.executed.slice(from).filter((q) => !q.startsWith('SELECT'));
    // Of the four rows, the two past one-offs are deleted, the past daily one is moved, and the
    // future one, still held, causes no write.
    const rowWrites = [
      'DELETE FROM `reminders` WHERE `id` = ?',
      'DELETE FROM `reminders` WHERE `id` = ?',
      'UPDATE `reminders` SET `notif_id`=?, `at`=? WHERE `id` = ?',
    ];
    expect(written).toEqual([
      'BEGIN IMMEDIATE',
      ...rowWrites.flatMap((w) => ['SAVEPOINT grouped_write', w, 'RELEASE grouped_write']),
      'COMMIT',
    ]);
  });

  it('with nothing to change it writes nothing', async () => {
    await addRow('daily', future, 'held');
    const from = app.platform.sql.statements.length;
    await finish(ns.cleanEntitiesByType('reminder'));
    // Not even a BEGIN may appear: the transaction is opened only when there is a change to write.
    expect(app.platform.sql.statements.slice(from).every((q) => q.startsWith('SELECT'))).toBe(true);
  });

  it.each([
    ['a delete', 'DELETE'],
    ['a move', 'UPDATE'],
  ])(
    '%s that fails leaves its row, takes back what it scheduled, and lets the others through',
    async (_l, failing) => {
      // One row that needs a DELETE and one that needs an UPDATE, so failing either statement hits
      // exactly one and leaves the other to succeed.
      const lostOnce = await addRow('once', past, 'lost');
      const lostDaily = await addRow('daily', past, 'lost');
      const heldBefore = [...facility().held.keys()];
      const before = {
        DELETE: await reminderRow(lostOnce.id),
        UPDATE: await reminderRow(lostDaily.id),
      };
      app.platform.sql.failWhen = (q) => (q.startsWith(failing) ? new Error('disk full') : null);
      // The call rejects although the other row was written, so a rejection does not mean that
      // nothing changed.
      await expect(finish(ns.cleanEntitiesByType('reminder'))).rejects.toThrow();
      app.platform.sql.failWhen = null;
      const once = await reminderRow(lostOnce.id);
      const daily = await reminderRow(lostDaily.id);
      if (failing === 'DELETE') {
        expect(once).toEqual(before.DELETE);
        expect(daily).toMatchObject({ at: sec(tomorrowAtEight) });
        // Exactly one notification is added, the one the moved row names.
        expect([...facility().held.keys()]).toEqual([...heldBefore, Number(daily!.notif_id)]);
      } else {
        expect(once).toBeNull();
        expect(daily).toEqual(before.UPDATE);
        // Its new notification is gone: nothing fires for a row that does not name it.
        expect([...facility().held.keys()]).toEqual(heldBefore);
      }
      // The next reconciliation does the rest.
      await finish(ns.cleanEntitiesByType('reminder'));
      expect(await reminderRow(lostOnce.id)).toBeNull();
      expect(await reminderRow(lostDaily.id)).toMatchObject({ at: sec(tomorrowAtEight) });
    },
  );

  it.each([
    ['a tap arrives while the reconciliation runs', 'reconcile-first'],
    ['the reconciliation starts while a tap is handled', 'tap-first'],
  ])('%s: the daily reminder moves on once', async (_name, order) => {
    const { id, held } = await addRow('daily', NOW - 60_000, 'held');
    const before = facility().scheduled.length;
    let reconciled: Promise<void>;
    // Neither call is awaited before the other is made, so the two overlap. The queue puts them
    // one after the other: a tap that comes second finds no row under the old id, and a
    // reconciliation that comes second finds a future row whose notification is held.
    if (order === 'reconcile-first') {
      reconciled = ns.cleanEntitiesByType('reminder');
      facility().click(held);
    } else {
      facility().click(held);
      reconciled = ns.cleanEntitiesByType('reminder');
    }
    await finish(reconciled);
    // `reconciled` covers only the reconciliation; the tap has no promise, so it gets another fake
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    // Two would mean both paths had moved the reminder, leaving a notification that no row names.
    expect(facility().scheduled.length - before).toBe(1);
    const row = (await reminderRow(id)) as Reminder;
    expect(facility().held.has(Number(row.notif_id))).toBe(true);
    expect(row.at).toBe(sec(local(2026, 1, 16, 9, 59)));
  });
});

describe('carrying a daily reminder forward', () => {
  // The next moment is the first one still ahead at the same time of day, not simply the firing
  // time plus a day: fired on the 12th at 08:00 and handled on the 15th at 10:00, it goes to the
  // 16th.
  it.each([
    // name, fired at, now, next
    ['later today', local(2026, 1, 14, 22), local(2026, 1, 15, 7), local(2026, 1, 15, 22)],
    [
      'across midnight',
      local(2026, 1, 14, 23, 30),
      local(2026, 1, 15, 0, 10),
      local(2026, 1, 15, 23, 30),
    ],
    ['fired three days ago', local(2026, 1, 12, 8), local(2026, 1, 15, 10), local(2026, 1, 16, 8)],
    // Paris goes to summer time on 29 March 2026: 08:00 stays 08:00, one hour less apart.
    [
      'across the change to summer time',
      local(2026, 3, 28, 8),
      local(2026, 3, 28, 20),
      local(2026, 3, 29, 8),
    ],
    [
      'across the change to winter time',
      local(2026, 10, 24, 8),
      local(2026, 10, 24, 20),
      local(2026, 10, 25, 8),
    ],
  ])('%s', async (_name, firedAt, now, next) => {
    app.platform.clock.set(now);
    const daily = { title: 'A', description: '', at: sec(firedAt), recurrent: 1, notif_id: '1' };
    const id = Number((await app.services.reminders.insert(daily)).lastId);
    // The payload carries no `time`, so the time of day is worked out from the trigger.
    const e = await finish(
      ns.createRecurent({
        title: 'A',
        trigger: { at: new Date(firedAt) },
        data: { id, type: 'reminder', recurrent: true },
      }),
    );
    expect(await reminderRow(id)).toMatchObject({ at: sec(next), notif_id: String(e) });
    expect((await facility().get(e)).trigger?.at).toEqual(new Date(next));
    // In a zone with these clock changes, adding a flat 24 hours would give 09:00 in March and
    // 07:00 in October.
    expect(new Date(next).getHours()).toBe(new Date(firedAt).getHours());
  });

  it('fails when the payload names no table', async () => {
    await expect(
      finish(ns.createRecurent({ trigger: { at: new Date(NOW) }, data: { id: 1, type: 'x' } })),
    ).rejects.toThrow();
  });
});

describe('what came due while it could not be shown', () => {
  it('is shown in one notice at start, before its passed row is removed, and only once', async () => {
    const once = await addRow('once', NOW - 3600_000, 'held');
    const appointment = await addRow('appointment', NOW - 600_000, 'held');
    // `add` returns the set, so the calls chain. Both notifications stay held but now count as
    // missed.
    facility().missedIds.add(once.held).add(appointment.held);
    // A list shown meanwhile keeps what the user has not seen yet.
    await finish(ns.cleanEntitiesByType('reminder'));
    expect(await reminderRow(once.id)).not.toBeNull();

    const seen: { titles: string[]; rowStill: boolean }[] = [];
    // Shares the tables and the facility with the first service but has its own queue and start,
    // as after a restart of the app.
    const restarted = new NotificationService(
      app.platform.readiness,
      facility(),
      app.services.appointments,
      app.services.reminders,
      app.services.catalogue,
      {
        clock: app.platform.clock,
        log: app.platform.log,
        // Reads the row inside the callback, so `rowStill` records the table at the moment of the
        // notice and not after the reconciliations that follow it.
        notice: async (items) => {
          seen.push({
            titles: items.map((i) => i.title),
            rowStill: !!(await reminderRow(once.id)),
          });
        },
      },
    );
    await finish(restarted.start());
    // One entry means one notice for both. Both titles read 'Aspirin' because `addRow` gives that
    // title to each notification it schedules, even for the appointment whose row says 'Dentist'.
    expect(seen).toEqual([{ titles: ['Aspirin', 'Aspirin'], rowStill: true }]);
    // Seen, the one-off stays listed as done until its day ends; the appointment goes.
    expect(await reminderRow(once.id)).not.toBeNull();
    // Midnight is the first moment of the 16th, when the one-off's day has ended and the
    // reconciliation may remove it.
    app.platform.clock.set(local(2026, 1, 16, 0, 0));
    await finish(restarted.cleanEntitiesByType('reminder'));
    expect(await reminderRow(once.id)).toBeNull();
    expect(await app.services.appointments.get(appointment.id)).toBeNull();
    // The missed list was emptied once the notice had been seen, so a later start has nothing to
    // show again.
    expect(await facility().missed()).toEqual([]);
  });
});
