// The one module of local-time dates: every form the app shows and stores is written here.
// Small on purpose: the first screen carries this code, and these patterns are all it needs.
/** A whole number written with at least `width` digits. */
export const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export type DatePattern =
  'YYYY-MM-DD' | 'DD/MM/YYYY' | 'DD-MM-YYYY' | 'DD/MM' | 'MM/YYYY' | 'YYYY' | 'HH:mm' | 'HH:mm:ss';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A moment (ms since 1970, or a Date) in the device's local time. */
export function formatLocal(at: number | Date, pattern: DatePattern): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  const day = pad(d.getDate());
  const month = pad(d.getMonth() + 1);
  const year = pad(d.getFullYear(), 4);
  switch (pattern) {
    case 'YYYY-MM-DD':
      return `${year}-${month}-${day}`;
    case 'DD/MM/YYYY':
      return `${day}/${month}/${year}`;
    case 'DD-MM-YYYY':
      return `${day}-${month}-${year}`;
    case 'DD/MM':
      return `${day}/${month}`;
    case 'MM/YYYY':
      return `${month}/${year}`;
    case 'YYYY':
      return year;
    case 'HH:mm':
      return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
    case 'HH:mm:ss':
      return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }
}

/** "HH:mm" of an hour and a minute. */
export function formatTime(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** A stored YYYY-MM-DD day as the local midnight it names, read as text (no zone shift). */
export function parseDay(date: string): Date {
  const m = DAY.exec(date);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(date);
}

/** Whether text is a YYYY-MM-DD day that exists on the calendar (not 2026-02-30). */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DAY.exec(text);
  if (!m) return false;
  const d = parseDay(text);
  return (
    d.getFullYear() === Number(m[1]) &&
    d.getMonth() + 1 === Number(m[2]) &&
    d.getDate() === Number(m[3])
  );
}

/** DD/MM/YYYY of a stored YYYY-MM-DD day; read as text, as the day is stored. */
export function formatDay(date: string): string {
  const m = DAY.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : formatLocal(parseDay(date), 'DD/MM/YYYY');
}

/** The month (1 to 12) of a stored YYYY-MM-DD day, read as text; NaN when it names none. */
export function monthOf(date: string): number {
  const m = DAY.exec(date);
  return m ? Number(m[2]) : parseDay(date).getMonth() + 1;
}
