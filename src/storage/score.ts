// How a stored reading is scored against its limits: the diary shows it, the CSV carries it.

export const LIMIT_SYSTOLIC = 140;
export const LIMIT_DIASTOLIC = 90;

/** At or above either of these a reading is very high, whatever else the entry says. */
export const VERY_HIGH_SYSTOLIC = 180;
export const VERY_HIGH_DIASTOLIC = 110;

export function isVeryHigh(systolic: number, diastolic: number): boolean {
  return systolic >= VERY_HIGH_SYSTOLIC || diastolic >= VERY_HIGH_DIASTOLIC;
}

/**
 * 1 to 3: one for the day, one for the medication, one for a reading, less one when high.
 * A very high reading always scores the lowest: taking the medication must never make a
 * crisis reading look as good as a mildly raised one.
 */
export function noteOf(
  medication: number,
  systolic: number,
  diastolic: number,
  limitSystolic = LIMIT_SYSTOLIC,
  limitDiastolic = LIMIT_DIASTOLIC,
): number {
  if (isVeryHigh(systolic, diastolic)) return 1;
  let note = 1;
  if (medication === 1) note++;
  if (systolic && diastolic) note++;
  if (systolic >= limitSystolic || diastolic >= limitDiastolic) note--;
  return note;
}
