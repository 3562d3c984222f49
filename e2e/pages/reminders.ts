/*
 * Binds the shared list and form screens to reminders, adding the repeat toggle and a one-call
 * `fill` that leaves submitting to the caller.
 */
import type { Page } from '@playwright/test';
import { EntryFormScreen, EntryListScreen } from './entries';

export class RemindersScreen extends EntryListScreen {
  constructor(page: Page) {
    super(page, 'page-reminders', 'Add a reminder');
  }
}

export class ReminderFormScreen extends EntryFormScreen {
  readonly repeat;
  constructor(page: Page, tag: 'page-add-reminder' | 'page-edit-reminder' = 'page-add-reminder') {
    super(page, tag);
    this.repeat = this.root.locator('ion-toggle');
  }
  /**
   * An empty `description` clears the field, while an empty `time` is skipped; `repeat` clicks the
   * toggle, flipping its current state.
   */
  async fill(o: { title: string; description?: string; time?: string; repeat?: boolean }) {
    await this.title.fill(o.title);
    if (o.description !== undefined) await this.description.fill(o.description);
    if (o.time) await this.pick('time', o.time);
    if (o.repeat) await this.repeat.click();
  }
}
