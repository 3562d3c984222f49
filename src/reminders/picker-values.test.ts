/*
 * Checks the helpers behind the date and time pickers: the minutes a wheel offers, the value a
 * picker opens on, and the first day of the week for a culture. Each table calls its helper
 * directly, so no picker element is created.
 */
import { describe, expect, it } from 'vitest';
import { weekStart } from '../frame/datetime-locale';
import { minuteChoices, openingValue } from './picker-values';

const at = (h: number, mi: number) => new Date(2026, 0, 15, h, mi).getTime();

describe('the minutes a time wheel offers', () => {
  it.each([
    ['on a step: the twelve steps', 30, 12, []],
    ['between steps: the exact minute too, in its place', 52, 13, [50, 52, 55]],
    ['at the first minute past the hour', 1, 13, [0, 1, 5]],
  ])('%s', (_, shown, count, around) => {
    const minutes = minuteChoices(shown);
    expect(minutes).toHaveLength(count);
    // The copy matters: sort works in place, so sorting the array itself would make this
    // comparison pass for any order.
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
    expect(minutes).toContain(shown);
    // Takes three minutes starting one before the shown one: 52 sits at index 11, so the slice
    // from 10 gives 50, 52, 55. An empty list skips the check.
    if (around.length)
      expect(minutes.slice(minutes.indexOf(shown) - 1).slice(0, 3)).toEqual(around);
  });
});

describe('what a picker opens on', () => {
  it.each([
    ['an empty time: now, to the minute', { presentation: 'time', value: '' }, '10:52'],
    ['a time already chosen', { presentation: 'time', value: '08:07' }, '08:07'],
    ['an empty date: today', { presentation: 'date', value: '', min: '2026-01-15' }, '2026-01-15'],
    ['a date already chosen', { presentation: 'date', value: '2026-03-01' }, '2026-03-01'],
    // The clock before the first day allowed (a clock set back): the first day allowed.
    [
      'today before the bounds',
      { presentation: 'date', value: '', min: '2026-02-01' },
      '2026-02-01',
    ],
    [
      'today after the bounds',
      { presentation: 'date', value: '', max: '2025-12-31' },
      '2025-12-31',
    ],
  ] as const)('%s', (_, o, opened) => {
    expect(openingValue({ ...o, now: at(10, 52) })).toBe(opened);
  });
});

describe('the first day of the week', () => {
  it.each([
    ['en-GB', 1],
    ['fr-FR', 1],
    ['de-DE', 1],
    ['en-US', 0],
    ['fr-CA', 0],
    ['not a culture', 1],
  ])('%s: %i', (culture, day) => {
    // 0 stands for Sunday and 1 for Monday, which is also the fallback for an unusable culture.
    expect(weekStart(culture)).toBe(day);
  });
});
