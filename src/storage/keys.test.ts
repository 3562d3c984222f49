/*
 * Checks that a name is cleaned and cut by graphemes, not code units, and that only `cleanName`
 * trims the end.
 */
import { describe, expect, it } from 'vitest';
import { boundName, cleanName, NAME_MAX_GRAPHEMES } from './keys';

/**
 * One grapheme made of 8 code units: three emoji of 2 units each and two joiners, so 40 of them
 * span 320 units.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const accented = 'e\u0301';

describe('the name as kept', () => {
  it.each([
    { case: 'a short name', raw: 'Sam', kept: 'Sam' },
    { case: 'exactly the bound', raw: 'a'.repeat(40), kept: 'a'.repeat(40) },
    { case: 'one past the bound', raw: 'a'.repeat(41), kept: 'a'.repeat(40) },
    // Longer in code units than the bound, and still within it in graphemes.
    { case: '40 families', raw: family.repeat(40), kept: family.repeat(40) },
    { case: '41 families', raw: family.repeat(41), kept: family.repeat(40) },
    { case: 'combining marks', raw: accented.repeat(41), kept: accented.repeat(40) },
    {
      case: 'a cut never splits a grapheme',
      raw: 'a'.repeat(39) + family + 'b',
      kept: 'a'.repeat(39) + family,
    },
    { case: 'reordering marks and leading blanks', raw: '  \u202eSam\u2066', kept: 'Sam' },
  ])('$case', ({ raw, kept }) => {
    expect(boundName(raw)).toBe(kept);
    expect(
      [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(boundName(raw))]
        .length,
    ).toBeLessThanOrEqual(NAME_MAX_GRAPHEMES);
  });

  it('trims the end once bounded', () => {
    // The raw name has 42 characters; the cut at 40 keeps 39 letters and one blank, which
    // `cleanName` then trims and `boundName` leaves in place.
    expect(cleanName(`${'a'.repeat(39)}  b`)).toBe('a'.repeat(39));
    expect(boundName(`${'a'.repeat(39)}  b`)).toBe(`${'a'.repeat(39)} `);
  });
});
