// A small typed form helper shared by every form: controls, validators, touched state.
export type Validator<T> = (value: T) => string | null;

export const Validators = {
  required<T>(value: T): string | null {
    if (value === null || value === undefined) return 'required';
    if (typeof value === 'string' && value.length === 0) return 'required';
    return null;
  },
  pattern(re: RegExp): Validator<string | null | undefined> {
    return (value) => (value == null || value === '' || re.test(String(value)) ? null : 'pattern');
  },
  /** Inclusive bounds on a value read as a number; empty is left to `required`. */
  range(min: number, max: number): Validator<string | number | null | undefined> {
    return (value) => {
      if (value === null || value === undefined || value === '') return null;
      const text = String(value).trim();
      const n = Number(text);
      if (text === '' || !Number.isFinite(n)) return 'number';
      if (n < min) return 'min';
      if (n > max) return 'max';
      return null;
    };
  },
};

export class FormControl<T> {
  touched = false;
  constructor(
    public value: T,
    private readonly validators: Validator<T>[] = [],
  ) {}
  get errors(): string[] {
    return this.validators.map((v) => v(this.value)).filter((e): e is string => e !== null);
  }
  get valid(): boolean {
    return this.errors.length === 0;
  }
  /** Touched and invalid: the moment to show the field's error line. */
  get showError(): boolean {
    return this.touched && !this.valid;
  }
  set(value: T): void {
    this.value = value;
  }
  touch(): void {
    this.touched = true;
  }
}

interface AnyControl {
  readonly value: unknown;
  readonly valid: boolean;
  touch(): void;
}

export class FormGroup<C extends Record<string, AnyControl>> {
  constructor(readonly controls: C) {}
  get valid(): boolean {
    return Object.values(this.controls).every((c) => c.valid);
  }
  touchAll(): void {
    for (const c of Object.values(this.controls)) c.touch();
  }
  value(): { [K in keyof C]: C[K]['value'] } {
    const out = {} as { [K in keyof C]: C[K]['value'] };
    for (const key of Object.keys(this.controls) as (keyof C)[])
      out[key] = this.controls[key]!.value;
    return out;
  }
}

/** Enter, by key code 13 or, where the key code is 0, by character code. */
export function isEnterKey(event: KeyboardEvent): boolean {
  const code = event.keyCode || event.which || event.charCode;
  return code === 13 || event.key === 'Enter';
}
