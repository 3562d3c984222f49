// One table brought in step with the notifications the facility holds. What each row
// needs is decided in reconcile.ts; this applies it.
import type { LocalNotifications, NotificationRequest } from '../platform/notifications/contract';
import type { EntityRow } from './entity-row';
import {
  checkNotifData,
  timeOf,
  type NotificationData,
  type NotificationScheduler,
} from './notification-scheduler';
import { decide, decideWarning, type Decision, type WarnDecision } from './reconcile';
import type { Patch, RowStore } from '../storage/row-store';
import { buildWarning, warnAt } from './warn-ahead';
import { unixSeconds, wallTimeOf } from './times';
import { wordingOf } from './notification-texts';

export interface ReconcileDeps {
  notifications: LocalNotifications;
  scheduler: NotificationScheduler;
  now(): number;
}

const notifNumber = (value: unknown): number => {
  const n = value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? n : 0;
};

interface Plan {
  row: EntityRow;
  notif: number;
  decision: Decision;
  wall: string;
  /** The held warning's id (0: none held), and what becomes of it; rows without one keep. */
  warnNotif: number;
  warn: WarnDecision;
}

/** What the row's columns become in the transaction; nothing when only held ones change. */
function rowPatch(p: Plan, notifId: number | undefined, warnId: number | undefined): Patch {
  const patch: Patch = {};
  if (p.decision.do === 'move' && notifId !== undefined) {
    patch.notif_id = notifId;
    patch.at = unixSeconds(p.decision.to);
  }
  if (p.warn.do === 'schedule' && warnId !== undefined) patch.warn_notif_id = warnId;
  else if (p.warn.do === 'cancel') patch.warn_notif_id = null;
  return patch;
}

function plan(
  row: EntityRow,
  held: ReadonlyMap<number, NotificationRequest>,
  missed: ReadonlySet<number>,
  now: number,
): Plan {
  const notif = notifNumber(row.notif_id);
  const n = notif ? held.get(notif) : undefined;
  const data: NotificationData = n ? checkNotifData(structuredClone(n)) : {};
  const at = Number(row.at) * 1000;
  const wall = typeof data.time === 'string' ? data.time : wallTimeOf(at);
  const reminder = Object.prototype.hasOwnProperty.call(row, 'recurrent');
  const daily = reminder && row.recurrent === 1;
  const keepsDay = reminder && !daily;
  const facts = { at, daily, held: !!n, missed: !!n && missed.has(notif), wall, keepsDay };
  const decision = decide(facts, now);
  const result: Plan = { row, notif, wall, decision, warnNotif: 0, warn: { do: 'keep' } };
  if (!Object.prototype.hasOwnProperty.call(row, 'warn')) return result;
  const named = notifNumber(row.warn_notif_id);
  const heldWarning = named ? held.get(named) : undefined;
  result.warnNotif = heldWarning ? named : 0;
  result.warn = decideWarning(
    {
      rowGoes: decision.do === 'delete',
      due: warnAt(at, row.warn),
      heldAt: heldWarning ? timeOf(heldWarning.trigger?.at) : undefined,
      named: named !== 0,
    },
    now,
  );
  return result;
}

/** The row's notification, scheduled again where the decision moved it. */
function moved(type: string, p: Plan): NotificationRequest {
  const to = p.decision.do === 'move' ? p.decision.to : p.row.at * 1000;
  const daily = p.row.recurrent === 1;
  const name = p.row.title;
  return {
    ...wordingOf(type, p.row.title, p.row.description),
    trigger: { at: new Date(to) },
    data: daily
      ? { recurrent: true, id: p.row.id, type, time: p.wall, name }
      : type === 'reminder'
        ? { recurrent: false, id: p.row.id, type, name }
        : { id: p.row.id, type, name },
  };
}

/** A warning set again by a reconciliation, at the moment it decided. */
function warning(p: Plan, now: number): NotificationRequest {
  const at = p.warn.do === 'schedule' ? p.warn.at : now;
  return buildWarning(p.row.id, p.row.title, Number(p.row.at) * 1000, p.row.warn, at);
}

/**
 * Reconciles one table with the notifications the facility holds: every row decided
 * from what is held, the new notifications stored, then every change to the table sent
 * as one batch (one transaction in the database's worker, each row under its own
 * savepoint). A row whose write fails keeps its state and its new notification is taken
 * back; the next reconciliation decides it again.
 */
export async function reconcileTable(
  type: string,
  store: RowStore<EntityRow>,
  { notifications, scheduler, now: clock }: ReconcileDeps,
): Promise<void> {
  const all = await notifications.getAll();
  const held = new Map(all.map((n) => [Number(n.id), n]));
  scheduler.noteIds([...held.keys()]);
  const missed = new Set(await notifications.missed());
  const now = clock();
  const plans = (await store.getAll()).map((row) => plan(row, held, missed, now));
  const writes = plans.filter((p) => p.decision.do !== 'keep' || p.warn.do !== 'keep');
  if (writes.length === 0) return;
  const scheduled = await Promise.allSettled(
    writes.map((p) => (p.decision.do === 'move' ? scheduler.schedule(moved(type, p)) : 0)),
  );
  const warned = await Promise.allSettled(
    writes.map((p) => (p.warn.do === 'schedule' ? scheduler.schedule(warning(p, clock())) : 0)),
  );
  // A row whose notification cannot be stored now (permission gone) is left as it is;
  // a warning that cannot be stored is taken back with it.
  const storable = writes.map((_, i) => scheduled[i]!.status === 'fulfilled');
  await Promise.all(
    warned.map((w, i) =>
      !storable[i] && w.status === 'fulfilled' && w.value ? scheduler.cancel(w.value) : undefined,
    ),
  );
  const value = (r: PromiseSettledResult<number>) => (r.status === 'fulfilled' ? r.value : 0);
  const newIds = scheduled.map(value).filter((_, i) => storable[i]);
  const warnIds = warned.map(value).filter((_, i) => storable[i]);
  writes.splice(0, writes.length, ...writes.filter((_, i) => storable[i]));
  if (writes.length === 0) return;
  let outcomes: PromiseSettledResult<unknown>[];
  try {
    outcomes = await store.writeEach(
      writes.map((p, i) =>
        p.decision.do === 'delete'
          ? store.deletion(p.row.id)
          : store.patching(p.row.id, rowPatch(p, newIds[i], warnIds[i])),
      ),
    );
  } catch (error) {
    const given = [...newIds, ...warnIds].filter((id) => id);
    await Promise.all(given.map((id) => scheduler.cancel(id)));
    throw error;
  }
  const undone: Promise<void>[] = [];
  writes.forEach((p, i) => {
    const stored = outcomes[i]?.status === 'fulfilled';
    const d = p.decision;
    if (d.do === 'move') {
      if (!stored) undone.push(scheduler.cancel(newIds[i]));
      else if (d.replaces) undone.push(scheduler.cancel(p.notif));
    }
    if (p.warn.do === 'schedule' && !stored) undone.push(scheduler.cancel(warnIds[i]));
    // Replaced or no longer wanted: the held warning must not come as well.
    else if (p.warn.do !== 'keep' && stored && p.warnNotif) {
      undone.push(scheduler.cancel(p.warnNotif));
    }
  });
  await Promise.all(undone);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}
