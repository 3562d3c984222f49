// The first two steps of starting a week: the day it starts, and the checklist shown once.
import { html } from 'lit';
import { t } from '../frame/app-context';

export interface DayChoice {
  /**
   * Compared as text with the host's chosen day, so both must be written the same way, YYYY-MM-DD.
   */
  day: string;
  label: string;
}

/**
 * What the first step needs of its page. It writes chosen directly, so the page must redraw on a
 * change of chosen and busy for the radio buttons and the start button to follow.
 */
export interface StartHost {
  chosen: string;
  busy: boolean;
  startWeek(): Promise<void>;
}

/**
 * Message keys, translated at each drawing and listed in this order.
 */
export const CHECKLIST = [
  'measureweek.checklistrest',
  'measureweek.checklistseated',
  'measureweek.checklistcuff',
] as const;

/**
 * The legend has the week-start-heading class and tabindex -1 because the page looks for that
 * class when it moves the focus. Choosing a day only sets it on the host; nothing is stored until
 * the start button is pressed.
 */
export function startChoices(host: StartHost, choices: readonly DayChoice[]) {
  return html`<section class="week-start-step">
    <p class="week-start-intro">${t('measureweek.intro')}</p>
    <fieldset class="week-start-days">
      <legend class="week-start-heading" tabindex="-1">${t('measureweek.firstday')}</legend>
      ${choices.map(
        (c) =>
          html`<label class="week-start-day">
            <input
              type="radio"
              name="week-start-day"
              .value=${c.day}
              .checked=${c.day === host.chosen}
              @change=${() => (host.chosen = c.day)}
            />
            <span>${c.label}</span>
          </label>`,
      )}
    </fieldset>
    <button
      class="vantrel-button week-start-action"
      type="button"
      ?disabled=${host.busy}
      @click=${() => void host.startWeek()}
    >
      ${t('measureweek.start')}
    </button>
  </section>`;
}

/**
 * Keeps no state: the callback is called on the click, and the page decides what comes next.
 */
export function checklist(understood: () => void) {
  return html`<section class="week-start-step" aria-labelledby="week-start-checklist">
    <h2 class="week-start-heading" id="week-start-checklist" tabindex="-1">
      ${t('measureweek.checklisttitle')}
    </h2>
    <ul class="week-start-checklist">
      ${CHECKLIST.map((key) => html`<li>${t(key)}</li>`)}
    </ul>
    <button class="vantrel-button week-start-action" type="button" @click=${understood}>
      ${t('measureweek.understood')}
    </button>
  </section>`;
}
