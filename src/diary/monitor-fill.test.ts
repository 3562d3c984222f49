/*
 * Follows cuff readings from bytes to stored rows. interpretRun decodes a run, take puts today's
 * newest reading into the form and holds the others, the saver stores the entry, and keep then
 * stores what was held. The app, fill and draft are new for each test, so whatever a second take
 * or keep recognises comes from that test's own earlier steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { EntrySaver } from './entry-saver';
import { createMeasurementForm } from './measurement-form';
import { MonitorFill } from './monitor-fill';
import { measurementBytes, type SentMeasurement } from './monitor-fixture';
import { interpretRun } from './monitor-readings';
import { SessionDraft } from './session-draft';

// A Tuesday morning in the test zone (Europe/Paris).
const NOW = new Date('2026-03-10T09:30:00').getTime();

/**
 * The spread comes last, so extra can override the defaults; passing pulse as undefined removes
 * the 70.
 */
const sent = (at: string, systolic: number, extra: Partial<SentMeasurement> = {}) =>
  measurementBytes({ systolic, diastolic: 80, pulse: 70, at, ...extra });

/** What the cuff holds: two evenings ago, last night, and this morning. */
const CUFF = [
  sent('2026-03-08 20:00', 150),
  sent('2026-03-09 20:10', 141, { irregularPulse: true }),
  sent('2026-03-10 08:02', 128, { bodyMovement: true }),
];

describe('a monitor run on the daily form', () => {
  let app: TestApp;
  let fill: MonitorFill;
  let draft: SessionDraft;

  beforeEach(async () => {
    // Only the timeout functions are faked, and before the app is created; the time of day comes
    // from the app's own clock, set to NOW below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = await createTestApp();
    app.platform.clock.set(NOW);
    fill = new MonitorFill();
    draft = new SessionDraft(createMeasurementForm());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const form = () => draft.forms[0]!;
  const fieldValues = () => Object.values(form().value());

  function saver() {
    const { services, platform } = app;
    return new EntrySaver({
      diary: services.diary,
      prefs: services.prefs,
      loader: services.loader,
      clock: platform.clock,
      log: platform.log,
      confirmVeryHigh: async () => true,
      // Connects the saver to the run: a form that still matches the cuff's reading is stored as
      // monitor at the cuff's time, otherwise as manual at the clock's time.
      readingFor: (f, values) => fill.readingFor(f, values),
    });
  }

  /** Validate, then keep the others, as the screen does. */
  async function confirm() {
    const outcome = await saver().save(draft, true);
    // Faked timeouts fire only when advanced, so those the save leaves pending are run here.
    await vi.runAllTimersAsync();
    // Held readings are stored only after a successful save, so an invalid form stores none of
    // them.
    if (outcome === 'saved') await fill.keep(app.services.diary);
    return outcome;
  }

  const stored = async () =>
    (await app.services.readings.all()).map(
      (r) =>
        `${r.date} ${r.time} ${r.session} ${r.systolic}/${r.diastolic} ${r.heartrate} ${r.source}` +
        ` irregular:${r.irregular_pulse} movement:${r.body_movement} entry:${r.diary_id ?? '-'}`,
    );

  it("fills today's fields and, once confirmed, keeps every reading in its own session once", async () => {
    expect(fill.take(interpretRun(CUFF, NOW), form())).toBe(true);
    expect(fieldValues()).toEqual(['128', '80', '70']);
    expect(fill.shown).toMatchObject({ time: '08:02', body_movement: 1 });
    // Of the three readings sent, this morning's is in the fields and the two from 8 and 9 March
    // wait.
    expect(fill.waiting).toBe(2);
    // Nothing is stored before Validate.
    expect(await stored()).toEqual([]);

    expect(await confirm()).toBe('saved');
    expect(await stored()).toEqual([
      '2026-03-08 20:00 evening 150/80 70 monitor irregular:0 movement:0 entry:-',
      '2026-03-09 20:10 evening 141/80 70 monitor irregular:1 movement:0 entry:-',
      '2026-03-10 08:02 morning 128/80 70 monitor irregular:0 movement:1 entry:1',
    ]);
    const [entry] = await app.services.diary.getEntriesByPeriod('2026-03-10', '2026-03-10');
    expect(entry).toMatchObject({ date: '2026-03-10', systolic: 128, diastolic: 80 });

    // The same run again, read into tomorrow's form: nothing new is kept.
    expect(await fill.keep(app.services.diary)).toBe(0);
    // A new MonitorFill has no memory of the first run, so the zero below shows that readings
    // already stored are recognised there.
    const again = new MonitorFill();
    again.take(interpretRun(CUFF, NOW), createMeasurementForm());
    expect(await again.keep(app.services.diary)).toBe(0);
    expect(await stored()).toHaveLength(3);
  });

  it('a value changed by hand makes the reading a typed one, at the time of the save', async () => {
    fill.take(interpretRun(CUFF, NOW), form());
    // The cuff sent 128, so 129 breaks the match: the reading is no longer shown, and the row
    // takes 09:30 from the clock instead of 08:02.
    form().controls.systolicData.set('129');
    expect(fill.shown).toBeUndefined();
    expect(await confirm()).toBe('saved');
    expect((await stored()).at(-1)).toBe(
      '2026-03-10 09:30 morning 129/80 70 manual irregular:0 movement:0 entry:1',
    );
  });

  it('a pulse the cuff did not send is typed, and the reading stays the monitor’s', async () => {
    fill.take(interpretRun([sent('2026-03-10 08:02', 128, { pulse: undefined })], NOW), form());
    expect(fieldValues()).toEqual(['128', '80', '']);
    expect(await confirm()).toBe('invalid');
    // Filling a field the cuff left empty does not break the match, unlike changing a value it
    // sent.
    form().controls.heartrateData.set('66');
    expect(fill.shown).toMatchObject({ time: '08:02' });
    expect(await confirm()).toBe('saved');
    expect(await stored()).toEqual([
      '2026-03-10 08:02 morning 128/80 66 monitor irregular:0 movement:0 entry:1',
    ]);
  });

  it('a run with nothing from today fills nothing; its readings wait for the save', async () => {
    form().controls.systolicData.set('133');
    // The slice leaves out this morning's reading, so take returns false and the typed 133 stays.
    expect(fill.take(interpretRun(CUFF.slice(0, 2), NOW), form())).toBe(false);
    expect(fieldValues()).toEqual(['133', '', '']);
    expect(fill.waiting).toBe(2);
  });

  it('the same newest reading sent again leaves the next fields to the user', async () => {
    fill.take(interpretRun(CUFF, NOW), form());
    const second = createMeasurementForm();
    second.controls.systolicData.set('125');
    // The first take already used this newest reading, so the typed 125 is not overwritten, and
    // the two held readings are not counted twice.
    expect(fill.take(interpretRun(CUFF, NOW), second)).toBe(false);
    expect(second.controls.systolicData.value).toBe('125');
    expect(fill.waiting).toBe(2);
  });

  it('readings of a later run add to those held', async () => {
    fill.take(interpretRun(CUFF.slice(0, 1), NOW), form());
    // The 8 March reading arrives in both runs but is held once; with 9 March that makes two,
    // while this morning's fills the fields.
    fill.take(interpretRun(CUFF, NOW), form());
    expect(fill.waiting).toBe(2);
    expect(fieldValues()).toEqual(['128', '80', '70']);
  });
});
