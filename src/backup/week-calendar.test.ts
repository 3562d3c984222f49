/*
 * Writes a week of fourteen sessions as a calendar and reads it back with ical.js, once in a named
 * zone and once in UTC. The parsed events are compared with the moments they came from, and the
 * same text must also pass the app's own line checks. A last test looks at the written local times
 * themselves, which comparing instants would not show.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { checkCalendarText, unfold } from './ical-lines';
import { sessionUid, weekCalendar } from './week-calendar';

// A week over the night Paris moves its clocks forward (29 March 2026): every morning must
// still ring at 07:30 on the wall clock.
const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m).getTime() / 1000;
/**
 * Day 32 of March rolls over to 1 April. Morning and evening alternate, and the index in this
 * order goes into each UID.
 */
const moments = [26, 27, 28, 29, 30, 31, 32].flatMap((d, i) => [
  {
    title: `Morning measurement, day ${i + 1} of 7`,
    description: 'Two readings',
    at: at(d, 7, 30),
  },
  {
    title: `Evening measurement, day ${i + 1} of 7`,
    description: 'Two readings',
    at: at(d, 19, 0),
  },
]);
const NOW = Date.UTC(2026, 2, 20, 9);

/**
 * The zones are registered before any event is read, so that a start with a TZID can be turned
 * into an instant.
 */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

describe.each([
  ['in the device zone', 'Europe/Paris'],
  ['in UTC', null],
])('the week calendar %s', (_name, zone) => {
  const text = weekCalendar('2026-03-26', moments, NOW, zone);

  it('holds the 14 sessions at their moments, each with an alarm and no repeat', () => {
    const list = events(text);
    expect(list.map((e) => [e.summary, e.startDate.toJSDate().getTime() / 1000])).toEqual(
      moments.map((m) => [m.title, m.at]),
    );
    for (const e of list) {
      expect(e.component.getFirstPropertyValue('rrule')).toBeNull();
      expect(e.component.getAllSubcomponents('valarm')).toHaveLength(1);
    }
    expect(() => checkCalendarText(text)).not.toThrow();
  });

  it('keeps each session’s UID, so a second import updates the first', () => {
    // Made an hour later: the UIDs may depend on the week's key and the session's position, not on
    // the time of export.
    const again = events(weekCalendar('2026-03-26', moments, NOW + 3_600_000, zone));
    expect(again.map((e) => e.uid)).toEqual(moments.map((_, i) => sessionUid('2026-03-26', i)));
    expect(new Set(again.map((e) => e.uid)).size).toBe(14);
  });
});

it('writes the mornings on both sides of the change at 07:30 local time', () => {
  // Unfolded first, so a folded line can't escape the filter. The zone's own DTSTART lines pass it
  // too; the T073000 ending below drops them along with the evenings.
  const starts = unfold(weekCalendar('2026-03-26', moments, NOW, 'Europe/Paris')).filter((l) =>
    l.startsWith('DTSTART'),
  );
  // The same wall time on both sides means different instants: 06:30 UTC up to the 28th, 05:30 UTC
  // from the 29th.
  expect(starts.filter((l) => l.endsWith('T073000'))).toEqual([
    'DTSTART;TZID=Europe/Paris:20260326T073000',
    'DTSTART;TZID=Europe/Paris:20260327T073000',
    'DTSTART;TZID=Europe/Paris:20260328T073000',
    'DTSTART;TZID=Europe/Paris:20260329T073000',
    'DTSTART;TZID=Europe/Paris:20260330T073000',
    'DTSTART;TZID=Europe/Paris:20260331T073000',
    'DTSTART;TZID=Europe/Paris:20260401T073000',
  ]);
});
