// What counts as a reading, in one place: the daily form, the edit screen and the restore
// all judge values by these rules, so a row one of them takes the others take too.

export type ReadingField = 'systolic' | 'diastolic' | 'heartrate';

export interface FieldLimits {
  /** The lowest value taken. */
  readonly min: number;
  /** The highest value taken without a question. */
  readonly max: number;
  /** The highest value taken at all, once the user has said the monitor shows it. */
  readonly ceiling: number;
}

/** In mm Hg and beats per minute. Above `max` a pressure is one the user must confirm. */
export const READING_LIMITS: Readonly<Record<ReadingField, FieldLimits>> = {
  // Home monitors display up to about 300/200: such a reading is rare and the one a doctor
  // most needs to see, so it is kept once confirmed rather than refused.
  systolic: { min: 60, max: 220, ceiling: 300 },
  diastolic: { min: 40, max: 120, ceiling: 200 },
  // A resting pulse outside this is a misreading far more often than a fact.
  heartrate: { min: 25, max: 250, ceiling: 250 },
};

export type FieldProblem =
  /** Nothing typed. */
  | 'empty'
  /** Not a whole number written in digits: decimals, exponents, signs, inner spaces. */
  | 'format'
  /** Below the lowest value or above the highest a monitor shows. */
  | 'range'
  /** Above the usual upper limit but within what a monitor shows: taken once confirmed. */
  | 'veryHigh';

export type ReadingProblem = FieldProblem | 'order';

const DIGITS = /^[0-9]+$/;

/** The value as a whole number when it is written in digits only, else undefined. */
export function wholeNumber(value: string | number): number | undefined {
  // String() writes 1e21 as "1e+21" and 120.5 as "120.5": both fail the digits test below.
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!DIGITS.test(text)) return undefined;
  return Number(text);
}

/** What is wrong with one value on its own, or null when it may be saved as it is. */
export function checkField(field: ReadingField, value: string | number): FieldProblem | null {
  if (typeof value === 'string' && value.trim() === '') return 'empty';
  const n = wholeNumber(value);
  if (n === undefined) return 'format';
  const { min, max, ceiling } = READING_LIMITS[field];
  if (n < min || n > ceiling) return 'range';
  if (n > max) return 'veryHigh';
  return null;
}

/** The diastolic pressure is the lower of the two. */
export function inOrder(systolic: number, diastolic: number): boolean {
  return diastolic < systolic;
}

export type ReadingValues = Readonly<Record<ReadingField, string | number>>;

export interface ReadingOptions {
  /** The user has said a very high value is what the monitor shows. */
  readonly veryHighConfirmed: boolean;
}

export interface ReadingCheck {
  readonly field: ReadingField;
  readonly problem: ReadingProblem;
}

const FIELDS: readonly ReadingField[] = ['systolic', 'diastolic', 'heartrate'];

/**
 * Every problem of a reading, field by field in the form's order. The order of the two
 * pressures is judged only once both are readings a monitor could show, so a value out of
 * range names its range rather than the order; a very high value in the wrong order is
 * refused for the order, never asked about.
 */
export function checkReading(values: ReadingValues, options: ReadingOptions): ReadingCheck[] {
  const problems: ReadingCheck[] = [];
  const judged = {} as Record<ReadingField, FieldProblem | null>;
  for (const field of FIELDS) {
    const problem = checkField(field, values[field]);
    judged[field] = problem;
    if (problem === 'veryHigh' && options.veryHighConfirmed) continue;
    if (problem) problems.push({ field, problem });
  }
  const readable = (problem: FieldProblem | null) => problem === null || problem === 'veryHigh';
  if (readable(judged.systolic) && readable(judged.diastolic)) {
    if (!inOrder(wholeNumber(values.systolic)!, wholeNumber(values.diastolic)!)) {
      const at = problems.findIndex((p) => p.field === 'heartrate');
      problems.splice(at < 0 ? problems.length : at, 0, { field: 'diastolic', problem: 'order' });
    }
  }
  return problems;
}

/** Only the very-high question stands between the reading and the diary. */
export function needsConfirmation(values: ReadingValues): boolean {
  const problems = checkReading(values, { veryHighConfirmed: false });
  return problems.length > 0 && problems.every((p) => p.problem === 'veryHigh');
}

/** True when the reading may be stored as it stands. */
export function isAcceptable(values: ReadingValues, options: ReadingOptions): boolean {
  return checkReading(values, options).length === 0;
}
