import { t } from '../frame/app-context';
import { formatLocal } from '../frame/dates';
import type { Outcome } from './entry-actions';
import { EntryFormPage } from './entry-form-page';
import { APPOINTMENT, type EntryValues } from './kinds';
import { offerWeek } from './week-offer';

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
    if (outcome === 'saved') this.savedDay = values.date;
    return outcome;
  }

  /** Back to the list; a week or more ahead, the offer to measure the week before. */
  protected override async saved(): Promise<void> {
    await super.saved();
    const today = formatLocal(this.services.platform.clock.now(), 'YYYY-MM-DD');
    await offerWeek(this.services.overlays, this.nav, this.savedDay, today);
  }

  protected submit(values: EntryValues): Promise<Outcome> {
    return this.saveAppointment(values);
  }
}

customElements.define('page-add-appointment', AddAppointmentPage);
