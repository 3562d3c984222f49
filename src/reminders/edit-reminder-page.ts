/*
 * Changes a stored reminder: loading the page asks for its current data, and submit goes through
 * updateReminder to the inherited change.
 */
import { t } from '../frame/app-context';
import type { Outcome } from './entry-actions';
import { EntryFormPage } from './entry-form-page';
import { REMINDER, type EntryValues } from './kinds';

export class EditReminderPage extends EntryFormPage {
  readonly kind = REMINDER;
  protected override readonly loadLine = 'EditReminderPage loaded';

  protected override didLoad(): void {
    super.didLoad();
    // Not awaited, so didLoad returns before the data is there, but after the base set-up.
    void this.getCurrentData();
  }

  protected heading(): string {
    return t(this.kind.editHeading);
  }

  updateReminder(values: EntryValues): Promise<Outcome> {
    return this.change(values);
  }

  protected submit(values: EntryValues): Promise<Outcome> {
    return this.updateReminder(values);
  }
}

customElements.define('page-edit-reminder', EditReminderPage);
