import type { DbManager } from './db-manager';
import { RowStore, type NewRow } from './row-store';

/** A row of the reminders table. */
export interface Reminder {
  id: number;
  title: string;
  description: string;
  /** Next time of the reminder, Unix seconds. */
  at: number;
  /** 1 every day, 0 once. */
  recurrent: number;
  /** Held as text; null until the row's notification is written. */
  notif_id: string | null;
}

export type NewReminder = NewRow<Reminder>;

export class RemindersProvider extends RowStore<Reminder> {
  readonly table: string;
  protected readonly columns = [
    'title',
    'description',
    'at',
    'recurrent',
    'notif_id',
  ] as const satisfies readonly (keyof NewReminder)[];
  // The database's own order: the list shows reminders as they were added.
  protected readonly ordering = '';

  constructor(db: DbManager) {
    super(db);
    this.table = db.REMINDERS_TABLE_NAME;
  }
}
