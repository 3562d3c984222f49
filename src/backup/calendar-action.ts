// "Add reminders to my calendar", from the backup screen and the two lists alike.
import type { BackupDeps } from './backup-service';
import { CALENDAR_FILE_NAME, type AppointmentData, type ReminderData } from './backup-format';
import { CALENDAR_MEDIA_TYPE, calendarFile } from './calendar';

type Row<T> = T & { id: number };

export async function exportCalendar(s: Pick<BackupDeps, 'db' | 'clock' | 'files'>): Promise<void> {
  const { db } = s;
  const [reminders, appointments] = await Promise.all([
    db.all<Row<ReminderData>>(`SELECT * FROM \`${db.REMINDERS_TABLE_NAME}\` ORDER BY \`id\``),
    db.all<Row<AppointmentData>>(
      `SELECT * FROM \`${db.APPOINTMENTS_TABLE_NAME}\` ORDER BY \`at\`, \`id\``,
    ),
  ]);
  const text = calendarFile(reminders, appointments, s.clock.now());
  await s.files.download(CALENDAR_FILE_NAME, new TextEncoder().encode(text), CALENDAR_MEDIA_TYPE);
}
