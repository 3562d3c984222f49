/*
 * Changes a stored appointment: loading the page asks for its current data, and submit goes
 * through updateAppointment to the inherited change.
 */
import { t } from '../frame/app-context';
import type { Outcome } from './entry-actions';
import { EntryFormPage } from './entry-form-page';
import { APPOINTMENT, type EntryValues } from './kinds';

export class EditAppointmentPage extends EntryFormPage {
  readonly kind = APPOINTMENT;
  protected override readonly loadLine = 'EditAppointmentPage loaded';

  protected override didLoad(): void {
    super.didLoad();
    // Not awaited, so didLoad returns before the data is there; the base set-up has run by then.
    void this.getCurrentData();
  }

  protected heading(): string {
    return t(this.kind.editHeading);
  }

  updateAppointment(values: EntryValues): Promise<Outcome> {
    return this.change(values);
  }

  protected submit(values: EntryValues): Promise<Outcome> {
    return this.updateAppointment(values);
  }
}

customElements.define('page-edit-appointment', EditAppointmentPage);
