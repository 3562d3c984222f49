/**
 * Types the reporting helpers for TypeScript callers: summarise turns a figure's numbers, or its
 * error, into a Row of ready-made text, which formatTable lays out.
 */
export interface Goal {
  max: number;
  unit: string;
  text: string;
}
export interface Row {
  figure: string;
  median: string;
  q1: string;
  q3: string;
  min: string;
  max: string;
  runs: string;
  goal: string;
  note?: string;
  /**
   * The unformatted numbers, absent when the figure could not be measured.
   */
  medianValue?: number;
  values?: number[];
}
export function quantile(values: readonly number[], p: number): number;
export function median(values: readonly number[]): number;
export function format(value: number | undefined, unit?: string): string;
export function summarise(outcome: {
  figure: string;
  goal?: Goal;
  values?: readonly number[];
  unit?: string;
  error?: string;
  note?: string;
}): Row;
export function formatTable(rows: readonly Row[]): string;
