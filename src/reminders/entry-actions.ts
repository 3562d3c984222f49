// The storage work behind the reminder and appointment screens, apart from their markup,
// for both kinds at once. Every outcome leaves rows and notifications matched: nothing
// is left half-saved.
import type { LoaderService } from '../frame/loader-service';
import type { Clock } from '../platform/clock/contract';
import type { AppointmentsProvider } from '../storage/appointments-provider';
import { KINDS, type EntryKind, type EntryRow, type EntryValues } from './kinds';
import type { EntityType, MissedItem, NotificationService } from './notification-service';
import type { RemindersProvider } from '../storage/reminders-provider';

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

const FAILED: Outcome = 'failed';

/** The id of a row's warning ahead, when it holds one. */
export function warnIdOf(row: EntryRow): string | null {
  return 'warn_notif_id' in row && row.warn_notif_id !== null && row.warn_notif_id !== ''
    ? row.warn_notif_id
    : null;
}

/** Schedules the warning ahead the values ask for; its id, or null when there is none. */
export async function scheduleWarning(
  ns: NotificationService,
  kind: EntryKind,
  id: number,
  values: EntryValues,
  at: Date,
  now: number,
): Promise<number | null> {
  const warning = kind.warning(id, values, at, now);
  return warning ? ns.schedule(warning) : null;
}

/**
 * How a save meets notifications: `ask` for permission and refuse without it; `calendar`,
 * chosen while they are blocked, keeps the row and its notifications all the same (held,
 * they show once allowed; the list says what came due meanwhile) for the phone's calendar
 * to ring.
 */
export type PermissionRoute = 'ask' | 'calendar';

/** A new row and its notification; the row gets the notification's id, or neither stays. */
export async function saveEntry(
  deps: EntryDeps,
  kind: EntryKind,
  values: EntryValues,
  route: PermissionRoute = 'ask',
): Promise<Outcome> {
  // Asked before the busy overlay, so the browser's question never sits beneath it.
  if (route === 'ask' && !(await deps.notifications.requestPermission())) return 'refused';
  const ns = deps.notifications;
  const store = kind.store(deps);
  return withLoader(
    deps,
    // Held for the table: a reconciliation must not find the row before it is linked.
    () =>
      ns.runForTable(kind.type, async (): Promise<Outcome> => {
        const at = kind.when(values, deps.clock.now());
        if (!at) return 'failed';
        if (kind.refusesPast && at.getTime() < deps.clock.now()) return 'past';
        const id = Number((await store.insert(kind.record(values, at, null, null))).lastId);
        let notifId: number | undefined;
        let warnId: number | null = null;
        try {
          notifId = await ns.schedule(kind.request(id, values, at));
          warnId = await scheduleWarning(ns, kind, id, values, at, deps.clock.now());
          await store.patch(
            id,
            kind.hasWarn ? { notif_id: notifId, warn_notif_id: warnId } : { notif_id: notifId },
          );
          return 'saved';
        } catch {
          // Whatever step failed, the row goes with what was made for it: nothing stays.
          if (notifId !== undefined) await ns.cancel(notifId);
          if (warnId !== null) await ns.cancel(warnId);
          await store.delete(id).catch(() => undefined);
          return 'failed';
        }
      }),
    FAILED,
  );
}

/** The row takes the new values and a new notification; its id stays. */
export async function updateEntry(
  deps: EntryDeps,
  kind: EntryKind,
  item: EntryRow,
  values: EntryValues,
  route: PermissionRoute = 'ask',
): Promise<Outcome> {
  if (route === 'ask' && !(await deps.notifications.requestPermission())) return 'refused';
  const ns = deps.notifications;
  const store = kind.store(deps);
  return withLoader(
    deps,
    () =>
      ns.runForRow(kind.type, item.id, async (): Promise<Outcome> => {
        const at = kind.when(values, deps.clock.now());
        if (!at) return 'failed';
        if (kind.refusesPast && at.getTime() < deps.clock.now()) return 'past';
        // A tap may have moved the reminder on since the form was opened.
        const current = await store.get(item.id);
        if (!current) return 'missing';
        // The new notifications are made before the former go, and the former go only once
        // the row names the new: a failure at any step leaves the row and what it names.
        const notifId = await ns.schedule(kind.request(current.id, values, at));
        let warnId: number | null = null;
        try {
          warnId = await scheduleWarning(ns, kind, current.id, values, at, deps.clock.now());
          await store.update(current.id, kind.record(values, at, notifId, warnId));
        } catch {
          await ns.cancel(notifId);
          if (warnId !== null) await ns.cancel(warnId);
          return 'failed';
        }
        await ns.cancel(current.notif_id);
        const formerWarn = warnIdOf(current);
        if (formerWarn !== null) await ns.cancel(formerWarn);
        return 'saved';
      }),
    FAILED,
  );
}

/**
 * A list about to be shown: first what came due unseen, then reconcile, then read. The
 * rows are read even when the reconciliation failed, so one broken row cannot hide all
 * the others. Gives undefined when the rows could not be read, and the list keeps what
 * it showed.
 */
export async function reconcileAndRead(
  deps: EntryDeps,
  type: EntityType,
  notice?: (items: MissedItem[]) => Promise<void>,
): Promise<EntryRow[] | undefined> {
  if (notice) await deps.notifications.reviewMissed(notice).catch(() => undefined);
  deps.loader.show();
  try {
    await deps.notifications.cleanEntitiesByType(type).catch(() => undefined);
    return await KINDS[type].store(deps).getAll();
  } catch {
    return undefined;
  } finally {
    deps.loader.hide();
  }
}

/** Deletes a row and its notification; gives the rows to show, or undefined to leave the list. */
export async function deleteEntry(
  deps: EntryDeps,
  type: EntityType,
  id: number,
): Promise<EntryRow[] | undefined> {
  const store = KINDS[type].store(deps);
  const ns = deps.notifications;
  return withLoader(
    deps,
    async () => {
      const gone = await ns.runForRow(type, id, async () => {
        const row = await store.get(id);
        if (!row) return false;
        await ns.cancel(row.notif_id);
        const warnId = warnIdOf(row);
        if (warnId !== null) await ns.cancel(warnId);
        await store.delete(id);
        return true;
      });
      return gone ? await store.getAll() : undefined;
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
