import { describe, expect, it } from 'vitest';
import { requiredText } from './entry-forms';

describe('a required title', () => {
  it.each([
    ['a name', 'Aspirin', null],
    ['blanks only', '   ', 'required'],
    // Neither is kept by the table: the row would have no title, and its backup no restore.
    ['a NUL only', '\u0000', 'required'],
    ['a lone surrogate between blanks', ' \uD83D ', 'required'],
    ['a name with a NUL in it', 'Asp\u0000irin', null],
  ])('%s', (_name, value, problem) => {
    expect(requiredText(value)).toBe(problem);
  });
});
