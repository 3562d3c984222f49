/*
 * Builds the readings CSV from fixture readings and reads it back with Papa Parse, so columns,
 * order and escaping are judged by a parser that shares no code with the writer. Raw text is
 * compared only where a parser would hide the detail, as with the byte-order mark and the quotes
 * around a cell.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { reading } from '../storage/readings-fixture';
import { READINGS_CSV_HEADER, readingsCsv, readingsCsvFileName } from './readings-csv';

/**
 * The first character is the byte-order mark, cut so that it can't become part of the first
 * column's name. The text ends with CRLF, so without skipEmptyLines a last, empty row would be
 * read.
 */
const parse = (text: string) =>
  Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true });

describe('the readings as CSV', () => {
  it('reads back with a CSV parser as every reading, oldest first, under the header', () => {
    // Given out of order, with 07:31 ahead of 07:30 on one day, so sorting by date alone would not
    // pass.
    const text = readingsCsv([
      reading('2026-03-03', '19:05', 128, { source: 'monitor', irregular_pulse: 1 }),
      reading('2026-03-03', '07:31', 134, { diary_id: 4 }),
      reading('2026-03-03', '07:30', 130, { diary_id: 4, body_movement: 1 }),
      reading('2026-03-02', '23:50', 121),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.split('\r\n')[0]).toBe(
      '\uFEFFdate,time,session,systolic,diastolic,heart_rate,source,irregular_pulse,body_movement',
    );
    const parsed = parse(text);
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...READINGS_CSV_HEADER]);
    // Cells come back as strings. No reading above sets 80 or 66: both are the fixture's own
    // values.
    const row = (
      date: string,
      time: string,
      session: string,
      systolic: string,
      source: string,
      irregular: string,
      movement: string,
    ) => ({
      date,
      time,
      session,
      systolic,
      diastolic: '80',
      heart_rate: '66',
      source,
      irregular_pulse: irregular,
      body_movement: movement,
    });
    expect(parsed.data).toEqual([
      row('2026-03-02', '23:50', 'evening', '121', 'manual', 'no', 'no'),
      row('2026-03-03', '07:30', 'morning', '130', 'manual', 'no', 'yes'),
      row('2026-03-03', '07:31', 'morning', '134', 'manual', 'no', 'no'),
      row('2026-03-03', '19:05', 'evening', '128', 'monitor', 'yes', 'no'),
    ]);
  });

  it('is a header alone when there are no readings', () => {
    const parsed = parse(readingsCsv([]));
    expect([parsed.meta.fields, parsed.data]).toEqual([[...READINGS_CSV_HEADER], []]);
  });

  it('escapes a cell as the diary CSV does', () => {
    // Never written by the app; a damaged row must still not become a formula.
    const text = readingsCsv([reading('2026-03-03', '=1+1', 130)]);
    // The quotes belong to the CSV and vanish on parsing; the apostrophe is part of the cell and
    // stays.
    expect(text).toContain(`"'=1+1"`);
    expect(parse(text).data[0]?.time).toBe("'=1+1");
  });

  // Two minutes on either side of local midnight; months count from zero, so 2 is March.
  it.each([
    [new Date(2026, 2, 8, 23, 59).getTime(), 'vantrel-readings-2026-03-08.csv'],
    [new Date(2026, 2, 9, 0, 1).getTime(), 'vantrel-readings-2026-03-09.csv'],
  ])('is named after the local day it is made: %s', (at, name) => {
    expect(readingsCsvFileName(at)).toBe(name);
  });
});
