/*
 * Checks the window of days open to a missed entry: its two ends, which days fall inside, and what
 * remains once taken days are removed. The dates cross month and year ends, a leap day and both
 * clock changes, where counting back in hours could land on the wrong day.
 */
import { describe, expect, it } from 'vitest';
import { dayBefore, inMissedRange, missedDayRange, openMissedDays } from './missed-day';

// The test zone is Europe/Paris: 29 March 2026 is 23 hours long, 25 October 25 hours.
describe('the days a missed entry may be for', () => {
  it.each([
    ['2026-01-15', { min: '2026-01-08', max: '2026-01-14' }],
    ['2026-03-03', { min: '2026-02-24', max: '2026-03-02' }],
    ['2024-03-01', { min: '2024-02-23', max: '2024-02-29' }],
    ['2026-01-02', { min: '2025-12-26', max: '2026-01-01' }],
    ['2026-03-30', { min: '2026-03-23', max: '2026-03-29' }],
    ['2026-10-26', { min: '2026-10-19', max: '2026-10-25' }],
  ])('before %s: %j', (today, range) => {
    expect(missedDayRange(today)).toEqual(range);
  });

  it.each([
    ['2026-01-14', true],
    ['2026-01-08', true],
    // Today is home's own entry; a week and a day back is too far.
    ['2026-01-15', false],
    ['2026-01-07', false],
    ['2026-01-16', false],
    ['2026-02-30', false],
    ['14/01/2026', false],
  ])('%s is one of them, on 15 January: %s', (day, within) => {
    expect(inMissedRange(day, '2026-01-15')).toBe(within);
  });

  it('offers only the days without an entry, newest first', () => {
    // Three of these five days lie in the window of 8 to 14 January, so four of its seven stay
    // open.
    const taken = ['2026-01-14', '2026-01-12', '2026-01-08', '2026-01-15', '2025-12-31'];
    expect(openMissedDays('2026-01-15', taken)).toEqual([
      '2026-01-13',
      '2026-01-11',
      '2026-01-10',
      '2026-01-09',
    ]);
    expect(openMissedDays('2026-01-15', [])).toHaveLength(7);
    // The i + 1 starts at yesterday, giving 14 back to 8 January.
    const all = Array.from({ length: 7 }, (_, i) => dayBefore('2026-01-15', i + 1));
    expect(openMissedDays('2026-01-15', all)).toEqual([]);
  });
});
