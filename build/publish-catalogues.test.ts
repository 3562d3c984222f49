/*
 * Checks how a request address is matched to a published code, and that a build emits each
 * catalogue with the text of its source file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateBundle } from './plugin-hooks';
import { publishCatalogues, requestedCatalogue } from './publish-catalogues';

const PUBLISHED = { en: 'en.json', 'fr-fr': 'fr-FR.json' };

describe('published catalogues', () => {
  // The name constructor fits the address pattern but is not an own key of PUBLISHED, so it is
  // refused; FR-FR already fails the lower-case pattern.
  it.each([
    ['/catalogue/vantrel/en.json', 'en'],
    ['/app/catalogue/vantrel/fr-fr.json', 'fr-fr'],
    ['/catalogue/vantrel/de.json', undefined],
    ['/catalogue/vantrel/FR-FR.json', undefined],
    ['/catalogue/vantrel/constructor.json', undefined],
    ['/catalogue/other/en.json', undefined],
    [undefined, undefined],
  ])('%s is served as %s', (url, code) => {
    expect(requestedCatalogue(url, PUBLISHED)).toBe(code);
  });

  it('are written under catalogue/vantrel/ with the text of our catalogue files', () => {
    const emitted = generateBundle(publishCatalogues(PUBLISHED), {});
    // Relative to the working directory, so the tests must run from the project root.
    const file = (name: string) => readFileSync(`public/assets/i18n/${name}`, 'utf8');
    expect(emitted).toEqual([
      { fileName: 'catalogue/vantrel/en.json', source: file('en.json') },
      { fileName: 'catalogue/vantrel/fr-fr.json', source: file('fr-FR.json') },
    ]);
  });
});
