/*
 * Tests the folding of calendar lines and the strict check on finished calendar text, with ical.js
 * as an independent second reader. Folded lines are measured in octets and unfolded again, to show
 * that the limit holds and nothing is lost. For the check, small calendars are built around the
 * property in question; sound ones must pass both readers, and faulty ones must be refused for the
 * stated reason.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { checkCalendarText, fold, unfold } from './ical-lines';

/**
 * UTF-8 octets, not string length: 'é' is one UTF-16 unit but two octets, and the limit of 75 is
 * in octets.
 */
const size = (line: string) => new TextEncoder().encode(line).length;

describe('folding a line', () => {
  // The sizes count the space that opens each continuation line: 68 letters after 'SUMMARY:' make
  // 76 octets, so one letter moves down and the second part is 2. The lone surrogate would end at
  // octet 76, so it moves whole: 1 + 3 + 1 = 5.
  it.each([
    ['ASCII, exactly 75 octets', `SUMMARY:${'a'.repeat(67)}`, [75]],
    ['ASCII, one octet over', `SUMMARY:${'a'.repeat(68)}`, [75, 2]],
    // 'SUMMARY:' + 'x' + 33 × 'é' is 75 octets; one more 'é' does not fit and moves down.
    ['accented, at the boundary', `SUMMARY:x${'é'.repeat(34)}`, [75, 3]],
    ['accented, one octet short', `SUMMARY:${'é'.repeat(34)}`, [74, 3]],
    // Three-octet characters: 8 + 22 × 3 = 74 (a 23rd would make 77), then 1 + 24 × 3.
    ['CJK', `SUMMARY:${'日'.repeat(50)}`, [74, 73, 13]],
    // An emoji of four octets that would end at octet 76 goes whole to the next line.
    ['emoji at the boundary', `SUMMARY:${'a'.repeat(64)}😀😀`, [72, 9]],
    ['a lone surrogate, written as three octets', `SUMMARY:${'a'.repeat(65)}\ud800z`, [73, 5]],
    ['an empty value', 'DESCRIPTION:', [12]],
  ])('%s', (_, line, sizes) => {
    const parts = fold(line);
    expect(parts.map(size)).toEqual(sizes);
    // Exactly one space marks a continuation; unfolding takes it away again, so a second would end
    // up in the value.
    expect(parts.slice(1).every((p) => p.startsWith(' ') && !p.startsWith('  '))).toBe(true);
    // No cut inside a character: each part encodes on its own to the octets it holds.
    expect(parts.join('')).not.toContain('\ufffd');
    expect(unfold(parts.join('\r\n'))).toEqual([line]);
  });

  it('keeps a long description of any script whole through ical.js', () => {
    // The repeated letters take two octets each, 320 in all, which forces several folds inside
    // non-ASCII text.
    const text = 'Prendre 5 mg — 服用前に水を一杯 🫖 ' + 'ŁĘŚĆ'.repeat(40);
    const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:t', 'BEGIN:VEVENT', 'UID:1'];
    lines.push('DTSTAMP:20260101T000000Z', `DESCRIPTION:${text}`, 'END:VEVENT', 'END:VCALENDAR');
    const file = lines.flatMap(fold).join('\r\n') + '\r\n';
    checkCalendarText(file);
    const event = new ICAL.Component(ICAL.parse(file)).getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('description')).toBe(text);
  });
});

describe('the strict reader’s rules', () => {
  // The empty last item makes join end the text with a CRLF, so the final line is closed too.
  const file = (...body: string[]) =>
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:t', ...body, 'END:VCALENDAR', ''].join('\r\n');
  const event = (...props: string[]) =>
    file('BEGIN:VEVENT', 'UID:1', 'DTSTAMP:20260101T000000Z', ...props, 'END:VEVENT');

  // The check is on form, not on the zone's clock: 02:00 on 29 March 2026 is skipped in Paris, yet
  // passes.
  it.each([
    ['a start in its zone', event('DTSTART;TZID=Europe/Paris:20260329T020000')],
    ['a leap day', event('DTSTART:20280229T235959Z')],
    ['the last minute of year 9999', event('DTSTART:99991231T235900')],
    [
      'a zero trigger and a duration',
      event('DURATION:PT15M', 'BEGIN:VALARM', 'TRIGGER:PT0S', 'END:VALARM'),
    ],
    [
      'an offset west of UTC',
      file(
        'BEGIN:VTIMEZONE',
        'TZID:X',
        'BEGIN:STANDARD',
        'DTSTART:19700101T000000',
        'TZOFFSETFROM:-0330',
        'TZOFFSETTO:-0330',
        'END:STANDARD',
        'END:VTIMEZONE',
      ),
    ],
  ])('accept %s, as ical.js does', (_, text) => {
    expect(() => checkCalendarText(text)).not.toThrow();
    expect(() => ICAL.parse(text)).not.toThrow();
  });

  // The reason is matched as part of the error's message. In the open component, END:VCALENDAR
  // arrives while VEVENT is still open, so it is that END which is refused.
  it.each([
    ['a five-digit year', event('DTSTART:100000101T003000'), 'DTSTART out of form'],
    ['month 13', event('DTSTART:20261301T000000'), 'DTSTART out of form'],
    ['29 February of a common year', event('DTSTART:20260229T080000'), 'DTSTART out of form'],
    ['hour 24', event('DTSTART:20260101T240000'), 'DTSTART out of form'],
    ['an RDATE out of form', event('RDATE:2026101T000000'), 'RDATE out of form'],
    ['an offset without its sign', event('TZOFFSETFROM:0100'), 'TZOFFSETFROM out of form'],
    ['an empty duration', event('TRIGGER:-PT'), 'TRIGGER out of form'],
    ['a line of 76 octets', event(`SUMMARY:${'a'.repeat(68)}`), 'too long'],
    ['bare line feeds', event('SUMMARY:a').replace(/\r\n/g, '\n'), 'CRLF'],
    ['a component left open', file('BEGIN:VEVENT', 'UID:1'), 'closes nothing'],
    ['a line without a value', event('SUMMARY'), 'not a content line'],
  ])('refuse %s', (_, text, reason) => {
    expect(() => checkCalendarText(text)).toThrow(reason);
  });

  it('refuses the five-digit year that ical.js cannot read either', () => {
    const text = event('DTSTART:100000101T003000');
    // Wrapped in a function so that expect can catch the throw, wherever between parsing and
    // reading the year it happens.
    const read = () => {
      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
      return new ICAL.Event(vevent).startDate.toJSDate().getUTCFullYear();
    };
    expect(read).toThrow();
    expect(() => checkCalendarText(text)).toThrow();
  });
});
