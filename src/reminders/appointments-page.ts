import { EntryListPage } from './entry-list-page';
import { APPOINTMENT } from './kinds';

export class AppointmentsPage extends EntryListPage {
  readonly kind = APPOINTMENT;
  protected readonly loadLine = 'AppointmentsPage loaded';

  get appointments() {
    return this.rows;
  }

  openAddAppointment(): void {
    this.openAdd();
  }

  openEditAppointment(id: number): void {
    this.openEdit(id);
  }
}

customElements.define('page-appointments', AppointmentsPage);
