import { describe, expect, it } from 'vitest';
import { offsetAt, transitions, vtimezone } from './vtimezone';

const at = (iso: string) => Date.parse(iso);
const YEAR_2026 = [at('2026-01-01T00:00:00Z'), at('2027-01-01T00:00:00Z')] as const;

describe('the changes of offset through 2026', () => {
  it.each([
    // Onsets in UTC, with the offsets before and after in minutes east of UTC.
    [
      'America/New_York',
      [
        ['2026-03-08T07:00:00.000Z', -300, -240],
        ['2026-11-01T06:00:00.000Z', -240, -300],
      ],
    ],
    [
      'Europe/Paris',
      [
        ['2026-03-29T01:00:00.000Z', 60, 120],
        ['2026-10-25T01:00:00.000Z', 120, 60],
      ],
    ],
    // Southern hemisphere, and a change of half an hour.
    [
      'Australia/Lord_Howe',
      [
        ['2026-04-04T15:00:00.000Z', 660, 630],
        ['2026-10-03T15:30:00.000Z', 630, 660],
      ],
    ],
    // Offsets of quarter hours.
    [
      'Pacific/Chatham',
      [
        ['2026-04-04T14:00:00.000Z', 825, 765],
        ['2026-09-26T14:00:00.000Z', 765, 825],
      ],
    ],
    ['Asia/Kolkata', []],
    ['America/Sao_Paulo', []],
    ['UTC', []],
  ])('%s', (zone, expected) => {
    const found = transitions(zone, ...YEAR_2026).map((c) => [
      new Date(c.at).toISOString(),
      c.from,
      c.to,
    ]);
    expect(found).toEqual(expected);
  });

  it('falls on whole minutes whatever the second of asking', () => {
    const from = at('2026-01-01T12:34:51.789Z');
    const found = transitions('America/New_York', from, from + 365 * 86_400_000);
    expect(found).toHaveLength(2);
    for (const c of found) {
      expect(c.at % 60_000).toBe(0);
      // The minute before still has the old offset: the onset is the first minute of the new.
      expect(offsetAt('America/New_York', c.at - 60_000)).toBe(c.from);
      expect(offsetAt('America/New_York', c.at)).toBe(c.to);
    }
  });
});

describe('the zone rules written', () => {
  it.each([
    ['America/New_York', 'DTSTART:20260308T020000', 'DTSTART:20261101T020000'],
    ['Europe/Paris', 'DTSTART:20260329T020000', 'DTSTART:20261025T030000'],
  ])('give %s its onsets to the minute, asked at 12:00:51', (zone, spring, autumn) => {
    // The rules start a year before the moment of asking, so 2026's onsets open them.
    const lines = vtimezone(zone, at('2027-03-01T12:00:51Z'), [], 1);
    expect(lines).toContain(spring);
    expect(lines).toContain(autumn);
    expect(lines.filter((l) => /^(DTSTART|RDATE):/.test(l) && !/00$/.test(l))).toEqual([]);
  });

  it('hold one offset for a zone that never changes', () => {
    expect(vtimezone('Asia/Kolkata', at('2026-06-01T00:00:00Z'))).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Kolkata',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
  });
});
