import type { Appointment } from '../storage/appointments-provider';
import type { Reminder } from '../storage/reminders-provider';

export type EntityType = 'reminder' | 'appointment';

/** A row of either table, as the reconciliation sees it: a field of one kind only may be absent. */
export type EntityRow = Omit<Reminder, 'recurrent'> &
  Partial<Pick<Reminder, 'recurrent'> & Pick<Appointment, 'warn' | 'warn_notif_id'>>;
