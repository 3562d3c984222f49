// A VTIMEZONE for a named zone, built from the offsets the runtime knows for it, so a daily
// reminder at 08:00 stays at 08:00 across daylight-saving changes in any calendar.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Offsets are sampled a week apart: no zone changes its clocks twice within a week, and a
// daily stride would cost a phone a tenth of a second of Intl calls per export.
const STRIDE = 7 * DAY;

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

/** Minutes east of UTC at an instant in a named zone. Throws for a zone the runtime lacks. */
export function offsetAt(zone: string, ms: number): number {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    formats.set(zone, format);
  }
  const name = format.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? '';
  // "GMT" alone for UTC itself, else "GMT+05:30".
  const m = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name);
  if (!m) throw new Error(`no offset for ${zone}`);
  if (!m[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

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

export interface Transition {
  /** The first instant of the new offset, on a whole minute. */
  at: number;
  from: number;
  to: number;
}

/** Every change of offset in a zone between two instants, each on a whole minute. */
export function transitions(zone: string, from: number, to: number): Transition[] {
  const out: Transition[] = [];
  // The grid starts on a whole minute, so the moment of asking never leaks into the onsets.
  const start = Math.floor(from / MINUTE) * MINUTE;
  let a = offsetAt(zone, start);
  for (let t = start; t < to; t += STRIDE) {
    const b = offsetAt(zone, t + STRIDE);
    if (b === a) continue;
    let lo = t;
    let hi = t + STRIDE;
    while (hi - lo > MINUTE) {
      const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE;
      if (offsetAt(zone, mid) === a) lo = mid;
      else hi = mid;
    }
    out.push({ at: hi, from: a, to: offsetAt(zone, hi) });
    a = b;
  }
  return out;
}

/**
 * The zone's rules from a year before `now` (or the earliest of `times`) to `years` ahead
 * (or a year past the latest of `times`), within a century of `now`, one sub-component per kind of change with its
 * dates listed; after the last one the last offset holds.
 */
export function vtimezone(
  tzid: string,
  now: number,
  times: readonly number[] = [],
  years = 30,
): string[] {
  // A row a century away does not make every export sample a century of offsets.
  const bound = 100 * 366 * DAY;
  const first = times.reduce((a, b) => Math.min(a, b), now);
  const last = times.reduce((a, b) => Math.max(a, b), now + (years - 1) * 366 * DAY);
  const changes = transitions(
    tzid,
    Math.max(first, now - bound) - 366 * DAY,
    Math.min(last, now + bound) + 366 * DAY,
  );
  const lines = ['BEGIN:VTIMEZONE', `TZID:${tzid}`];
  if (changes.length === 0) {
    const o = offsetText(offsetAt(tzid, now));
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
