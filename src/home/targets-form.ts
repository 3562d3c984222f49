// "My targets" on the profile screen: the systolic and diastolic targets the user's doctor
// set, each with its own error line.
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import { FormControl, FormGroup } from '../frame/forms';
import {
  checkTarget,
  TARGET_BOUNDS,
  type TargetField,
  type TargetProblem,
  type Targets,
} from '../storage/targets';

export const TARGET_FIELDS: readonly TargetField[] = ['systolic', 'diastolic'];

const TEXTS: Record<TargetField, { label: string; empty: string; range: string }> = {
  systolic: {
    label: 'formslidethree.systolic',
    empty: 'targets.systolicempty',
    range: 'targets.systolicrange',
  },
  diastolic: {
    label: 'formslidethree.diastolic',
    empty: 'targets.diastolicempty',
    range: 'targets.diastolicrange',
  },
};

export class TargetsForm {
  private readonly systolic = new FormControl<string>('', [
    (value) => checkTarget('systolic', value),
  ]);
  readonly targets = new FormGroup({
    systolic: this.systolic,
    diastolic: new FormControl<string>('', [
      (value) => checkTarget('diastolic', value),
      // Judged once both are targets of their own, so a value out of range names its range.
      (value): TargetProblem | null =>
        checkTarget('systolic', this.systolic.value) === null &&
        checkTarget('diastolic', value) === null &&
        Number(value) >= Number(this.systolic.value)
          ? 'order'
          : null,
    ]),
  });

  get valid(): boolean {
    return this.targets.valid;
  }

  fill(targets: Targets): void {
    for (const field of TARGET_FIELDS) this.targets.controls[field].set(String(targets[field]));
  }

  /** The targets as numbers; only for a valid form. */
  value(): Targets {
    const { systolic, diastolic } = this.targets.value();
    return { systolic: Number(systolic.trim()), diastolic: Number(diastolic.trim()) };
  }

  /** The catalogue text of a field's error line. */
  errorText(field: TargetField): string {
    const problem = this.targets.controls[field].errors[0] as TargetProblem | undefined;
    switch (problem) {
      case 'empty':
        return t(TEXTS[field].empty);
      case 'format':
        return t('targets.whole');
      case 'order':
        return t('targets.order');
      default:
        return fill(t(TEXTS[field].range), TARGET_BOUNDS[field]);
    }
  }
}

export const targetFieldId = (field: TargetField) => `infos-target-${field}`;

/** The two fields under their heading; `changed` redraws the screen. */
export function targetsFields(form: TargetsForm, changed: () => void) {
  const row = (field: TargetField) => {
    const control = form.targets.controls[field];
    const id = targetFieldId(field);
    const errorId = `${id}-error`;
    return html`<div class="infos-target-row">
        <label class="infos-target-label" for=${id}>${t(TEXTS[field].label)}</label>
        <input
          id=${id}
          class="infos-target-input"
          type="text"
          inputmode="numeric"
          pattern="[0-9]*"
          autocomplete="off"
          .value=${live(control.value)}
          aria-invalid=${control.showError ? 'true' : 'false'}
          aria-describedby=${control.showError ? errorId : nothing}
          @input=${(e: Event) => {
            control.set((e.target as HTMLInputElement).value);
            changed();
          }}
          @blur=${() => {
            control.touch();
            changed();
          }}
        />
        <span class="infos-target-unit">mm Hg</span>
      </div>
      ${
        control.showError
          ? html`<p class="infos-target-error" id=${errorId}>${form.errorText(field)}</p>`
          : nothing
      }`;
  };
  return html`<fieldset class="infos-targets">
    <legend class="infos-targets-title">${t('targets.title')}</legend>
    <p class="infos-targets-text">${t('targets.text')}</p>
    ${TARGET_FIELDS.map(row)}
  </fieldset>`;
}
