// Flows a description down A4 pages into positioned text and paths, whatever font draws them.
import { drawChart } from './chart';
import type {
  PdfBlock,
  PdfChartBlock,
  PdfDescription,
  PdfFactsBlock,
  PdfFurniture,
} from './contract';
import {
  ASCENT,
  CONTENT_WIDTH,
  MARGIN,
  PAGE_HEIGHT,
  type DrawOp,
  type Measure,
  type PathOp,
} from './page';

export {
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type DrawOp,
  type Measure,
  type PathOp,
  type TextOp,
} from './page';

const LINE_HEIGHT = 1.2;
const BULLET_INDENT = 14;
const DEFAULT_SIZE = 12;

const FOOT_SIZE = 8;
const FOOT_LINES = 2;
/** Kept free above the bottom margin for the foot of the page: its rule and two lines. */
const FOOT_ROOM = 26;

/** Breaks at blanks; a word wider than the line is cut where it must be. */
export function wrap(text: string, width: number, size: number, bold: boolean, measure: Measure) {
  if (measure(text, size, bold) <= width) return [text];
  const lines: string[] = [];
  let line = '';
  for (const token of text.split(/(\s+)/)) {
    if (!token) continue;
    const candidate = line + token;
    if (measure(candidate, size, bold) <= width || line === '') {
      line = candidate;
    } else if (/^\s+$/.test(token)) {
      lines.push(line);
      line = '';
    } else {
      lines.push(line.trimEnd());
      line = token;
    }
    while (measure(line, size, bold) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut), size, bold) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line.trim() !== '' || lines.length === 0) lines.push(line);
  return lines;
}

class Flow {
  readonly pages: DrawOp[][] = [[]];
  /** Distance of the next line's top from the page's top. */
  private top = MARGIN;
  /** Distance of the writing area's bottom from the page's top. */
  private readonly bottom: number;

  constructor(
    private readonly measure: Measure,
    footed: boolean,
  ) {
    this.bottom = PAGE_HEIGHT - MARGIN - (footed ? FOOT_ROOM : 0);
  }

  private get ops(): DrawOp[] {
    return this.pages[this.pages.length - 1]!;
  }

  newPage(): void {
    this.pages.push([]);
    this.top = MARGIN;
  }

  space(points: number): void {
    this.top += points;
  }

  /** Room for `height` points, on a new page if this one is full. */
  reserve(height: number): number {
    if (this.top + height > this.bottom && this.top > MARGIN) this.newPage();
    const at = this.top;
    this.top += height;
    return at;
  }

  text(x: number, top: number, size: number, bold: boolean, text: string): void {
    if (text === '') return;
    this.ops.push({ kind: 'text', x, y: PAGE_HEIGHT - top - ASCENT * size, size, bold, text });
  }

  path(op: Omit<PathOp, 'kind'>): void {
    this.ops.push({ kind: 'path', ...op });
  }

  paragraph(block: Extract<PdfBlock, { type: 'text' }>): void {
    const size = block.size ?? DEFAULT_SIZE;
    const bold = block.bold ?? false;
    this.space(block.before ?? 0);
    for (const line of wrap(block.text, CONTENT_WIDTH, size, bold, this.measure)) {
      const top = this.reserve(size * LINE_HEIGHT);
      const width = this.measure(line, size, bold);
      const x =
        block.align === 'right'
          ? MARGIN + CONTENT_WIDTH - width
          : block.align === 'center'
            ? MARGIN + (CONTENT_WIDTH - width) / 2
            : MARGIN;
      this.text(x, top, size, bold, line);
    }
    this.space(block.after ?? 0);
  }

  list(items: string[], size: number): void {
    const lineHeight = size * LINE_HEIGHT;
    const width = CONTENT_WIDTH - BULLET_INDENT;
    for (const item of items) {
      const lines = wrap(item, width, size, false, this.measure);
      lines.forEach((line, i) => {
        const top = this.reserve(lineHeight);
        if (i === 0) this.bullet(top, size);
        this.text(MARGIN + BULLET_INDENT, top, size, false, line);
      });
    }
  }

  // Drawn, not typed, so the same mark shows whichever font draws the text.
  private bullet(top: number, size: number): void {
    const r = size * 0.16;
    const cx = MARGIN + 4;
    const cy = PAGE_HEIGHT - top - ASCENT * size + size * 0.32;
    this.path({
      points: [cx - r, cy, cx, cy + r, cx + r, cy, cx, cy - r],
      width: 0,
      gray: 0,
      close: true,
      fill: true,
    });
  }

  facts(block: PdfFactsBlock): void {
    const size = block.size ?? 11;
    const labelWidth = CONTENT_WIDTH * 0.45;
    const valueX = MARGIN + labelWidth + 8;
    const valueWidth = CONTENT_WIDTH - labelWidth - 8;
    for (const row of block.rows) {
      const labels = wrap(row.label, labelWidth, size, true, this.measure);
      const values = wrap(row.value, valueWidth, size, false, this.measure);
      for (let i = 0; i < Math.max(labels.length, values.length); i++) {
        const top = this.reserve(size * 1.45);
        this.text(MARGIN, top, size, true, labels[i] ?? '');
        this.text(valueX, top, size, false, values[i] ?? '');
      }
    }
    this.space(block.after ?? 0);
  }

  chart(block: PdfChartBlock): void {
    drawChart(this, block, this.measure);
  }
}

/** At most `count` lines of the text, the last cut with an ellipsis when more would follow. */
function firstLines(text: string, width: number, count: number, measure: Measure): string[] {
  const lines = wrap(text, width, FOOT_SIZE, false, measure);
  if (lines.length <= count) return lines;
  let last = lines[count - 1]!;
  while (last.length > 1 && measure(last + '\u2026', FOOT_SIZE, false) > width) {
    last = last.slice(0, -1);
  }
  return [...lines.slice(0, count - 1), last.trimEnd() + '\u2026'];
}

/** The foot of each page: a rule, the text at the left, the page number at the right. */
function foot(pages: DrawOp[][], furniture: PdfFurniture, measure: Measure): void {
  const numberOf = (page: number) =>
    furniture.pageNumber
      .replace(/\{page\}/g, String(page))
      .replace(/\{pages\}/g, String(pages.length));
  // The widest number the document prints, so the text keeps the same width on every page.
  const numberWidth = measure(numberOf(pages.length), FOOT_SIZE, false);
  const lines = firstLines(furniture.text, CONTENT_WIDTH - numberWidth - 12, FOOT_LINES, measure);
  const rule = MARGIN + FOOT_ROOM - 6;
  const baseline = (i: number) => rule - 4 - ASCENT * FOOT_SIZE - i * FOOT_SIZE * LINE_HEIGHT;
  pages.forEach((ops, i) => {
    ops.push({
      kind: 'path',
      points: [MARGIN, rule, MARGIN + CONTENT_WIDTH, rule],
      width: 0.4,
      gray: 0.6,
    });
    const number = numberOf(i + 1);
    const numberOp: DrawOp = {
      kind: 'text',
      x: MARGIN + CONTENT_WIDTH - measure(number, FOOT_SIZE, false),
      y: baseline(0),
      size: FOOT_SIZE,
      bold: false,
      text: number,
    };
    // In reading order: the first line, its number at the right, then the rest.
    lines.forEach((text, l) => {
      ops.push({ kind: 'text', x: MARGIN, y: baseline(l), size: FOOT_SIZE, bold: false, text });
      if (l === 0) ops.push(numberOp);
    });
  });
}

/** Every page's drawing, in order. */
export function layOut(description: PdfDescription, measure: Measure): DrawOp[][] {
  const flow = new Flow(measure, !!description.furniture);
  for (const block of description.blocks) {
    switch (block.type) {
      case 'text':
        flow.paragraph(block);
        break;
      case 'list':
        flow.list(block.items, block.size ?? DEFAULT_SIZE);
        break;
      case 'facts':
        flow.facts(block);
        break;
      case 'chart':
        flow.chart(block);
        break;
      case 'pageBreak':
        flow.newPage();
        break;
    }
  }
  if (description.furniture) foot(flow.pages, description.furniture, measure);
  return flow.pages;
}

/** Every text of the description, to choose the fonts before laying it out. */
export function textsOf(description: PdfDescription): string[] {
  const texts: string[] = [];
  if (description.title) texts.push(description.title);
  if (description.furniture) {
    texts.push(description.furniture.text, description.furniture.pageNumber);
  }
  for (const block of description.blocks) {
    if (block.type === 'text') texts.push(block.text);
    else if (block.type === 'list') texts.push(...block.items);
    else if (block.type === 'facts') for (const r of block.rows) texts.push(r.label, r.value);
    else if (block.type === 'chart') {
      texts.push(block.unit, block.limitsLabel);
      for (const tick of block.xTicks) if (tick.label) texts.push(tick.label);
      for (const s of block.series) texts.push(s.label);
      for (const l of block.limits) texts.push(l.label);
    }
  }
  return texts;
}
