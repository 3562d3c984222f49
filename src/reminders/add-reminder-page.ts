import { t } from '../frame/app-context';
import { entryDeps, saveReminder, type Outcome } from './entry-actions';
import type { ReminderValues } from './entry-forms';
import { ReminderFormPage } from './reminder-form';
import './add-reminder-page.css';

export class AddReminderPage extends ReminderFormPage {
  protected heading(): string {
    return t('reminders.add');
  }

  saveReminder(values: ReminderValues): Promise<Outcome> {
    return saveReminder(entryDeps(this.services), values);
  }

  protected submit(values: ReminderValues): Promise<Outcome> {
    return this.saveReminder(values);
  }
}

customElements.define('page-add-reminder', AddReminderPage);
