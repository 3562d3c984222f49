// Pieces shared by the reminder and appointment screens: fields, the row icons and the line about what this device can deliver.
import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { t } from '../frame/app-context';
import { parseDate } from './times';
import './entry-form.css';

export function defineFormElements(): void {
  defineInput();
  defineTextarea();
  defineItem();
  defineList();
  defineToggle();
  defineModal();
  defineDatetime();
}

export function textField(o: {
  name: string;
  label: string;
  value: string;
  multiline?: boolean;
  onInput: (value: string) => void;
}): TemplateResult {
  const input = (e: CustomEvent<{ value?: string | null }>) => o.onInput(e.detail.value ?? '');
  return html`<ion-item class="entry-item" lines="full">
    ${
      o.multiline
        ? html`<ion-textarea
            name=${o.name}
            label=${o.label}
            label-placement="floating"
            auto-grow
            rows="2"
            .value=${o.value}
            @ionInput=${input}
          ></ion-textarea>`
        : html`<ion-input
            name=${o.name}
            label=${o.label}
            label-placement="floating"
            enterkeyhint="next"
            .value=${o.value}
            @ionInput=${input}
          ></ion-input>`
    }
  </ion-item>`;
}

/** A field that opens a picker: its label sits in it while empty and moves up once filled. */
export function pickerField(o: {
  name: string;
  label: string;
  shown: string;
  onOpen: () => void;
}): TemplateResult {
  return html`<ion-item
    class="entry-item entry-picker ${o.shown ? 'has-value' : ''}"
    lines="full"
    button
    detail="false"
    data-field=${o.name}
    @click=${o.onOpen}
  >
    <span class="entry-picker-body">
      <span class="entry-picker-label">${o.label}</span>
      <span class="entry-picker-value">${o.shown}</span>
    </span>
  </ion-item>`;
}

export function toggleField(o: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}): TemplateResult {
  return html`<ion-item class="entry-item" lines="none">
    <ion-toggle
      justify="space-between"
      .checked=${o.checked}
      @ionChange=${(e: CustomEvent<{ checked: boolean }>) => o.onChange(e.detail.checked)}
      >${o.label}</ion-toggle
    >
  </ion-item>`;
}

/** One choice among a few, as native radio buttons: each is a large target with its label. */
export function choiceField(o: {
  name: string;
  legend: string;
  value: number;
  choices: readonly { value: number; label: string }[];
  onChange: (value: number) => void;
}): TemplateResult {
  return html`<fieldset class="entry-choice" data-field=${o.name}>
    <legend class="entry-choice-legend">${o.legend}</legend>
    ${o.choices.map(
      (c) =>
        html`<label class="entry-choice-option">
          <input
            type="radio"
            name=${o.name}
            .value=${String(c.value)}
            .checked=${c.value === o.value}
            @change=${() => o.onChange(c.value)}
          />
          <span>${c.label}</span>
        </label>`,
    )}
  </fieldset>`;
}

/** "YYYY-MM-DD" as the user reads it, "DD/MM/YYYY". */
export function shownDate(value: string): string {
  const day = parseDate(value);
  if (!day) return '';
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * Where notifications cannot come while the app is closed, the lists offer the phone's
 * calendar instead (its code loads on the tap).
 */
export function offlineNote(
  canScheduleOffline: boolean,
  toCalendar: () => Promise<void>,
  /** What the last export came to, said under the button. */
  status: string,
): TemplateResult | typeof nothing {
  if (canScheduleOffline) return nothing;
  return html`<div class="entry-offline" role="note">
    <button class="entry-calendar" type="button" @click=${() => void toCalendar()}>
      ${t('backup.calendar')}
    </button>
    <p>${t('backup.calendarline')}</p>
    <p class="entry-calendar-status" role="status">${status}</p>
  </div>`;
}

export const binIcon = html`<svg class="entry-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path
    fill="currentColor"
    d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
  />
</svg>`;

export const pencilIcon = html`<svg class="entry-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path
    fill="currentColor"
    d="M3 17.25V21h3.75L17.8 9.95l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.4l-2.35-2.35a1 1 0 0 0-1.4 0l-1.85 1.85 3.75 3.75 1.85-1.85z"
  />
</svg>`;
