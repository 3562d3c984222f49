/*
 * Checks how counted texts pick their plural form, first with the English and French catalogues
 * the app ships, then with small made-up ones. Each catalogue is wrapped in a lookup function,
 * which countedText() calls with the text's key and a plural category joined by a dot. The made-up
 * catalogues cover the fallbacks: an unreadable language code, a category without a form, and no
 * form at all.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countedText, pluralCategory } from './plural';

/**
 * Resolved from this test's own place, so the working directory does not matter.
 */
const shipped = (file: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/i18n/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;

/**
 * Walks one level per dotted part: "backup.entries.one" reads backup, then entries, then one. A
 * missing step gives undefined rather than throwing, and countedText() takes that as no form.
 */
function lookup(catalogue: Record<string, unknown>) {
  return (key: string) =>
    key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], catalogue);
}

describe('counted texts of the shipped catalogues', () => {
  const en = lookup(shipped('en.json'));
  const fr = lookup(shipped('fr.json'));

  it.each([
    // English: only 1 is singular.
    ['en', 0, 'backup.reminders', '0 reminders'],
    ['en', 1, 'backup.reminders', '1 reminder'],
    ['en', 2, 'backup.reminders', '2 reminders'],
    ['en', 1, 'backup.entries', '1 entry'],
    ['en', 21, 'backup.entries', '21 entries'],
    ['en', 1500, 'backup.entries', '1500 entries'],
    // French: 0 and 1 are singular, and 1.5 too.
    ['fr', 0, 'backup.reminders', '0 rappel'],
    ['fr', 1, 'backup.reminders', '1 rappel'],
    ['fr', 2, 'backup.reminders', '2 rappels'],
    ['fr', 0, 'backup.entries', '0 mesure'],
    ['fr', 1500, 'backup.entries', '1500 mesures'],
    // A million takes French's "many" form, which the catalogue leaves to "other".
    ['fr', 1_000_000, 'backup.entries', '1000000 mesures'],
    ['fr', 3, 'backup.appointments', '3 rendez-vous'],
  ])('%s, %i: %s', (lang, count, key, text) => {
    expect(countedText(lang === 'en' ? en : fr, lang, key, count)).toBe(text);
  });

  it.each([
    ['en', 1, 'already has an entry'],
    ['en', 4, 'already have an entry'],
    ['fr', 1, 'a déjà une mesure'],
    ['fr', 4, 'ont déjà une mesure'],
  ])('the kept days agree with %s %i', (lang, count, verb) => {
    // The verb changes with the count as well as the noun, so each form holds its whole sentence.
    const text = countedText(lang === 'en' ? en : fr, lang, 'backup.summarykept', count);
    expect(text).toContain(`${count} `);
    expect(text).toContain(verb);
  });
});

describe('a counted text', () => {
  const forms = { n: { one: '{count} day at {where}', other: '{count} days at {where}' } };

  it('fills its other places too', () => {
    expect(countedText(lookup(forms), 'en', 'n', 2, { where: 'home' })).toBe('2 days at home');
  });

  it.each([
    ['a language the runtime cannot name', 'not a code!', 1, '1 day at {where}'],
    ['a category with no form', 'ar', 3, '3 days at {where}'],
  ])('falls back with %s', (_, locale, count, text) => {
    // The unreadable code falls to English rules, where 1 is "one". Arabic puts 3 in "few", which
    // is missing here, so "other" serves. No value is given for {where}, so it stays as written.
    expect(countedText(lookup(forms), locale, 'n', count)).toBe(text);
  });

  it('shows its key when the catalogue has no form for it', () => {
    expect(countedText(lookup({}), 'en', 'backup.gone', 1)).toBe('backup.gone');
  });

  it('uses the language’s own rule where it differs from English', () => {
    // Of these counts 0 alone tells the two languages apart.
    expect([0, 1, 2].map((n) => pluralCategory('fr-fr', n))).toEqual(['one', 'one', 'other']);
    expect([0, 1, 2].map((n) => pluralCategory('en-gb', n))).toEqual(['other', 'one', 'other']);
  });
});
