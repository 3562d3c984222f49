/*
 * Checks the moment worked out for an appointment's warning and the notification built for it, on
 * fixed local dates. The table feeds an appointment time and a stored choice to warnAt; the second
 * block passes a `now` as well, because warnRequest also gives null once the warning's moment is
 * no longer ahead.
 */
import { describe, expect, it } from 'vitest';
import { WARN_DAY, WARN_HOUR, WARN_NONE, warnAt, warnRequest } from './warn-ahead';

/**
 * Months count from 1 here and are shifted for Date, so local(2026, 3, 10, 9) is 10 March at
 * 09:00.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

// The zone is Europe/Paris: summer time begins 2026-03-29 02:00.
describe('warnAt', () => {
  it.each([
    ['none', local(2026, 3, 10, 9), WARN_NONE, null],
    ['an hour before', local(2026, 3, 10, 9), WARN_HOUR, local(2026, 3, 10, 8)],
    [
      'an hour before, across midnight',
      local(2026, 3, 10, 0, 30),
      WARN_HOUR,
      local(2026, 3, 9, 23, 30),
    ],
    ['the day before, same time', local(2026, 3, 10, 9), WARN_DAY, local(2026, 3, 9, 9)],
    // 23 hours apart: the day before keeps the time of day, not 24 hours.
    ['the day before, across summer time', local(2026, 3, 29, 9), WARN_DAY, local(2026, 3, 28, 9)],
    ['a value the form never offers warns of nothing', local(2026, 3, 10, 9), 45, null],
    ['a stored text of a choice', local(2026, 3, 10, 9), '60', local(2026, 3, 10, 8)],
  ])('%s', (_name, at, warn, expected) => {
    expect(warnAt(at, warn)).toBe(expected);
  });
});

describe('warnRequest', () => {
  const at = local(2026, 3, 10, 9, 15);
  it('carries the hour and a payload that marks it a warning and names the row', () => {
    // The wording itself is tested in notification-texts.test.ts, with the catalogues.
    expect(warnRequest(7, 'Dentist', at, WARN_HOUR, local(2026, 3, 10, 7))).toMatchObject({
      text: 'appointments.warnhourat 09:15',
      trigger: { at: new Date(local(2026, 3, 10, 8, 15)) },
      data: { id: 7, type: 'appointment', warn: true, name: 'Dentist' },
    });
  });

  // For 09:15 on 10 March, the day-before warning falls on 9 March at 09:15, already past at
  // 10:00. The hour-before one falls at 08:15, and a `now` equal to it counts as gone.
  it.each([
    ['none asked', WARN_NONE, local(2026, 3, 9, 7)],
    ['its moment already gone', WARN_DAY, local(2026, 3, 9, 10)],
    ['its very moment', WARN_HOUR, local(2026, 3, 10, 8, 15)],
  ])('is null with %s', (_name, warn, now) => {
    expect(warnRequest(7, 'Dentist', at, warn, now)).toBeNull();
  });
});
