/*
 * Places local dates and times in measurement weeks, then checks the session due, the session's
 * state and the stored list of weeks. The pure functions mostly run over the same two first days,
 * 2 and 26 March, so no clock is read and each case names its own moment. What momentIn returns
 * feeds dueSession. Only the last block goes through Preferences, over a store in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/preferences/memory';
import { Preferences } from './keys';
import {
  currentWeek,
  dueSession,
  MeasurementWeeks,
  momentIn,
  sessionState,
  sessionsTakenOn,
  weeksIn,
  withWeek,
} from './measurement-weeks';
import { reading } from './readings-fixture';

// Europe/Paris moves its clocks on 29 March 2026: that week must still have seven days.
const WEEKS = ['2026-03-02', '2026-03-26'];

describe('where a moment falls', () => {
  // Day numbers count from 1 on the measuring day: 00:40 on 4 March belongs to 3 March, one day
  // after the 2nd, so day 2. 1 April is six calendar days after 26 March, so day 7; the 23-hour
  // day between must not make it 6.
  it.each([
    ['the first morning', '2026-03-02', '07:30', ['2026-03-02', 1, 'morning']],
    ['noon starts the evening', '2026-03-02', '12:00', ['2026-03-02', 1, 'evening']],
    [
      'an evening after midnight is still that evening',
      '2026-03-04',
      '00:40',
      ['2026-03-03', 2, 'evening'],
    ],
    ['the last evening', '2026-03-08', '21:00', ['2026-03-08', 7, 'evening']],
    [
      'the last evening measured after midnight',
      '2026-03-09',
      '01:10',
      ['2026-03-08', 7, 'evening'],
    ],
    ['the day the clocks go forward', '2026-03-29', '08:00', ['2026-03-29', 4, 'morning']],
    ['the seventh day after the change', '2026-04-01', '19:00', ['2026-04-01', 7, 'evening']],
  ] as const)('%s', (_name, date, time, [day, dayNumber, session]) => {
    expect(momentIn(WEEKS, date, time)).toMatchObject({ day, dayNumber, session });
  });

  // 9 March at 07:00 is a full seven days after the 2nd, past the last offset of 6; at 01:10 the
  // same date still belonged to 8 March.
  it.each([
    ['the day before the week', '2026-03-01', '19:00'],
    ['the morning after the week', '2026-03-09', '07:00'],
    ['between two weeks', '2026-03-20', '07:00'],
  ])('%s is in no week', (_name, date, time) => {
    expect(momentIn(WEEKS, date, time)).toBeUndefined();
  });
});

describe('which week', () => {
  // The three rows take the three fallbacks in turn: 5 March lies inside a week, 15 March lies in
  // none but has a later first day, and 1 June has neither, so the latest first day is shown.
  it.each([
    ['the one under way', '2026-03-05', '2026-03-02'],
    ['the next to come', '2026-03-15', '2026-03-26'],
    ['the last one, once all are past', '2026-06-01', '2026-03-26'],
  ])('shows %s', (_name, today, shown) => {
    expect(currentWeek(WEEKS, today)).toBe(shown);
  });

  it('shows none when no week was started', () => {
    expect(currentWeek([], '2026-03-05')).toBeUndefined();
  });

  // Both ends of the period count, so sharing a single day is enough: 8 March still touches the
  // week of the 2nd, while 9 to 25 March touches neither.
  it.each([
    ['a period holding one week', '2026-02-01', '2026-03-10', ['2026-03-02']],
    ['a period ending on a first day', '2026-03-10', '2026-03-26', ['2026-03-26']],
    ['a period starting on a last day', '2026-03-08', '2026-03-20', ['2026-03-02']],
    ['a period between them', '2026-03-09', '2026-03-25', []],
  ])('in the report: %s', (_name, from, to, weeks) => {
    expect(weeksIn(WEEKS, from, to)).toEqual(weeks);
  });

  // First days at least seven days apart can stand together: 9 March is exactly seven from the 2nd
  // and joins it, 5 March is three away and pushes it out. The same day is zero away, so it is
  // dropped and added back once.
  it.each([
    [
      'a week apart from the others joins them',
      '2026-03-09',
      ['2026-03-02', '2026-03-09', '2026-03-26'],
    ],
    ['a week over another replaces it', '2026-03-05', ['2026-03-05', '2026-03-26']],
    ['the same week again is one week', '2026-03-02', ['2026-03-02', '2026-03-26']],
  ])('%s', (_name, first, after) => {
    expect(withWeek(WEEKS, first)).toEqual(after);
  });
});

describe('the session home offers', () => {
  const at = (date: string, time: string) => momentIn(WEEKS, date, time);

  // The form needs two things: no entry yet, and a measuring day equal to the calendar date. At
  // 00:30 on 4 March the measuring day is the 3rd, so readings stand alone although the 4th has no
  // entry.
  it.each([
    ['a morning with no entry: the day’s form', '2026-03-03', '07:30', [], false, 'morning', true],
    [
      'an evening after the morning’s entry: readings alone',
      '2026-03-03',
      '19:00',
      ['morning'],
      true,
      'evening',
      false,
    ],
    [
      'an evening after a missed morning: the day’s form',
      '2026-03-03',
      '19:00',
      [],
      false,
      'evening',
      true,
    ],
    [
      'an evening after midnight: readings alone, the new day keeps its entry',
      '2026-03-04',
      '00:30',
      ['morning'],
      false,
      'evening',
      false,
    ],
  ] as const)('%s', (_name, date, time, taken, hasEntry, session, asEntry) => {
    expect(dueSession(at(date, time), taken, date, hasEntry)).toMatchObject({ session, asEntry });
  });

  // 12 March lies between the weeks, so the moment itself is undefined and dueSession must accept
  // that.
  it.each([
    ['a session with its readings', '2026-03-03', '08:00', ['morning'], true],
    ['a moment outside the week', '2026-03-12', '08:00', [], false],
  ] as const)('none for %s', (_name, date, time, taken, hasEntry) => {
    expect(dueSession(at(date, time), taken, date, hasEntry)).toBeUndefined();
  });

  it('counts a reading after midnight for the evening before', () => {
    const readings = [reading('2026-03-03', '07:30'), reading('2026-03-04', '00:30')];
    // Sorted because the sessions come out in the order of the readings; alphabetically, evening
    // goes first.
    expect(sessionsTakenOn(readings, '2026-03-03').sort()).toEqual(['evening', 'morning']);
    expect(sessionsTakenOn(readings, '2026-03-04')).toEqual([]);
  });
});

describe('a session against the moment', () => {
  // The rows sit on either side of the two turning points: 11:59 and 12:00 for morning to evening,
  // 03:59 and 04:00 for one measuring day to the next. Until 04:00 on the 4th, the evening of the
  // 3rd is under way.
  it.each([
    ['a morning of an earlier day', '2026-03-02', 'morning', '2026-03-03', '07:00', 'over'],
    ['the morning at noon', '2026-03-03', 'morning', '2026-03-03', '12:00', 'over'],
    ['the morning before noon', '2026-03-03', 'morning', '2026-03-03', '11:59', 'now'],
    ['the evening in the morning', '2026-03-03', 'evening', '2026-03-03', '11:59', 'coming'],
    ['the evening after midnight', '2026-03-03', 'evening', '2026-03-04', '03:59', 'now'],
    [
      'the evening at four the next morning',
      '2026-03-03',
      'evening',
      '2026-03-04',
      '04:00',
      'over',
    ],
    ['a later day', '2026-03-05', 'morning', '2026-03-04', '20:00', 'coming'],
  ] as const)('%s', (_name, day, session, date, time, state) => {
    expect(sessionState(day, session, date, time)).toBe(state);
  });
});

describe('the stored weeks', () => {
  it('keeps each week started, and reads a store that holds nonsense as none', async () => {
    const store = new MemoryKeyValueStorage();
    const weeks = new MeasurementWeeks(new Preferences(store));
    expect(await weeks.firstDays()).toEqual([]);
    await weeks.start('2026-03-02');
    expect(await weeks.start('2026-03-20')).toEqual(['2026-03-02', '2026-03-20']);
    // A new object over the same store gives the same list, so the weeks live in the store and not
    // in the instance.
    expect(await new MeasurementWeeks(new Preferences(store)).firstDays()).toEqual([
      '2026-03-02',
      '2026-03-20',
    ]);
    // Written straight to the store, past Preferences. Whether the read then fails or yields
    // something other than an array, firstDays turns it into an empty list.
    await store.set('measurementWeeks', 'not a list');
    expect(await weeks.firstDays()).toEqual([]);
  });
});
