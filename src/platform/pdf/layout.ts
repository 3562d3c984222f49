// Flows a description down A4 pages into positioned text and paths, whatever font draws them.
import type {
  PdfBlock,
  PdfChartBlock,
  PdfDescription,
  PdfFactsBlock,
  PdfTableBlock,
} from './contract';
import { drawTable } from './table';

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
const MARGIN = 40;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const LINE_HEIGHT = 1.2;
const ASCENT = 0.78;
const BULLET_INDENT = 14;
const DEFAULT_SIZE = 12;

export interface TextOp {
  kind: 'text';
  /** Baseline start, in points from the bottom left corner. */
  x: number;
  y: number;
  size: number;
  bold: boolean;
  text: string;
}

export interface PathOp {
  kind: 'path';
  /** x0, y0, x1, y1, ... */
  points: number[];
  width: number;
  /** 0 is black, 1 white. */
  gray: number;
  dash?: number[];
  close?: boolean;
  fill?: boolean;
}

export type DrawOp = TextOp | PathOp;

/** Width of a text in points. */
export type Measure = (text: string, size: number, bold: boolean) => number;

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

  constructor(private readonly measure: Measure) {}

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
    if (this.top + height > PAGE_HEIGHT - MARGIN && this.top > MARGIN) this.newPage();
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

  table(block: PdfTableBlock): void {
    drawTable(
      {
        left: MARGIN,
        width: CONTENT_WIDTH,
        pageHeight: PAGE_HEIGHT,
        reserve: (h) => this.reserve(h),
        text: (x, top, size, bold, text) => this.text(x, top, size, bold, text),
        path: (op) => this.path(op),
        wrap: (text, width, size, bold) => wrap(text, width, size, bold, this.measure),
        space: (points) => this.space(points),
      },
      block,
    );
  }
}

export interface ChartCanvas {
  reserve(height: number): number;
  text(x: number, top: number, size: number, bold: boolean, text: string): void;
  path(op: Omit<PathOp, 'kind'>): void;
}

const LABEL_SIZE = 8;
const MARKER = 2.2;
/** Above this many points per series the markers would only blacken the line. */
const MAX_MARKERS = 60;

function drawChart(canvas: ChartCanvas, block: PdfChartBlock, measure: Measure): void {
  const legendHeight = 22;
  const top = canvas.reserve(block.height + legendHeight);
  const axisLabelWidth = measure(String(block.yMax), LABEL_SIZE, false) + 6;
  const left = MARGIN + axisLabelWidth;
  const right = PAGE_WIDTH - MARGIN - 22;
  const plotTop = PAGE_HEIGHT - top - 20;
  const plotBottom = PAGE_HEIGHT - top - block.height + 14;
  const span = block.yMax - block.yMin || 1;
  const yOf = (v: number) =>
    plotBottom +
    ((Math.min(block.yMax, Math.max(block.yMin, v)) - block.yMin) / span) * (plotTop - plotBottom);
  const xs = block.x;
  const x0 = xs[0] ?? 0;
  const xSpan = (xs[xs.length - 1] ?? 0) - x0;
  const xOf = (v: number) =>
    xSpan > 0 ? left + ((v - x0) / xSpan) * (right - left) : (left + right) / 2;
  const topOf = (y: number) => PAGE_HEIGHT - y;

  canvas.text(MARGIN, topOf(plotTop) - 16, LABEL_SIZE, false, block.unit);
  for (let v = block.yMin; v <= block.yMax; v += block.yStep) {
    const y = yOf(v);
    const label = String(v);
    canvas.text(
      left - 4 - measure(label, LABEL_SIZE, false),
      topOf(y) - LABEL_SIZE * 0.35,
      LABEL_SIZE,
      false,
      label,
    );
    canvas.path({ points: [left - 2, y, left, y], width: 0.5, gray: 0 });
  }
  canvas.path({
    points: [left, plotTop, left, plotBottom, right, plotBottom],
    width: 0.6,
    gray: 0,
  });

  for (const limit of block.limits) {
    const y = yOf(limit.value);
    canvas.path({ points: [left, y, right, y], width: 0.6, gray: 0.45, dash: [1, 2] });
    canvas.text(right + 3, topOf(y) - LABEL_SIZE * 0.35, LABEL_SIZE, false, limit.label);
  }

  const [first, last] = block.xLabels;
  canvas.text(left, topOf(plotBottom) + 4, LABEL_SIZE, false, first);
  canvas.text(
    right - measure(last, LABEL_SIZE, false),
    topOf(plotBottom) + 4,
    LABEL_SIZE,
    false,
    last,
  );

  const columns = Math.max(1, Math.round(right - left));
  for (const series of block.series) {
    const points = thin(xs, series.values, xOf, yOf, columns);
    if (points.length === 2) {
      marker(canvas, points[0]!, points[1]!, series.line);
    } else {
      canvas.path({
        points,
        width: 1.1,
        gray: 0,
        dash: series.line === 'dashed' ? [4, 2.5] : undefined,
      });
    }
    if (xs.length <= MAX_MARKERS) {
      for (let i = 0; i < xs.length; i++)
        marker(canvas, xOf(xs[i]!), yOf(series.values[i]!), series.line);
    }
  }

  // The legend: each series' line and mark, then the reference lines.
  let x = left;
  const legendY = plotBottom - 26;
  const entries: { label: string; draw: (x: number) => void }[] = block.series.map((s) => ({
    label: s.label,
    draw: (at) => {
      canvas.path({
        points: [at, legendY, at + 22, legendY],
        width: 1.1,
        gray: 0,
        dash: s.line === 'dashed' ? [4, 2.5] : undefined,
      });
      if (xs.length <= MAX_MARKERS) marker(canvas, at + 11, legendY, s.line);
    },
  }));
  entries.push({
    label: block.limitsLabel,
    draw: (at) =>
      canvas.path({
        points: [at, legendY, at + 22, legendY],
        width: 0.6,
        gray: 0.45,
        dash: [1, 2],
      }),
  });
  for (const entry of entries) {
    entry.draw(x);
    canvas.text(x + 27, topOf(legendY) - LABEL_SIZE * 0.35, LABEL_SIZE, false, entry.label);
    x += 27 + measure(entry.label, LABEL_SIZE, false) + 16;
  }
}

function marker(canvas: ChartCanvas, x: number, y: number, line: 'solid' | 'dashed'): void {
  const m = MARKER;
  if (line === 'solid') {
    canvas.path({
      points: [x - m, y - m, x + m, y - m, x + m, y + m, x - m, y + m],
      width: 0,
      gray: 0,
      close: true,
      fill: true,
    });
  } else {
    const d = m * 1.3;
    canvas.path({
      points: [x - d, y, x, y + d, x + d, y, x, y - d],
      width: 0.8,
      gray: 0,
      close: true,
    });
  }
}

/**
 * The polyline of a series. Many more points than the plot has columns would only grow the
 * file: each column keeps its first, lowest, highest and last value, so peaks stay visible.
 */
function thin(
  xs: readonly number[],
  values: readonly number[],
  xOf: (v: number) => number,
  yOf: (v: number) => number,
  columns: number,
): number[] {
  const out: number[] = [];
  if (xs.length <= columns * 2) {
    for (let i = 0; i < xs.length; i++) out.push(xOf(xs[i]!), yOf(values[i]!));
    return out;
  }
  let column = -1;
  let firstI = 0;
  let minI = 0;
  let maxI = 0;
  let lastI = 0;
  const flush = () => {
    const picks = [...new Set([firstI, minI, maxI, lastI])].sort((a, b) => a - b);
    for (const i of picks) out.push(xOf(xs[i]!), yOf(values[i]!));
  };
  for (let i = 0; i < xs.length; i++) {
    const c = Math.floor(xOf(xs[i]!));
    if (c !== column) {
      if (column >= 0) flush();
      column = c;
      firstI = minI = maxI = lastI = i;
    } else {
      lastI = i;
      if (values[i]! < values[minI]!) minI = i;
      if (values[i]! > values[maxI]!) maxI = i;
    }
  }
  if (column >= 0) flush();
  return out;
}

/** Every page's drawing, in order. */
export function layOut(description: PdfDescription, measure: Measure): DrawOp[][] {
  const flow = new Flow(measure);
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
      case 'table':
        flow.table(block);
        break;
      case 'pageBreak':
        flow.newPage();
        break;
    }
  }
  return flow.pages;
}

/** Every text of the description, to choose the fonts before laying it out. */
export function textsOf(description: PdfDescription): string[] {
  const texts: string[] = [];
  if (description.title) texts.push(description.title);
  for (const block of description.blocks) {
    if (block.type === 'text') texts.push(block.text);
    else if (block.type === 'list') texts.push(...block.items);
    else if (block.type === 'facts') for (const r of block.rows) texts.push(r.label, r.value);
    else if (block.type === 'table') {
      texts.push(...block.header, ...block.rows.flat().flatMap((cell) => cell.split('\n')));
    } else if (block.type === 'chart') {
      texts.push(block.unit, block.limitsLabel, ...block.xLabels);
      for (const s of block.series) texts.push(s.label);
      for (const l of block.limits) texts.push(l.label);
    }
  }
  return texts;
}
