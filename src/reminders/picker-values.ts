// What the pickers open on and offer, apart from Ionic so it can be tested on its own.
import { formatLocal } from '../frame/dates';

export const MINUTE_STEP = 5;

/** The minutes the wheel offers: steps of 5, and the minute shown when it is not one. */
export function minuteChoices(shown: number): number[] {
  const steps = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => i * MINUTE_STEP);
  return steps.includes(shown) ? steps : [...steps, shown].sort((a, b) => a - b);
}

/** What the picker opens on: the field's value, else now's time or today within bounds. */
export function openingValue(o: {
  presentation: 'time' | 'date';
  value: string;
  now: number;
  min?: string | undefined;
  max?: string | undefined;
}): string {
  if (o.value) return o.value;
  if (o.presentation === 'time') return formatLocal(o.now, 'HH:mm');
  const today = formatLocal(o.now, 'YYYY-MM-DD');
  if (o.min && today < o.min) return o.min;
  if (o.max && today > o.max) return o.max;
  return today;
}
