/*
 * Sends descriptions through pack, a structured clone and unpack, and expects an equal description
 * back. The cases cover the edges of the joined string: no items against one empty item, and 4500
 * items, which pack joins in slices of 2000, 2000 and 500.
 */
import { describe, expect, it } from 'vitest';
import type { PdfDescription } from './contract';
import { pack, unpack } from './protocol';

describe('the description as posted to the worker', () => {
  it.each<[string, string[]]>([
    ['no items', []],
    ['one empty item', ['']],
    ['items with blanks and slashes', ['a / b', '  ', 'Łucja (x) \\ y']],
    ['more items than one slice', Array.from({ length: 4500 }, (_, i) => `line ${i}`)],
  ])('comes back whole with %s', async (_, items) => {
    const description: PdfDescription = {
      title: 'T',
      blocks: [
        { type: 'text', text: 'head', bold: true },
        { type: 'list', items, size: 10 },
        { type: 'pageBreak' },
      ],
    };
    expect(unpack(structuredClone(await pack(description)))).toEqual(description);
  });
});
