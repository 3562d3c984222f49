/*
 * Checks the texts prepared for the tutorial's first slide: how they are picked from a small
 * made-up catalogue, what the shipped files yield, and how the result is escaped as an attribute.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_CATALOGUES } from '../src/frame/shipped-catalogues';
import { asAttribute, slideTexts, tutorialData } from './tutorial-texts';

describe("the first slide's texts", () => {
  it('takes only the texts a catalogue holds as texts', () => {
    // The number at `slidezero.text` is dropped, and skip is missing too: `tutorial` is a string
    // here, so the path `tutorial.skip` has no object to enter.
    expect(
      slideTexts({
        slidezero: { title: 'With Vantrel,', text: 7 },
        tutorialbutton: 'Next',
        tutorial: 'Skip',
      }),
    ).toEqual({ title: 'With Vantrel,', next: 'Next' });
  });

  it('is written for every shipped catalogue, all four texts, from the shipped files', () => {
    const data = tutorialData();
    expect(Object.keys(data.texts).sort()).toEqual(Object.keys(SHIPPED_CATALOGUES).sort());
    for (const texts of Object.values(data.texts)) {
      expect(Object.keys(texts).sort()).toEqual(['next', 'skip', 'text', 'title']);
    }
    expect(data.texts.fr?.next).toBe('Suivant');
  });

  it('is written as an attribute value that markup in a text cannot leave', () => {
    const hostile = '"><script>alert(1)</script>&amp;';
    const value = asAttribute({ picture: 'a.png', texts: { en: { title: hostile } } });
    expect(value).not.toMatch(/["<>]/);
    // Ampersands come last because `asAttribute` escapes them first; undone earlier, an entity
    // spelled out in a text could be decoded twice.
    const decoded = value
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
    expect(JSON.parse(decoded).texts.en.title).toBe(hostile);
  });
});
