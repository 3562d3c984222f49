/*
 * Runs fill on small templates and compares the whole text, including places that must stay
 * unfilled.
 */
import { describe, expect, it } from 'vitest';
import { fill } from './fill';

describe('fill', () => {
  // The $& survives because fill replaces through a function, whose result is inserted as it is;
  // {other} survives because inserted text is not searched again.
  it.each([
    ['every place, each time it comes', '{a} and {b}, {a}', { a: 1, b: 'x' }, '1 and x, 1'],
    [
      'a place with no value stays',
      'on {date} at {time}',
      { date: '01/02/2026' },
      'on 01/02/2026 at {time}',
    ],
    [
      'names the object inherits are no values',
      '{constructor} {toString}',
      {},
      '{constructor} {toString}',
    ],
    ['a value is text, never a pattern', '{name}', { name: "$& $' {other}" }, "$& $' {other}"],
    ['zero is a value', '{count} left', { count: 0 }, '0 left'],
  ])('%s', (_, template, values, filled) => {
    expect(fill(template, values)).toBe(filled);
  });
});
