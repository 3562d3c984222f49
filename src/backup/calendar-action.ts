// "Add reminders to my calendar", from the backup screen and the two lists alike.
import type { CalendarOutcome } from '../frame/contexts';
import type { Clock } from '../platform/clock/contract';
import type { FileService } from '../platform/files/contract';
import type { AppointmentsProvider } from '../storage/appointments-provider';
import type { RemindersProvider } from '../storage/reminders-provider';
import { CALENDAR_FILE_NAME } from './backup-format';
import { CALENDAR_MEDIA_TYPE, calendarFile } from './calendar';

export interface CalendarDeps {
  reminders: Pick<RemindersProvider, 'inIdOrder'>;
  /** Read soonest first. */
  appointments: Pick<AppointmentsProvider, 'getAll'>;
  clock: Clock;
  files: FileService;
}

/** Nothing to write is said rather than saved: an empty calendar would only puzzle. */
export async function exportCalendar(s: CalendarDeps): Promise<CalendarOutcome> {
  const [reminders, appointments] = await Promise.all([
    s.reminders.inIdOrder(),
    s.appointments.getAll(),
  ]);
  if (reminders.length === 0 && appointments.length === 0) return 'empty';
  const text = calendarFile(reminders, appointments, s.clock.now());
  await s.files.download(CALENDAR_FILE_NAME, new TextEncoder().encode(text), CALENDAR_MEDIA_TYPE);
  return 'saved';
}
