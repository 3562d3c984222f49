/*
 * Checks that the date helpers write and read days by the device's local clock. Moments are built
 * from local parts, so the expected texts hold in whatever zone the tests run. Cases sit at
 * summer-time changes, year ends and a leap day, where a shift by an hour would show.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, formatLocal, isDay, parseDay } from './dates';

describe('local dates', () => {
  // Europe/Paris: summer time begins 2026-03-29 02:00 and ends 2026-10-25 03:00.
  it.each([
    [new Date(2026, 0, 1, 0, 0), '2026-01-01', '01/01/2026', '01-01-2026', '00:00'],
    [new Date(2026, 2, 29, 1, 59), '2026-03-29', '29/03/2026', '29-03-2026', '01:59'],
    [new Date(2026, 2, 29, 3, 0), '2026-03-29', '29/03/2026', '29-03-2026', '03:00'],
    [new Date(2026, 9, 25, 2, 30), '2026-10-25', '25/10/2026', '25-10-2026', '02:30'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '31/12/2026', '31-12-2026', '23:59'],
    [new Date(2024, 1, 29, 12, 5), '2024-02-29', '29/02/2024', '29-02-2024', '12:05'],
  ])('%s reads as the calendar does', (moment, iso, slashes, dashes, time) => {
    const ms = moment.getTime();
    expect([
      formatLocal(ms, 'YYYY-MM-DD'),
      formatLocal(ms, 'DD/MM/YYYY'),
      formatLocal(ms, 'DD-MM-YYYY'),
      formatLocal(ms, 'HH:mm'),
    ]).toEqual([iso, slashes, dashes, time]);
  });

  // Passes the Date itself, where the table above passes milliseconds, so both inputs of
  // formatLocal are covered. Year 987 must come out as 0987.
  it.each([
    [new Date(2026, 2, 29, 3, 4, 5), '29/03', '03/2026', '2026', '03:04:05'],
    [new Date(2026, 9, 25, 2, 59, 59), '25/10', '10/2026', '2026', '02:59:59'],
    [new Date(987, 0, 9, 0, 0, 0), '09/01', '01/0987', '0987', '00:00:00'],
  ])('%s in the short forms', (moment, dayMonth, monthYear, year, seconds) => {
    expect(
      (['DD/MM', 'MM/YYYY', 'YYYY', 'HH:mm:ss'] as const).map((p) => formatLocal(moment, p)),
    ).toEqual([dayMonth, monthYear, year, seconds]);
  });

  it('reads a stored day as its local midnight', () => {
    // Given to new Date as text, this day would be midnight UTC: 01:00 in Paris, and still the
    // 28th west of Greenwich.
    const d = parseDay('2026-03-29');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 29, 0]);
    expect(formatDay('2026-10-25')).toBe('25/10/2026');
  });

  // 2026-02-30 has the right shape but rolls over to 2 March, so its parts no longer match.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
    [20260101, false],
  ])('%s is a real day: %s', (text, real) => {
    expect(isDay(text)).toBe(real);
  });
});
