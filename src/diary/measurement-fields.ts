import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { isEnterKey } from '../frame/forms';
import {
  errorKey,
  veryHighField,
  type MeasurementField,
  type MeasurementForm,
} from './measurement-form';
import type { EmergencyNumbers } from './safety';
import './safety-advice';
import './measurement-fields.css';

// The three value fields, shared by the daily form and the edit screen so both hold the
// same rules, error lines and advice.

interface FieldRow {
  field: MeasurementField;
  label: string;
  unit: string;
}

export const FIELD_ROWS: readonly FieldRow[] = [
  { field: 'systolicData', label: 'formslidethree.systolic', unit: 'mm Hg' },
  { field: 'diastolicData', label: 'formslidethree.diastolic', unit: 'mm Hg' },
  { field: 'heartrateData', label: 'formslidethree.heartrate', unit: 'bpm' },
];

export interface FieldsHost {
  form: MeasurementForm;
  /** Unique in the document: the fields' ids start with it. */
  idPrefix: string;
  /** The emergency numbers the advice names. */
  emergency: EmergencyNumbers;
  /** Something changed: draw again. `edited`: a value changed, not only a field left. */
  changed(edited: boolean): void;
  /** Enter on the last field: put the keypad away. */
  done(): void;
}

export function fieldId(host: FieldsHost, field: MeasurementField): string {
  return `${host.idPrefix}-${field}`;
}

/**
 * Pressing a button would first blur the field being typed in; its error line then moves
 * the button away before the press ends, and the tap is lost. The field keeps the focus.
 */
export function keepFocus(event: Event): void {
  event.preventDefault();
}

/** Brings the first field that shows an error into view and under the keyboard. */
export function focusFirstError(root: ParentNode, host: FieldsHost): void {
  const first = FIELD_ROWS.find((row) => host.form.controls[row.field].showError);
  if (first) root.querySelector<HTMLInputElement>(`#${fieldId(host, first.field)}`)?.focus();
}

function onKey(root: HTMLElement, host: FieldsHost, index: number, event: KeyboardEvent): void {
  if (!isEnterKey(event)) return;
  event.preventDefault();
  const next = FIELD_ROWS[index + 1];
  if (next) root.ownerDocument.getElementById(fieldId(host, next.field))?.focus();
  else host.done();
}

/** A value left in the field that is very high but may be saved once confirmed. */
function advised(host: FieldsHost, field: MeasurementField): boolean {
  const control = host.form.controls[field];
  return control.touched && control.valid && veryHighField(host.form, field);
}

// The value attribute, not the property: it fills a field not yet typed in (an entry being
// corrected) and never overwrites what the user is typing. A text field with the number
// keypad, not a number field: that one hides what it cannot parse ("1e", "+80") behind an
// empty value, so the rule could not say what is wrong with what the user sees.
function renderRow(host: FieldsHost, row: FieldRow, index: number, adviceShown: boolean) {
  const control = host.form.controls[row.field];
  const id = fieldId(host, row.field);
  const errorId = `${id}-error`;
  const advise = advised(host, row.field) && !adviceShown;
  return html`
    <div class="form-row">
      <label class="form-label" for=${id}>${t(row.label)}</label>
      <input
        id=${id}
        class="form-input"
        type="text"
        inputmode="numeric"
        pattern="[0-9]*"
        enterkeyhint=${index < FIELD_ROWS.length - 1 ? 'next' : 'done'}
        autocomplete="off"
        value=${control.value}
        aria-invalid=${control.showError ? 'true' : 'false'}
        aria-describedby=${control.showError ? errorId : nothing}
        @input=${(e: Event) => {
          control.set((e.target as HTMLInputElement).value);
          host.changed(true);
        }}
        @blur=${() => {
          control.touch();
          host.changed(false);
        }}
        @keydown=${(e: KeyboardEvent) => onKey(e.target as HTMLElement, host, index, e)}
      />
      <span class="form-unit">${row.unit}</span>
    </div>
    ${
      control.showError
        ? html`<p class="form-error" id=${errorId} data-field=${row.field}>
            ${t(errorKey(host.form, row.field))}
          </p>`
        : nothing
    }
    ${advise ? html`<vantrel-safety-advice .numbers=${host.emergency}></vantrel-safety-advice>` : nothing}
  `;
}

/**
 * The fields with their error lines; the advice follows the first very high value, unless
 * the screen shows it elsewhere (`advise` false).
 */
export function measurementFields(host: FieldsHost, advise = true) {
  let adviceShown = !advise;
  return html`<div class="form-values">
    ${FIELD_ROWS.map((row, i) => {
      const out = renderRow(host, row, i, adviceShown);
      adviceShown ||= advised(host, row.field);
      return out;
    })}
  </div>`;
}
