/*
 * Stores a new appointment and, once it is stored, may hand the list page an offer for the week
 * before. The form's values go from submit through saveAppointment to the inherited save. The day
 * kept in savedDay is what saved() reads, so it has to be set before that step.
 */
import { t } from '../frame/app-context';
import { formatLocal } from '../frame/dates';
import type { Outcome } from './entry-actions';
import { EntryFormPage } from './entry-form-page';
import { APPOINTMENT, type EntryValues } from './kinds';
import { AppointmentsPage } from './appointments-page';
import { weekBefore } from './week-offer';

export class AddAppointmentPage extends EntryFormPage {
  readonly kind = APPOINTMENT;
  protected override readonly loadLine = 'AddAppointmentPage loaded';

  protected heading(): string {
    return t('appointments.add');
  }

  /** The day of the appointment last stored. */
  private savedDay = '';

  async saveAppointment(values: EntryValues): Promise<Outcome> {
    const outcome = await this.save(values);
    // An outcome such as 'past' or 'refused' leaves the former day.
    if (outcome === 'saved') this.savedDay = values.date;
    return outcome;
  }

  /** Back to the list; a week or more ahead, the list offers to measure the week before. */
  protected override async saved(): Promise<void> {
    // Goes first, since the last view read below must be the one left on top.
    await super.saved();
    const today = formatLocal(this.services.platform.clock.now(), 'YYYY-MM-DD');
    const firstDay = weekBefore(this.savedDay, today);
    const list = (await this.nav.views()).at(-1)?.element;
    if (firstDay && list instanceof AppointmentsPage) {
      list.offer = { firstDay, appointment: this.savedDay };
    }
  }

  protected submit(values: EntryValues): Promise<Outcome> {
    return this.saveAppointment(values);
  }
}

customElements.define('page-add-appointment', AddAppointmentPage);
