// A grid of short cells, such as a week of sessions: a bold header row, then one row per
// line of the grid, each kept whole on one page and ruled below.
import type { PdfTableBlock } from './contract';
import type { PathOp } from './page';

export interface TableCanvas {
  /** The content's left edge and width, in points. */
  readonly left: number;
  readonly width: number;
  readonly pageHeight: number;
  reserve(height: number): number;
  text(x: number, top: number, size: number, bold: boolean, text: string): void;
  path(op: Omit<PathOp, 'kind'>): void;
  wrap(text: string, width: number, size: number, bold: boolean): string[];
  space(points: number): void;
}

const PAD = 4;
const LINE = 1.25;

export function drawTable(canvas: TableCanvas, block: PdfTableBlock): void {
  const size = block.size ?? 10;
  const total = block.widths.reduce((a, b) => a + b, 0) || 1;
  const widths = block.widths.map((w) => (w / total) * canvas.width);
  const xs = widths.map((_, i) => canvas.left + widths.slice(0, i).reduce((a, b) => a + b, 0));
  const row = (cells: readonly string[], bold: boolean) => {
    const lines = cells.map((cell, i) =>
      cell.split('\n').flatMap((part) => canvas.wrap(part, (widths[i] ?? 0) - 2 * PAD, size, bold)),
    );
    const height = Math.max(1, ...lines.map((l) => l.length)) * size * LINE + 2 * PAD;
    const top = canvas.reserve(height);
    // Line by line across the row, so a reader takes each line of the grid in order.
    const deepest = Math.max(0, ...lines.map((l) => l.length));
    for (let n = 0; n < deepest; n++) {
      lines.forEach((cellLines, i) => {
        const line = cellLines[n];
        if (line) canvas.text(xs[i]! + PAD, top + PAD + n * size * LINE, size, bold, line);
      });
    }
    const y = canvas.pageHeight - top - height;
    canvas.path({
      points: [canvas.left, y, canvas.left + canvas.width, y],
      width: bold ? 0.8 : 0.4,
      gray: bold ? 0 : 0.6,
    });
  };
  row(block.header, true);
  for (const cells of block.rows) row(cells, false);
  canvas.space(block.after ?? 0);
}
