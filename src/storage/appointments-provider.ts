import type { DbManager } from './db-manager';
import { RowStore, type NewRow } from './row-store';

/** A row of the appointments table; appointments never repeat. */
export interface Appointment {
  id: number;
  title: string;
  description: string;
  /** Date and time of the appointment, Unix seconds. */
  at: number;
  /** Held as text; null until the row's notification is written. */
  notif_id: string | null;
  /** Minutes of warning ahead (0: none, 1440: the day before at the same time). */
  warn: number;
  /** The warning's notification, held as text; null when there is none. */
  warn_notif_id: string | null;
}

export type NewAppointment = NewRow<Appointment>;

export class AppointmentsProvider extends RowStore<Appointment> {
  readonly table: string;
  protected readonly columns = [
    'title',
    'description',
    'at',
    'warn',
    'warn_notif_id',
    'notif_id',
  ] as const satisfies readonly (keyof NewAppointment)[];
  protected readonly ordering = ' ORDER BY `at` ASC, `id` ASC';

  constructor(db: DbManager) {
    super(db);
    this.table = db.APPOINTMENTS_TABLE_NAME;
  }

  /** The time (Unix seconds) of the latest appointment at or before `at`; null when none. */
  async lastBefore(at: number): Promise<number | null> {
    const row = await this.db.get<{ at: number | null }>(
      `SELECT MAX(\`at\`) AS \`at\` FROM \`${this.table}\` WHERE \`at\` <= ?`,
      [at],
    );
    return row?.at ?? null;
  }
}
