/*
 * Sets the shared entry list up for reminders and registers it as an element, forwarding its own
 * method names to inherited ones.
 */
import { EntryListPage } from './entry-list-page';
import { REMINDER } from './kinds';

export class RemindersPage extends EntryListPage {
  readonly kind = REMINDER;
  protected readonly loadLine = 'RemindersPage loaded';

  get reminders() {
    return this.rows;
  }

  openAddReminder(): void {
    this.openAdd();
  }

  openEditReminder(id: number): void {
    this.openEdit(id);
  }
}

customElements.define('page-reminders', RemindersPage);
