// The measurement step's readings: the fields of each, the minute before the next, and the
// way to ask for another. With one reading, the step reads as it always has, with one more
// button.
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import { keepFocus, measurementFields, type FieldsHost } from './measurement-fields';
import type { MeasurementForm } from './measurement-form';
import type { SessionDraft } from './session-draft';
import './session-fields.css';

export interface SessionHost {
  readonly draft: SessionDraft;
  /** The first reading's fields; the others share its rules and advice. */
  readonly fields: FieldsHost;
  /** Whole seconds of the minute still to run. */
  readonly secondsLeft: number;
  addAnother(): void;
  skipWait(): void;
  removeReading(): void;
}

const hosts = new WeakMap<MeasurementForm, FieldsHost>();

/** The fields host of reading `index` (from 0): the first keeps the page's own ids. */
export function readingFields(base: FieldsHost, form: MeasurementForm, index: number): FieldsHost {
  if (index === 0) return base;
  let host = hosts.get(form);
  if (!host) {
    const idPrefix = `${base.idPrefix}-r${index + 1}`;
    // The page's host is read through, so the advice names the region found later.
    host = {
      form,
      idPrefix,
      get emergency() {
        return base.emergency;
      },
      changed: (edited) => base.changed(edited),
      done: () => base.done(),
    };
    hosts.set(form, host);
  }
  return host;
}

function reading(host: SessionHost, form: MeasurementForm, index: number) {
  const { draft } = host;
  const several = draft.forms.length > 1;
  const headingId = `${host.fields.idPrefix}-reading-${index + 1}`;
  const last = index === draft.forms.length - 1;
  return html`<div
    class="form-reading"
    role=${several ? 'group' : nothing}
    aria-labelledby=${several ? headingId : nothing}
  >
    ${
      several
        ? html`<h2 class="form-reading-title" id=${headingId} tabindex="-1">
            ${fill(t('form.reading'), { number: index + 1 })}
          </h2>`
        : nothing
    }
    ${measurementFields(readingFields(host.fields, form, index))}
    ${
      index > 0 && last && !draft.waiting
        ? html`<button
            type="button"
            class="form-link form-remove-reading"
            @mousedown=${keepFocus}
            @click=${() => host.removeReading()}
          >
            ${t('form.removereading')}
          </button>`
        : nothing
    }
  </div>`;
}

/** 45 seconds as 0:45. */
const clockTime = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

function wait(host: SessionHost) {
  return html`<div class="form-wait">
    <p class="form-wait-text" role="status">${t('form.wait')}</p>
    <p class="form-countdown" role="timer">
      ${fill(t('form.timeleft'), { time: clockTime(host.secondsLeft) })}
    </p>
    <div class="form-wait-actions">
      <button type="button" class="vantrel-button form-skip-wait" @click=${() => host.skipWait()}>
        ${t('form.skipwait')}
      </button>
      <button type="button" class="form-link" @click=${() => host.removeReading()}>
        ${t('global.cancel')}
      </button>
    </div>
  </div>`;
}

export function sessionFields(host: SessionHost) {
  const { draft } = host;
  return html`
    ${draft.forms.map((form, i) => reading(host, form, i))}
    ${draft.forms.length > 1 ? html`<p class="form-mean-note">${t('form.meannote')}</p>` : nothing}
    ${draft.waiting ? wait(host) : nothing}
    ${
      draft.canAdd
        ? html`<button
            type="button"
            class="form-link form-add-reading"
            @mousedown=${keepFocus}
            @click=${() => host.addAnother()}
          >
            ${t('form.addreading')}
          </button>`
        : nothing
    }
  `;
}
