/*
 * Checks the diary's CSV by reading it back with Papa Parse, so quoting and line ends are judged
 * by a parser and not by comparing strings. Fixture rows go through diaryCsv and return as
 * records, which shows the order, the words for stored numbers and the scores. Single cells are
 * tested on csvCell directly, where the exact written form matters.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { diaryDays, diaryRow } from './backup-fixture';
import { CSV_HEADER, csvCell, diaryCsv } from './diary-csv';

describe('the diary as CSV', () => {
  it('reads back with a CSV parser as the rows, newest first, under the header', () => {
    // Given out of date order on purpose, so the newest-first result proves the sort. Feelings 0
    // and 2 come back as "good" and "not good", and a row without one as an empty cell.
    const rows = [
      { ...diaryRow('2026-01-10', 150, 0), feeling: 2 as const },
      { ...diaryRow('2026-01-12', 120.5), feeling: 0 as const },
      diaryRow('2026-01-11'),
    ];
    const text = diaryCsv(rows);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.split('\r\n')[0]).toBe('\uFEFF' + CSV_HEADER.join(','));
    // The first character is the byte-order mark; it is cut off so that the first column's name
    // reads as "date".
    const parsed = Papa.parse<Record<string, string>>(text.slice(1), {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...CSV_HEADER]);
    expect(parsed.data).toEqual([
      {
        date: '2026-01-12',
        weekday: 'Monday',
        medication_taken: 'yes',
        systolic: '120.5',
        diastolic: '82',
        heart_rate: '71',
        score: '3',
        feeling: 'good',
      },
      {
        date: '2026-01-11',
        weekday: 'Sunday',
        medication_taken: 'yes',
        systolic: '128',
        diastolic: '82',
        heart_rate: '71',
        score: '3',
        feeling: '',
      },
      {
        date: '2026-01-10',
        weekday: 'Saturday',
        medication_taken: 'no',
        systolic: '150',
        diastolic: '82',
        heart_rate: '71',
        score: '1',
        feeling: 'not good',
      },
    ]);
  });

  it.each([
    ['the usual limits', undefined, ['3', '3']],
    ['targets of 130/80', { systolic: 130, diastolic: 80 }, ['2', '3']],
  ])('scores against %s, as the diary does', (_label, targets, scores) => {
    // 135/85 and 125/75, both with the medication taken.
    const rows = [
      { ...diaryRow('2026-01-11', 135), diastolic: 85 },
      { ...diaryRow('2026-01-10', 125), diastolic: 75 },
    ];
    // Undefined targets fall back to the defaults, where both rows score 3. Against 130/80 the row
    // at 135/85 drops to 2, while 125/75 keeps its 3.
    const parsed = Papa.parse<Record<string, string>>(diaryCsv(rows, targets).slice(1), {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.data.map((r) => r.score)).toEqual(scores);
  });

  it('holds one line per entry for ten years', () => {
    const rows = diaryDays(3650, '2026-01-14');
    const parsed = Papa.parse<string[]>(diaryCsv(rows).slice(1), { skipEmptyLines: true });
    // Parsed without the header option, so the header counts as a line: 3650 entries and 1.
    expect(parsed.data).toHaveLength(3651);
    expect(parsed.data[1]?.[0]).toBe('2026-01-14');
    // The fixture runs oldest first, so its first row comes out last.
    expect(parsed.data[3650]?.[0]).toBe(rows[0]?.date);
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', `"'+1"`],
    ['-2', `"'-2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['plain', 'plain'],
    [-5, '-5'],
    [120, '120'],
  ])('cell %j is written %s', (value, written) => {
    // Only strings are guarded against formulas: the text "-2" gets the quote mark, the number -5
    // stays a number. In the first case the mark goes in front, then the inner quotes are doubled
    // and the whole is quoted.
    expect(csvCell(value)).toBe(written);
  });
});
