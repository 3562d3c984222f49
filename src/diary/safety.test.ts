import { describe, expect, it } from 'vitest';
import { emergencyNumber, isUrgent } from './safety';

describe('readings that call for care', () => {
  it.each([
    [179, 109, false],
    [180, 80, true],
    [140, 110, true],
    [182, 112, true],
    [179.9, 109.9, false],
  ])('%d / %d is urgent: %s', (systolic, diastolic, urgent) => {
    expect(isUrgent(systolic, diastolic)).toBe(urgent);
  });

  it.each([
    ['en-US', '911'],
    ['en-us', '911'],
    ['fr-CA', '911'],
    ['es-MX', '911'],
    ['en_US', '911'],
    ['fr-FR', '112'],
    ['en-GB', '112'],
    ['de-DE', '112'],
    // No region, or one not told apart: the European number.
    ['fr', '112'],
    ['en', '112'],
    ['', '112'],
    ['es-419', '112'],
    ['zh-Hant-TW', '112'],
    ['sr-Latn-US', '911'],
  ])('%j calls %s', (culture, number) => {
    expect(emergencyNumber(culture)).toBe(number);
  });
});
