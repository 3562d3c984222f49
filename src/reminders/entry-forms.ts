import { FormControl, FormGroup, Validators } from '../frame/forms';

/** Required, and more than blanks: a name of spaces would give a notification with no title. */
export function requiredText(value: string): string | null {
  return value.trim().length === 0 ? 'required' : null;
}

export interface ReminderValues {
  title: string;
  description: string;
  /** "HH:mm" */
  time: string;
  repeat: boolean;
}

export interface AppointmentValues {
  title: string;
  description: string;
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm" */
  time: string;
}

export function reminderForm(): FormGroup<{
  title: FormControl<string>;
  description: FormControl<string>;
  time: FormControl<string>;
  repeat: FormControl<boolean>;
}> {
  return new FormGroup({
    title: new FormControl<string>('', [requiredText]),
    description: new FormControl<string>(''),
    time: new FormControl<string>('', [Validators.required]),
    repeat: new FormControl<boolean>(false),
  });
}

export function appointmentForm(): FormGroup<{
  title: FormControl<string>;
  description: FormControl<string>;
  date: FormControl<string>;
  time: FormControl<string>;
}> {
  return new FormGroup({
    title: new FormControl<string>('', [requiredText]),
    description: new FormControl<string>(''),
    date: new FormControl<string>('', [Validators.required]),
    time: new FormControl<string>('', [Validators.required]),
  });
}

/** The date picker's bounds: today, and 31 December of the year 20 years on. */
export function dateBounds(now: number): { minDate: string; maxDate: string } {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    minDate: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    maxDate: `${d.getFullYear() + 20}-12-31`,
  };
}
