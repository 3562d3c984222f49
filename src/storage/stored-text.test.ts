/*
 * Checks which characters are dropped from a text before it is stored and which must come through
 * untouched, first by a table of single cases and then by a round trip through UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { storedText } from './stored-text';

describe('storedText', () => {
  it.each([
    ['plain text', 'Pill at 8', 'Pill at 8'],
    ['an empty text', '', ''],
    ['a NUL inside', 'Pi\u0000ll', 'Pill'],
    ['NULs only', '\u0000\u0000', ''],
    ['a lone high surrogate', 'a\uD83Db', 'ab'],
    ['a lone low surrogate', 'a\uDE00b', 'ab'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab'],
    ['two high surrogates then a low one', '\uD83D\uD83D\uDE00', '\uD83D\uDE00'],
    ['a pair kept whole', 'Doctor 😀', 'Doctor 😀'],
    ['a low then a high: both alone', '\uDE00\uD83D', ''],
    ['accents and other scripts', 'Élise, Łucja, 血圧', 'Élise, Łucja, 血圧'],
    ['other control characters, which read back', 'a\tb\nc', 'a\tb\nc'],
  ])('%s', (_name, raw, kept) => {
    expect(storedText(raw)).toBe(kept);
  });

  it('gives what UTF-8 carries unchanged', () => {
    const kept = storedText('x\u0000\uD800y\uDFFFz😀');
    // The encoder would replace a leftover lone surrogate with U+FFFD, so the decoded text equals
    // `kept` only if none remained.
    expect(new TextDecoder().decode(new TextEncoder().encode(kept))).toBe(kept);
  });
});
