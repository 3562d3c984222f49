// Restored reminders and appointments, added as the add screens add one: the kinds table
// builds their notifications, and the tables' queues hold them until every row is linked.
import type { EntryRestorer, RestoredEntries } from '../frame/contexts';
import type { Clock } from '../platform/clock/contract';
import type { AppointmentsProvider } from '../storage/appointments-provider';
import type { RemindersProvider } from '../storage/reminders-provider';
import { scheduleWarning } from './entry-actions';
import { APPOINTMENT, REMINDER, type EntryKind, type EntryRow } from './kinds';
import type { NotificationService } from './notification-service';
import { nextOccurrence, unixSeconds } from './times';

export interface RestorerDeps {
  notifications: NotificationService;
  reminders: RemindersProvider;
  appointments: AppointmentsProvider;
  clock: Clock;
}

export class RestoredEntryWriter implements EntryRestorer {
  constructor(private readonly deps: RestorerDeps) {}

  restoreEntries(
    entries: RestoredEntries,
    alongside: Parameters<EntryRestorer['restoreEntries']>[1],
  ): Promise<void> {
    const ns = this.deps.notifications;
    // Held for both tables: a reconciliation must not find a row before it is linked.
    return ns.runForTable(REMINDER.type, () =>
      ns.runForTable(APPOINTMENT.type, async () => {
        const rows = await this.insert(entries, alongside);
        if (rows.length === 0) return;
        await ns.requestPermission();
        const linked = await Promise.allSettled(rows.map(([kind, row]) => this.link(kind, row)));
        const failed = linked.find((outcome) => outcome.status === 'rejected');
        if (failed) throw failed.reason;
      }),
    );
  }

  private insert(
    entries: RestoredEntries,
    alongside: Parameters<EntryRestorer['restoreEntries']>[1],
  ): Promise<[EntryKind, EntryRow][]> {
    const { reminders, appointments, clock } = this.deps;
    const now = clock.now();
    return reminders.transaction(async (tx) => {
      await alongside(tx);
      const rows: [EntryKind, EntryRow][] = [];
      for (const r of entries.reminders) {
        const recurrent = Number(r.recurrent) === 1 ? 1 : 0;
        // One still to come keeps its moment as the file gives it.
        const gone = recurrent === 1 && Number(r.at) * 1000 < now;
        const at = gone ? unixSeconds(nextOccurrence(Number(r.at) * 1000, now)) : Number(r.at);
        const row = { title: r.title, description: r.description ?? '', at, recurrent };
        const { lastId } = await reminders.insert({ ...row, notif_id: null }, tx);
        rows.push([REMINDER, { ...row, id: Number(lastId), notif_id: null }]);
      }
      for (const a of entries.appointments) {
        const row = {
          title: a.title,
          description: a.description ?? '',
          at: Number(a.at),
          warn: Number(a.warn ?? 0),
        };
        const unlinked = { ...row, notif_id: null, warn_notif_id: null };
        const { lastId } = await appointments.insert(unlinked, tx);
        rows.push([APPOINTMENT, { ...unlinked, id: Number(lastId) }]);
      }
      return rows;
    });
  }

  /** The row's notifications, as its save makes them; none stay when the row cannot name them. */
  private async link(kind: EntryKind, row: EntryRow): Promise<void> {
    const ns = this.deps.notifications;
    const values = kind.values(row);
    const at = new Date(row.at * 1000);
    const notifId = await ns.schedule(kind.request(row.id, values, at));
    const warnId = await scheduleWarning(ns, kind, row.id, values, at, this.deps.clock.now());
    try {
      await kind
        .store(this.deps)
        .patch(
          row.id,
          kind.hasWarn ? { notif_id: notifId, warn_notif_id: warnId } : { notif_id: notifId },
        );
    } catch (error) {
      // The row stays, unlinked: the next reconciliation gives it its notifications.
      await ns.cancel(notifId);
      if (warnId !== null) await ns.cancel(warnId);
      throw error;
    }
  }
}
