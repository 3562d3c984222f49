// The storage work behind the reminder and appointment screens, apart from their markup.
// Every outcome leaves rows and notifications matched: nothing is left half-saved.
import type { LoaderService } from '../frame/loader-service';
import type { Clock } from '../platform/clock/contract';
import type { NotificationRequest } from '../platform/notifications/contract';
import type { Appointment, AppointmentsProvider } from './appointments-provider';
import type { AppointmentValues, ReminderValues } from './entry-forms';
import type { NotificationService } from './notification-service';
import type { Reminder, RemindersProvider } from './reminders-provider';
import { rowsOf } from './row-store';
import { appointmentTime, reminderTime, unixSeconds } from './times';

export interface EntryDeps {
  notifications: NotificationService;
  reminders: RemindersProvider;
  appointments: AppointmentsProvider;
  loader: LoaderService;
  clock: Clock;
}

/** saved: done; refused: no permission; past: the moment has gone; failed: storage failed,
 * nothing changed; missing: the row is gone. */
export type Outcome = 'saved' | 'refused' | 'past' | 'failed' | 'missing';

function reminderRequest(
  deps: EntryDeps,
  id: number,
  v: { title: string; description: string; at: Date; repeat: boolean },
): NotificationRequest {
  return {
    title: v.title,
    text: v.description,
    trigger: { at: v.at },
    data: { recurrent: v.repeat, id, type: deps.notifications.REMINDER_TYPE },
  };
}

function appointmentRequest(
  deps: EntryDeps,
  id: number,
  v: { title: string; description: string; at: Date },
): NotificationRequest {
  return {
    title: v.title,
    text: v.description,
    trigger: { at: v.at },
    data: { id, type: deps.notifications.APPOINTMENT_TYPE },
  };
}

/** Schedules the new row's notification and writes its id; undoes both when that fails. */
async function linkNewRow(
  deps: EntryDeps,
  store: RemindersProvider | AppointmentsProvider,
  id: number,
  request: NotificationRequest,
): Promise<Outcome> {
  const notifId = await deps.notifications.schedule(request);
  try {
    await store.patch(id, { notif_id: notifId });
    return 'saved';
  } catch {
    await deps.notifications.cancel(notifId);
    await store.delete(id).catch(() => undefined);
    return 'failed';
  }
}

async function withLoader<T>(deps: EntryDeps, work: () => Promise<T>, failed: T): Promise<T> {
  deps.loader.show();
  try {
    return await work();
  } catch {
    return failed;
  } finally {
    deps.loader.hide();
  }
}

export async function saveReminder(deps: EntryDeps, v: ReminderValues): Promise<Outcome> {
  // Asked before the busy overlay, so the permission alert never sits beneath it.
  if (!(await deps.notifications.requestPermission())) return 'refused';
  return withLoader(
    deps,
    async () => {
      const at = reminderTime(v.time, deps.clock.now());
      if (!at) return 'failed';
      const inserted = await deps.reminders.insert([
        v.title,
        v.description,
        unixSeconds(at),
        v.repeat ? 1 : 0,
        null,
      ]);
      const id = Number(inserted.insertId);
      return linkNewRow(deps, deps.reminders, id, reminderRequest(deps, id, { ...v, at }));
    },
    'failed' as Outcome,
  );
}

export async function updateReminder(
  deps: EntryDeps,
  item: Reminder,
  v: ReminderValues,
): Promise<Outcome> {
  if (!(await deps.notifications.requestPermission())) return 'refused';
  const ns = deps.notifications;
  return withLoader(
    deps,
    () =>
      ns.runForRow(ns.REMINDER_TYPE, item.id, async (): Promise<Outcome> => {
        // A tap may have moved the reminder on since the form was opened.
        const current = await deps.reminders.get(item.id);
        if (!current) return 'missing';
        const at = reminderTime(v.time, deps.clock.now());
        if (!at) return 'failed';
        const request = reminderRequest(deps, current.id, { ...v, at });
        const notifId = await ns.update(current.notif_id, request);
        try {
          await deps.reminders.update(current.id, [
            v.title,
            v.description,
            unixSeconds(at),
            v.repeat ? 1 : 0,
            notifId,
          ]);
          return 'saved';
        } catch {
          await restoreReminder(deps, current, notifId);
          return 'failed';
        }
      }),
    'failed' as Outcome,
  );
}

/** The row kept its former values: give it back a notification that matches them. */
async function restoreReminder(deps: EntryDeps, row: Reminder, newId: number): Promise<void> {
  const ns = deps.notifications;
  await ns.cancel(newId);
  const request = reminderRequest(deps, row.id, {
    title: row.title,
    description: row.description,
    at: new Date(row.at * 1000),
    repeat: row.recurrent === 1,
  });
  const restored = await ns.schedule(request);
  await deps.reminders.patch(row.id, { notif_id: restored }).catch(() => undefined);
}

export async function saveAppointment(deps: EntryDeps, v: AppointmentValues): Promise<Outcome> {
  if (!(await deps.notifications.requestPermission())) return 'refused';
  return withLoader(
    deps,
    async () => {
      const at = appointmentTime(v.date, v.time);
      if (!at) return 'failed';
      if (at.getTime() < deps.clock.now()) return 'past';
      const inserted = await deps.appointments.insert([
        v.title,
        v.description,
        unixSeconds(at),
        null,
      ]);
      const id = Number(inserted.insertId);
      return linkNewRow(deps, deps.appointments, id, appointmentRequest(deps, id, { ...v, at }));
    },
    'failed' as Outcome,
  );
}

export async function updateAppointment(
  deps: EntryDeps,
  item: Appointment,
  v: AppointmentValues,
): Promise<Outcome> {
  if (!(await deps.notifications.requestPermission())) return 'refused';
  const ns = deps.notifications;
  return withLoader(
    deps,
    () =>
      ns.runForRow(ns.APPOINTMENT_TYPE, item.id, async (): Promise<Outcome> => {
        const at = appointmentTime(v.date, v.time);
        if (!at) return 'failed';
        if (at.getTime() < deps.clock.now()) return 'past';
        const current = await deps.appointments.get(item.id);
        if (!current) return 'missing';
        const request = appointmentRequest(deps, current.id, { ...v, at });
        const notifId = await ns.update(current.notif_id, request);
        try {
          await deps.appointments.update(current.id, [
            v.title,
            v.description,
            unixSeconds(at),
            notifId,
          ]);
          return 'saved';
        } catch {
          await ns.cancel(notifId);
          const restored = await ns.schedule(
            appointmentRequest(deps, current.id, {
              title: current.title,
              description: current.description,
              at: new Date(current.at * 1000),
            }),
          );
          await deps.appointments.patch(current.id, { notif_id: restored }).catch(() => undefined);
          return 'failed';
        }
      }),
    'failed' as Outcome,
  );
}

type Kind = 'reminder' | 'appointment';

function storeOf(deps: EntryDeps, kind: Kind): RemindersProvider | AppointmentsProvider {
  return kind === 'reminder' ? deps.reminders : deps.appointments;
}

/**
 * A list about to be shown: reconcile, then read. The rows are read even when the
 * reconciliation failed, so one broken row cannot hide all the others. Gives undefined
 * when the rows could not be read, and the list keeps what it showed.
 */
export async function reconcileAndRead<Row>(
  deps: EntryDeps,
  kind: Kind,
): Promise<Row[] | undefined> {
  deps.loader.show();
  try {
    await deps.notifications.cleanEntitiesByType(kind).catch(() => undefined);
    return rowsOf<Row>(await storeOf(deps, kind).getAll());
  } catch {
    return undefined;
  } finally {
    deps.loader.hide();
  }
}

/** Deletes a row and its notification; gives the rows to show, or undefined to leave the list. */
export async function deleteEntry<Row>(
  deps: EntryDeps,
  kind: Kind,
  id: number,
): Promise<Row[] | undefined> {
  const store = storeOf(deps, kind);
  const ns = deps.notifications;
  return withLoader(
    deps,
    async () => {
      const gone = await ns.runForRow(kind, id, async () => {
        const row = await store.get(id);
        if (!row) return false;
        await ns.cancel(row.notif_id);
        await store.delete(id);
        return true;
      });
      return gone ? rowsOf<Row>(await store.getAll()) : undefined;
    },
    undefined,
  );
}

/** What the screens hand to these actions, from the service table. */
export function entryDeps(services: {
  notifications: NotificationService;
  reminders: RemindersProvider;
  appointments: AppointmentsProvider;
  loader: LoaderService;
  platform: { clock: Clock };
}): EntryDeps {
  return {
    notifications: services.notifications,
    reminders: services.reminders,
    appointments: services.appointments,
    loader: services.loader,
    clock: services.platform.clock,
  };
}
