import { describe, expect, it } from 'vitest';
import { isVeryHigh, noteOf } from './score';

describe('the score of a reading', () => {
  // medication, systolic, diastolic -> score with the default limits of 140/90
  it.each([
    [1, 120, 80, 3],
    [0, 120, 80, 2],
    [1, 140, 80, 2],
    [1, 139, 90, 2],
    [0, 141, 95, 1],
    [1, 179, 109, 2],
    // Very high, whatever else the entry says.
    [1, 180, 80, 1],
    [1, 120, 110, 1],
    [1, 185, 115, 1],
    [0, 185, 115, 1],
    [1, 300, 200, 1],
    // A row without a reading gets no point for one.
    [1, 0, 0, 2],
  ])('medication %i, %i/%i scores %i', (medication, systolic, diastolic, note) => {
    expect(noteOf(medication, systolic, diastolic)).toBe(note);
  });

  it.each([
    // Limits a doctor set lower than the defaults move the middle band, never the very high one.
    [1, 135, 85, 130, 80, 2],
    [1, 129, 79, 130, 80, 3],
    [1, 135, 85, 140, 90, 3],
    [1, 185, 100, 200, 120, 1],
  ])('medication %i, %i/%i against %i/%i scores %i', (medication, s, d, ls, ld, note) => {
    expect(noteOf(medication, s, d, ls, ld)).toBe(note);
  });

  it.each([
    [179, 109, false],
    [180, 0, true],
    [0, 110, true],
    [179.9, 109.9, false],
  ])('%d/%d is very high: %s', (systolic, diastolic, veryHigh) => {
    expect(isVeryHigh(systolic, diastolic)).toBe(veryHigh);
  });
});
