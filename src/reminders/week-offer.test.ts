/*
 * Pins when a full week still fits before an appointment, and the day it then starts.
 */
import { describe, expect, it } from 'vitest';
import { weekBefore } from './week-offer';

describe('the week before an appointment', () => {
  // 2 March to 9 March is 7 days, just enough; 8 March leaves 6, so undefined.
  it.each([
    ['ten days ahead: it starts in three days', '2026-03-12', '2026-03-02', '2026-03-05'],
    ['exactly seven days ahead: it starts today', '2026-03-09', '2026-03-02', '2026-03-02'],
    ['across the end of February', '2026-03-05', '2026-02-20', '2026-02-26'],
    ['six days ahead: too late for a full week', '2026-03-08', '2026-03-02', undefined],
    ['today', '2026-03-02', '2026-03-02', undefined],
  ])('%s', (_name, appointment, today, first) => {
    expect(weekBefore(appointment, today)).toBe(first);
  });
});
