import { t } from '../frame/app-context';
import type { Outcome } from './entry-actions';
import { EntryFormPage } from './entry-form-page';
import { APPOINTMENT, type EntryValues } from './kinds';

export class AddAppointmentPage extends EntryFormPage {
  readonly kind = APPOINTMENT;
  protected override readonly loadLine = 'AddAppointmentPage loaded';

  protected heading(): string {
    return t('appointments.add');
  }

  saveAppointment(values: EntryValues): Promise<Outcome> {
    return this.save(values);
  }

  protected submit(values: EntryValues): Promise<Outcome> {
    return this.saveAppointment(values);
  }
}

customElements.define('page-add-appointment', AddAppointmentPage);
