import { t } from '../frame/app-context';
import { AppointmentFormPage } from './appointment-form';
import type { Appointment } from './appointments-provider';
import { entryDeps, updateAppointment, type Outcome } from './entry-actions';
import type { AppointmentValues } from './entry-forms';
import { hourOf, isoDateOf } from './times';
import { rowToEdit } from './edit-row';
import './edit-appointment-page.css';

export class EditAppointmentPage extends AppointmentFormPage {
  item: Appointment | undefined;

  protected override didLoad(): void {
    super.didLoad();
    this.services.platform.log.log('EditAppointmentPage loaded');
    void this.getCurrentData();
  }

  protected heading(): string {
    return t('appointments.editbutton');
  }

  /** Fills the form from the row; a row that is gone (or unreadable) closes the screen. */
  async getCurrentData(): Promise<void> {
    const { loader, appointments } = this.services;
    const row = await rowToEdit(loader, this.nav, () => appointments.get(Number(this.params.id)));
    if (!row) return;
    this.item = row;
    this.set('title', row.title);
    this.set('description', row.description);
    this.set('date', isoDateOf(row.at));
    this.set('time', hourOf(row.at));
  }

  updateAppointment(values: AppointmentValues): Promise<Outcome> {
    if (!this.item) return Promise.resolve('missing');
    return updateAppointment(entryDeps(this.services), this.item, values);
  }

  protected submit(values: AppointmentValues): Promise<Outcome> {
    return this.updateAppointment(values);
  }
}

customElements.define('page-edit-appointment', EditAppointmentPage);
