import { describe, expect, it } from 'vitest';
import { addMonths, daysBetween, followingEnd, presetRange } from './period-range';

describe('period presets', () => {
  it.each([
    ['days30', '2026-03-10', '2026-02-09'],
    // Across a year's end and through February of a leap year.
    ['days30', '2026-01-15', '2025-12-17'],
    ['days30', '2024-03-01', '2024-02-01'],
    ['days30', '2025-03-01', '2025-01-31'],
    ['months3', '2026-03-10', '2025-12-11'],
    // No 31 November: from the last day of November, the day after.
    ['months3', '2026-02-28', '2025-11-29'],
    ['months3', '2026-05-31', '2026-03-01'],
  ] as const)('%s on %s starts on %s and ends today', (preset, today, start) => {
    expect(presetRange(preset, today)).toEqual({ start, end: today });
  });

  it.each([
    ['2026-02-20', { start: '2026-02-20', end: '2026-03-10' }],
    ['2026-03-10', { start: '2026-03-10', end: '2026-03-10' }],
    // Still to come, or none kept: no period.
    ['2026-03-11', null],
    [undefined, null],
  ])('since the last appointment on %s', (appointment, range) => {
    expect(presetRange('appointment', '2026-03-10', appointment)).toEqual(range);
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-12-15', 2, '2027-02-15'],
  ])('%s and %i months is %s', (day, n, expected) => {
    expect(addMonths(day, n)).toBe(expected);
  });
});

describe('the end after a later start', () => {
  it.each([
    // Not before the start: kept.
    [{ start: '2026-03-01', end: '2026-03-10' }, '2026-03-05', '2026-03-10'],
    [{ start: '2026-03-01', end: '2026-03-10' }, '2026-03-10', '2026-03-10'],
    [{}, '2026-03-05', undefined],
    // Moved with the start, the same nine days on.
    [{ start: '2026-03-01', end: '2026-03-10' }, '2026-03-12', '2026-03-21'],
    // But never past the newest entry, nor before the start.
    [{ start: '2026-03-01', end: '2026-03-10' }, '2026-03-25', '2026-03-28'],
    [{ start: '2026-03-01', end: '2026-03-10' }, '2026-03-29', '2026-03-29'],
    // An end alone: a one-day period on the new start.
    [{ end: '2026-03-10' }, '2026-03-15', '2026-03-15'],
  ])('from %o, a start on %s gives the end %s', (previous, start, end) => {
    expect(followingEnd(previous, start, '2026-03-28')).toBe(end);
  });

  it('counts a day of a clock change as one', () => {
    // Europe/Paris puts its clocks forward on 29 March 2026.
    expect(daysBetween('2026-03-28', '2026-03-30')).toBe(2);
  });
});
