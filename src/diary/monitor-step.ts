// The monitor on a measuring step: the offer to read it, and the fields its reading fills.
import { html } from 'lit';
import { FIELD_ROWS, fieldId } from './measurement-fields';
import type { MonitorFill } from './monitor-fill';
import type { MonitorRun } from './monitor-readings';
import { readingFields, type SessionHost } from './session-fields';
import './monitor-offer';

export interface MonitorHost extends Pick<SessionHost, 'draft' | 'fields' | 'skipWait'> {
  readonly monitorFill: MonitorFill;
}

/** The newest reading goes into the last reading's fields, or the next one's during the wait. */
function fillFrom(host: MonitorHost, run: MonitorRun, root: Document): void {
  const { draft, monitorFill } = host;
  if (run.newest && draft.waiting && monitorFill.isNew(run.newest)) host.skipWait();
  const index = draft.forms.length - 1;
  const form = draft.forms[index]!;
  const fields = readingFields(host.fields, form, index);
  if (monitorFill.take(run, form)) {
    // The value attribute never overrides what was typed: the fields are set themselves.
    for (const { field } of FIELD_ROWS) {
      const input = root.getElementById(fieldId(fields, field));
      if (input instanceof HTMLInputElement) input.value = form.controls[field].value;
    }
  }
  fields.changed(true);
}

export function monitorStep(host: MonitorHost) {
  return html`<vantrel-monitor-offer
    .filled=${host.monitorFill.shown}
    .waiting=${host.monitorFill.waiting}
    @monitor-run=${(e: CustomEvent<MonitorRun>) =>
      fillFrom(host, e.detail, (e.currentTarget as Element).ownerDocument)}
  ></vantrel-monitor-offer>`;
}
