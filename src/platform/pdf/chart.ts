// The line chart of a description, drawn with vector paths and labels.
import type { PdfChartBlock } from './contract';
import { MARGIN, PAGE_HEIGHT, PAGE_WIDTH, type Measure, type PathOp } from './page';

export interface ChartCanvas {
  reserve(height: number): number;
  text(x: number, top: number, size: number, bold: boolean, text: string): void;
  path(op: Omit<PathOp, 'kind'>): void;
}

const LABEL_SIZE = 8;
const MARKER = 2.2;
/** Above this many points per series the markers would only blacken the line. */
const MAX_MARKERS = 60;

export function drawChart(canvas: ChartCanvas, block: PdfChartBlock, measure: Measure): void {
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
  const x0 = block.xMin ?? xs[0] ?? 0;
  const xSpan = (block.xMax ?? xs[xs.length - 1] ?? 0) - x0;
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

  timeAxis(canvas, block, measure, { left, right, plotTop, plotBottom, xOf });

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

/** Room between two labels of the time axis, in points. */
const LABEL_GAP = 6;

/**
 * Where each label of the time axis starts: centred under its mark, kept from `left` to
 * `right`.
 */
export function labelStarts(
  centres: readonly number[],
  widths: readonly number[],
  left: number,
  right: number,
): number[] {
  return centres.map((c, i) => Math.min(right - widths[i]!, Math.max(left, c - widths[i]! / 2)));
}

/** The smallest stride, 1 for every label, at which the labels kept never touch. */
export function labelStride(starts: readonly number[], widths: readonly number[]): number {
  for (let stride = 1; stride < starts.length; stride++) {
    let fits = true;
    for (let i = stride; i < starts.length && fits; i += stride) {
      fits = starts[i]! >= starts[i - stride]! + widths[i - stride]! + LABEL_GAP;
    }
    if (fits) return stride;
  }
  return Math.max(1, starts.length);
}

interface Plot {
  left: number;
  right: number;
  plotTop: number;
  plotBottom: number;
  xOf: (v: number) => number;
}

/** A mark at every tick; the labels at an even stride, each with a faint line up the plot. */
function timeAxis(canvas: ChartCanvas, block: PdfChartBlock, measure: Measure, plot: Plot): void {
  const { left, right, plotTop, plotBottom, xOf } = plot;
  const ticks = block.xTicks.filter((t) => xOf(t.at) >= left - 0.01 && xOf(t.at) <= right + 0.01);
  for (const tick of ticks) {
    const x = xOf(tick.at);
    canvas.path({ points: [x, plotBottom, x, plotBottom - 3], width: 0.5, gray: 0 });
  }
  const labelled = ticks.filter((t) => t.label);
  const widths = labelled.map((t) => measure(t.label!, LABEL_SIZE, false));
  // Centred under their marks, the end labels may reach into the margins beside the plot.
  const starts = labelStarts(
    labelled.map((t) => xOf(t.at)),
    widths,
    MARGIN,
    PAGE_WIDTH - MARGIN,
  );
  const stride = labelStride(starts, widths);
  for (let i = 0; i < labelled.length; i += stride) {
    const x = xOf(labelled[i]!.at);
    canvas.path({ points: [x, plotBottom, x, plotTop], width: 0.3, gray: 0.8 });
    canvas.path({ points: [x, plotBottom, x, plotBottom - 5], width: 0.6, gray: 0 });
    canvas.text(starts[i]!, PAGE_HEIGHT - plotBottom + 6, LABEL_SIZE, false, labelled[i]!.label!);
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
