// The marks of the report chart's time axis: days for a short period, then weeks, months and
// years as the period grows, so a reader can tell any point's date. Labels read as the
// diary screen's chart writes them.
import { dayNumber, dayOfNumber, weekdayOf } from './report';

export interface TimeTick {
  /** A day number (days since 1970-01-01). */
  at: number;
  label?: string;
}

const MONDAY = 1;

/** Periods up to this many days are marked day by day. */
const DAILY_UP_TO = 14;
/** Then by the week, on Mondays, up to about four months. */
const WEEKLY_UP_TO = 122;
/** Then by the month, each labelled, up to three years. */
const MONTHLY_UP_TO = 3 * 366;
/** Then every month marked and each year labelled; beyond this, only the years. */
const YEARLY_MONTHS_UP_TO = 15 * 366;

const dayMonth = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}`;
const monthYear = (date: string) => `${date.slice(5, 7)}/${date.slice(0, 4)}`;

/** The first days of the months that fall from `from` to `to`, as day numbers. */
function monthStarts(from: string, to: string): number[] {
  const out: number[] = [];
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7));
  const last = dayNumber(to);
  const first = dayNumber(from);
  for (;;) {
    const at = Date.UTC(year, month - 1, 1) / 86_400_000;
    if (at > last) break;
    if (at >= first) out.push(at);
    if (++month > 12) {
      month = 1;
      year++;
    }
  }
  return out;
}

/** The marks of the axis from `from` to `to` (YYYY-MM-DD, both included). */
export function timeTicks(from: string, to: string): TimeTick[] {
  const first = dayNumber(from);
  const last = dayNumber(to);
  const span = last - first;
  if (span <= DAILY_UP_TO) {
    return Array.from({ length: span + 1 }, (_, i) => ({
      at: first + i,
      label: dayMonth(dayOfNumber(first + i)),
    }));
  }
  if (span <= WEEKLY_UP_TO) {
    const firstMonday = first + ((MONDAY - weekdayOf(from) + 7) % 7);
    const ticks: TimeTick[] = [];
    for (let at = firstMonday; at <= last; at += 7) {
      ticks.push({ at, label: dayMonth(dayOfNumber(at)) });
    }
    return ticks;
  }
  if (span <= MONTHLY_UP_TO) {
    return monthStarts(from, to).map((at) => ({ at, label: monthYear(dayOfNumber(at)) }));
  }
  const januaries = (at: number) => dayOfNumber(at).slice(5, 7) === '01';
  const year = (at: number) => dayOfNumber(at).slice(0, 4);
  if (span <= YEARLY_MONTHS_UP_TO) {
    return monthStarts(from, to).map((at) => (januaries(at) ? { at, label: year(at) } : { at }));
  }
  return monthStarts(from, to)
    .filter(januaries)
    .map((at) => ({ at, label: year(at) }));
}
