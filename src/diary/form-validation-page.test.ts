/*
 * Checks the sentence noticeText builds from texts in the shipped catalogue: at the default
 * targets the general text stands alone, and a difference in either limit adds the sentence with
 * the user's own.
 */
import { describe, expect, it } from 'vitest';
import { shippedCatalogue } from '../app/test-harness';
import { noticeText } from './form-validation-page';

const en = shippedCatalogue() as { validation: Record<string, string> };
const { textalert, textalerttargets } = en.validation;

describe('the guideline notice', () => {
  // Each added text begins with the space noticeText puts between the sentences.
  it.each([
    ['the usual limits', { systolic: 140, diastolic: 90 }, ''],
    [
      'targets of 130/80',
      { systolic: 130, diastolic: 80 },
      ' Vantrel scores your diary against the targets your doctor set: 130/80 mm Hg.',
    ],
    [
      'a target set on one side only',
      { systolic: 140, diastolic: 85 },
      ' Vantrel scores your diary against the targets your doctor set: 140/85 mm Hg.',
    ],
  ])('with %s adds %j', (_label, targets, added) => {
    expect(noticeText(textalert!, textalerttargets!, targets)).toBe(textalert + added);
  });
});
