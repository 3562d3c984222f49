/*
 * Checks SessionDraft by itself, with every moment passed in as a number, then the way from a
 * filled draft through EntrySaver to the stored entry and its readings. The saving tests share one
 * app, created anew before each test, whose clock gives the moment of the save and so the time of
 * the last reading. The earlier readings take their times from the draft, which notes when the
 * next one was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { EntrySaver, readingAt } from './entry-saver';
import type { MeasurementForm } from './measurement-form';
import { SessionDraft, WAIT_MS } from './session-draft';

type Values = [systolic: string, diastolic: string, heartrate: string];

function fill(form: MeasurementForm, [s, d, h]: Values): void {
  form.controls.systolicData.set(s);
  form.controls.diastolicData.set(d);
  form.controls.heartrateData.set(h);
}

/**
 * Months count from 0, so 2 is March. The moment is built in local time, which makes at(7, 30)
 * read 07:30 on 2026-03-03 in whatever zone the tests run.
 */
const at = (h: number, min: number, s = 0) => new Date(2026, 2, 3, h, min, s).getTime();

describe('the readings of a session', () => {
  it('asks for another only once the last is a reading, then after a minute that may be cut short', () => {
    const draft = new SessionDraft();
    // The blank form is refused, and the refusal touches its fields so that the errors show.
    expect(draft.requestAnother(at(7, 30))).toBe(false);
    expect(draft.forms[0]!.controls.systolicData.showError).toBe(true);
    fill(draft.forms[0]!, ['130', '80', '70']);
    expect(draft.requestAnother(at(7, 30))).toBe(true);
    // Asking only starts the minute: the second form does not exist until startNext.
    expect([draft.waiting, draft.canAdd, draft.forms.length]).toEqual([true, false, 1]);
    // After 59,001 ms, 999 ms remain, which round up to 1; the countdown reaches 0 only when the
    // full minute is over.
    expect([0, 1, 59_001, WAIT_MS].map((ms) => draft.secondsLeft(at(7, 30) + ms))).toEqual([
      60, 60, 1, 0,
    ]);
    expect(draft.startNext()).toBe(draft.forms[1]);
    expect([draft.waiting, draft.forms.length]).toEqual([false, 2]);
  });

  it('holds three readings at most', () => {
    const draft = new SessionDraft();
    for (let i = 0; i < 2; i++) {
      fill(draft.forms.at(-1)!, ['130', '80', '70']);
      expect(draft.requestAnother(at(7, 30 + i))).toBe(true);
      draft.startNext();
    }
    // The third reading is valid, so the refusal below comes from the limit and not from the form.
    fill(draft.forms.at(-1)!, ['130', '80', '70']);
    expect([draft.canAdd, draft.requestAnother(at(7, 33)), draft.forms.length]).toEqual([
      false,
      false,
      3,
    ]);
  });

  it('drops the reading asked for last, waiting or shown, and never the first', () => {
    const draft = new SessionDraft();
    fill(draft.forms[0]!, ['130', '80', '70']);
    draft.requestAnother(at(7, 30));
    draft.removeLast();
    // The moment noted by requestAnother must go with the cancelled wait. If it stayed, times
    // would give 07:30 for the one reading left instead of 07:32.
    expect([draft.waiting, draft.forms.length, draft.times(at(7, 32))]).toEqual([
      false,
      1,
      [at(7, 32)],
    ]);
    draft.requestAnother(at(7, 33));
    draft.startNext();
    draft.removeLast();
    // With one form and no wait, this second call changes nothing.
    draft.removeLast();
    expect([draft.forms.length, draft.times(at(7, 35))]).toEqual([1, [at(7, 35)]]);
  });
});

describe('saving a session', () => {
  let app: TestApp;
  let asked: Record<string, number>[];

  beforeEach(async () => {
    // Only the timeouts are faked, so none fires unless a test advances them; Date stays real, and
    // the time of a save is set through the app's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = await createTestApp();
    asked = [];
  });
  afterEach(() => vi.useRealTimers());

  const saver = () =>
    new EntrySaver({
      diary: app.services.diary,
      prefs: app.services.prefs,
      loader: app.services.loader,
      clock: app.platform.clock,
      log: app.platform.log,
      // Records a copy of the reading asked about, then answers yes, so the save goes on.
      confirmVeryHigh: async (reading) => (asked.push({ ...reading }), true),
    });

  /** A draft of these readings, each next one asked for a minute after the one before. */
  function session(start: number, ...readings: Values[]): SessionDraft {
    // Each reading must be filled before the next is requested, because requestAnother refuses an
    // invalid last form and forms[i] would then be missing. Only the last of the readings given
    // may therefore be invalid.
    const draft = new SessionDraft();
    readings.forEach((values, i) => {
      if (i > 0) {
        draft.requestAnother(start + (i - 1) * WAIT_MS);
        draft.startNext();
      }
      fill(draft.forms[i]!, values);
    });
    return draft;
  }

  const stored = async () => ({
    entries: await app.services.diaryStore.all(),
    readings: (await app.services.readings.all()).map((r) => [
      r.date,
      r.time,
      r.session,
      r.systolic,
      r.diastolic,
      r.heartrate,
      r.diary_id,
    ]),
  });

  // Each value is averaged on its own, then rounded: 121 and 122 give 121.5, stored as 122, while
  // 120, 121 and 120 give 120.33, stored as 120.
  it.each<[string, Values[], [number, number, number]]>([
    [
      'two readings, halves up',
      [
        ['121', '80', '71'],
        ['122', '81', '72'],
      ],
      [122, 81, 72],
    ],
    [
      'two readings, halves up on both pressures',
      [
        ['130', '85', '70'],
        ['131', '86', '70'],
      ],
      [131, 86, 70],
    ],
    [
      'three readings, a third down',
      [
        ['120', '80', '70'],
        ['121', '80', '70'],
        ['120', '81', '71'],
      ],
      [120, 80, 70],
    ],
    [
      'three readings, two thirds up',
      [
        ['120', '80', '70'],
        ['121', '81', '71'],
        ['121', '81', '71'],
      ],
      [121, 81, 71],
    ],
    ['one reading, as typed', [['135', '085', '072']], [135, 85, 72]],
  ])(
    '%s: the entry holds the rounded mean, the readings point at it',
    async (_l, readings, mean) => {
      app.platform.clock.set(at(7, 30 + readings.length));
      const outcome = await saver().save(session(at(7, 30), ...readings), true);
      expect(outcome).toBe('saved');
      const { entries, readings: kept } = await stored();
      expect(entries).toEqual([
        entryOn('2026-03-03', { systolic: mean[0], diastolic: mean[1], heartrate: mean[2] }),
      ]);
      // Positions 3 to 5 are the three values of a reading, stored as numbers: "085" is kept as
      // 85.
      expect(kept.map((r) => r.slice(3, 6))).toEqual(readings.map((r) => r.map(Number)));
      // A set of one value shows that all the readings carry the same diary_id, that of the first
      // entry stored.
      expect(new Set(kept.map((r) => r[6]))).toEqual(new Set([1]));
    },
  );

  it('keeps the moment each reading was done, in its session by the local time', async () => {
    // The last reading takes the time of the save, and its seconds are dropped: 11:59:50 is stored
    // as 11:59, still in the morning.
    app.platform.clock.set(at(11, 59, 50));
    const draft = session(at(11, 58, 40), ['130', '80', '70'], ['128', '79', '69']);
    await saver().save(draft, true);
    // An evening session that is not the day's entry: its readings alone.
    const evening = readingAt(at(19, 5), { systolic: 125, diastolic: 78, heartrate: 66 });
    expect(await app.services.diary.insertReadings([evening])).toBe(1);
    expect((await stored()).readings).toEqual([
      ['2026-03-03', '11:58', 'morning', 130, 80, 70, 1],
      ['2026-03-03', '11:59', 'morning', 128, 79, 69, 1],
      ['2026-03-03', '19:05', 'evening', 125, 78, 66, null],
    ]);
  });

  it('saves the readings shown when Validate comes during the minute', async () => {
    const draft = session(at(7, 30), ['130', '80', '70']);
    // The wait has noted a moment but added no form, so times is cut to a single reading.
    draft.requestAnother(at(7, 30));
    app.platform.clock.set(at(7, 30, 20));
    expect(await saver().save(draft, true)).toBe('saved');
    expect((await stored()).readings.map((r) => r[1])).toEqual(['07:30']);
  });

  it('refuses the session while one of its readings is not one, saying where', async () => {
    const draft = session(at(7, 30), ['130', '80', '70'], ['130', '', '70']);
    expect(await saver().save(draft, true)).toBe('invalid');
    expect(draft.forms[1]!.controls.diastolicData.showError).toBe(true);
    expect(await stored()).toEqual({ entries: [], readings: [] });
  });

  it('asks about a very high reading whichever it is', async () => {
    app.platform.clock.set(at(7, 32));
    const draft = session(at(7, 30), ['130', '80', '70'], ['236', '124', '70']);
    expect(await saver().save(draft, true)).toBe('saved');
    // The question is about the single reading of 236/124, not the mean, and the 130/80 before it
    // raises none. The entry still holds the mean: (130 + 236) / 2 = 183 and (80 + 124) / 2 = 102.
    expect(asked).toEqual([{ systolic: 236, diastolic: 124, heartrate: 70 }]);
    expect((await stored()).entries[0]).toMatchObject({ systolic: 183, diastolic: 102 });
  });

  it('stores no reading when the day already has its entry', async () => {
    // The day's entry is stored first, so the save ends with 'exists' and must leave no readings
    // behind.
    await app.services.diary.insertEntry(entryOn('2026-03-03'));
    app.platform.clock.set(at(7, 32));
    const draft = session(at(7, 30), ['130', '80', '70'], ['132', '82', '70']);
    expect(await saver().save(draft, true)).toBe('exists');
    expect((await stored()).readings).toEqual([]);
  });
});
