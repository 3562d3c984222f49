import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { formatLocal, parseDay, type DatePattern } from './dates';

describe('local dates', () => {
  // Europe/Paris: summer time begins 2026-03-29 02:00 and ends 2026-10-25 03:00.
  const moments = [
    new Date(2026, 0, 1, 0, 0),
    new Date(2026, 2, 29, 1, 59),
    new Date(2026, 2, 29, 3, 0),
    new Date(2026, 9, 25, 2, 30),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2024, 1, 29, 12, 5),
  ];
  const patterns: DatePattern[] = ['YYYY-MM-DD', 'DD/MM/YYYY', 'DD-MM-YYYY', 'HH:mm'];

  it.each(moments.flatMap((m) => patterns.map((p) => [m.toString(), p, m] as const)))(
    '%s as %s reads as the calendar does',
    (_label, pattern, moment) => {
      expect(formatLocal(moment.getTime(), pattern)).toBe(dayjs(moment).format(pattern));
    },
  );

  it('reads a stored day as its local midnight', () => {
    const d = parseDay('2026-03-29');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 29, 0]);
    expect(formatLocal(parseDay('2026-10-25'), 'DD/MM/YYYY')).toBe('25/10/2026');
  });
});
