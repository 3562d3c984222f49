import { describe, expect, it } from 'vitest';
import {
  checkField,
  checkReading,
  isAcceptable,
  needsConfirmation,
  type ReadingField,
  type FieldProblem,
} from './reading-rules';

describe('one value', () => {
  it.each<[ReadingField, string | number, FieldProblem | null]>([
    // Written as digits only, whatever else Number() would take.
    ['systolic', '120', null],
    ['systolic', ' 120 ', null],
    ['heartrate', '072', null],
    ['systolic', '120.5', 'format'],
    ['systolic', '120.', 'format'],
    ['systolic', '.5', 'format'],
    ['diastolic', '1e2', 'format'],
    ['diastolic', '1E2', 'format'],
    ['heartrate', '70.2', 'format'],
    ['systolic', '+120', 'format'],
    ['systolic', '-80', 'format'],
    ['systolic', '1 20', 'format'],
    ['systolic', '0x78', 'format'],
    ['systolic', '١٢٠', 'format'],
    ['systolic', 'abc', 'format'],
    // Blank asks for the value.
    ['systolic', '', 'empty'],
    ['diastolic', '   ', 'empty'],
    ['heartrate', '', 'empty'],
    // The form's limits, inclusive.
    ['systolic', '59', 'range'],
    ['systolic', '60', null],
    ['systolic', '220', null],
    ['diastolic', '39', 'range'],
    ['diastolic', '40', null],
    ['diastolic', '120', null],
    ['heartrate', '24', 'range'],
    ['heartrate', '25', null],
    ['heartrate', '250', null],
    ['heartrate', '251', 'range'],
    ['heartrate', '999', 'range'],
    ['heartrate', '0', 'range'],
    // Above the limits, up to what a monitor shows: asked about, not refused.
    ['systolic', '221', 'veryHigh'],
    ['systolic', '300', 'veryHigh'],
    ['systolic', '301', 'range'],
    ['diastolic', '121', 'veryHigh'],
    ['diastolic', '200', 'veryHigh'],
    ['diastolic', '201', 'range'],
    ['systolic', '99999999999999999999999', 'range'],
    // Stored numbers, as a restore hands them over.
    ['systolic', 120, null],
    ['systolic', 120.5, 'format'],
    ['systolic', -120, 'format'],
    ['systolic', Number.NaN, 'format'],
    ['systolic', Number.POSITIVE_INFINITY, 'format'],
    ['systolic', 1e21, 'format'],
    ['systolic', 230, 'veryHigh'],
    ['heartrate', 300, 'range'],
  ])('%s %j: %s', (field, value, problem) => {
    expect(checkField(field, value)).toBe(problem);
  });
});

describe('a whole reading', () => {
  const reading = (systolic: string | number, diastolic: string | number, heartrate = '70') => ({
    systolic,
    diastolic,
    heartrate,
  });

  it.each([
    // The order of the two pressures.
    [reading('120', '80'), false, []],
    [reading('120', '120'), false, ['diastolic:order']],
    [reading('80', '115'), false, ['diastolic:order']],
    // Out of range names its range, not the order.
    [reading('59', '80'), false, ['systolic:range']],
    [reading('120', '1e2'), false, ['diastolic:format']],
    // Very high: asked about until confirmed, then taken.
    [reading('230', '125'), false, ['systolic:veryHigh', 'diastolic:veryHigh']],
    [reading('230', '125'), true, []],
    [reading('300', '200'), true, []],
    [reading('301', '100'), true, ['systolic:range']],
    // A very high diastolic above its systolic is refused for the order, confirmed or not.
    [reading('120', '130'), false, ['diastolic:veryHigh', 'diastolic:order']],
    [reading('120', '130'), true, ['diastolic:order']],
    // Problems come in the form's order.
    [reading('', '', ''), false, ['systolic:empty', 'diastolic:empty', 'heartrate:empty']],
    [reading('120', '130', '10'), true, ['diastolic:order', 'heartrate:range']],
  ])('%j confirmed %s: %j', (values, veryHighConfirmed, expected) => {
    const found = checkReading(values, { veryHighConfirmed }).map((p) => `${p.field}:${p.problem}`);
    expect(found).toEqual(expected);
    expect(isAcceptable(values, { veryHighConfirmed })).toBe(expected.length === 0);
  });

  it.each([
    [reading('230', '125'), true],
    [reading('230', '100'), true],
    [reading('150', '121'), true],
    // Nothing to ask, or something else to mend first.
    [reading('180', '110'), false],
    [reading('120', '130'), false],
    [reading('230', '125', '10'), false],
    [reading('230', '30'), false],
  ])('%j asks the very-high question: %s', (values, asks) => {
    expect(needsConfirmation(values)).toBe(asks);
  });
});
