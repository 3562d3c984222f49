import { t } from '../frame/app-context';
import { AppointmentFormPage } from './appointment-form';
import { entryDeps, saveAppointment, type Outcome } from './entry-actions';
import type { AppointmentValues } from './entry-forms';
import './add-appointment-page.css';

export class AddAppointmentPage extends AppointmentFormPage {
  protected override didLoad(): void {
    super.didLoad();
    this.services.platform.log.log('AddAppointmentPage loaded');
  }

  protected heading(): string {
    return t('appointments.add');
  }

  saveAppointment(values: AppointmentValues): Promise<Outcome> {
    return saveAppointment(entryDeps(this.services), values);
  }

  protected submit(values: AppointmentValues): Promise<Outcome> {
    return this.saveAppointment(values);
  }
}

customElements.define('page-add-appointment', AddAppointmentPage);
