/*
 * Stores a new reminder: submit hands the form's values to saveReminder, which passes them
 * unchanged to the inherited save, and the page is registered as a custom element.
 */
import { t } from '../frame/app-context';
import type { Outcome } from './entry-actions';
import { EntryFormPage } from './entry-form-page';
import { REMINDER, type EntryValues } from './kinds';

export class AddReminderPage extends EntryFormPage {
  readonly kind = REMINDER;

  protected heading(): string {
    return t('reminders.add');
  }

  saveReminder(values: EntryValues): Promise<Outcome> {
    return this.save(values);
  }

  protected submit(values: EntryValues): Promise<Outcome> {
    return this.saveReminder(values);
  }
}

customElements.define('page-add-reminder', AddReminderPage);
