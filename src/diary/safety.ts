// Readings that call for care rather than cheer. Not a diagnosis: the texts only say when
// to measure again and when to seek help.

/** At or above either of these, the confirmation gives the safety advice. */
export const URGENT_SYSTOLIC = 180;
export const URGENT_DIASTOLIC = 110;

export function isUrgent(systolic: number, diastolic: number): boolean {
  return systolic >= URGENT_SYSTOLIC || diastolic >= URGENT_DIASTOLIC;
}

// Regions that answer on 911. Everywhere else 112 is the safer guess: it works across
// Europe and is forwarded on most mobile networks elsewhere.
const NINE_ONE_ONE = new Set(['US', 'CA', 'MX', 'PR', 'VI', 'GU', 'AS', 'MP']);

/** The emergency number for a device language tag such as en-US; 112 when no region is told. */
export function emergencyNumber(culture: string): '112' | '911' {
  const region = culture
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[a-z]{2}$/i.test(part));
  return region && NINE_ONE_ONE.has(region.toUpperCase()) ? '911' : '112';
}
