/*
 * Checks that a planned week keeps its local times and days across clock and month changes, and
 * that its titles carry the right day. Each plan's instants are turned back into local date and
 * time before they are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLocal } from '../frame/dates';
import { planSessions } from './week-plan';

const texts = {
  morningday: 'Morning measurement, day {day} of 7',
  eveningday: 'Evening measurement, day {day} of 7',
  description: 'Two readings, one minute apart.',
};
/**
 * Fixed width, as in "2026-03-04 19:00": slice(0, 10) gives the date and slice(11) the time.
 */
const wall = (seconds: number) =>
  formatLocal(seconds * 1000, 'YYYY-MM-DD') + ' ' + formatLocal(seconds * 1000, 'HH:mm');

// The zone belongs to the whole process, so it is put back even after a failing case.
afterEach(() => {
  process.env.TZ = 'Europe/Paris';
});

describe('the sessions of a week', () => {
  // In each case the clocks change on the fourth day. Adding a flat 24 hours per day would turn
  // 06:45 into 07:45 in Paris from then on.
  it.each([
    ['Europe/Paris', '2026-03-26'],
    ['America/New_York', '2026-03-05'],
    ['Australia/Sydney', '2026-04-02'],
  ])('keep their wall-clock times across the clock change in %s', (zone, first) => {
    process.env.TZ = zone;
    const plan = planSessions(first, { morning: '06:45', evening: '21:15' }, texts);
    expect(plan).toHaveLength(14);
    const times = plan.map((m) => wall(m.at).slice(11));
    expect(times).toEqual(Array.from({ length: 7 }, () => ['06:45', '21:15']).flat());
    const days = new Set(plan.map((m) => wall(m.at).slice(0, 10)));
    expect(days.size).toBe(7);
  });

  it('names each session with its day', () => {
    const plan = planSessions('2026-02-26', { morning: '07:30', evening: '19:00' }, texts);
    expect(plan.slice(0, 2).map((m) => m.title)).toEqual([
      'Morning measurement, day 1 of 7',
      'Evening measurement, day 1 of 7',
    ]);
    expect(plan.at(-1)).toMatchObject({ title: 'Evening measurement, day 7 of 7' });
    // Across the end of February.
    expect(wall(plan.at(-1)!.at)).toBe('2026-03-04 19:00');
  });
});
