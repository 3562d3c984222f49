// How a stored feeling is shown: the form's own mood picture, and its name in words.
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import type { Feeling } from '../storage/diary-store';

export function feelingIcon(feeling: Feeling): string {
  return `assets/imgs/form_tension/mood_${feeling}.png`;
}

/** "Good", "So-so", "Not good". */
export function feelingName(feeling: Feeling): string {
  return t(`a11y.mood${feeling}`);
}

/** "Feeling: Good", the text alternative of the picture in a row. */
export function feelingText(feeling: Feeling): string {
  return fill(t('diary.feelingvalue'), { value: feelingName(feeling) });
}
