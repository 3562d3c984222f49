import { FormControl, FormGroup, Validators } from '../frame/forms';
import type { EntryKind } from './kinds';
import { WARN_NONE } from './warn-ahead';

/** Required, and more than blanks: a name of spaces would give a notification with no title. */
export function requiredText(value: string): string | null {
  return value.trim().length === 0 ? 'required' : null;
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
