/*
 * Checks the page foot and the time axis labels on the positioned operations that layOut returns,
 * so no PDF has to be written or parsed. Most cases use a simple made-up measure, which keeps the
 * widths easy to work out by hand; the case about a long name takes real Helvetica widths.
 */
import { describe, expect, it } from 'vitest';
import { labelStarts, labelStride } from './chart';
import type { PdfDescription } from './contract';
import { layOut, type Measure, type TextOp } from './layout';
import { measureHelvetica } from './writer';

// Every character half as wide as the font is high: easy to reason about.
const measure: Measure = (text, size) => text.length * size * 0.5;

const texts = (ops: ReturnType<typeof layOut>[number]) =>
  ops.filter((op): op is TextOp => op.kind === 'text');

/**
 * Items stay short enough never to wrap, so one item gives exactly one text operation; bullets are
 * paths and don't count.
 */
const listOf = (count: number, pageNumber = 'Page {page} of {pages}'): PdfDescription => ({
  furniture: { text: 'Ann · Period 01/03/2019 to 20/03/2019', pageNumber },
  blocks: [
    { type: 'text', text: 'Title', size: 18, bold: true },
    { type: 'list', items: Array.from({ length: count }, (_, i) => `line ${i + 1}`) },
  ],
});

describe('the foot of every page', () => {
  it.each([
    [1, 'Page {page} of {pages}'],
    [150, 'Page {page} of {pages}'],
    [400, 'Page {page} sur {pages}'],
  ])('%i lines: each page names its owner and its number of all', (count, pageNumber) => {
    const pages = layOut(listOf(count, pageNumber), measure);
    const n = pages.length;
    pages.forEach((ops, i) => {
      const lines = texts(ops).map((op) => op.text);
      expect(lines).toContain('Ann · Period 01/03/2019 to 20/03/2019');
      expect(lines).toContain(
        pageNumber.replace('{page}', String(i + 1)).replace('{pages}', `${n}`),
      );
    });
    // Nothing lost to the foot: every line is printed once.
    const printed = pages.flatMap((ops) => texts(ops).map((op) => op.text));
    expect(printed.filter((t) => t.startsWith('line '))).toHaveLength(count);
  });

  it('keeps the writing above the foot, and the foot inside the page', () => {
    const pages = layOut(listOf(150), measure);
    expect(pages.length).toBeGreaterThan(2);
    for (const ops of pages) {
      // Size 8 singles out the foot only because these blocks use 18 and 12; a chart in the
      // description would add labels of size 8 too.
      const foot = texts(ops).filter((op) => op.size === 8);
      const body = texts(ops).filter((op) => op.size !== 8);
      // y is the baseline and grows upwards, so adding the full size gives a cautious upper edge
      // for the foot.
      const footTop = Math.max(...foot.map((op) => op.y + op.size));
      expect(Math.min(...body.map((op) => op.y))).toBeGreaterThan(footTop);
      expect(Math.min(...foot.map((op) => op.y))).toBeGreaterThan(30);
    }
  });

  it('wraps a long name onto a second line, cuts the rest, and leaves the number clear', () => {
    const name = 'Wolfeschlegelsteinhausenbergerdorff '.repeat(8).trim();
    const pages = layOut(
      {
        furniture: {
          text: `${name} · Period 01/03/2019 to 20/03/2019`,
          pageNumber: 'Page {page} of {pages}',
        },
        blocks: [{ type: 'text', text: 'Title' }],
      },
      measureHelvetica,
    );
    const foot = texts(pages[0]!).filter((op) => op.size === 8);
    const number = foot.find((op) => op.text === 'Page 1 of 1')!;
    const left = foot.filter((op) => op !== number);
    expect(left).toHaveLength(2);
    expect(left[1]!.text.endsWith('\u2026')).toBe(true);
    for (const op of left) {
      expect(op.x + measureHelvetica(op.text, op.size, false)).toBeLessThan(number.x);
    }
  });

  it('prints no foot when the description asks for none', () => {
    const pages = layOut({ blocks: [{ type: 'text', text: 'Title' }] }, measure);
    expect(texts(pages[0]!).map((op) => op.text)).toEqual(['Title']);
  });
});

describe('the labels of the time axis', () => {
  // Starts must lie at least the width plus a gap of 6 apart, here 26. Centres 20 apart fail at
  // stride 1 but pass at stride 2 with 40; centres 10 apart need stride 3, which gives 30.
  it.each([
    { name: 'apart: every one', centres: [0, 50, 100], width: 20, stride: 1 },
    { name: 'touching: every second', centres: [0, 20, 40, 60, 80], width: 20, stride: 2 },
    { name: 'crowded: every third', centres: [0, 10, 20, 30, 40, 50, 60], width: 20, stride: 3 },
    { name: 'one label', centres: [10], width: 20, stride: 1 },
    { name: 'none', centres: [], width: 20, stride: 1 },
  ])('$name', ({ centres, width, stride }) => {
    const widths = centres.map(() => width);
    // Bounds this wide never shift a label, so the stride depends on the centres alone.
    const starts = labelStarts(centres, widths, -1000, 1000);
    expect(labelStride(starts, widths)).toBe(stride);
  });

  it('keeps the labels at the ends within the bounds given', () => {
    // Centring gives -10, 40 and 90; the first is raised to 0 and the last lowered to 100 - 20 =
    // 80.
    expect(labelStarts([0, 50, 100], [20, 20, 20], 0, 100)).toEqual([0, 40, 80]);
  });
});
