/*
 * Checks the calculations behind the report with plain rows, without an app or a PDF. summarize
 * turns the rows into counts, averages and extremes; reportPeriod and daysIn settle which days are
 * covered; pressureScale and weekdayOf serve the chart's axes; atMostOneDecimal and percent turn
 * results into printed figures. One case joins summarize, reportPeriod and daysIn to get the days
 * without an entry, as the page does.
 */
import { describe, expect, it } from 'vitest';
import {
  daysIn,
  lastDays,
  atMostOneDecimal,
  percent,
  pressureScale,
  reportPeriod,
  summarize,
  weekdayOf,
  type ReportRow,
} from './report';

/**
 * Medication defaults to taken and the heart rate to 70, so a case names them only where they
 * matter.
 */
const row = (
  date: string,
  systolic: number,
  diastolic: number,
  medication = 1,
  heartrate = 70,
): ReportRow => ({ date, systolic, diastolic, medication, heartrate });

describe('summarize', () => {
  // No rows give undefined rather than zeros or NaN averages, so a caller has to deal with that
  // before reading any figure. The other tests pass rows and can assert the result with "!".
  it('has nothing to say about no entries', () => {
    expect(summarize([])).toBeUndefined();
  });

  // Pairs such as [2, 4] are a count and the number of entries it is out of. Highest and lowest
  // are date, systolic and diastolic of one single entry, never figures mixed from two.
  it.each([
    {
      name: 'one entry',
      rows: [row('2019-03-05', 135, 85, 1, 72)],
      averages: { systolic: 135, diastolic: 85, heartrate: 72 },
      highest: ['2019-03-05', 135, 85],
      lowest: ['2019-03-05', 135, 85],
      below: [1, 1],
      medication: [1, 1],
      atOrAbove: true,
    },
    {
      name: 'all above 140/90',
      rows: [
        row('2019-03-07', 150, 95, 0),
        row('2019-03-06', 160, 92, 0),
        row('2019-03-05', 141, 100),
      ],
      averages: { systolic: 150.33333333333334, diastolic: 95.66666666666667, heartrate: 70 },
      highest: ['2019-03-06', 160, 92],
      lowest: ['2019-03-05', 141, 100],
      below: [0, 3],
      medication: [1, 3],
      atOrAbove: true,
    },
    {
      name: 'all below, the office limit itself not below',
      rows: [row('2019-03-02', 120, 70), row('2019-03-01', 130, 80)],
      averages: { systolic: 125, diastolic: 75, heartrate: 70 },
      highest: ['2019-03-01', 130, 80],
      lowest: ['2019-03-02', 120, 70],
      below: [2, 2],
      medication: [2, 2],
      atOrAbove: false,
    },
    {
      name: 'mixed, with 140 and 90 on the line counted as not below',
      rows: [
        row('2019-03-04', 140, 80),
        row('2019-03-03', 120, 90, 0),
        row('2019-03-02', 139, 89, 0),
        row('2019-03-01', 110, 60),
      ],
      averages: { systolic: 127.25, diastolic: 79.75, heartrate: 70 },
      highest: ['2019-03-04', 140, 80],
      lowest: ['2019-03-01', 110, 60],
      below: [2, 4],
      medication: [2, 4],
      atOrAbove: false,
    },
    {
      name: 'decimals, the diastolic average alone reaching 85',
      rows: [
        row('2019-03-03', 131, 86, 1, 61),
        row('2019-03-02', 132, 85, 1, 62),
        row('2019-03-01', 130, 84, 0, 64),
      ],
      averages: { systolic: 131, diastolic: 85, heartrate: 62.333333333333336 },
      highest: ['2019-03-02', 132, 85],
      lowest: ['2019-03-01', 130, 84],
      below: [3, 3],
      medication: [2, 3],
      atOrAbove: true,
    },
  ])('$name', ({ rows, averages, highest, lowest, below, medication, atOrAbove }) => {
    const s = summarize(rows)!;
    expect(s.count).toBe(rows.length);
    // Averages are kept unrounded, so thirds such as 150.333 are compared to nine decimals instead
    // of exactly.
    expect(s.averages.systolic).toBeCloseTo(averages.systolic, 9);
    expect(s.averages.diastolic).toBeCloseTo(averages.diastolic, 9);
    expect(s.averages.heartrate).toBeCloseTo(averages.heartrate, 9);
    expect([s.highest.date, s.highest.systolic, s.highest.diastolic]).toEqual(highest);
    expect([s.lowest.date, s.lowest.systolic, s.lowest.diastolic]).toEqual(lowest);
    expect([s.belowLimit.count, s.belowLimit.of]).toEqual(below);
    // One figure is enough to make a reading very high, and the limit itself counts, unlike for
    // belowLimit. The highest figures in the table are 160 and 100, so each case expects 0.
    expect(s.veryHigh.count).toBe(
      rows.filter((r) => r.systolic >= 180 || r.diastolic >= 110).length,
    );
    expect([s.medicationTaken.count, s.medicationTaken.of]).toEqual(medication);
    expect(s.atOrAboveHomeLimit).toBe(atOrAbove);
  });

  it.each([
    [undefined, 3, { systolic: 140, diastolic: 90 }],
    [{ systolic: 130, diastolic: 80 }, 1, { systolic: 130, diastolic: 80 }],
    [{ systolic: 150, diastolic: 95 }, 4, { systolic: 150, diastolic: 95 }],
  ])('counts the entries below the targets %j: %i of 4', (targets, below, used) => {
    // Below 140/90 are the first three; below 130/80 only 129/79, as 139/80 fails on both figures;
    // below 150/95 all four. The averages are 137/84, so the systolic alone puts them at or above
    // the home limit in each case.
    const rows = [
      row('2019-03-04', 135, 85),
      row('2019-03-03', 129, 79),
      row('2019-03-02', 139, 80),
      row('2019-03-01', 145, 92),
    ];
    const summary = summarize(rows, targets)!;
    expect(summary.belowLimit).toMatchObject({ count: below, of: 4 });
    expect(summary.targets).toEqual(used);
    // The home sentence keeps its own limit, whatever the targets.
    expect(summary.atOrAboveHomeLimit).toBe(true);
  });

  it('reads the period from the dates, whatever the order of the list', () => {
    // The latest date stands in the middle and the earliest at the end, so taking the first and
    // last rows would give the wrong period.
    const s = summarize([
      row('2019-03-02', 1, 1),
      row('2019-03-09', 1, 1),
      row('2019-02-27', 1, 1),
    ])!;
    expect([s.firstDate, s.lastDate]).toEqual(['2019-02-27', '2019-03-09']);
  });

  it('of equal readings names the most recent, and the diastolic decides a tie', () => {
    // At systolic 150 the diastolic 95 beats both 90s, though one of those is more recent. At 110
    // the two readings of 110/70 are lower than 110/75, and the later of them, 5 March, is named.
    const s = summarize([
      row('2019-03-01', 150, 90),
      row('2019-03-03', 150, 90),
      row('2019-03-02', 150, 95),
      row('2019-03-04', 110, 70),
      row('2019-03-05', 110, 70),
      row('2019-03-06', 110, 75),
    ])!;
    expect(s.highest).toEqual({ date: '2019-03-02', systolic: 150, diastolic: 95 });
    expect(s.lowest).toEqual({ date: '2019-03-05', systolic: 110, diastolic: 70 });
  });

  it('counts entries for the medication, and each day with an entry once', () => {
    // Two entries on 1 March count separately for the medication, 1 of 3, but as one day, which
    // leaves 2 days.
    const s = summarize([
      row('2019-03-01', 120, 80, 0),
      row('2019-03-01', 120, 80, 1),
      row('2019-03-02', 120, 80, 0),
    ])!;
    expect(s.medicationTaken).toEqual({ count: 1, of: 3, share: 1 / 3 });
    expect(s.days).toBe(2);
  });

  // The first case would print as 135/85 at one decimal and is still below: the limit is compared
  // with the unrounded averages. The other two show that either figure alone is enough, and that
  // the limit itself counts as reached.
  it.each([
    [134.99, 84.99, false],
    [135, 70, true],
    [120, 85, true],
  ])('systolic %d and diastolic %d on average: at or above 135/85 is %s', (sys, dia, above) => {
    // Two entries whose mean is the wanted average.
    const s = summarize([
      row('2019-03-01', sys - 1, dia - 1),
      row('2019-03-02', sys + 1, dia + 1),
    ])!;
    expect(s.atOrAboveHomeLimit).toBe(above);
  });
});

describe('the pressure axis', () => {
  // readings (systolic/diastolic), targets -> axis
  it.each([
    [[[120, 85]], undefined, { min: 80, max: 160 }],
    [[[226, 118]], undefined, { min: 80, max: 240 }],
    // A target line at an edge would be lost in the frame: there is room beyond it.
    [[[120, 85]], { systolic: 130, diastolic: 80 }, { min: 60, max: 160 }],
    [[[120, 85]], { systolic: 160, diastolic: 100 }, { min: 80, max: 180 }],
    [[[120, 85]], { systolic: 100, diastolic: 60 }, { min: 40, max: 160 }],
  ] as const)('for %j against %j is %j', (readings, targets, axis) => {
    const rows = readings.map(([systolic, diastolic]) => ({ systolic, diastolic }));
    // The third argument is left out here, so the extra room comes from the targets alone and not
    // from readings.
    expect(pressureScale(rows, targets)).toEqual({ ...axis, step: 20 });
  });
});

describe('figures as text', () => {
  // Whether a decimal is shown depends on the rounded value, not on the one given: 69.96 rounds to
  // 70 and loses it. -0.04 rounds to zero and must not keep its minus sign.
  it.each([
    [127.25, '.', '127.3'],
    [127.24, ',', '127,2'],
    [62.35, '.', '62.4'],
    // Whole: no decimal to show.
    [135, '.', '135'],
    [69.96, ',', '70'],
    [-0.04, '.', '0'],
  ])('%d with "%s" reads %s', (value, separator, text) => {
    expect(atMostOneDecimal(value, separator)).toBe(text);
  });

  // The result is a whole number from 0 to 100, without the sign, which the catalogue's text adds:
  // a share of 2/3 gives 67.
  it.each([
    [2, 3, 67],
    [1, 3, 33],
    [0, 4, 0],
    [4, 4, 100],
  ])('%d of %d is %d percent', (count, of, whole) => {
    expect(percent({ count, of, share: count / of })).toBe(whole);
  });
});

describe('the period of a report', () => {
  const span = { firstDate: '2026-12-25', lastDate: '2026-12-25' };

  // The period printed is the chosen one, put in order and widened where entries lie outside it;
  // it never shrinks to the entries. lastDays includes its end day, so 7 days up to the 25th start
  // on the 19th, not the 18th.
  it.each([
    {
      name: 'the last 7 days with one entry: the seven days, not the entry',
      chosen: lastDays('2026-12-25', 7),
      dates: span,
      period: ['2026-12-19', '2026-12-25'],
    },
    {
      name: 'the last 7 days across a month and a year',
      chosen: lastDays('2027-01-03', 7),
      dates: { firstDate: '2027-01-01', lastDate: '2027-01-03' },
      period: ['2026-12-28', '2027-01-03'],
    },
    {
      name: 'the seven entries older than seven days: widened to the oldest listed',
      chosen: lastDays('2026-12-25', 7),
      dates: { firstDate: '2026-12-01', lastDate: '2026-12-20' },
      period: ['2026-12-01', '2026-12-25'],
    },
    {
      name: 'a chosen period wider than its entries',
      chosen: { from: '2026-11-01', to: '2026-11-30' },
      dates: { firstDate: '2026-11-10', lastDate: '2026-11-12' },
      period: ['2026-11-01', '2026-11-30'],
    },
    {
      name: 'a chosen period given end first',
      chosen: { from: '2026-11-30', to: '2026-11-01' },
      dates: { firstDate: '2026-11-10', lastDate: '2026-11-12' },
      period: ['2026-11-01', '2026-11-30'],
    },
    {
      name: 'no choice (all data): the first to the last entry',
      chosen: undefined,
      dates: { firstDate: '2019-03-01', lastDate: '2026-12-20' },
      period: ['2019-03-01', '2026-12-20'],
    },
  ])('$name', ({ chosen, dates, period }) => {
    // Called with the dates first and the choice second; an undefined choice falls back on the
    // dates.
    const range = reportPeriod(dates, chosen);
    expect([range.from, range.to]).toEqual(period);
  });

  // Both ends count, so a period from a day to itself holds 1 day and never 0.
  it.each([
    [{ from: '2026-12-19', to: '2026-12-25' }, 7],
    [{ from: '2026-12-25', to: '2026-12-25' }, 1],
    // 2024 is a leap year; the clocks change in March and October in between.
    [{ from: '2024-01-01', to: '2024-12-31' }, 366],
    [{ from: '2026-03-28', to: '2026-03-30' }, 3],
  ])('%j holds %i days', (range, days) => {
    expect(daysIn(range)).toBe(days);
  });

  it('counts the days without an entry as the days of the period less the days listed', () => {
    // Two entries on the 20th count as one day: 7 days, 2 with an entry.
    const s = summarize([
      row('2026-12-20', 120, 80),
      row('2026-12-20', 121, 81),
      row('2026-12-25', 122, 82),
    ])!;
    // The summary is passed as it is, since it carries firstDate and lastDate. Both entry days lie
    // within 19 to 25 December, so nothing is widened.
    const period = reportPeriod(s, lastDays('2026-12-25', 7));
    expect(daysIn(period) - s.days).toBe(5);
  });
});

describe('weekdayOf', () => {
  // Sunday is 0 and not 7, and Monday is 1, the value timeTicks counts from to find its first
  // Monday. 1 January 1970 is day number 0 and a Thursday, so the count from there has to start at
  // 4.
  it.each([
    ['2026-12-25', 5],
    ['2026-12-27', 0],
    ['2026-12-28', 1],
    ['2024-02-29', 4],
    ['2019-03-05', 2],
    ['1970-01-01', 4],
  ])('%s is day %i of the week, Sunday 0', (date, day) => {
    expect(weekdayOf(date)).toBe(day);
  });
});

describe('pressureScale', () => {
  // The two results differ only when a reading lies exactly on an edge: a diastolic of 80 moves
  // the bottom to 60, and a systolic of 160 the top to 180. With 221 and 41 the edges are 240 and
  // 40, which no reading touches, so no step is added.
  it.each([
    { name: 'inside 80 to 160', readings: [[130, 85]], frame: [80, 160], off: [80, 160] },
    { name: 'a diastolic of 80', readings: [[120, 80]], frame: [80, 160], off: [60, 160] },
    { name: 'a systolic of 160', readings: [[160, 95]], frame: [80, 160], off: [80, 180] },
    {
      name: 'very high and very low',
      readings: [
        [221, 119],
        [90, 41],
      ],
      frame: [40, 240],
      off: [40, 240],
    },
  ])('$name: $frame, or $off kept off the frame', ({ readings, frame, off }) => {
    const rows = readings.map(([systolic, diastolic]) => ({
      systolic: systolic!,
      diastolic: diastolic!,
    }));
    // Runs the same rows with and without room at the frame. No targets are given, so the usual
    // 140/90 apply, and these lie inside 80 to 160 and move neither edge.
    const axis = (offFrame: boolean) => {
      const scale = pressureScale(rows, undefined, offFrame);
      return [scale.min, scale.max, scale.step];
    };
    // Both settings are compared at once, and the step stays 20 however far the axis is stretched.
    expect([axis(false), axis(true)]).toEqual([
      [...frame, 20],
      [...off, 20],
    ]);
  });
});
