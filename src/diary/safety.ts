// Readings that call for care rather than cheer. Not a diagnosis: the texts only say when
// to measure again and when to seek help.
import {
  isVeryHigh,
  VERY_HIGH_DIASTOLIC as URGENT_DIASTOLIC,
  VERY_HIGH_SYSTOLIC as URGENT_SYSTOLIC,
} from '../storage/score';

/** At or above either of these, the confirmation gives the safety advice. */
export { URGENT_DIASTOLIC, URGENT_SYSTOLIC };

/** The advice and the lowest score go together: one threshold for both. */
export const isUrgent = isVeryHigh;

/** The numbers to call, the one people of the region know best first. */
export type EmergencyNumbers = readonly [first: string, ...others: string[]];

// Regions that answer on 911. Elsewhere 112 is the safer guess: it works across Europe
// and is forwarded on most mobile networks elsewhere.
const NINE_ONE_ONE = new Set(['US', 'CA', 'MX', 'PR', 'VI', 'GU', 'AS', 'MP']);

// Where people know another number first, and 112 works too.
const OWN_FIRST: Readonly<Record<string, EmergencyNumbers>> = {
  GB: ['999', '112'],
  FR: ['15', '112'],
};

function regionOf(culture: string): string | undefined {
  return culture
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[a-z]{2}$/i.test(part))
    ?.toUpperCase();
}

/** The emergency numbers for a device language tag such as en-GB; 112 when no region is told. */
export function emergencyNumbers(culture: string): EmergencyNumbers {
  const region = regionOf(culture);
  if (!region) return ['112'];
  if (NINE_ONE_ONE.has(region)) return ['911'];
  return OWN_FIRST[region] ?? ['112'];
}

/** The number the advice names first. */
export function emergencyNumber(culture: string): string {
  return emergencyNumbers(culture)[0];
}
