// A measurement week's reminders: one-off reminders, one a session, added as the reminder
// screens add one and gone once each has rung, so none outlives the week.
import type { PlannedMoment, SessionReminders } from '../frame/contexts';
import type { Clock } from '../platform/clock/contract';
import type { RestoredEntryWriter } from './entry-restorer';
import type { NotificationService } from './notification-service';

export interface SessionReminderDeps {
  notifications: Pick<NotificationService, 'requestPermission'>;
  writer: Pick<RestoredEntryWriter, 'restoreEntries'>;
  clock: Clock;
}

export class SessionReminderWriter implements SessionReminders {
  constructor(private readonly deps: SessionReminderDeps) {}

  async addReminders(moments: readonly PlannedMoment[]): Promise<'saved' | 'refused' | 'failed'> {
    const { notifications, writer, clock } = this.deps;
    // Asked first, so a refusal adds no rows that could never ring.
    if (!(await notifications.requestPermission())) return 'refused';
    const now = clock.now();
    const coming = moments.filter((m) => m.at * 1000 > now);
    try {
      await writer.restoreEntries(
        {
          reminders: coming.map((m) => ({ ...m, recurrent: 0 })),
          appointments: [],
        },
        async () => {},
      );
      return 'saved';
    } catch {
      return 'failed';
    }
  }
}
