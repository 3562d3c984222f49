// The rules of the three value fields, shared by the daily form and the edit screen. The
// rules themselves are the storage floor's, so a restore judges rows the same way.
import { FormControl, FormGroup, type Validator } from '../frame/forms';
import {
  checkField,
  inOrder,
  wholeNumber,
  type FieldProblem,
  type ReadingField,
  type ReadingValues,
} from '../storage/reading-rules';

/** The field's own problem; a very high value passes here and is asked about at the save. */
function fieldRule(field: ReadingField): Validator<string> {
  return (value) => {
    const problem = checkField(field, value);
    return problem === 'veryHigh' ? null : problem;
  };
}

const readable = (problem: FieldProblem | null) => problem === null || problem === 'veryHigh';

/**
 * The diastolic pressure is the lower of the two. Judged only once both values are readings
 * a monitor could show, so a value out of range shows its range rather than this.
 */
function belowSystolic(systolic: FormControl<string>): Validator<string> {
  return (value) =>
    readable(checkField('systolic', systolic.value)) &&
    readable(checkField('diastolic', value)) &&
    !inOrder(wholeNumber(systolic.value)!, wholeNumber(value)!)
      ? 'order'
      : null;
}

export function createMeasurementForm() {
  const systolicData = new FormControl<string>('', [fieldRule('systolic')]);
  const diastolicData = new FormControl<string>('', [
    fieldRule('diastolic'),
    belowSystolic(systolicData),
  ]);
  const heartrateData = new FormControl<string>('', [fieldRule('heartrate')]);
  return new FormGroup({ systolicData, diastolicData, heartrateData });
}

export type MeasurementForm = ReturnType<typeof createMeasurementForm>;
export type MeasurementField = keyof MeasurementForm['controls'];

export const READING_FIELD: Record<MeasurementField, ReadingField> = {
  systolicData: 'systolic',
  diastolicData: 'diastolic',
  heartrateData: 'heartrate',
};

/** The values as typed, under the rules' names. */
export function readingOf(form: MeasurementForm): ReadingValues {
  const { systolicData, diastolicData, heartrateData } = form.controls;
  return {
    systolic: systolicData.value,
    diastolic: diastolicData.value,
    heartrate: heartrateData.value,
  };
}

/** The values of a valid form as numbers. */
export function numbersOf(form: MeasurementForm): Record<ReadingField, number> {
  const reading = readingOf(form);
  return {
    systolic: wholeNumber(reading.systolic)!,
    diastolic: wholeNumber(reading.diastolic)!,
    heartrate: wholeNumber(reading.heartrate)!,
  };
}

const RANGE_TEXT: Record<ReadingField, string> = {
  systolic: 'error.systolic',
  diastolic: 'error.diastolic',
  heartrate: 'error.heartraterange',
};

/** The catalogue key of the error line a field shows now. */
export function errorKey(form: MeasurementForm, field: MeasurementField): string {
  const name = READING_FIELD[field];
  const [problem] = form.controls[field].errors;
  switch (problem) {
    case 'empty':
      return `error.${name}empty`;
    case 'format':
      return 'error.whole';
    case 'order':
      return 'error.order';
    default:
      return RANGE_TEXT[name];
  }
}

/** A pressure above the usual limits, within what a monitor shows: the form gives the advice. */
export function veryHighField(form: MeasurementForm, field: MeasurementField): boolean {
  return checkField(READING_FIELD[field], form.controls[field].value) === 'veryHigh';
}

/** The fields holding a very high value, in the form's order. */
export function veryHighFields(form: MeasurementForm): MeasurementField[] {
  return (Object.keys(READING_FIELD) as MeasurementField[]).filter((f) => veryHighField(form, f));
}
