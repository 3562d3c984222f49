import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import { deleteEntry, entryDeps, reconcileAndRead } from './entry-actions';
import { offlineNote } from './entry-fields';
import { defineListElements, entryList, type ListRow } from './entry-list';
import type { Appointment } from './appointments-provider';
import { hourOf, shownDateOf } from './times';
import './appointments-page.css';
import { inject } from '../frame/inject';
import { loaderContext, platformContext } from '../frame/contexts';
import { appointmentsContext, notificationsContext, remindersContext } from './context';

export type ShownAppointment = Appointment & { date: string; hour: string };

export class AppointmentsPage extends Page {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    reminders: remindersContext,
    appointments: appointmentsContext,
    notifications: notificationsContext,
  });
  static override properties = { appointments: { state: true } };
  appointments: ShownAppointment[] = [];

  protected override didLoad(): void {
    defineListElements();
    this.services.platform.log.log('AppointmentsPage loaded');
  }

  protected override willEnter(): void {
    void this.refresh();
  }

  /** Reconciles, then shows the rows; a failed read keeps what is shown. */
  async refresh(): Promise<void> {
    const rows = await reconcileAndRead<Appointment>(entryDeps(this.services), 'appointment');
    if (rows) this.show(rows);
  }

  private show(rows: Appointment[]): void {
    this.appointments = rows.map((r) => ({ ...r, date: shownDateOf(r.at), hour: hourOf(r.at) }));
  }

  openAddAppointment(): void {
    void this.nav.push('page-add-appointment');
  }

  openEditAppointment(id: number): void {
    void this.nav.push('page-edit-appointment', { id });
  }

  async onDelete(id: number, sliding?: HTMLElement): Promise<void> {
    await (sliding as HTMLIonItemSlidingElement | undefined)?.close();
    const rows = await deleteEntry<Appointment>(entryDeps(this.services), 'appointment', id);
    if (rows) this.show(rows);
  }

  protected override render() {
    const rows: ListRow[] = this.appointments.map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      over: r.date,
      hour: r.hour,
    }));
    return html`
      <vantrel-header control="menu"></vantrel-header>
      <div class="entry-screen">
        <h1 class="vantrel-title">${t('appointments.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <div class="entry-actions">
          <button
            class="vantrel-button entry-add"
            type="button"
            @click=${() => this.openAddAppointment()}
          >
            ${t('appointments.addbutton')}
          </button>
        </div>
        ${offlineNote(this.services.platform.notifications.canScheduleOffline)}
        ${entryList(
          rows,
          { delete: t('appointments.deletebutton'), edit: t('appointments.editbutton') },
          {
            edit: (id) => this.openEditAppointment(id),
            delete: (id, sliding) => void this.onDelete(id, sliding),
          },
        )}
      </div>
    `;
  }
}

customElements.define('page-appointments', AppointmentsPage);
