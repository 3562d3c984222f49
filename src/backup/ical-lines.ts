// The line rules of an iCalendar file: folding, and the checks a strict reader makes. The
// app cannot carry a full parser, so it checks what the file writer could get wrong.
const LIMIT = 75;
const encoder = new TextEncoder();

/** UTF-8 length of one code point (a lone surrogate is written as U+FFFD, three octets). */
function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint > 0xffff ? 4 : 3;
}

/**
 * One logical line as physical lines of at most 75 octets, continued by one space; a cut
 * falls between characters, never inside a UTF-8 sequence.
 */
export function fold(line: string): string[] {
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char.codePointAt(0)!);
    if (size + n > LIMIT) {
      out.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += n;
  }
  out.push(current);
  return out;
}

/** Logical lines of a CRLF text; a line break followed by a space or tab continues a line. */
export function unfold(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

const NAME = /^[A-Za-z0-9-]+(?:;[A-Za-z0-9-]+=(?:"[^"]*"|[^";:,]*)(?:,(?:"[^"]*"|[^";:,]*))*)*:/;
const DATE_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z?$/;
const OFFSET = /^[+-](?:[01]\d|2[0-3])[0-5]\d$/;
const DURATION = /^[+-]?P(?=\d|T\d)(?:\d+W|(?:\d+D)?(?:T(?=\d)(?:\d+H)?(?:\d+M)?(?:\d+S)?)?)$/;
const DATE_TIME_PROPERTIES = new Set(['DTSTART', 'DTEND', 'DTSTAMP', 'RDATE', 'EXDATE']);

function validDateTime(value: string): boolean {
  const m = DATE_TIME.exec(value);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const monthDays = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && !leap ? 28 : monthDays;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= days &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 60
  );
}

function checkValue(name: string, value: string): boolean {
  if (DATE_TIME_PROPERTIES.has(name)) return value.split(',').every(validDateTime);
  if (name === 'TZOFFSETFROM' || name === 'TZOFFSETTO') return OFFSET.test(value);
  if (name === 'DURATION' || name === 'TRIGGER') return DURATION.test(value);
  return true;
}

/**
 * Throws unless the text keeps the rules a strict reader holds it to: CRLF lines of at most
 * 75 octets, continuations opened by one space, well-formed names, nested components,
 * and dates, offsets and durations in their exact forms (a year of four digits).
 * The message names the line and the property, never its value.
 */
export function checkCalendarText(text: string): void {
  if (!text.endsWith('\r\n') || /\r(?!\n)|(?<!\r)\n/.test(text)) {
    throw new Error('calendar: lines must end with CRLF');
  }
  const physical = text.slice(0, -2).split('\r\n');
  physical.forEach((line, i) => {
    if (encoder.encode(line).length > LIMIT) throw new Error(`calendar: line ${i + 1} too long`);
    if (i === 0 && line.startsWith(' ')) throw new Error('calendar: begins with a continuation');
  });
  const open: string[] = [];
  unfold(text.slice(0, -2)).forEach((line, i) => {
    const head = NAME.exec(line);
    if (!head) throw new Error(`calendar: line ${i + 1} is not a content line`);
    const name = head[0].split(/[;:]/)[0]!.toUpperCase();
    const value = line.slice(head[0].length);
    if (name === 'BEGIN') open.push(value);
    else if (name === 'END' && open.pop() !== value) {
      throw new Error(`calendar: END:${value} closes nothing`);
    } else if (!checkValue(name, value)) {
      throw new Error(`calendar: line ${i + 1}, ${name} out of form`);
    }
  });
  if (open.length > 0 || !text.startsWith('BEGIN:VCALENDAR\r\n')) {
    throw new Error('calendar: components not closed');
  }
}
