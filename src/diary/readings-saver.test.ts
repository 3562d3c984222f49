/*
 * Runs ReadingsSaver against the services of a test app and checks the outcome it reports together
 * with the rows left in the database. Each test builds a SessionDraft from typed strings and saves
 * it, with the platform clock fixed and the very-high confirmation answered by a shared variable.
 * The app, clock and answer are reset before each test, so no stored row carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { ReadingsSaver } from './readings-saver';
import { SessionDraft } from './session-draft';

/**
 * Months count from zero, so the 2 is March: local(19, 1) is 19:01 local time on 2026-03-03.
 */
const local = (h: number, min = 0) => new Date(2026, 2, 3, h, min).getTime();

function draftOf(...readings: [string, string, string][]): SessionDraft {
  const draft = new SessionDraft();
  readings.forEach(([s, d, h], i) => {
    // The draft already holds its first form; each later one must be requested before it can
    // start. The request's minute is i - 1, so a second reading is asked for at 19:00, which
    // becomes the first reading's stored time.
    const form =
      i === 0 ? draft.forms[0]! : (draft.requestAnother(local(19, i - 1)), draft.startNext()!);
    form.controls.systolicData.set(s);
    form.controls.diastolicData.set(d);
    form.controls.heartrateData.set(h);
  });
  return draft;
}

let app: TestApp;
let answer: boolean;
/**
 * The answer is read when the saver asks, not when it is built, so a test can change it beforehand
 * or afterwards.
 */
const saverOf = () =>
  new ReadingsSaver({
    diary: app.services.diary,
    loader: app.services.loader,
    clock: app.platform.clock,
    confirmVeryHigh: async () => answer,
  });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  app = await createTestApp();
  // With two readings, the last has no following request to time it and takes this 19:01.
  app.platform.clock.set(local(19, 1));
  // A value other than zero, so that both a reset and an advance of the stage would show.
  await app.services.prefs.set('tree', 5);
  answer = true;
});
afterEach(() => vi.useRealTimers());

describe('an evening session of readings alone', () => {
  it('keeps each reading at its time, with no entry and no tree stage', async () => {
    const saver = saverOf();
    expect(await saver.save(draftOf(['128', '81', '66'], ['124', '79', '64']))).toBe('saved');
    const stored = await app.services.readings.all();
    expect(stored.map((r) => [r.date, r.time, r.session, r.systolic, r.diary_id])).toEqual([
      ['2026-03-03', '19:00', 'evening', 128, null],
      ['2026-03-03', '19:01', 'evening', 124, null],
    ]);
    expect(await app.services.diaryStore.all()).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(5);
    // A second tap stores nothing more.
    expect(await saver.save(draftOf(['128', '81', '66']))).toBe('ignored');
    expect(await app.services.readings.count()).toBe(2);
  });

  it.each([
    ['a field left empty', [['128', '', '66']], true, 'invalid'],
    [
      'a very high reading the user corrects',
      [
        ['128', '81', '66'],
        ['228', '81', '66'],
      ],
      false,
      'corrected',
    ],
  ] as const)('stores nothing for %s', async (_name, readings, confirm, outcome) => {
    answer = confirm;
    expect(
      await saverOf().save(draftOf(...(readings as unknown as [string, string, string][]))),
    ).toBe(outcome);
    // In the second case 128/81 is acceptable by itself, yet it is not stored either: one
    // corrected reading holds back the whole session.
    expect(await app.services.readings.count()).toBe(0);
  });

  it('says when the database refused the readings, and takes the next tap', async () => {
    // The trigger aborts every insert into readings, giving a real database error; dropping it
    // lets the same saver and draft succeed.
    await app.services.db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON readings BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const saver = saverOf();
    const draft = draftOf(['128', '81', '66']);
    expect(await saver.save(draft)).toBe('failed');
    await app.services.db.run('DROP TRIGGER refuse');
    expect(await saver.save(draft)).toBe('saved');
  });

  it('keeps a reading the monitor filled at its time and with its flags, a typed one as typed', async () => {
    const draft = draftOf(['128', '81', '66'], ['124', '79', '64']);
    const monitored = draft.forms[1]!;
    const saver = new ReadingsSaver({
      diary: app.services.diary,
      loader: app.services.loader,
      clock: app.platform.clock,
      confirmVeryHigh: async () => true,
      // Matched by form identity, so only the second form gets a monitor reading; undefined leaves
      // the other as typed.
      readingFor: (form, values) =>
        form === monitored
          ? {
              date: '2026-03-03',
              time: '18:58',
              session: 'evening',
              ...values,
              source: 'monitor',
              irregular_pulse: 1,
              body_movement: 0,
            }
          : undefined,
    });
    expect(await saver.save(draft)).toBe('saved');
    const stored = await app.services.readings.all();
    // The monitor's 18:58 replaces the 19:01 its form would get, so the second form's reading is
    // listed first.
    expect(stored.map((r) => [r.time, r.systolic, r.source, r.irregular_pulse])).toEqual([
      ['18:58', 124, 'monitor', 1],
      ['19:00', 128, 'manual', 0],
    ]);
  });
});
