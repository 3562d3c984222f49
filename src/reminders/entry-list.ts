import { html, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { binIcon, pencilIcon } from './entry-fields';
import './entry-list.css';

export function defineListElements(): void {
  defineList();
  defineItem();
  defineLabel();
  defineSliding();
  defineOptions();
  defineOption();
}

const DONE_MARK = '\u2713\u00a0';

export interface ListRow {
  id: number;
  title: string;
  description: string;
  /** Above the time, in small type (appointments' date). */
  over?: string;
  hour: string;
  /** A line under the comments, such as the warning ahead. */
  note?: string | undefined;
  /** Set when the row has come and stays listed as done: the word that says so. */
  done?: string | undefined;
}

/**
 * Rows that open the edit form when tapped and slide to uncover Delete and Edit.
 * Texts are set as text, so markup a user typed shows as typed.
 */
export function entryList(
  rows: readonly ListRow[],
  labels: { delete: string; edit: string },
  on: { edit: (id: number) => void; delete: (id: number, sliding: HTMLElement) => void },
): TemplateResult {
  return html`<ion-list class="entry-list" lines="full">
    ${repeat(
      rows,
      (row) => row.id,
      (row) =>
        html`<ion-item-sliding class="entry-row ${row.done ? 'entry-done' : ''}" data-id=${row.id}>
          <ion-item button detail="false" @click=${() => on.edit(row.id)}>
            <div slot="start" class="entry-when">
              ${row.over ? html`<span class="entry-date">${row.over}</span>` : ''}
              <span class="entry-hour">${row.hour}</span>
            </div>
            <ion-label class="ion-text-wrap">
              <h2 class="entry-title">${row.title}</h2>
              ${row.description ? html`<p class="entry-description">${row.description}</p>` : ''}
              ${row.note ? html`<p class="entry-note">${row.note}</p>` : ''}
              ${row.done ? html`<p class="entry-status">${DONE_MARK}${row.done}</p>` : ''}
            </ion-label>
          </ion-item>
          <!-- Ionic makes the row's item a list item; uncovered, its buttons are one too. -->
          <ion-item-options side="end" role="listitem">
            <ion-item-option
              class="entry-delete"
              @click=${(e: Event) =>
                on.delete(row.id, (e.currentTarget as HTMLElement).closest('ion-item-sliding')!)}
            >
              <span class="entry-option">${binIcon}<span>${labels.delete}</span></span>
            </ion-item-option>
            <ion-item-option class="entry-edit" @click=${() => on.edit(row.id)}>
              <span class="entry-option">${pencilIcon}<span>${labels.edit}</span></span>
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>`,
    )}
  </ion-list>`;
}
