/*
 * Drives the appointments list and its add or edit form, adding to the shared entry screens the
 * choice of warning and a fill that sets the title and whichever other fields are given.
 */
import type { Page } from '@playwright/test';
import { EntryFormScreen, EntryListScreen } from './entries';

export class AppointmentsScreen extends EntryListScreen {
  constructor(page: Page) {
    super(page, 'page-appointments', 'Add appointment');
  }
}

export class AppointmentFormScreen extends EntryFormScreen {
  constructor(
    page: Page,
    tag: 'page-add-appointment' | 'page-edit-appointment' = 'page-add-appointment',
  ) {
    super(page, tag);
  }
  /** The choice of how far ahead it warns, by its label. */
  warn(label: string) {
    return this.root.locator('.entry-choice').getByLabel(label, { exact: true });
  }
  async fill(o: {
    title: string;
    description?: string;
    date?: string;
    time?: string;
    warn?: string;
  }) {
    await this.title.fill(o.title);
    // An empty string clears the description, while undefined leaves it as it stands.
    if (o.description !== undefined) await this.description.fill(o.description);
    if (o.date) await this.pick('date', o.date);
    if (o.time) await this.pick('time', o.time);
    if (o.warn) await this.warn(o.warn).check();
  }
}
