/*
 * Checks how listed entries become the chart's arrays, axis ranges and summary, and how a tick's
 * time turns into a label. Rows are built with a small helper, run through trendData, and compared
 * with local midnights in seconds, so the expectations depend on the test zone. The summaries are
 * compared with what summarize gives for the same rows, which ties the chart's figures to the
 * report's.
 */
import { describe, expect, it } from 'vitest';
import { summarize, type ReportRow } from './report';
import { timeLabel, trendData } from './trend-data';

const DAY = 86_400;
const row = (date: string, systolic = 120, diastolic = 80): ReportRow => ({
  date,
  medication: 1,
  systolic,
  diastolic,
  heartrate: 70,
});
/** Local midnight (the test zone is Europe/Paris), in seconds. */
const midnight = (date: string) => new Date(`${date}T00:00:00`).getTime() / 1000;

describe('the data handed to the chart', () => {
  it('is nothing for an empty list: no chart, no summary', () => {
    expect(trendData([])).toBeUndefined();
  });

  it.each([
    ['one entry', [row('2019-03-20')]],
    ['two entries of one day', [row('2019-03-20', 130), row('2019-03-20', 110)]],
  ])('gives %s a day either side, so its points sit inside the axis', (_, rows) => {
    const data = trendData(rows)!;
    expect(data.x).toHaveLength(rows.length);
    // Both cases have equal first and last days, so the range is widened by 86,400 seconds on each
    // side instead of collapsing to zero width.
    expect(data.xRange).toEqual([midnight('2019-03-20') - DAY, midnight('2019-03-20') + DAY]);
    expect(data.xRange[0]).toBeLessThan(data.x[0]!);
    expect(data.xRange[1]).toBeGreaterThan(data.x[0]!);
  });

  it.each([
    ['newest first, as the screens list them', ['2019-03-31', '2019-03-30', '2019-03-29']],
    ['in no order', ['2019-03-30', '2019-03-31', '2019-03-29']],
  ])('puts entries listed %s oldest first, across a clock change', (_, dates) => {
    // Keyed by date so that a pressure can be followed through the sort: ordering the days without
    // their readings would break the systolic and diastolic checks.
    const values: Record<string, [number, number]> = {
      '2019-03-29': [150, 95],
      '2019-03-30': [125, 81],
      '2019-03-31': [118, 76],
    };
    const data = trendData(dates.map((d) => row(d, ...values[d]!)))!;
    // Spread into plain arrays first, as toEqual does not take a Float64Array as equal to an
    // ordinary array.
    expect([...data.x]).toEqual(['2019-03-29', '2019-03-30', '2019-03-31'].map(midnight));
    expect([...data.systolic]).toEqual([150, 125, 118]);
    expect([...data.diastolic]).toEqual([95, 81, 76]);
    // The 31st is 23 hours long in Paris: its midnight still labels as the 31st.
    expect([...data.x].map((x) => timeLabel(x, DAY))).toEqual(['29/03', '30/03', '31/03']);
    expect(data.xRange).toEqual([midnight('2019-03-29'), midnight('2019-03-31')]);
  });

  it('carries the doctor-page summary and keeps both limits in view', () => {
    const rows = [row('2019-03-02', 118, 78), row('2019-03-01', 226, 118)];
    const data = trendData(rows)!;
    expect(data.summary).toEqual(summarize(rows));
    expect(data.y).toEqual({ min: 60, max: 240, step: 20 });
    // Oldest first: the 226/118 of the 1st is the very high one.
    expect([...data.veryHigh]).toEqual([1, 0]);
    expect(data.summary.veryHigh).toMatchObject({ count: 1, of: 2 });
    expect(trendData([row('2019-03-01', 120, 85)])!.y).toEqual({ min: 80, max: 160, step: 20 });
  });

  it('judges the entries against the targets given, which its lines then follow', () => {
    // 135/85 is above both targets and 125/75 below both, hence one of two.
    const rows = [row('2019-03-02', 135, 85), row('2019-03-01', 125, 75)];
    const targets = { systolic: 130, diastolic: 80 };
    const data = trendData(rows, targets)!;
    expect(data.summary).toEqual(summarize(rows, targets));
    expect(data.summary.targets).toEqual(targets);
    expect(data.summary.belowLimit).toMatchObject({ count: 1, of: 2 });
  });
});

describe('time axis labels', () => {
  // The instant stays the same and the spacing alone picks the format: 7 days is under the 28-day
  // step, 30 days reaches it, and 365 passes the 360-day one.
  it.each([
    [DAY, '20/03'],
    [7 * DAY, '20/03'],
    [30 * DAY, '03/2019'],
    [365 * DAY, '2019'],
  ])('ticks %i s apart read as %s', (spacing, label) => {
    expect(timeLabel(midnight('2019-03-20'), spacing)).toBe(label);
  });
});
