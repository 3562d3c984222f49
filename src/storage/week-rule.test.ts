/*
 * Feeds made-up weeks of readings to weekResult and checks its counts, rounded means and session
 * cells, along with the sentence weekSentence picks from that result. Most weeks are rows of one
 * table run by a shared body, so a new boundary needs a new row and no new test code. Readings are
 * built from day numbers relative to FIRST, with the session derived from the time. The last part
 * covers weeks in which the clocks change, and has to set the process time zone before it builds
 * dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLocal } from '../frame/dates';
import { addDays, sessionOf } from './sessions';
import { weekResult, weekSentence, type WeekReading } from './week-rule';

// Across the end of February, which the days must follow.
const FIRST = '2026-02-26';

/** A reading on day `n` of the week (1 to 7) at a local time; the session from the time. */
function on(
  n: number,
  time: string,
  systolic: number,
  diastolic = 80,
  heartrate = 70,
): WeekReading {
  // The date is the calendar day, so n = 4 gives 2026-03-01. Numbers outside 1 to 7 work too: 0 is
  // the day before the week and 8 the day after it, which the cases about the week's edges use.
  return {
    date: addDays(FIRST, n - 1),
    time,
    session: sessionOf(time),
    systolic,
    diastolic,
    heartrate,
  };
}

/** Two readings a session, morning and evening, on each listed day. */
function sessions(days: readonly number[], systolic = 130, diastolic = 80): WeekReading[] {
  // Each day adds four readings in time order, so three days reach exactly the minimum of 12.
  // Cutting such a list with slice(0, 11) drops the last day's 19:01 reading and leaves that
  // evening with one.
  return days.flatMap((n) => [
    on(n, '07:30', systolic, diastolic),
    on(n, '07:31', systolic, diastolic),
    on(n, '19:00', systolic, diastolic),
    on(n, '19:01', systolic, diastolic),
  ]);
}

/**
 * One row of the table. A row without mean expects the result to have none, while a missing
 * morning or evening on a valid row just leaves that figure unchecked.
 */
interface Case {
  name: string;
  readings: WeekReading[];
  countFirstDay?: boolean;
  taken: number;
  used: number;
  valid: boolean;
  mean?: [number, number, number];
  morning?: [number, number];
  evening?: [number, number];
  sentence: [string, Record<string, number>];
}

/**
 * Several rows sit on either side of a limit: 11 and 12 readings, 2 and 3 days, means of 134.5 and
 * 134.125. In the first row 7 days × 4 readings give 28 taken, and day 1's 4 drop out to leave 24
 * used.
 */
const cases: Case[] = [
  {
    name: 'a full week leaves day 1 out, its high readings with it',
    readings: [...sessions([1], 150, 95), ...sessions([2, 3, 4, 5, 6, 7])],
    taken: 28,
    used: 24,
    valid: true,
    mean: [130, 80, 70],
    sentence: ['report.belowlimit', {}],
  },
  {
    name: 'a full week with day 1 counted takes its readings',
    readings: [...sessions([1], 151, 94), ...sessions([2, 3, 4, 5, 6, 7])],
    countFirstDay: true,
    taken: 28,
    used: 28,
    valid: true,
    // (4 × 151 + 24 × 130) / 28 = 133, (4 × 94 + 24 × 80) / 28 = 82
    mean: [133, 82, 70],
    sentence: ['report.belowlimit', {}],
  },
  {
    name: '11 readings are not enough',
    readings: sessions([2, 3, 4]).slice(0, 11),
    taken: 11,
    used: 11,
    valid: false,
    sentence: ['week.notenough', { count: 11, needed: 12 }],
  },
  {
    name: '12 readings over 3 days are enough',
    readings: sessions([2, 3, 4], 140, 86),
    taken: 12,
    used: 12,
    valid: true,
    mean: [140, 86, 70],
    sentence: ['report.atorabovelimit', {}],
  },
  {
    name: '12 readings over 2 days are not',
    readings: [2, 3].flatMap((n) =>
      ['07:30', '07:31', '07:32', '19:00', '19:01', '19:02'].map((time) => on(n, time, 130)),
    ),
    taken: 12,
    used: 12,
    valid: false,
    sentence: ['week.fewdays', { days: 2, needed: 3 }],
  },
  {
    name: '12 readings with day 1 among them count only with day 1 counted',
    readings: sessions([1, 2, 3]),
    taken: 12,
    used: 8,
    valid: false,
    sentence: ['week.notenough', { count: 8, needed: 12 }],
  },
  {
    name: 'a missed day and a missed evening leave the rest',
    readings: [...sessions([2, 3, 5, 6, 7]), on(4, '07:40', 124), on(4, '07:41', 126)],
    taken: 22,
    used: 22,
    valid: true,
    // 2850 / 22 = 129.5 rounds up; the mornings' 1550 / 12 = 129.2 rounds down.
    mean: [130, 80, 70],
    morning: [129, 80],
    evening: [130, 80],
    sentence: ['report.belowlimit', {}],
  },
  {
    name: 'morning and evening means apart',
    readings: [
      ...[2, 3, 4].flatMap((n) => [on(n, '07:30', 140, 90), on(n, '07:31', 142, 88)]),
      ...[2, 3, 4].flatMap((n) => [on(n, '19:00', 120, 76), on(n, '19:01', 121, 77)]),
    ],
    taken: 12,
    used: 12,
    valid: true,
    // (3 × 282 + 3 × 241) / 12 = 130.75, (3 × 178 + 3 × 153) / 12 = 82.75
    mean: [131, 83, 70],
    morning: [141, 89],
    // 120.5 and 76.5 go up
    evening: [121, 77],
    sentence: ['report.belowlimit', {}],
  },
  {
    name: 'a mean of 134.5 rounds up to 135 and is at the limit',
    readings: [...sessions([2, 3, 4], 134, 80), ...sessions([5, 6, 7], 135, 80)],
    taken: 24,
    used: 24,
    valid: true,
    mean: [135, 80, 70],
    sentence: ['report.atorabovelimit', {}],
  },
  {
    name: 'a mean just above 134 rounds down and is below it',
    readings: [
      ...sessions([2, 3, 4], 134, 84),
      ...[5, 6].flatMap((n) => [on(n, '07:30', 135, 85), on(n, '07:31', 134, 84)]),
    ],
    taken: 16,
    used: 16,
    valid: true,
    // (14 × 134 + 2 × 135) / 16 = 134.125; (14 × 84 + 2 × 85) / 16 = 84.125
    mean: [134, 84, 70],
    sentence: ['report.belowlimit', {}],
  },
  {
    name: 'a diastolic mean of 84.5 is at the limit',
    readings: [...sessions([2, 3, 4], 120, 84), ...sessions([5, 6, 7], 120, 85)],
    taken: 24,
    used: 24,
    valid: true,
    mean: [120, 85, 70],
    sentence: ['report.atorabovelimit', {}],
  },
  {
    name: 'an evening measured after midnight counts for the evening before',
    readings: [
      ...sessions([2, 3, 4]).slice(0, 11),
      // Calendar day 5 at 00:40 is day 4's evening; day 8 at 01:10 is day 7's.
      on(5, '00:40', 130),
      on(8, '01:10', 130),
    ],
    taken: 13,
    used: 13,
    valid: true,
    mean: [130, 80, 70],
    sentence: ['report.belowlimit', {}],
  },
  {
    name: 'readings before the week and from 04:00 after it are left aside',
    readings: [
      ...sessions([2, 3, 4]),
      // The night before day 1 is the evening before the week; day 8 at 04:00 is its morning.
      on(1, '02:00', 200),
      on(8, '04:00', 200),
      on(0, '19:00', 200),
    ],
    taken: 12,
    used: 12,
    valid: true,
    mean: [130, 80, 70],
    sentence: ['report.belowlimit', {}],
  },
];

describe('the measurement week', () => {
  it.each(cases)('$name', (c) => {
    const result = weekResult(c.readings, {
      firstDay: FIRST,
      countFirstDay: c.countFirstDay ?? false,
    });
    expect({ taken: result.taken, used: result.used, valid: result.valid }).toEqual({
      taken: c.taken,
      used: c.used,
      valid: c.valid,
    });
    const m = result.mean;
    // With no mean, the left side is undefined and has to equal the row's absent mean, so an
    // unexpected mean fails as much as a wrong one.
    expect(m && [m.systolic, m.diastolic, m.heartrate]).toEqual(c.mean);
    if (c.morning) expect([result.morning?.systolic, result.morning?.diastolic]).toEqual(c.morning);
    if (c.evening) expect([result.evening?.systolic, result.evening?.diastolic]).toEqual(c.evening);
    if (!c.valid)
      expect([result.verdict, result.morning, result.evening]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    // weekSentence goes by the verdict first, then by too few readings, and last by too few days.
    // That order is why 8 counted readings over 2 days ask for more readings.
    const sentence = weekSentence(result);
    expect([sentence.key, sentence.values]).toEqual(c.sentence);
    expect(result.usedReadings).toHaveLength(c.used);
  });

  it('names its days, the first counted one and each of the 14 sessions, missed ones empty', () => {
    const result = weekResult([...sessions([2, 3]), on(4, '07:30', 130)], {
      firstDay: FIRST,
      countFirstDay: false,
    });
    expect([result.firstDay, result.countedFrom, result.lastDay]).toEqual([
      '2026-02-26',
      '2026-02-27',
      '2026-03-04',
    ]);
    // Each cell is packed into a short code: day number, first letter of the session, number of
    // readings, and a dash when the mean leaves it out. So 4m1 is day 4's morning with its single
    // reading, and 1e0- is day 1's empty, uncounted evening.
    expect(
      result.cells.map(
        (c) => `${c.dayNumber}${c.session[0]}${c.readings.length}${c.counted ? '' : '-'}`,
      ),
    ).toEqual([
      '1m0-',
      '1e0-',
      '2m2',
      '2e2',
      '3m2',
      '3e2',
      '4m1',
      '4e0',
      '5m0',
      '5e0',
      '6m0',
      '6e0',
      '7m0',
      '7e0',
    ]);
    expect(result.daysWithReadings).toBe(3);
  });
});

describe('a week across a clock change', () => {
  const PARIS = 'Europe/Paris';
  // The zone is set for the whole process, so the New York row would otherwise carry over into
  // whatever runs next.
  afterEach(() => {
    process.env.TZ = PARIS;
  });

  /** Two readings a session at 07:30 and 19:30 local, for seven days, read back as stored. */
  function measuredWeek(y: number, m: number, d: number): WeekReading[] {
    return Array.from({ length: 7 }).flatMap((_, i) =>
      [
        [7, 30],
        [7, 31],
        [19, 30],
        [19, 31],
      ].map(([h, mi]) => {
        // Building from local calendar fields keeps 07:30 at 07:30 on both sides of the change,
        // which adding 24 hours at a time would not. The month counts from 0, and a day past the
        // month's end rolls over: 27 March plus 5 is 1 April.
        const at = new Date(y, m - 1, d + i, h, mi);
        const time = formatLocal(at, 'HH:mm');
        return {
          date: formatLocal(at, 'YYYY-MM-DD'),
          time,
          session: sessionOf(time),
          systolic: 120 + i,
          diastolic: 80,
          heartrate: 60,
        };
      }),
    );
  }

  it.each([
    // zone, the week's first day; the clocks change on its day 3 (Paris) and day 4 (New York)
    [PARIS, [2026, 3, 27], '2026-03-27'],
    [PARIS, [2026, 10, 23], '2026-10-23'],
    ['America/New_York', [2026, 3, 5], '2026-03-05'],
  ] as const)('in %s from %s keeps every session on its own day', (zone, [y, m, d], first) => {
    // Must come before measuredWeek, because the dates it builds are read in the zone set at that
    // moment.
    process.env.TZ = zone;
    const readings = measuredWeek(y, m, d);
    const result = weekResult(readings, { firstDay: first, countFirstDay: false });
    expect(result.cells.map((c) => c.readings.length)).toEqual(Array(14).fill(2));
    // Day i + 1 was given systolic 120 + i, so a reading filed under the wrong day shows here even
    // where the number per cell still comes out as 2.
    expect(
      result.cells.every((c) => c.readings.every((r) => r.systolic === 119 + c.dayNumber)),
    ).toBe(true);
    // Days 2 to 7: 121 to 126, mean 123.5, halves up.
    expect([result.used, result.mean?.systolic]).toEqual([24, 124]);
  });
});
