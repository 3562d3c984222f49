/*
 * Narrows the app's services to the ones a backup or restore works with, three of them taken from
 * the platform.
 */
import type { Services } from '../frame/services';
import type { BackupDeps } from './backup-service';

export function backupDeps(s: Services): BackupDeps {
  return {
    db: s.db,
    prefs: s.prefs,
    records: s.records,
    clock: s.platform.clock,
    files: s.platform.files,
    persistence: s.platform.storagePersistence,
    notifications: s.notifications,
    reminders: s.reminders,
    appointments: s.appointments,
  };
}
