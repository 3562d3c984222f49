// After an appointment saved a week or more ahead, the list offers to measure for the 7 days
// before it. The offer sits in the list, never over it: the user may pass it by. A yes opens
// the week's start, its first day set, by the screen's tag.
import { html } from 'lit';
import { t } from '../frame/app-context';
import { daysBetween, WEEK_DAYS } from '../storage/measurement-weeks';
import { addDays } from '../storage/sessions';
import './week-offer.css';

/** The first day of the week before an appointment, when that week has not begun by `today`. */
export function weekBefore(appointmentDay: string, today: string): string | undefined {
  return daysBetween(today, appointmentDay) >= WEEK_DAYS
    ? addDays(appointmentDay, -WEEK_DAYS)
    : undefined;
}

export interface WeekOffer {
  firstDay: string;
  appointment: string;
}

/** The offer as the list shows it, under its add button. */
export function weekOfferCard(accept: () => void, decline: () => void) {
  return html`<section class="entry-offer" aria-labelledby="entry-offer-text">
    <p class="entry-offer-text" id="entry-offer-text" role="status">${t('measureweek.offer')}</p>
    <div class="entry-offer-buttons">
      <button class="vantrel-button entry-offer-yes" type="button" @click=${accept}>
        ${t('global.yes')}
      </button>
      <button class="entry-offer-no" type="button" @click=${decline}>
        ${t('measureweek.notnow')}
      </button>
    </div>
  </section>`;
}
