/*
 * Checks which marks timeTicks picks as a period grows, from single days through Mondays and
 * months to Januaries alone. Cases of up to a year go through read(), which turns each day number
 * back into a date; the two longer ones call timeTicks directly, to count the marks and see which
 * carry a label.
 */
import { describe, expect, it } from 'vitest';
import { dayOfNumber } from './report';
import { timeTicks } from './report-axis';

/** The ticks as days and labels, easier to read than day numbers. */
const read = (from: string, to: string) =>
  timeTicks(from, to).map((t) => [dayOfNumber(t.at), t.label]);

describe('the time axis of the report chart', () => {
  // The month starts on a Tuesday, so its first mark is six days on, the 7th; a period that starts
  // on a Monday is marked from its first day.
  it.each([
    {
      name: 'one day: that day',
      from: '2026-12-25',
      to: '2026-12-25',
      ticks: [['2026-12-25', '25/12']],
    },
    {
      name: 'the last 7 days: each day',
      from: '2026-12-19',
      to: '2026-12-25',
      ticks: ['19', '20', '21', '22', '23', '24', '25'].map((d) => [`2026-12-${d}`, `${d}/12`]),
    },
    {
      name: 'a month: each Monday',
      from: '2026-12-01',
      to: '2026-12-31',
      ticks: ['07', '14', '21', '28'].map((d) => [`2026-12-${d}`, `${d}/12`]),
    },
    {
      name: 'weeks across the turn of the year, a Monday at the start',
      from: '2026-12-28',
      to: '2027-01-20',
      ticks: [
        ['2026-12-28', '28/12'],
        ['2027-01-04', '04/01'],
        ['2027-01-11', '11/01'],
        ['2027-01-18', '18/01'],
      ],
    },
  ])('$name', ({ from, to, ticks }) => {
    expect(read(from, to)).toEqual(ticks);
  });

  it('marks each month of a year on its first day, with its year', () => {
    // 1 January 2026 lies before the start, so the twelve marks run from February 2026 to January
    // 2027.
    const ticks = read('2026-01-15', '2027-01-14');
    expect(ticks).toHaveLength(12);
    expect(ticks[0]).toEqual(['2026-02-01', '02/2026']);
    expect(ticks.at(-1)).toEqual(['2027-01-01', '01/2027']);
  });

  it('marks each month of ten years and names the years at their first day', () => {
    // 120 is ten years of twelve months; only the Januaries carry a label.
    const ticks = timeTicks('2016-01-01', '2025-12-31');
    expect(ticks).toHaveLength(120);
    expect(ticks.filter((t) => t.label).map((t) => [dayOfNumber(t.at), t.label])).toEqual(
      Array.from({ length: 10 }, (_, i) => [`${2016 + i}-01-01`, String(2016 + i)]),
    );
  });

  it('marks only the years of a century, so the marks stay apart', () => {
    const ticks = timeTicks('1927-06-01', '2026-12-25');
    // 1 January 1927 is before the start, so the marks run from 1928 to 2026, which makes 99.
    expect(ticks).toHaveLength(99);
    expect(ticks.every((t) => dayOfNumber(t.at).endsWith('-01-01') && t.label)).toBe(true);
  });
});
