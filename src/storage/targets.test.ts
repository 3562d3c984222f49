/*
 * Checks the targets at their two entrances: text typed by a user, which gets a named problem or
 * null, and a stored value of unknown shape, which is either used whole or replaced by the
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { checkTarget, checkTargets, usableTargets } from './targets';

// Both bounds are inclusive, so 100 and 160 pass while 99 and 161 do not. '1e2' would convert to
// 100, inside the range, and is refused for its form alone.
describe('a target as typed', () => {
  it.each([
    ['systolic', '100', null],
    ['systolic', '160', null],
    ['systolic', ' 130 ', null],
    ['systolic', '99', 'range'],
    ['systolic', '161', 'range'],
    ['diastolic', '60', null],
    ['diastolic', '100', null],
    ['diastolic', '59', 'range'],
    ['diastolic', '101', 'range'],
    ['systolic', '', 'empty'],
    ['systolic', '  ', 'empty'],
    ['systolic', '130.5', 'format'],
    ['systolic', '1e2', 'format'],
    ['systolic', '+130', 'format'],
    ['diastolic', '-80', 'format'],
    ['diastolic', '8 0', 'format'],
  ] as const)('%s %j: %s', (field, value, problem) => {
    expect(checkTarget(field, value)).toBe(problem);
  });

  // 100/100 is fine field by field and fails only as a pair, since the diastolic must be strictly
  // lower.
  it.each([
    [{ systolic: '130', diastolic: '80' }, null],
    [{ systolic: '100', diastolic: '99' }, null],
    [
      { systolic: '100', diastolic: '100' },
      { field: 'diastolic', problem: 'order' },
    ],
    [
      { systolic: '', diastolic: '80' },
      { field: 'systolic', problem: 'empty' },
    ],
    [
      { systolic: '130', diastolic: '55' },
      { field: 'diastolic', problem: 'range' },
    ],
  ])('both, %j: %j', (values, problem) => {
    expect(checkTargets(values)).toEqual(problem);
  });
});

describe('stored targets', () => {
  const usual = { systolic: 140, diastolic: 90 };
  // One bad figure discards both: 170/80 gives 140/90, not 140/80. Numbers stored as text are
  // refused too, though the same text is fine when typed.
  it.each([
    [
      { systolic: 130, diastolic: 80 },
      { systolic: 130, diastolic: 80 },
    ],
    [undefined, usual],
    [null, usual],
    [{ systolic: '130', diastolic: '80' }, usual],
    [{ systolic: 130.5, diastolic: 80 }, usual],
    [{ systolic: 170, diastolic: 80 }, usual],
    [{ systolic: 100, diastolic: 100 }, usual],
    [{ systolic: 130 }, usual],
  ])('%j are used as %j', (stored, used) => {
    expect(usableTargets(stored)).toEqual(used);
  });
});
