/*
 * Runs scanKeys over one made-up source text and compares the sorted keys it leaves in the two
 * maps passed in.
 */
import { describe, expect, it } from 'vitest';
import { scanKeys, type KeyUses } from './key-scan';

describe('keys read from the code', () => {
  it('are found as literals, lookups and templates, file names aside', () => {
    const found: KeyUses = { literal: new Map(), templates: new Map() };
    const code = [
      "const a = { label: 'diary.title', file: 'vantreldiary.pdf', top: 'tutorialend' };",
      "const b = ['backup.csv', 'en.json', 'week.title'];",
      'html`<p>${t(\'plain\')}</p><h1>${t(`${kind}.title`)}</h1><x-band info-label="a11y.info">`;',
      'const c = `a11y.mood${mood}`, d = `${base}${code}.json`, e = `${h}px`;',
      // A counted text names its forms, never its group as a text of its own.
      "const f = tn('backup.entries', n), g = catalogue.tn('backup.days', 0, { from });",
    ].join('\n');
    // tutorialend has no dot and is expected as a listed text. backup.csv is expected too, backup
    // being a listed group, while en.json is not.
    const scanned = { groups: new Set(['backup', 'diary']), texts: new Set(['tutorialend']) };
    scanKeys('x.ts', code, scanned, found);
    expect([...found.literal.keys()].sort()).toEqual([
      'a11y.info',
      'backup.csv',
      'backup.days.one',
      'backup.days.other',
      'backup.entries.one',
      'backup.entries.other',
      'diary.title',
      'plain',
      'tutorialend',
      'week.title',
    ]);
    // Each inserted value becomes a star, so `${kind}.title` gives *.title; the .json and px
    // templates must leave nothing here.
    expect([...found.templates.keys()].sort()).toEqual(['*.title', 'a11y.mood*']);
  });
});
