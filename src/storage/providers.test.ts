/*
 * Exercises the reminders and appointments providers through the services of a test app: rows are
 * written, then read back and compared. Where the result alone can't show the behaviour, the tests
 * look at the platform's recorded SQL statements and its log. The app variable is shared but
 * replaced before each test, so every test inserts the rows it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import type { NewReminder } from './reminders-provider';

/** A one-off reminder at 100, with no notification unless given. */
const reminder = (fields: Partial<NewReminder> = {}): NewReminder => ({
  title: 'A',
  description: '',
  at: 100,
  recurrent: 0,
  notif_id: null,
  ...fields,
});

let app: TestApp;
// Some tests need tables with no rows from an earlier one: the missing id 42, the first
// appointment read by index, and the null from lastBefore.
beforeEach(async () => {
  app = await createTestApp();
});

describe('RemindersProvider', () => {
  it('inserts a row and reads it back by id, with notif_id null until patched', async () => {
    const { reminders } = app.services;
    const result = await reminders.insert(
      reminder({ title: 'Aspirin', at: 1_768_467_600, recurrent: 1 }),
    );
    const row = await reminders.get(Number(result.lastId));
    // The whole row is compared, so an unexpected column with a value would fail here too.
    expect(row).toEqual({
      id: result.lastId,
      title: 'Aspirin',
      description: '',
      at: 1_768_467_600,
      recurrent: 1,
      notif_id: null,
    });
  });

  it('gives null, not a failure, for an id with no row and for an unknown notification', async () => {
    expect(await app.services.reminders.get(42)).toBeNull();
    expect(await app.services.reminders.getByNotification(1_768_467_600)).toBeNull();
  });

  it('patch sets only the named fields, in the order given', async () => {
    const { reminders } = app.services;
    const id = Number((await reminders.insert(reminder({ description: 'note' }))).lastId);
    // The id goes in as a number and comes back as the text '1768467600'; code comparing it with a
    // number must convert first.
    await reminders.patch(id, { notif_id: 1_768_467_600 });
    expect(await reminders.get(id)).toMatchObject({
      title: 'A',
      description: 'note',
      at: 100,
      recurrent: 0,
      notif_id: '1768467600',
    });
    await reminders.patch(id, { notif_id: 7, at: 200 });
    // Columns follow the order of the object's keys, notif_id before at. This looks at the last
    // statement run, so it must come before the next get, which would add its own.
    expect(app.platform.sql.statements.at(-1)).toBe(
      'UPDATE `reminders` SET `notif_id`=?, `at`=? WHERE `id` = ?',
    );
    expect(await reminders.get(id)).toMatchObject({ notif_id: '7', at: 200 });
  });

  it('finds a row by a notification id bound as a number or as text', async () => {
    const { reminders } = app.services;
    const id = Number((await reminders.insert(reminder({ notif_id: '1768467600' }))).lastId);
    // The row holds text, yet a caller with the numeric id must find it as well. On a miss, the
    // optional chaining gives undefined and the comparison fails plainly.
    expect((await reminders.getByNotification(1_768_467_600))?.id).toBe(id);
    expect((await reminders.getByNotification('1768467600'))?.id).toBe(id);
  });

  // Nothing stops two reminders from sharing a notification id; the lookup then settles on the one
  // inserted first.
  it('gives the first row when two rows hold the same notif_id', async () => {
    const { reminders } = app.services;
    const first = Number((await reminders.insert(reminder({ notif_id: '5' }))).lastId);
    await reminders.insert(reminder({ title: 'B', notif_id: '5' }));
    expect((await reminders.getByNotification(5))?.id).toBe(first);
  });

  it('updates every column but the id, and deletes', async () => {
    const { reminders } = app.services;
    const id = Number((await reminders.insert(reminder({ notif_id: '5' }))).lastId);
    // Unlike patch, update is given a complete reminder. Each value differs from the inserted one,
    // so a column left out of the statement would keep its old value and show up below.
    await reminders.update(
      id,
      reminder({ title: 'B', description: 'c', at: 300, recurrent: 1, notif_id: '9' }),
    );
    expect(await reminders.get(id)).toEqual({
      id,
      title: 'B',
      description: 'c',
      at: 300,
      recurrent: 1,
      notif_id: '9',
    });
    await reminders.delete(id);
    expect(await reminders.get(id)).toBeNull();
    expect((await reminders.getAll()).length).toBe(0);
  });

  it('keeps markup and long text exactly as typed', async () => {
    const { reminders } = app.services;
    // 10,028 characters in all: a title must be neither escaped nor cut short on its way through
    // the database.
    const title = '<img src=x onerror=alert(1)>' + 'x'.repeat(10_000);
    const id = Number(
      (await reminders.insert(reminder({ title, description: '<b>c</b>' }))).lastId,
    );
    expect((await reminders.get(id))?.title).toBe(title);
  });

  // Only the offending character goes, and the text after it stays: 'Pill', NUL, ' at 8' becomes
  // 'Pill at 8'. In the second row the escape takes four hex digits, so the final 8 is an ordinary
  // character and is kept.
  it.each([
    ['a NUL', 'Pill\u0000 at 8', 'Pill at 8'],
    ['a lone surrogate', 'Pill \uD83D8', 'Pill 8'],
  ])('stores a text with %s as it reads back, on insert and on update', async (_n, raw, kept) => {
    const { reminders, appointments } = app.services;
    const id = Number((await reminders.insert(reminder({ title: raw, description: raw }))).lastId);
    expect(await reminders.get(id)).toMatchObject({ title: kept, description: kept });
    // The added exclamation mark tells the updated title from the inserted one, so a skipped
    // update can't pass.
    await reminders.update(id, reminder({ title: `${raw}!`, description: '' }));
    expect((await reminders.get(id))?.title).toBe(`${kept}!`);
    const appointment = { title: raw, description: raw, at: 100, warn: 0 };
    await appointments.insert({ ...appointment, notif_id: null, warn_notif_id: null });
    expect((await appointments.getAll())[0]).toMatchObject({ title: kept, description: kept });
  });

  it('fails, after the database log lines, when the statement fails', async () => {
    // Makes statements fail from here on; the next test's new app starts without it.
    app.platform.sql.failWhen = () => new Error('disk I/O error');
    // The caller sees only the general message; the database's own text goes to the log, checked
    // below as its last three lines.
    await expect(app.services.reminders.get(1)).rejects.toThrow('query failed');
    expect(app.platform.log.text().slice(-3)).toEqual([
      'ERROR DB QUERY',
      'SELECT * FROM `reminders` WHERE `id` = ?',
      'disk I/O error',
    ]);
  });
});

describe('AppointmentsProvider', () => {
  it('reads appointments in ascending order of time, whatever the order of insertion', async () => {
    const { appointments } = app.services;
    // Neither ascending nor descending, so rows returned as inserted, or in reverse, would fail.
    for (const at of [300, 100, 200])
      await appointments.insert({
        title: `at ${at}`,
        description: '',
        at,
        warn: 0,
        warn_notif_id: null,
        notif_id: null,
      });
    const rows = await appointments.getAll();
    expect(rows.map((r) => r.at)).toEqual([100, 200, 300]);
    // Also fixes the order of the columns, which differs from the order of the fields inserted
    // above.
    expect(Object.keys(rows[0]!)).toEqual([
      'id',
      'title',
      'description',
      'at',
      'notif_id',
      'warn',
      'warn_notif_id',
    ]);
  });

  // The answer is a time, not a row. Among 100, 200 and 300, a moment of 250 gives 200, 1,000
  // gives 300, and 99 comes before them all and gives null.
  it.each([
    [250, 200],
    // The moment itself counts as passed.
    [200, 200],
    [1_000, 300],
    [99, null],
  ])('the last appointment at or before %i is at %s', async (now, last) => {
    const { appointments } = app.services;
    for (const at of [300, 100, 200])
      await appointments.insert({
        title: '',
        description: '',
        at,
        warn: 0,
        warn_notif_id: null,
        notif_id: null,
      });
    expect(await appointments.lastBefore(now)).toBe(last);
  });

  it('has no last appointment when none is kept', async () => {
    expect(await app.services.appointments.lastBefore(1_000)).toBeNull();
  });

  // Reminders, unlike appointments, are not sorted by time: 300, 100, 200 comes back as inserted,
  // so a caller that needs them by time must sort them.
  it('reads reminders in the order the database keeps them', async () => {
    const { reminders } = app.services;
    for (const at of [300, 100, 200]) await reminders.insert(reminder({ title: `at ${at}`, at }));
    const rows = await reminders.getAll();
    expect(rows.map((r) => r.at)).toEqual([300, 100, 200]);
  });
});
