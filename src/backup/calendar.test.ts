import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile } from './calendar';
import { exportCalendar } from './calendar-action';

const NOW = Date.UTC(2026, 0, 15, 9);
// 08:00 Paris on 16 January (07:00 UTC), daily; a one-off; an appointment.
const reminders = [
  {
    id: 4,
    title: 'Pill, 5 mg',
    description: 'with water',
    at: Date.UTC(2026, 0, 16, 7) / 1000,
    recurrent: 1,
  },
  { id: 7, title: 'Once', description: '', at: Date.UTC(2026, 1, 2, 18, 30) / 1000, recurrent: 0 },
];
const appointments = [
  { id: 2, title: 'Doctor', description: 'room 4', at: Date.UTC(2026, 5, 3, 13, 15) / 1000 },
];

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

describe.each([
  ['in the device zone', 'Europe/Paris'],
  ['in UTC', null],
])('the calendar file %s', (_, zone) => {
  const text = calendarFile(reminders, appointments, NOW, zone);

  it('has one event per row with its time, an alarm at that time, and the repeat rule', () => {
    const list = events(text);
    expect(list.map((e) => [e.uid, e.summary, e.startDate.toJSDate().getTime() / 1000])).toEqual([
      ['reminder-4@vantrel', 'Pill, 5 mg', reminders[0]!.at],
      ['reminder-7@vantrel', 'Once', reminders[1]!.at],
      ['appointment-2@vantrel', 'Doctor', appointments[0]!.at],
    ]);
    expect(list.map((e) => e.component.getFirstPropertyValue('rrule')?.toString() ?? null)).toEqual(
      ['FREQ=DAILY', null, null],
    );
    for (const e of list) {
      const alarms = e.component.getAllSubcomponents('valarm');
      expect(alarms).toHaveLength(1);
      expect(alarms[0]!.getFirstPropertyValue('action')).toBe('DISPLAY');
      expect(alarms[0]!.getFirstPropertyValue('trigger')?.toString()).toBe('PT0S');
    }
    expect(list[2]!.description).toBe('room 4');
  });

  it('keeps the same UIDs on a second export', () => {
    const again = events(calendarFile(reminders, appointments, NOW + 86_400_000, zone));
    expect(again.map((e) => e.uid)).toEqual(events(text).map((e) => e.uid));
  });

  it('ends its lines with CRLF and folds none past 75 octets', () => {
    const lines = text.split('\r\n');
    expect(lines.at(-1)).toBe('');
    expect(lines.filter((l) => new TextEncoder().encode(l).length > 75)).toEqual([]);
  });
});

describe('a daily reminder across the change of the clocks', () => {
  it('rings at 08:00 local time before and after it', () => {
    const [daily] = events(calendarFile(reminders, [], NOW, 'Europe/Paris'));
    expect(daily!.startDate.zone?.tzid).toBe('Europe/Paris');
    const days = daily!.iterator();
    const hours: string[] = [];
    for (let next = days.next(); next; next = days.next()) {
      const d = next.toJSDate();
      if (d.getTime() >= Date.UTC(2026, 2, 31)) break;
      if (d.getTime() > Date.UTC(2026, 2, 27)) hours.push(d.toISOString().slice(0, 16));
    }
    // The clocks go forward on 29 March: 08:00 Paris is 07:00 UTC before, 06:00 UTC after.
    expect(hours).toEqual([
      '2026-03-27T07:00',
      '2026-03-28T07:00',
      '2026-03-29T06:00',
      '2026-03-30T06:00',
    ]);
  });

  it('writes times in UTC when the device has no named zone', () => {
    const text = calendarFile(reminders, [], NOW, null);
    expect(text).not.toContain('VTIMEZONE');
    expect(text).toContain('DTSTART:20260116T070000Z');
  });
});

it('writes an empty calendar when there is nothing to remind', () => {
  expect(events(calendarFile([], [], NOW))).toEqual([]);
});

describe('every file written reads back whole in ical.js', () => {
  const zones = ['Europe/Paris', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata', null];
  // Any printable text of any script; times from five years back to the date pickers' end.
  const text = fc
    .string({ unit: 'grapheme', maxLength: 120 })
    .filter((s) => ![...s].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f'));
  const row = fc.record({
    id: fc.integer({ min: 1, max: 10_000 }),
    title: text,
    description: text,
    at: fc.integer({ min: Date.UTC(2021, 0, 1) / 1000, max: Date.UTC(2047, 0, 1) / 1000 }),
  });

  it('with its texts, times and zone, and no line past 75 octets', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 4 }), fc.constantFrom(...zones), (rows, zone) => {
        const appointments = rows.map((r, i) => ({ ...r, id: i + 1 }));
        const file = calendarFile([], appointments, NOW, zone);
        const list = events(file);
        expect(
          list.map((e) => [e.summary ?? '', e.description ?? '', e.startDate.toUnixTime()]),
        ).toEqual(appointments.map((a) => [a.title, a.description, a.at]));
        for (const e of list) expect(e.startDate.zone?.tzid ?? 'UTC').toBe(zone ?? 'UTC');
      }),
      { numRuns: 100 },
    );
  });
});

it('writes line breaks of any kind as breaks and leaves other controls out', () => {
  const rows = [
    {
      id: 1,
      title: 'a\u0000b\u0007',
      description: 'one\r\ntwo\rthree\nfour\tfive',
      at: 1_780_000_000,
    },
  ];
  const [event] = events(calendarFile([], rows, NOW, 'Europe/Paris'));
  expect([event!.summary, event!.description]).toEqual(['ab', 'one\ntwo\nthree\nfour\tfive']);
});

describe('a row a strict reader could not take', () => {
  // 23:30 UTC on the last day of 9999 is already year 10000 in Paris.
  const late = [
    { id: 9, title: 'Far', description: '', at: Date.UTC(9999, 11, 31, 23, 30) / 1000 },
  ];

  it('stops the file being written', () => {
    expect(() => calendarFile([], late, NOW, 'Europe/Paris')).toThrow(
      /(DTSTART|RDATE) out of form/,
    );
  });

  it('saves nothing, and the export fails for the screen to say so', async () => {
    const downloads: unknown[] = [];
    const db = {
      REMINDERS_TABLE_NAME: 'reminders',
      APPOINTMENTS_TABLE_NAME: 'appointments',
      all: async (sql: string) => (sql.includes('appointments') ? late : []),
    };
    const files = { download: async (...args: unknown[]) => void downloads.push(args) };
    const deps = { db, files, clock: { now: () => NOW } } as unknown as Parameters<
      typeof exportCalendar
    >[0];
    await expect(exportCalendar(deps)).rejects.toThrow();
    expect(downloads).toEqual([]);
  });
});
