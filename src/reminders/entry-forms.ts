import { FormControl, FormGroup, Validators } from '../frame/forms';
import { storedText } from '../storage/stored-text';
import type { EntryKind } from './kinds';
import { WARN_NONE } from './warn-ahead';

/**
 * Required, and more than blanks once stored: a name of spaces (or of characters the table
 * cannot keep) would give a notification with no title, and a backup no restore takes.
 */
export function requiredText(value: string): string | null {
  return storedText(value).trim().length === 0 ? 'required' : null;
}

/** One form for both kinds: the date is required only where the kind has one. */
export function entryForm(kind: EntryKind): FormGroup<{
  title: FormControl<string>;
  description: FormControl<string>;
  date: FormControl<string>;
  time: FormControl<string>;
  repeat: FormControl<boolean>;
  warn: FormControl<number>;
}> {
  return new FormGroup({
    title: new FormControl<string>('', [requiredText]),
    description: new FormControl<string>(''),
    date: new FormControl<string>('', kind.hasDate ? [Validators.required] : []),
    time: new FormControl<string>('', [Validators.required]),
    repeat: new FormControl<boolean>(false),
    warn: new FormControl<number>(WARN_NONE),
  });
}
