/*
 * Runs readFormTexts over good and bad stored values and expects just step and heading back, or
 * undefined. One bad field drops both texts.
 */
import { describe, expect, it } from 'vitest';
import { readFormTexts } from './form-paint';

const STEP = 'Step 1 of 3';
const HEADING = 'How are you today?';
/**
 * 300 characters is the longest isText accepts; the rows that add one more, 301, must be refused.
 */
const LONGEST = 'x'.repeat(300);

describe('the form texts kept in the snapshot', () => {
  // A row without a third item expects its own input back, through the default of expected.
  it.each([
    ['both texts', { step: STEP, heading: HEADING }, { step: STEP, heading: HEADING }],
    ['texts at the longest kept', { step: LONGEST, heading: LONGEST }],
    ['markup, which stays text', { step: '<b>1</b>', heading: '<img src=x onerror=alert(1)>' }],
  ])('paints %s', (_, kept, expected = kept) => {
    expect(readFormTexts(kept)).toEqual(expected);
  });

  it('keeps only the texts it paints', () => {
    expect(readFormTexts({ step: STEP, heading: HEADING, extra: 'x' })).toEqual({
      step: STEP,
      heading: HEADING,
    });
  });

  // An array passes the object check, then fails because it has no step or heading.
  it.each([
    ['no form at all', undefined],
    ['null', null],
    ['a string', 'Step 1 of 3'],
    ['an array', [STEP, HEADING]],
    ['no step', { heading: HEADING }],
    ['no heading', { step: STEP }],
    ['an empty step', { step: '', heading: HEADING }],
    ['an empty heading', { step: STEP, heading: '' }],
    ['a step too long', { step: `${LONGEST}x`, heading: HEADING }],
    ['a heading too long', { step: STEP, heading: `${LONGEST}x` }],
    ['a step that is a number', { step: 1, heading: HEADING }],
    ['a heading that is an object', { step: STEP, heading: { text: HEADING } }],
    ['a heading in an array', { step: STEP, heading: [HEADING] }],
  ])('paints nothing for %s', (_, kept) => {
    expect(readFormTexts(kept)).toBeUndefined();
  });
});
