import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import { deleteEntry, entryDeps, reconcileAndRead } from './entry-actions';
import { offlineNote } from './entry-fields';
import { defineListElements, entryList, type ListRow } from './entry-list';
import type { Reminder } from './reminders-provider';
import { hourOf } from './times';
import './reminders-page.css';
import { inject } from '../frame/inject';
import { loaderContext, platformContext } from '../frame/contexts';
import { appointmentsContext, notificationsContext, remindersContext } from './context';

export type ShownReminder = Reminder & { hour: string };

export class RemindersPage extends Page {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    reminders: remindersContext,
    appointments: appointmentsContext,
    notifications: notificationsContext,
  });
  static override properties = { reminders: { state: true } };
  reminders: ShownReminder[] = [];

  protected override didLoad(): void {
    defineListElements();
    this.services.platform.log.log('RemindersPage loaded');
  }

  protected override willEnter(): void {
    void this.refresh();
  }

  /** Reconciles, then shows the rows; a failed read keeps what is shown. */
  async refresh(): Promise<void> {
    const rows = await reconcileAndRead<Reminder>(entryDeps(this.services), 'reminder');
    if (rows) this.show(rows);
  }

  private show(rows: Reminder[]): void {
    this.reminders = rows.map((r) => ({ ...r, hour: hourOf(r.at) }));
  }

  openAddReminder(): void {
    void this.nav.push('page-add-reminder');
  }

  openEditReminder(id: number): void {
    void this.nav.push('page-edit-reminder', { id });
  }

  async onDelete(id: number, sliding?: HTMLElement): Promise<void> {
    await (sliding as HTMLIonItemSlidingElement | undefined)?.close();
    const rows = await deleteEntry<Reminder>(entryDeps(this.services), 'reminder', id);
    if (rows) this.show(rows);
  }

  protected override render() {
    const rows: ListRow[] = this.reminders.map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      hour: r.hour,
    }));
    return html`
      <vantrel-header control="menu"></vantrel-header>
      <div class="entry-screen">
        <h1 class="vantrel-title">${t('reminders.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <div class="entry-actions">
          <button
            class="vantrel-button entry-add"
            type="button"
            @click=${() => this.openAddReminder()}
          >
            ${t('reminders.addbutton')}
          </button>
        </div>
        ${offlineNote(this.services.platform.notifications.canScheduleOffline)}
        ${entryList(
          rows,
          { delete: t('reminders.deletebutton'), edit: t('reminders.editbutton') },
          {
            edit: (id) => this.openEditReminder(id),
            delete: (id, sliding) => void this.onDelete(id, sliding),
          },
        )}
      </div>
    `;
  }
}

customElements.define('page-reminders', RemindersPage);
