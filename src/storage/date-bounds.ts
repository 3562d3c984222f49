// Which days and moments the tables take, for the screens that write them and for a
// restore alike, all in local time.

/** How far ahead the appointment date picker reaches: to 31 December, this many years on. */
export const YEARS_AHEAD = 20;

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The appointment date picker's first and last days, "YYYY-MM-DD". */
export function pickerDays(now: number): { minDate: string; maxDate: string } {
  const d = new Date(now);
  return { minDate: dayOf(d), maxDate: `${d.getFullYear() + YEARS_AHEAD}-12-31` };
}

/** The last moment, in ms, a reminder or appointment may be set for: the picker's last day out. */
export function latestMoment(now: number): number {
  return new Date(new Date(now).getFullYear() + YEARS_AHEAD + 1, 0, 1).getTime() - 1;
}

/**
 * The latest diary day: tomorrow. A day ahead is what a phone in a zone further east may
 * already have written; more is a clock or a file gone wrong.
 */
export function latestDiaryDay(now: number): string {
  const d = new Date(now);
  return dayOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
}
