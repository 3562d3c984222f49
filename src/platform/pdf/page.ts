// The A4 page and what is drawn on it, shared by the flow of blocks and the chart.
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 40;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/** Of a line's height, the part above the baseline, as a share of the font size. */
export const ASCENT = 0.78;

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
