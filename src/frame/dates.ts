// The few local-time forms the app shows and stores. Small on purpose: the first screen
// carries this code, and these patterns are all it needs.
const pad = (n: number) => String(n).padStart(2, '0');

export type DatePattern = 'YYYY-MM-DD' | 'DD/MM/YYYY' | 'DD-MM-YYYY' | 'HH:mm';

/** A moment (ms since 1970, or a Date) in the device's local time. */
export function formatLocal(at: number | Date, pattern: DatePattern): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  const day = pad(d.getDate());
  const month = pad(d.getMonth() + 1);
  const year = String(d.getFullYear()).padStart(4, '0');
  switch (pattern) {
    case 'YYYY-MM-DD':
      return `${year}-${month}-${day}`;
    case 'DD/MM/YYYY':
      return `${day}/${month}/${year}`;
    case 'DD-MM-YYYY':
      return `${day}-${month}-${year}`;
    case 'HH:mm':
      return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }
}

/** A stored YYYY-MM-DD day as the local midnight it names, read as text (no zone shift). */
export function parseDay(date: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(date);
}
