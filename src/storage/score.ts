// How a stored reading is scored against 140/90 mm Hg: the diary shows it, the CSV carries it.

export const LIMIT_SYSTOLIC = 140;
export const LIMIT_DIASTOLIC = 90;

/** 1 to 3: one for the day, one for the medication, one for a reading, less one when high. */
export function noteOf(medication: number, systolic: number, diastolic: number): number {
  let note = 1;
  if (medication === 1) note++;
  if (systolic && diastolic) note++;
  if (systolic >= LIMIT_SYSTOLIC || diastolic >= LIMIT_DIASTOLIC) note--;
  return note;
}
