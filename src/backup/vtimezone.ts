// A VTIMEZONE for the device's zone, built from the offsets the runtime knows, so a daily
// reminder at 08:00 stays at 08:00 across daylight-saving changes in any calendar.
import { pad } from '../frame/dates';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Minutes east of UTC at an instant, in the runtime's zone. */
const offsetAt = (ms: number) => -new Date(ms).getTimezoneOffset();

function offsetText(minutes: number): string {
  const size = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.trunc(size / 60))}${pad(size % 60)}`;
}

/** Wall-clock time of a UTC instant at a given offset, as iCalendar's local form. */
export function localStamp(ms: number, offsetMinutes: number): string {
  const d = new Date(ms + offsetMinutes * MINUTE);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  );
}

interface Transition {
  at: number;
  from: number;
  to: number;
}

/** Every change of offset between two instants, to the minute. */
export function transitions(from: number, to: number): Transition[] {
  const out: Transition[] = [];
  for (let t = from; t < to; t += DAY) {
    const a = offsetAt(t);
    if (offsetAt(t + DAY) === a) continue;
    let lo = t;
    let hi = t + DAY;
    while (hi - lo > MINUTE) {
      const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE;
      if (offsetAt(mid) === a) lo = mid;
      else hi = mid;
    }
    out.push({ at: hi, from: a, to: offsetAt(hi) });
  }
  return out;
}

/**
 * The zone's rules from a year before `from` to `years` ahead, one sub-component per kind
 * of change with its dates listed; after the last one the last offset holds.
 */
export function vtimezone(tzid: string, from: number, years = 30): string[] {
  const start = from - 366 * DAY;
  const changes = transitions(start, from + years * 366 * DAY);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${tzid}`];
  if (changes.length === 0) {
    const o = offsetText(offsetAt(from));
    lines.push('BEGIN:STANDARD', 'DTSTART:19700101T000000', `TZOFFSETFROM:${o}`);
    lines.push(`TZOFFSETTO:${o}`, 'END:STANDARD');
  }
  const groups = new Map<string, Transition[]>();
  for (const c of changes) {
    const key = `${c.from}>${c.to}`;
    groups.set(key, [...(groups.get(key) ?? []), c]);
  }
  for (const group of groups.values()) {
    const first = group[0]!;
    const kind = first.to > first.from ? 'DAYLIGHT' : 'STANDARD';
    lines.push(`BEGIN:${kind}`, `DTSTART:${localStamp(first.at, first.from)}`);
    // The first onset is listed again: some readers take only the RDATEs once there are any.
    for (const c of group) lines.push(`RDATE:${localStamp(c.at, c.from)}`);
    lines.push(`TZOFFSETFROM:${offsetText(first.from)}`, `TZOFFSETTO:${offsetText(first.to)}`);
    lines.push(`END:${kind}`);
  }
  lines.push('END:VTIMEZONE');
  return lines;
}
