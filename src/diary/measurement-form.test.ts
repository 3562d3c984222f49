import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import type { SqlRow } from '../platform/sql/contract';
import { createTestApp, type TestApp } from '../app/test-harness';
import {
  aboveLimit,
  createMeasurementForm,
  EntrySaver,
  errorKey,
  heartRateControl,
  pressureControl,
  type MeasurementForm,
} from './measurement-form';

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
  return new Date(y, m - 1, d, h, min, s).getTime();
}

// The busy overlay comes and goes on later ticks; run every one of them.
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rules of the three values', () => {
  describe.each([
    ['systolic', 60, 220],
    ['diastolic', 40, 120],
  ])('%s pressure', (_name, min, max) => {
    it.each([
      [String(min), true],
      [String(min + 1), true],
      [String(min - 1), false],
      [String(max), true],
      [String(max - 1), true],
      [String(max + 1), false],
      // Tested as a number: a whole number is not required.
      [`${min}.5`, true],
      [`${min - 1}.9`, false],
      [`${max}.1`, false],
      ['', false],
      ['   ', false],
      ['12a', false],
      ['abc', false],
      [`-${min}`, false],
      [`${max} mm Hg`, false],
      ['0x78', false],
      ['Infinity', false],
      ['NaN', false],
    ])('%j is valid: %s', (typed, valid) => {
      const control = pressureControl(min, max);
      control.set(typed);
      expect(control.valid).toBe(valid);
    });
  });

  it.each([
    ['72', true],
    ['180', true],
    ['072', true],
    ['10', true],
    ['999', true],
    ['7', false],
    ['1000', false],
    ['7.0', false],
    ['-60', false],
    ['+72', false],
    [' 72', false],
    ['', false],
    ['12a', false],
    ['７２', false],
    ['72 bpm', false],
  ])('heart rate %j is valid: %s', (typed, valid) => {
    const control = heartRateControl();
    control.set(typed);
    expect(control.valid).toBe(valid);
  });

  it.each([
    // systolic, diastolic -> the diastolic error line, or none
    ['120', '80', null],
    ['120', '119.9', null],
    ['90', '110', 'error.order'],
    ['120', '120', 'error.order'],
    ['100', ' 100 ', 'error.order'],
    // A value out of its own range says so; the order is judged between valid values only.
    ['90', '121', 'error.diastolic'],
    ['59', '80', null],
    ['', '80', null],
    ['230', '110', null],
  ])('systolic %j with diastolic %j shows %s under the diastolic', (s, d, key) => {
    const form = filled([s, d, '70']);
    const diastolic = form.controls.diastolicData;
    expect(diastolic.valid ? null : errorKey(form, 'diastolicData')).toBe(key);
  });

  it('marks the diastolic afresh when the systolic changes', () => {
    const form = filled(['120', '110', '70']);
    expect(form.controls.diastolicData.valid).toBe(true);
    form.controls.systolicData.set('105');
    expect(errorKey(form, 'diastolicData')).toBe('error.order');
    form.controls.systolicData.set('250');
    // Now the systolic is the value to mend.
    expect(form.controls.diastolicData.valid).toBe(true);
  });

  it.each([
    ['230', '125', true, true],
    ['221', '80', true, false],
    ['220', '120', false, false],
    ['120', '121', false, true],
    ['59', '39', false, false],
    ['abc', '', false, false],
  ])('%j / %j: above the limit, systolic %s, diastolic %s', (s, d, sys, dia) => {
    const form = filled([s, d, '70']);
    expect([aboveLimit(form, 'systolicData'), aboveLimit(form, 'diastolicData')]).toEqual([
      sys,
      dia,
    ]);
    expect(aboveLimit(form, 'heartrateData')).toBe(false);
  });

  it('shows an error only once an invalid field has been left', () => {
    const form = createMeasurementForm();
    expect(form.controls.systolicData.showError).toBe(false);
    form.controls.systolicData.touch();
    expect(form.controls.systolicData.showError).toBe(true);
    form.controls.systolicData.set('120');
    expect(form.controls.systolicData.showError).toBe(false);
  });
});

describe('saving the day\u2019s entry', () => {
  let app: TestApp;
  let saver: EntrySaver;

  beforeEach(async () => {
    app = await createTestApp();
    app.platform.clock.set(local(2026, 1, 15));
    await app.services.prefs.set('tree', 1);
    saver = newSaver();
  });

  function newSaver(): EntrySaver {
    const { services, platform } = app;
    return new EntrySaver({
      diary: services.diary,
      prefs: services.prefs,
      loader: services.loader,
      clock: platform.clock,
      log: platform.log,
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
    expect(await saver.save(filled(['135', '85.5', '072']), true)).toBe('saved');
    const result = await app.services.db.query(
      'SELECT typeof(date) AS date, typeof(day) AS day, typeof(daynumber) AS daynumber, ' +
        'typeof(medication) AS medication, typeof(systolic) AS systolic, ' +
        'typeof(diastolic) AS diastolic, typeof(heartrate) AS heartrate FROM `diary`',
    );
    expect(result.rows.length).toBe(1);
    expect(result.rows.item(0)).toEqual({
      date: 'text',
      day: 'integer',
      daynumber: 'integer',
      medication: 'integer',
      systolic: 'integer',
      diastolic: 'real',
      heartrate: 'integer',
    });
    expect(await rows()).toEqual([
      {
        date: '2026-01-15',
        day: 4,
        daynumber: 15,
        medication: 1,
        systolic: 135,
        diastolic: 85.5,
        heartrate: 72,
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

  it('keeps the mood nowhere: seven columns in the row; the tree and the day in the preferences', async () => {
    await saver.save(filled(['120', '80', '70']), false);
    await settle();
    const [row] = await rows();
    expect(Object.keys(row!).sort()).toEqual(
      ['date', 'day', 'daynumber', 'diastolic', 'heartrate', 'medication', 'systolic'].sort(),
    );
    expect([...app.platform.preferences.data.keys()].sort()).toEqual(['lastEntryDay', 'tree']);
    expect(await app.services.prefs.get('lastEntryDay')).toBe('2026-01-15');
  });

  it('a form opened from a stale home, on a day that has its entry, stores nothing and says so', async () => {
    // Two forms: the second stands for a home that still offered the day's entry.
    const stale = newSaver();
    expect(await saver.save(filled(['120', '80', '70']), true)).toBe('saved');
    expect(await stale.save(filled(['150', '95', '80']), false)).toBe('exists');
    expect(await stale.save(filled(['150', '95', '80']), false)).toBe('ignored');
    expect(await rows()).toMatchObject([{ systolic: 120, diastolic: 80, medication: 1 }]);
    expect(await app.services.prefs.get('tree')).toBe(2);
    expect(await app.services.prefs.get('lastEntryDay')).toBe('2026-01-15');
    await expectNoOverlayLeft();
  });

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
    const lateSaver = newSaver();
    app.platform.clock.set(local(2026, 1, 18, 0, 1));
    await lateSaver.save(form, true);
    expect(await rows()).toMatchObject([{ date: '2026-01-18', day: 0, daynumber: 18 }]);
  });

  it('opens the confirmation after a failing tree write, with one row and a log line', async () => {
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
    const outcomes = await Promise.all([saver.save(form, true), saver.save(form, true)]);
    expect(outcomes).toEqual(['saved', 'ignored']);
    expect(await rows()).toHaveLength(1);
    expect(await app.services.prefs.get('tree')).toBe(2);
    await expectNoOverlayLeft();
  });

  it.each<Values>([
    ['', '', ''],
    ['59', '80', '70'],
    ['120', '121', '70'],
    ['120', '80', '7'],
    ['120', '80', '1000'],
    ['12a', '80', '70'],
    ['90', '110', '70'],
  ])('refuses %j / %j / %j, stores nothing, and lets a corrected form save', async (s, d, h) => {
    const form = filled([s, d, h]);
    expect(await saver.save(form, true)).toBe('invalid');
    expect(await rows()).toEqual([]);
    expect(await app.services.prefs.get('tree')).toBe(1);
    // Every field now shows its error, visited or not.
    expect(Object.values(form.controls).map((c) => c.showError)).toContain(true);
    expect(Object.values(form.controls).every((c) => c.touched)).toBe(true);
    await expectNoOverlayLeft();

    form.controls.systolicData.set('120');
    form.controls.diastolicData.set('80');
    form.controls.heartrateData.set('70');
    expect(await saver.save(form, true)).toBe('saved');
  });

  it('never stores what the rules refuse, whatever is typed', async () => {
    // Told apart from the rules' own pattern: a number as JavaScript reads plain decimal text.
    const pressureOk = (text: string, min: number, max: number) => {
      const n = Number(text);
      return text.trim() !== '' && !/[box]/i.test(text) && n >= min && n <= max;
    };
    const near = (min: number, max: number) =>
      fc.oneof(
        fc.integer({ min: min - 3, max: min + 3 }).map(String),
        fc.integer({ min: max - 3, max: max + 3 }).map(String),
        fc.double({ min: min - 5, max: max + 5, noNaN: true }).map(String),
        fc.constantFrom(`0x${max.toString(16)}`, `${min}e0`, ` ${max} `, '1e2', 'Infinity'),
      );
    const typed = (specific: fc.Arbitrary<string>) =>
      // Mostly near-valid text, so that the other two fields often pass and this one decides.
      fc.oneof(
        { arbitrary: specific, weight: 6 },
        { arbitrary: fc.string(), weight: 1 },
        { arbitrary: fc.string({ unit: 'binary' }), weight: 1 },
        { arbitrary: fc.constant(''), weight: 1 },
      );
    const heart = fc.oneof(fc.stringMatching(/^[0-9]{0,5}$/), fc.integer().map(String));

    await fc.assert(
      fc.asyncProperty(
        typed(near(60, 220)),
        typed(near(40, 120)),
        typed(heart),
        fc.boolean(),
        async (s, d, h, medication) => {
          await app.services.db.query('DELETE FROM `diary`');
          const outcome = await newSaver().save(filled([s, d, h]), medication);
          const stored = await rows();
          const accepted =
            pressureOk(s, 60, 220) &&
            pressureOk(d, 40, 120) &&
            Number(d) < Number(s) &&
            /^[0-9]{2,3}$/.test(h);
          expect(outcome).toBe(accepted ? 'saved' : 'invalid');
          expect(stored).toHaveLength(accepted ? 1 : 0);
          for (const row of stored) {
            expect(Number(row.systolic)).toBeGreaterThanOrEqual(60);
            expect(Number(row.systolic)).toBeLessThanOrEqual(220);
            expect(Number(row.diastolic)).toBeGreaterThanOrEqual(40);
            expect(Number(row.diastolic)).toBeLessThanOrEqual(120);
            expect(Number(row.diastolic)).toBeLessThan(Number(row.systolic));
            expect(row.systolic).toBe(Number(s));
            expect(row.diastolic).toBe(Number(d));
            expect(row.heartrate).toBe(Number(h));
          }
        },
      ),
      { numRuns: 10_000 },
    );
  }, 300_000);
});
