import { t } from '../frame/app-context';
import { entryDeps, updateReminder, type Outcome } from './entry-actions';
import type { ReminderValues } from './entry-forms';
import { ReminderFormPage } from './reminder-form';
import type { Reminder } from './reminders-provider';
import { hourOf } from './times';
import { rowToEdit } from './edit-row';
import './edit-reminder-page.css';

export class EditReminderPage extends ReminderFormPage {
  item: Reminder | undefined;

  protected override didLoad(): void {
    super.didLoad();
    this.services.platform.log.log('EditReminderPage loaded');
    void this.getCurrentData();
  }

  protected heading(): string {
    return t('reminders.edit');
  }

  /** Fills the form from the row; a row that is gone (or unreadable) closes the screen. */
  async getCurrentData(): Promise<void> {
    const { loader, reminders } = this.services;
    const row = await rowToEdit(loader, this.nav, () => reminders.get(Number(this.params.id)));
    if (!row) return;
    this.item = row;
    this.set('title', row.title);
    this.set('description', row.description);
    this.set('time', hourOf(row.at));
    this.set('repeat', row.recurrent === 1);
  }

  updateReminder(values: ReminderValues): Promise<Outcome> {
    if (!this.item) return Promise.resolve('missing');
    return updateReminder(entryDeps(this.services), this.item, values);
  }

  protected submit(values: ReminderValues): Promise<Outcome> {
    return this.updateReminder(values);
  }
}

customElements.define('page-edit-reminder', EditReminderPage);
