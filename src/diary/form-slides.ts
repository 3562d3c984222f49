// The three slides of the daily form, drawn from the screen's state.
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { richText } from '../frame/rich-text';
import { keepFocus } from './measurement-fields';
import { sessionFields, type SessionHost } from './session-fields';
import { monitorStep, type MonitorHost } from './monitor-step';
import { fill } from '../frame/fill';
import { formatDay, parseDay } from '../frame/dates';
import { dayKey } from './entry-view';
import { FEELINGS, type Feeling } from '../storage/diary-store';

/**
 * Feeds only the total in the step text. The slides themselves are written out one by one, here
 * and in the page's render, so a slide added or removed must change this number too.
 */
export const SLIDES = 3;

/** A tick on the answer given; aria-pressed says it to a screen reader. */
const TICK = '\u2713\u00a0';
/**
 * When off it renders nothing at all, so the label keeps no gap; when on, the no-break space holds
 * the tick on the line of the label's first word.
 */
const picked = (on: boolean) =>
  on ? html`<span class="form-picked" aria-hidden="true">${TICK}</span>` : nothing;
/**
 * Each value doubles as part of a picture name and of a text key: a feeling added to the stored
 * list needs its mood picture and its a11y.mood text before its button can show.
 */
export const MOODS = FEELINGS;

/**
 * The slides keep no state: they read this host at each render and hand every tap back to it. The
 * host must therefore re-render when a value changes; in FormTensionPage, feeling and medication
 * are not reactive properties, so they show with the next render something else causes.
 */
export interface FormSlidesHost extends SessionHost, MonitorHost {
  /**
   * Counted from 0 and compared with each slide's fixed data-slide number; the slides that do not
   * match are inert.
   */
  readonly slide: number;
  /** The mood tapped, shown again on the way back. */
  readonly feeling: Feeling | undefined;
  /** The missed day being entered (YYYY-MM-DD); undefined for today's entry. */
  readonly missedDay: string | undefined;
  /** The medication answer given, shown again on the way back. */
  readonly answer: 'No' | 'Yes' | undefined;
  /**
   * Switches the buttons of slide 1, and must change together with bloc_txt, or the reminder would
   * stand above the No and Yes buttons.
   */
  readonly answeredNo: boolean;
  readonly medication: boolean;
  readonly bloc_txt: string;
  /**
   * Set for a refused insert alone; invalid values show their errors at the fields instead.
   */
  readonly failed: boolean;
  previous(): void;
  storeMood(mood: Feeling): void;
  /**
   * Yes moves on to the values; No stays on the slide until continue() is called.
   */
  storeMedication(answer: 'No' | 'Yes'): void;
  continue(): void;
  /**
   * The button is not disabled during a save: EntrySaver ignores a second tap.
   */
  saveEntry(): Promise<void>;
}

/** "Entry for Saturday 07/03/2026": never taken for today's. */
function missedDayLine(day: string): string {
  // getDay gives 0 for Sunday, which dayKey turns into 7: 2026-03-08 reads date.days.7, and
  // 2026-03-07, a Saturday, date.days.6.
  const weekday = parseDay(day).getDay();
  return fill(t('missed.entryfor'), { day: `${t(dayKey(weekday))} ${formatDay(day)}` });
}

/**
 * Takes the index from 0 and shows it from 1, so index 2 reads as 3 of 3. The visible line and the
 * slide's aria-label both use it and cannot differ.
 */
function stepText(index: number): string {
  return fill(t('form.step'), { current: index + 1, total: SLIDES });
}

/** Where the user is, and on the later slides the way back. */
function topBar(host: FormSlidesHost, index: number) {
  return html`<div class="form-topbar">
      ${
        index > 0
          ? html`<button type="button" class="form-back" @click=${() => host.previous()}>
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.5" />
              </svg>
              <span>${t('form.back')}</span>
            </button>`
          : nothing
      }
      <p class="form-step">${stepText(index)}</p>
    </div>
    ${host.missedDay ? html`<p class="form-day">${missedDayLine(host.missedDay)}</p>` : nothing}`;
}

/**
 * The one slide drawn in full from the first render. Its heading has tabindex -1 so that the page
 * can move focus there by script without adding a tab stop.
 */
export function moodSlide(host: FormSlidesHost) {
  return html`
    <section
      class="swiper-slide form-slide"
      data-slide="0"
      aria-roledescription="slide"
      aria-label=${stepText(0)}
      ?inert=${host.slide !== 0}
    >
      <div class="form-scroll">
        ${topBar(host, 0)}
        <h1 class="form-heading" tabindex="-1" elementtiming="vantrel-form">
          ${t('formslideone.title')}
        </h1>
        <img
          class="form-picture"
          src="assets/imgs/form_tension/day.jpg"
          alt=""
          width="640"
          height="360"
        />
        <div class="form-moods">
          ${MOODS.map(
            (mood) => html`
              <button
                type="button"
                class="vantrel-icon-button form-mood"
                aria-label=${t(`a11y.mood${mood}`)}
                aria-pressed=${host.feeling === mood ? 'true' : 'false'}
                @click=${() => host.storeMood(mood)}
              >
                <img src="assets/imgs/form_tension/mood_${mood}.png" alt="" />
              </button>
            `,
          )}
        </div>
      </div>
    </section>
  `;
}

/** A slide's place, held until its content is drawn: the pager counts and lays out slides. */
export function laterSlide(index: number) {
  // Must carry the same data-slide as the slide that replaces it. It has no heading to focus, so
  // the page draws the real slides before it moves the pager.
  return html`<section class="swiper-slide form-slide" data-slide=${index} inert></section>`;
}

/**
 * One slide with two states. After No, the heading's text is replaced in place, which aria-live
 * announces, and a single button calling continue() takes the place of the two answers.
 */
export function medicationSlide(host: FormSlidesHost) {
  return html`
    <section
      class="swiper-slide form-slide"
      data-slide="1"
      aria-roledescription="slide"
      aria-label=${stepText(1)}
      ?inert=${host.slide !== 1}
    >
      <div class="form-scroll">
        ${topBar(host, 1)}
        <h1 class="form-heading form-rich" tabindex="-1" aria-live="polite">
          ${richText(host.bloc_txt)}
        </h1>
        <img
          class="form-picture"
          src="assets/imgs/form_tension/medication.png"
          alt=""
          width="640"
          height="400"
        />
        <div class="form-actions">
          ${
            host.answeredNo
              ? html`<button
                  type="button"
                  class="vantrel-button form-green form-continue"
                  @click=${() => host.continue()}
                >
                  ${t('formslidetwo.buttonreplace')}
                </button>`
              : html`
                  <button
                    type="button"
                    class="vantrel-button form-red"
                    aria-pressed=${host.answer === 'No' ? 'true' : 'false'}
                    @click=${() => host.storeMedication('No')}
                  >
                    ${picked(host.answer === 'No')}${t('formslidetwo.buttonno')}
                  </button>
                  <button
                    type="button"
                    class="vantrel-button form-green"
                    aria-pressed=${host.answer === 'Yes' ? 'true' : 'false'}
                    @click=${() => host.storeMedication('Yes')}
                  >
                    ${picked(host.answer === 'Yes')}${t('formslidetwo.buttonyes')}
                  </button>
                `
          }
        </div>
      </div>
    </section>
  `;
}

/**
 * Validate stays available while values are missing or wrong: the save then answers 'invalid',
 * marks every field and stores nothing. The title follows the medication answer, which is false
 * until Yes is given.
 */
export function valuesSlide(host: FormSlidesHost) {
  return html`
    <section
      class="swiper-slide form-slide"
      data-slide="2"
      aria-roledescription="slide"
      aria-label=${stepText(2)}
      ?inert=${host.slide !== 2}
    >
      <div class="form-scroll">
        ${topBar(host, 2)}
        <h1 class="form-heading" tabindex="-1">
          ${t(host.medication ? 'formslidethree.title' : 'formslidethree.titleno')}
        </h1>
        <img
          class="form-picture form-picture-small"
          src="assets/imgs/form_tension/tension.png"
          alt=""
          width="640"
          height="400"
        />
        ${monitorStep(host)} ${sessionFields(host)}
        ${
          host.failed
            ? html`<p class="form-failed" role="alert">${t('error.notsaved')}</p>`
            : nothing
        }
        <div class="form-actions">
          <button
            type="button"
            class="vantrel-button form-green form-validate"
            @mousedown=${keepFocus}
            @click=${() => host.saveEntry()}
          >
            ${t('formslidethree.validate')}
          </button>
        </div>
      </div>
    </section>
  `;
}
