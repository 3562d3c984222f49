/*
 * Saves filled measurement forms through `EntrySaver` in a test app and checks what is left
 * behind: the outcome returned, the rows of `diary`, the `tree` and `lastEntryDay` preferences,
 * and any overlay still showing. The first group saves the current day's entry, with a very-high
 * question whose answer the test sets; the second saves an earlier day named in the options. The
 * app and its clock are set up anew before each test, so the expected dates and weekdays are
 * fixed. Timeouts are faked throughout, and overlays must be settled before a test can say that
 * none is left.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import type { SqlRow } from '../platform/sql/contract';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { EntrySaver } from './entry-saver';
import { createMeasurementForm, type MeasurementForm } from './measurement-form';

/**
 * Text as typed, not numbers, so that cases such as '12a' or an empty field can be given.
 */
type Values = [systolic: string, diastolic: string, heartrate: string];

function filled([s, d, h]: Values): MeasurementForm {
  const form = createMeasurementForm();
  form.controls.systolicData.set(s);
  form.controls.diastolicData.set(d);
  form.controls.heartrateData.set(h);
  return form;
}

/** Local time in the test zone (Europe/Paris). */
function local(y: number, m: number, d: number, h = 9, min = 0, s = 0): number {
  // Months are counted from 1 here and from 0 by `Date`: `local(2026, 1, 15)` is 15 January at
  // 09:00.
  return new Date(y, m - 1, d, h, min, s).getTime();
}

// The busy overlay comes and goes on later ticks; run every one of them.
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  // Only these two are faked. Promises still run by themselves, and the day of an entry comes from
  // the app's own test clock, not from these timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving the day\u2019s entry', () => {
  let app: TestApp;
  let saver: EntrySaver;
  /** The very-high questions asked, and the answer the user gives. */
  let asked: Record<string, number>[];
  // Read when the question is asked, not when the saver is made, so a test can change it after
  // `beforeEach`.
  let answer: boolean;

  beforeEach(async () => {
    app = await createTestApp();
    app.platform.clock.set(local(2026, 1, 15));
    // Starting from 1, a stored entry shows as 2 and a refused one leaves 1.
    await app.services.prefs.set('tree', 1);
    asked = [];
    answer = true;
    saver = newSaver();
  });

  // Savers made here share the app's database and preferences but not their own state. That
  // matters because a saver that has ended with 'saved' or 'exists' answers 'ignored' from then
  // on.
  function newSaver(): EntrySaver {
    const { services, platform } = app;
    return new EntrySaver({
      diary: services.diary,
      prefs: services.prefs,
      loader: services.loader,
      clock: platform.clock,
      log: platform.log,
      confirmVeryHigh: async (reading) => {
        // Copied, so that the record stays as it was at the time of the question.
        asked.push({ ...reading });
        // The overlay must not cover the question.
        expect(app.overlays.showing()).toEqual([]);
        return answer;
      },
    });
  }

  async function rows(): Promise<SqlRow[]> {
    const result = await app.services.db.query('SELECT * FROM `diary`');
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  }

  async function expectNoOverlayLeft(): Promise<void> {
    await settle();
    expect(app.overlays.showing()).toEqual([]);
  }

  it('stores exactly one row with the declared types and the values typed', async () => {
    expect(await saver.save(filled(['135', '085', '072']), true, { feeling: 1 })).toBe('saved');
    // SQLite can keep text in a column meant for numbers, so the stored type is asked for as well
    // as the value. The input '085' has to arrive as the integer 85.
    const result = await app.services.db.query(
      'SELECT typeof(date) AS date, typeof(day) AS day, typeof(daynumber) AS daynumber, ' +
        'typeof(medication) AS medication, typeof(systolic) AS systolic, ' +
        'typeof(diastolic) AS diastolic, typeof(heartrate) AS heartrate, ' +
        'typeof(feeling) AS feeling FROM `diary`',
    );
    expect(result.rows.length).toBe(1);
    expect(result.rows.item(0)).toEqual({
      date: 'text',
      day: 'integer',
      daynumber: 'integer',
      medication: 'integer',
      systolic: 'integer',
      diastolic: 'integer',
      heartrate: 'integer',
      feeling: 'integer',
    });
    expect(await rows()).toEqual([
      {
        date: '2026-01-15',
        day: 4,
        daynumber: 15,
        medication: 1,
        systolic: 135,
        diastolic: 85,
        heartrate: 72,
        feeling: 1,
      },
    ]);
    expect(await app.services.prefs.get('tree')).toBe(2);
    await expectNoOverlayLeft();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stores the medication answer %s as %i', async (taken, stored) => {
    await saver.save(filled(['120', '80', '70']), taken);
    expect((await rows()).map((r) => r.medication)).toEqual([stored]);
  });

  // Mood 0 is a real answer and must not be lost as a falsy value; only a missing mood becomes
  // null.
  it.each([
    [0, 0],
    [2, 2],
    [undefined, null],
  ] as const)(
    'keeps the mood %s in the row as %s; the tree and the day in the preferences',
    async (feeling, stored) => {
      await saver.save(filled(['120', '80', '70']), false, { feeling });
      await settle();
      expect(await rows()).toMatchObject([{ feeling: stored }]);
      // The full list of keys is compared, so a mood written to the preferences as well would fail
      // here.
      expect([...app.platform.preferences.data.keys()].sort()).toEqual(['lastEntryDay', 'tree']);
      expect(await app.services.prefs.get('lastEntryDay')).toBe('2026-01-15');
    },
  );

  it('a form opened from a stale home, on a day that has its entry, stores nothing and says so', async () => {
    // Two forms: the second stands for a home that still offered the day's entry.
    const stale = newSaver();
    expect(await saver.save(filled(['120', '80', '70']), true)).toBe('saved');
    // The first attempt finds the day's row and ends this saver; the next is ignored without
    // another message. The different reading shows that the first row is not overwritten, and a
    // `tree` of 2 that it grew once.
    expect(await stale.save(filled(['150', '95', '80']), false)).toBe('exists');
    expect(await stale.save(filled(['150', '95', '80']), false)).toBe('ignored');
    expect(await rows()).toMatchObject([{ systolic: 120, diastolic: 80, medication: 1 }]);
    expect(await app.services.prefs.get('tree')).toBe(2);
    expect(await app.services.prefs.get('lastEntryDay')).toBe('2026-01-15');
    await expectNoOverlayLeft();
  });

  // Weekdays run from 0 for Sunday to 6 for Saturday. The last case is the final second of the
  // month, which must still count as the 31st.
  it.each([
    ['Sunday', local(2026, 1, 18), 0, 18],
    ['Monday', local(2026, 1, 19), 1, 19],
    ['Saturday, end of month', local(2026, 1, 31, 23, 59, 59), 6, 31],
  ])('a save on a %s stores day %i and day of the month %i', async (_n, at, day, daynumber) => {
    app.platform.clock.set(at);
    await saver.save(filled(['120', '80', '70']), true);
    expect(await rows()).toMatchObject([{ day, daynumber }]);
  });

  it('a form opened before midnight and saved after it stores one consistent day', async () => {
    app.platform.clock.set(local(2026, 1, 17, 23, 58));
    const form = filled(['120', '80', '70']);
    // Made before midnight on purpose: a day remembered from this moment would be stored as the
    // 17th. All three day columns must come from the time of the save, Sunday the 18th.
    const lateSaver = newSaver();
    app.platform.clock.set(local(2026, 1, 18, 0, 1));
    await lateSaver.save(form, true);
    expect(await rows()).toMatchObject([{ date: '2026-01-18', day: 0, daynumber: 18 }]);
  });

  it('opens the confirmation after a failing tree write, with one row and a log line', async () => {
    // Set after `beforeEach` has written `tree`, so the setup itself does not fail. The row is
    // what counts: once it is stored the outcome is 'saved', even if the preferences cannot
    // follow.
    app.platform.preferences.failWith = new Error('quota exceeded');
    expect(await saver.save(filled(['120', '80', '70']), true)).toBe('saved');
    expect(await rows()).toHaveLength(1);
    expect(app.platform.log.text()).toContain('ERROR TREE UPDATE : quota exceeded');
    // The stored entry must not be stored twice by another Validate.
    expect(await saver.save(filled(['120', '80', '70']), true)).toBe('ignored');
    expect(await rows()).toHaveLength(1);
    await expectNoOverlayLeft();
  });

  it('keeps the form after a failing insert, stores nothing, and a second Validate succeeds', async () => {
    // Only inserts fail, so the other statements of the save still work. Unlike 'saved', the
    // outcome 'failed' leaves the saver open, and the same form goes through once the fault is
    // lifted.
    app.platform.sql.failWhen = (sql) => (sql.startsWith('INSERT') ? new Error('disk I/O') : null);
    const form = filled(['120', '80', '70']);
    expect(await saver.save(form, true)).toBe('failed');
    expect(await rows()).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(1);
    await expectNoOverlayLeft();

    app.platform.sql.failWhen = null;
    expect(await saver.save(form, true)).toBe('saved');
    expect(await rows()).toHaveLength(1);
    expect(await app.services.prefs.get('tree')).toBe(2);
  });

  it('stores one entry when Validate is tapped twice before the first save ends', async () => {
    const form = filled(['120', '80', '70']);
    // Both calls start before either has finished, so the second must be turned away by the saver
    // itself; the row it could collide with may not exist yet.
    const outcomes = await Promise.all([saver.save(form, true), saver.save(form, true)]);
    expect(outcomes).toEqual(['saved', 'ignored']);
    expect(await rows()).toHaveLength(1);
    expect(await app.services.prefs.get('tree')).toBe(2);
    await expectNoOverlayLeft();
  });

  // Most cases break one rule: 59 and 301 lie just outside the systolic range of 60 to 300, 251
  // just above the heart rate limit of 250, and 121 is not below 120. '1e2' would pass as 100 if
  // the text were simply converted to a number.
  it.each<Values>([
    ['', '', ''],
    ['59', '80', '70'],
    ['120', '121', '70'],
    ['120', '80', '7'],
    ['120', '80', '251'],
    ['12a', '80', '70'],
    ['120.5', '80', '70'],
    ['120', '1e2', '70'],
    ['90', '110', '70'],
    // Very high in the wrong order: refused for the order, never asked about.
    ['120', '130', '70'],
    ['301', '80', '70'],
  ])('refuses %j / %j / %j, stores nothing, and lets a corrected form save', async (s, d, h) => {
    const form = filled([s, d, h]);
    expect(await saver.save(form, true)).toBe('invalid');
    expect(asked).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(1);
    // Every field now shows its error, visited or not.
    expect(Object.values(form.controls).map((c) => c.showError)).toContain(true);
    // The three fields count as visited after a refused save, including those whose value was
    // fine.
    expect(Object.values(form.controls).every((c) => c.touched)).toBe(true);
    await expectNoOverlayLeft();

    form.controls.systolicData.set('120');
    form.controls.diastolicData.set('80');
    form.controls.heartrateData.set('70');
    expect(await saver.save(form, true)).toBe('saved');
  });

  it('asks about a very high reading and stores it once the user says it is what the monitor shows', async () => {
    // Both values are over the point where the question starts: 230 is above 220 and 125 above
    // 120.
    expect(await saver.save(filled(['230', '125', '95']), true)).toBe('saved');
    expect(asked).toEqual([{ systolic: 230, diastolic: 125, heartrate: 95 }]);
    expect(await rows()).toMatchObject([{ systolic: 230, diastolic: 125, heartrate: 95 }]);
    expect(saver.stored).toMatchObject({ medication: 1, systolic: 230, diastolic: 125 });
    await expectNoOverlayLeft();
  });

  it('stores nothing when the user corrects a very high value, and saves the corrected one', async () => {
    answer = false;
    // 300 is the highest systolic value accepted, so the form is valid and only the question
    // stands in the way. 'corrected' leaves the saver open for the second try.
    const form = filled(['300', '95', '80']);
    expect(await saver.save(form, false)).toBe('corrected');
    expect(await rows()).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(1);
    await expectNoOverlayLeft();
    form.controls.systolicData.set('150');
    expect(await saver.save(form, false)).toBe('saved');
    // Within the limits: nothing more to ask.
    expect(asked).toHaveLength(1);
    expect(await rows()).toMatchObject([{ systolic: 150, diastolic: 95 }]);
  });

  // 220 and 120 are the last values stored without a question; 221 or 121 would bring it up.
  it.each<Values>([
    ['220', '120', '70'],
    ['185', '115', '70'],
  ])('asks nothing about %j / %j, within the limits', async (s, d, h) => {
    expect(await saver.save(filled([s, d, h]), true)).toBe('saved');
    expect(asked).toEqual([]);
  });

  it('never stores what the rules refuse, whatever is typed', async () => {
    // Told apart from the rules' own code: digits only, around spaces allowed, then a range.
    const inRange = (text: string, min: number, max: number) => {
      const t = text.trim();
      return /^[0-9]+$/.test(t) && Number(t) >= min && Number(t) <= max;
    };
    // Gathers text around both ends of a range, then spellings that JavaScript reads as numbers
    // but the rules refuse. For 60 to 220 these include '0xdc' and '60e0', while ' 220 ' with its
    // spaces is accepted. The run of 90 above `max` also crosses the hard limits, 300 for systolic
    // and 200 for diastolic.
    const near = (min: number, max: number) =>
      fc.oneof(
        fc.integer({ min: min - 3, max: min + 3 }).map(String),
        fc.integer({ min: max - 3, max: max + 3 }).map(String),
        fc.double({ min: min - 5, max: max + 5, noNaN: true }).map(String),
        fc.integer({ min: max, max: max + 90 }).map(String),
        fc.constantFrom(`0x${max.toString(16)}`, `${min}e0`, ` ${max} `, '1e2', 'Infinity', '+80'),
      );
    const typed = (specific: fc.Arbitrary<string>) =>
      // Mostly near-valid text, so that the other two fields often pass and this one decides.
      fc.oneof(
        { arbitrary: specific, weight: 6 },
        { arbitrary: fc.string(), weight: 1 },
        { arbitrary: fc.string({ unit: 'binary' }), weight: 1 },
        { arbitrary: fc.constant(''), weight: 1 },
      );
    // The pattern gives empty text and leading zeros such as '00070'; the range from 20 to 255
    // crosses both limits, 25 and 250.
    const heart = fc.oneof(
      fc.stringMatching(/^[0-9]{0,5}$/),
      fc.integer({ min: 20, max: 255 }).map(String),
      fc.integer().map(String),
    );

    await fc.assert(
      fc.asyncProperty(
        typed(near(60, 220)),
        typed(near(40, 120)),
        typed(heart),
        fc.boolean(),
        fc.boolean(),
        async (s, d, h, medication, confirms) => {
          // The app is shared by all the runs, so the row of the run before has to go, or the day
          // would already have its entry. A new saver is needed for the same reason: one that has
          // saved ignores the next form.
          await app.services.db.query('DELETE FROM `diary`');
          answer = confirms;
          asked = [];
          const outcome = await newSaver().save(filled([s, d, h]), medication);
          const stored = await rows();
          const valid =
            inRange(s, 60, 300) &&
            inRange(d, 40, 200) &&
            Number(d) < Number(s) &&
            inRange(h, 25, 250);
          const veryHigh = valid && (Number(s) > 220 || Number(d) > 120);
          const accepted = valid && (!veryHigh || confirms);
          // For 230 / 125 / 70 answered with no, `valid` and `veryHigh` are true and `accepted` is
          // false: the outcome is 'corrected', with one question and no row.
          expect(outcome).toBe(accepted ? 'saved' : valid ? 'corrected' : 'invalid');
          expect(asked).toHaveLength(veryHigh ? 1 : 0);
          expect(stored).toHaveLength(accepted ? 1 : 0);
          for (const row of stored) {
            expect(row.systolic).toBe(Number(s));
            expect(row.diastolic).toBe(Number(d));
            expect(row.heartrate).toBe(Number(h));
            expect(Number.isInteger(row.systolic)).toBe(true);
          }
        },
      ),
      { numRuns: 10_000 },
    );
  }, 300_000);
});

describe('saving a missed day', () => {
  let app: TestApp;
  // Thursday 15 January 2026, 09:00 in the test zone.
  const today = local(2026, 1, 15);

  beforeEach(async () => {
    app = await createTestApp();
    app.platform.clock.set(today);
    await app.services.prefs.set('tree', 5);
    // Marks the current day as done beforehand, so a save for an earlier day that touched this
    // mark would be noticed.
    await app.services.prefs.set('lastEntryDay', '2026-01-15');
  });

  // A function, because the app is replaced before each test and the saver must use the new one.
  const saver = () =>
    new EntrySaver({
      diary: app.services.diary,
      prefs: app.services.prefs,
      loader: app.services.loader,
      clock: app.platform.clock,
      log: app.platform.log,
      confirmVeryHigh: async () => true,
    });
  const rows = () => app.services.db.all('SELECT * FROM `diary` ORDER BY `date`');

  // 2026-01-12 is a Monday, so `day` must be 1; the clock stands on a Thursday, and a weekday
  // taken from it would give 4.
  it('stores the day chosen with its own weekday, grows the tree and leaves today unmarked', async () => {
    const outcome = await saver().save(filled(['131', '84', '66']), false, {
      day: '2026-01-12',
      feeling: 2,
    });
    expect(outcome).toBe('saved');
    expect(await rows()).toEqual([
      {
        date: '2026-01-12',
        day: 1,
        daynumber: 12,
        medication: 0,
        systolic: 131,
        diastolic: 84,
        heartrate: 66,
        feeling: 2,
      },
    ]);
    // When the readings were done that day is not known: no reading is made up for it.
    expect(await app.services.db.all('SELECT * FROM `readings`')).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(6);
    // Still today's: home must go on asking for today's entry.
    expect(await app.services.prefs.get('lastEntryDay')).toBe('2026-01-15');
  });

  // The first two are not in the past, 7 January is too far back from the 15th, and 30 February
  // does not exist. All end as 'dayGone', before anything is written.
  it.each([
    ['today', '2026-01-15'],
    ['tomorrow', '2026-01-16'],
    ['eight days back', '2026-01-07'],
    ['no day at all', '2026-02-30'],
  ])('stores nothing for %s (%s)', async (_label, day) => {
    expect(await saver().save(filled(['120', '80', '70']), true, { day })).toBe('dayGone');
    expect(await rows()).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(5);
  });

  it('stores nothing for a day that has its entry by now', async () => {
    // Inserted directly through the diary, without a saver. The 150 tells this row from the
    // refused 120.
    await app.services.diary.insertEntry(entryOn('2026-01-12', { systolic: 150 }));
    expect(await saver().save(filled(['120', '80', '70']), true, { day: '2026-01-12' })).toBe(
      'exists',
    );
    expect(await rows()).toMatchObject([{ date: '2026-01-12', systolic: 150 }]);
    expect(await app.services.prefs.get('lastEntryDay')).toBe('2026-01-15');
  });
});
