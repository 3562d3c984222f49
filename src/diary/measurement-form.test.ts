/*
 * Pins the rules of the three value fields by putting strings into a fresh form and reading back
 * validity, error keys and very high flags. Each table row goes through filled, then through lines
 * or veryHighFields, so no state passes from one row to the next. The diastolic is judged against
 * the systolic's current value as well as its own, which is why several cases change only one of
 * the two.
 */
import { describe, expect, it } from 'vitest';
import {
  createMeasurementForm,
  errorKey,
  numbersOf,
  veryHighField,
  veryHighFields,
  type MeasurementField,
  type MeasurementForm,
} from './measurement-form';

type Values = [systolic: string, diastolic: string, heartrate: string];

function filled([s, d, h]: Values): MeasurementForm {
  const form = createMeasurementForm();
  form.controls.systolicData.set(s);
  form.controls.diastolicData.set(d);
  form.controls.heartrateData.set(h);
  return form;
}

const FIELDS: MeasurementField[] = ['systolicData', 'diastolicData', 'heartrateData'];

/** The error line each field would show, or null where it is valid. */
function lines(form: MeasurementForm): (string | null)[] {
  // Validity has to be checked first: errorKey falls back to the range text when a control holds
  // no error, so a good value would otherwise read as out of range.
  return FIELDS.map((f) => (form.controls[f].valid ? null : errorKey(form, f)));
}

describe('the three value fields', () => {
  it.each<[Values, (string | null)[]]>([
    [
      ['120', '80', '70'],
      [null, null, null],
    ],
    [
      ['120', '80', '072'],
      [null, null, null],
    ],
    // An empty field asks for its value.
    [
      ['', '', ''],
      ['error.systolicempty', 'error.diastolicempty', 'error.heartrateempty'],
    ],
    // Whole numbers in digits only.
    [
      ['120.5', '1e2', '70.2'],
      ['error.whole', 'error.whole', 'error.whole'],
    ],
    [
      ['+120', '-80', '7 0'],
      ['error.whole', 'error.whole', 'error.whole'],
    ],
    // Out of range, each in its own words.
    [
      ['59', '39', '24'],
      ['error.systolic', 'error.diastolic', 'error.heartraterange'],
    ],
    [
      ['301', '201', '251'],
      ['error.systolic', 'error.diastolic', 'error.heartraterange'],
    ],
    [
      ['120', '80', '999'],
      [null, null, 'error.heartraterange'],
    ],
    // Very high but what a monitor shows: valid here, asked about at the save.
    [
      ['230', '125', '95'],
      [null, null, null],
    ],
    // The order, between readings a monitor could show.
    [
      ['90', '110', '70'],
      [null, 'error.order', null],
    ],
    [
      ['120', '120', '70'],
      [null, 'error.order', null],
    ],
    [
      ['120', '130', '70'],
      [null, 'error.order', null],
    ],
    [
      ['59', '80', '70'],
      ['error.systolic', null, null],
    ],
    [
      ['90', '121', '70'],
      [null, 'error.order', null],
    ],
    [
      ['', '80', '70'],
      ['error.systolicempty', null, null],
    ],
  ])('%j shows %j', (values, expected) => {
    const form = filled(values);
    expect(lines(form)).toEqual(expected);
    // Ties the whole form to its fields: 230/125 with a pulse of 95 gives three nulls, so the form
    // is valid.
    expect(form.valid).toBe(expected.every((line) => line === null));
  });

  it('marks the diastolic afresh when the systolic changes', () => {
    const form = filled(['120', '110', '70']);
    expect(form.controls.diastolicData.valid).toBe(true);
    // The diastolic itself is not set again, yet 110 is no longer below 105, so its validity must
    // follow the systolic.
    form.controls.systolicData.set('105');
    expect(errorKey(form, 'diastolicData')).toBe('error.order');
    form.controls.systolicData.set('350');
    // Now the systolic is the value to mend.
    expect(form.controls.diastolicData.valid).toBe(true);
  });

  // The limits themselves are not very high: 220/120 gives no field, while 221 or 121 does. Values
  // that fail their own rule, such as 301, abc or an empty string, are not counted either.
  it.each<[Values, MeasurementField[]]>([
    [
      ['230', '125', '70'],
      ['systolicData', 'diastolicData'],
    ],
    [['221', '80', '70'], ['systolicData']],
    [['220', '120', '70'], []],
    [['150', '121', '70'], ['diastolicData']],
    [['301', '80', '70'], []],
    [['abc', '', '70'], []],
  ])('%j: very high in %j', (values, fields) => {
    const form = filled(values);
    expect(veryHighFields(form)).toEqual(fields);
    expect(veryHighField(form, 'heartrateData')).toBe(false);
  });

  it('reads leading zeros and surrounding spaces as the number shown', () => {
    expect(numbersOf(filled([' 120 ', '080', '072']))).toEqual({
      systolic: 120,
      diastolic: 80,
      heartrate: 72,
    });
  });

  it('shows an error only once an invalid field has been left', () => {
    const form = createMeasurementForm();
    expect(form.controls.systolicData.showError).toBe(false);
    form.controls.systolicData.touch();
    expect(form.controls.systolicData.showError).toBe(true);
    // The line needs both a touch and an invalid value, so a valid 120 hides it at once, without
    // the field being left again.
    form.controls.systolicData.set('120');
    expect(form.controls.systolicData.showError).toBe(false);
  });
});
