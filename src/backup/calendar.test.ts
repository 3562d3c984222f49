/*
 * Exercises the calendar export by reading its output back with ical.js, a parser separate from
 * the library that writes it. Fixed rows and a fixed clock go through calendarFile, events parses
 * the text, and the tests compare UIDs, times, repeat rules and alarms with the rows. Where a
 * parser would hide a difference, the raw text is checked as well. Generated rows in several zones
 * test the round trip more widely. The export action runs on fakes that record each download,
 * which shows when a file is saved and when not.
 */
import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile } from './calendar';
import { exportCalendar } from './calendar-action';

/**
 * Stands a day before the first reminder, so the results don't depend on the date the tests run.
 */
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
/**
 * Has no warning field, so this row gets just the alarm at its own time.
 */
const appointments = [
  { id: 2, title: 'Doctor', description: 'room 4', at: Date.UTC(2026, 5, 3, 13, 15) / 1000 },
];

/**
 * Hands back the list of downloads beside the fakes, so a test can tell that nothing was saved as
 * well as what was.
 */
function exportDeps(reminderRows: unknown[], appointmentRows: unknown[]) {
  const downloads: [string, Uint8Array, string][] = [];
  const deps: Parameters<typeof exportCalendar>[0] = {
    reminders: { inIdOrder: async () => reminderRows as never },
    appointments: { getAll: async () => appointmentRows as never },
    clock: { now: () => NOW },
    files: {
      // The void drops the number push returns, as a download resolves to nothing.
      download: async (name: string, bytes: Uint8Array, type: string) =>
        void downloads.push([name, bytes, type]),
    } as never,
  };
  return { deps, downloads };
}

/**
 * The zones are registered before the events are read, so that a start written with a TZID can be
 * turned into an instant by the rules the file carries.
 */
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
  // Written once for each zone and shared by the tests below, which only read it.
  const text = calendarFile(reminders, appointments, NOW, zone);

  it('has one event per row with its time, an alarm at that time, and the repeat rule', () => {
    const list = events(text);
    // Rows keep times in seconds and dates give milliseconds, hence the division. The order is
    // reminders first, then appointments.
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
      // The writing library leaves a zero duration as a bare "PT"; calendarFile rewrites it to
      // this form.
      expect(alarms[0]!.getFirstPropertyValue('trigger')?.toString()).toBe('PT0S');
    }
    expect(list[2]!.description).toBe('room 4');
  });

  it('keeps the same UIDs on a second export', () => {
    // The clock moves on by a day, 86,400,000 ms, so a UID that depended on the time of export
    // would differ.
    const again = events(calendarFile(reminders, appointments, NOW + 86_400_000, zone));
    expect(again.map((e) => e.uid)).toEqual(events(text).map((e) => e.uid));
  });

  it('ends its lines with CRLF and folds none past 75 octets', () => {
    const lines = text.split('\r\n');
    // The text ends with a CRLF, so the split leaves an empty last piece.
    expect(lines.at(-1)).toBe('');
    // The limit is in octets, not characters: "é" is one character but two bytes in UTF-8, so the
    // string's length would let long lines through.
    expect(lines.filter((l) => new TextEncoder().encode(l).length > 75)).toEqual([]);
  });
});

describe('a daily reminder across the change of the clocks', () => {
  it('rings at 08:00 local time before and after it', () => {
    const [daily] = events(calendarFile(reminders, [], NOW, 'Europe/Paris'));
    expect(daily!.startDate.zone?.tzid).toBe('Europe/Paris');
    const days = daily!.iterator();
    const hours: string[] = [];
    // The daily rule has no end, so the loop stops only at the break below. The window keeps the
    // occurrences of 27 to 30 March, two on each side of the change.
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

  // A null zone leaves the starts as the library wrote them and adds no zone rules.
  it('writes times in UTC when the device has no named zone', () => {
    const text = calendarFile(reminders, [], NOW, null);
    expect(text).not.toContain('VTIMEZONE');
    expect(text).toContain('DTSTART:20260116T070000Z');
  });
});

// With no rows, calendarFile puts the bare calendar lines together itself and does not call the
// library.
it('writes an empty calendar when there is nothing to remind', () => {
  expect(events(calendarFile([], [], NOW))).toEqual([]);
});

describe('every file written reads back whole in ical.js', () => {
  // Lord Howe shifts its clocks by half an hour and Kolkata sits at a half-hour offset without
  // changing, so whole-hour assumptions would fail here. Null covers UTC.
  const zones = ['Europe/Paris', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata', null];
  // Any printable text of any script; times from five years back to the date pickers' end.
  const text = fc
    .string({ unit: 'grapheme', maxLength: 120 })
    .filter((s) => ![...s].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f'));
  // The texts exclude control characters because the writer drops or rewrites them, and the round
  // trip could then not be equal.
  const row = fc.record({
    id: fc.integer({ min: 1, max: 10_000 }),
    title: text,
    description: text,
    at: fc.integer({ min: Date.UTC(2021, 0, 1) / 1000, max: Date.UTC(2047, 0, 1) / 1000 }),
  });

  it('with its texts, times and zone, and no line past 75 octets', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 4 }), fc.constantFrom(...zones), (rows, zone) => {
        // Generated ids can repeat within an array, so the rows are numbered afresh from 1 to give
        // each its own UID.
        const appointments = rows.map((r, i) => ({ ...r, id: i + 1 }));
        const file = calendarFile([], appointments, NOW, zone);
        const list = events(file);
        // An empty description is left out of the event, and the parser then has none to give; the
        // fallback reads that as the empty text it was.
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
  // Covers CRLF, a lone CR and a lone LF, which all come back as one LF. The tab is kept, while
  // the NUL and the BEL in the title vanish.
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
    // The text is made before the download is called, so the throw reaches the caller with nothing
    // recorded.
    const { deps, downloads } = exportDeps([], late);
    await expect(exportCalendar(deps)).rejects.toThrow(/out of form/);
    expect(downloads).toEqual([]);
  });
});

describe('the export', () => {
  it('writes no file when there is nothing to put in it, and says so', async () => {
    // Both tables have to be empty for this result; the next test shows that one with rows is
    // enough for a file.
    const { deps, downloads } = exportDeps([], []);
    expect(await exportCalendar(deps)).toBe('empty');
    expect(downloads).toEqual([]);
  });

  it('writes the file when one table has rows', async () => {
    const { deps, downloads } = exportDeps([], appointments);
    expect(await exportCalendar(deps)).toBe('saved');
    expect(downloads.map(([name]) => name)).toEqual(['vantrel-reminders.ics']);
  });
});

describe('the alarms', () => {
  // 09:00 Paris on 29 March 2026, the morning the clocks went forward; 1 June, summer.
  const spring = Date.UTC(2026, 2, 29, 7) / 1000;
  // 07:00 UTC is 09:00 in Paris in summer, well away from a change of the clocks.
  const june = Date.UTC(2026, 5, 1, 7) / 1000;
  // Gives each event's alarms as pairs: the trigger as ical.js prints it, and the UTC minute at
  // which it rings.
  const alarms = (text: string) =>
    events(text).map((e) =>
      e.component.getAllSubcomponents('valarm').map((alarm) => {
        const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
        // Adding a duration changes the time in place, so a copy is moved and the event's start
        // stays right for the next alarm.
        const at = e.startDate.clone();
        at.addDuration(trigger);
        return [trigger.toString(), at.toJSDate().toISOString().slice(0, 16)];
      }),
    );

  it.each([
    ['no warning', { warn: 0 }, [['PT0S', '2026-06-01T07:00']]],
    ['a file older than the warning', {}, [['PT0S', '2026-06-01T07:00']]],
    [
      '1 hour before',
      { warn: 60 },
      [
        ['-PT1H', '2026-06-01T06:00'],
        ['PT0S', '2026-06-01T07:00'],
      ],
    ],
    [
      '1 day before',
      { warn: 1440 },
      [
        ['-P1D', '2026-05-31T07:00'],
        ['PT0S', '2026-06-01T07:00'],
      ],
    ],
  ])('an appointment with %s rings as the app would', (_, warn, expected) => {
    const text = calendarFile(
      [],
      [{ ...appointments[0]!, at: june, ...warn }],
      NOW,
      'Europe/Paris',
    );
    expect(alarms(text)).toEqual([expected]);
    // The pairs above hold the parser's own rendering, so the line is also looked for in the raw
    // text, where a leftover such as "-P1DT" would show.
    if (expected.length > 1) expect(text).toContain(`TRIGGER:${expected[0]![0]}\r\n`);
  });

  it('rings the day before at the same time of day across the change of the clocks', () => {
    // A warning of 1440 minutes is a whole day and is written in days. Written as 24 hours it
    // would ring at 07:00 UTC, which was 08:00 in Paris.
    const text = calendarFile(
      [],
      [{ ...appointments[0]!, at: spring, warn: 1440 }],
      NOW,
      'Europe/Paris',
    );
    // 09:00 Paris on the 28th was 08:00 UTC, an hour more than 24 hours before.
    expect(alarms(text)[0]![0]).toEqual(['-P1D', '2026-03-28T08:00']);
  });

  it('rings a reminder at its time, daily or once', () => {
    expect(alarms(calendarFile(reminders, [], NOW, 'Europe/Paris'))).toEqual([
      [['PT0S', '2026-01-16T07:00']],
      [['PT0S', '2026-02-02T18:30']],
    ]);
  });
});
