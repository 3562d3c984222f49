/*
 * Checks the arithmetic and the wording of the benchmark table. Small hand-worked lists pin down
 * how quantile interpolates, then summarise is tested for its verdict, its units and its reason
 * when nothing was measured.
 */
import { describe, expect, it } from 'vitest';
import { quantile, summarise } from './report.mjs';

describe('quantile', () => {
  it.each([
    { values: [5], p: 0.25, want: 5 },
    { values: [1, 2, 3, 4, 5], p: 0.25, want: 2 },
    { values: [1, 2, 3, 4, 5], p: 0.75, want: 4 },
    // Between two rounds the quartile is interpolated, and it never leaves the range.
    { values: [4, 1, 3, 2], p: 0.25, want: 1.75 },
    { values: [4, 1, 3, 2], p: 0.5, want: 2.5 },
    { values: [10, 20], p: 0.75, want: 17.5 },
  ])('$p of $values is $want', ({ values, p, want }) => {
    // Interpolation works in floating point, so the result is compared to ten decimals rather than
    // exactly.
    expect(quantile(values, p)).toBeCloseTo(want, 10);
  });

  it('leaves the measured values in their order', () => {
    const values = [3, 1, 2];
    quantile(values, 0.5);
    // quantile has to sort a copy, since callers go on using the list they passed.
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('summarise', () => {
  const goal = { max: 1.5, unit: 'ratio', text: '<= 1.5x' };

  it.each([
    { values: [1.2, 1.4, 1.5], verdict: '<= 1.5x (met)' },
    { values: [1.4, 1.6, 1.7], verdict: '<= 1.5x (missed)' },
  ])('judges the median of $values against the goal', ({ values, verdict }) => {
    // The medians are 1.4 and 1.6 against a limit of 1.5; the second list fails although its
    // lowest value is within it.
    expect(summarise({ figure: 'f', goal, values }).goal).toBe(verdict);
  });

  it('gives the quartiles in the unit of the goal', () => {
    const row = summarise({ figure: 'f', goal, values: [1, 2, 3, 4, 5] });
    expect([row.median, row.q1, row.q3]).toEqual(['3.00x', '2.00x', '4.00x']);
  });

  it('says why a figure could not be measured', () => {
    const row = summarise({ figure: 'f', goal, error: 'no Chromium' });
    expect(row.median).toBe('n/a');
    expect(row.note).toBe('n/a: no Chromium');
  });
});
