import { describe, expect, it } from 'vitest';
import { emergencyNumber, emergencyNumbers } from './safety';

describe('the emergency numbers of a region', () => {
  it.each([
    ['en-US', ['911']],
    ['en-us', ['911']],
    ['fr-CA', ['911']],
    ['es-MX', ['911']],
    ['en_US', ['911']],
    ['sr-Latn-US', ['911']],
    // The number people know first, then the one that works across Europe.
    ['en-GB', ['999', '112']],
    ['en_gb', ['999', '112']],
    ['fr-FR', ['15', '112']],
    ['br-FR', ['15', '112']],
    ['de-DE', ['112']],
    ['fr-BE', ['112']],
    ['en-IE', ['112']],
    // No region, or one not told apart: the European number.
    ['fr', ['112']],
    ['en', ['112']],
    ['', ['112']],
    ['es-419', ['112']],
    ['zh-Hant-TW', ['112']],
  ])('%j calls %j', (culture, numbers) => {
    expect(emergencyNumbers(culture)).toEqual(numbers);
    expect(emergencyNumber(culture)).toBe(numbers[0]);
  });
});
