// Turns measured values into table rows: median, quartiles, min, max and whether the goal
// is met.

/**
 * The value below which fraction `p` of `values` lies, interpolated between the two nearest
 * (as spreadsheets' QUARTILE.INC): the quartiles of a handful of rounds stay inside them.
 */
export function quantile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

export function format(value, unit) {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'ratio':
      return `${value.toFixed(2)}x`;
    default:
      return String(Math.round(value * 100) / 100);
  }
}

/** One table row from a figure's outcome: { values } measured, or { error } when it could not be. */
export function summarise({ figure, goal, values, unit, error, note }) {
  const u = unit ?? goal?.unit;
  const goalText = goal?.text ?? '';
  if (error || !values?.length) {
    return {
      figure,
      median: 'n/a',
      q1: '',
      q3: '',
      min: '',
      max: '',
      runs: '0',
      goal: goalText,
      note: `n/a: ${error ?? 'no values'}`,
    };
  }
  const mid = median(values);
  const verdict = goal ? (mid <= goal.max ? ' (met)' : ' (missed)') : '';
  return {
    figure,
    median: format(mid, u),
    q1: format(quantile(values, 0.25), u),
    q3: format(quantile(values, 0.75), u),
    min: format(Math.min(...values), u),
    max: format(Math.max(...values), u),
    runs: String(values.length),
    goal: goalText + verdict,
    note,
    medianValue: mid,
    values,
  };
}

const COLUMNS = ['figure', 'median', 'q1', 'q3', 'min', 'max', 'runs', 'goal'];

export function formatTable(rows) {
  const widths = COLUMNS.map((c) =>
    Math.max(c.length, ...rows.map((r) => String(r[c] ?? '').length)),
  );
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(COLUMNS),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map((r) => line(COLUMNS.map((c) => r[c] ?? ''))),
  ].join('\n');
}
