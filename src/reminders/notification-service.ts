import type { TextCatalogue } from '../frame/catalogue';
import type { Clock } from '../platform/clock/contract';
import type { Log } from '../platform/log/contract';
import type {
  LocalNotifications,
  NotificationEvent,
  NotificationListener,
  NotificationRequest,
  PermissionState,
} from '../platform/notifications/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { Appointment, AppointmentsProvider } from '../storage/appointments-provider';
import {
  checkNotifData,
  NotificationScheduler,
  timeOf,
  type Defaults,
  type NotificationData,
} from './notification-scheduler';
import { decide, decideWarning, type Decision, type WarnDecision } from './reconcile';
import type { Reminder, RemindersProvider } from '../storage/reminders-provider';
import { RowQueue } from './row-queue';
import type { Patch, RowStore } from '../storage/row-store';
import { buildWarning, warnAt } from './warn-ahead';
import { nextOccurrence, unixSeconds, wallTimeOf } from './times';

export type { NotificationData } from './notification-scheduler';
export type EntityType = 'reminder' | 'appointment';

/** A row of either table, as the reconciliation sees it: a field of one kind only may be absent. */
export type EntityRow = Omit<Reminder, 'recurrent'> &
  Partial<Pick<Reminder, 'recurrent'> & Pick<Appointment, 'warn' | 'warn_notif_id'>>;

/** Something that came due while notifications could not be shown. */
export interface MissedItem {
  id: number;
  type: EntityType;
  title: string;
  text: string;
  /** When it came due, ms. */
  at: number;
}

export interface NotificationServiceDeps {
  clock: Clock;
  log: Log;
  /**
   * Shows the user what came due unseen; resolves once they have seen it. Called at start,
   * before any row whose time has passed is removed.
   */
  notice?: (items: MissedItem[]) => Promise<void>;
}

export const RECONCILE_START_MARK = 'vantrel-reconcile-start';
export const RECONCILE_DONE_MARK = 'vantrel-reconcile-done';

function mark(name: string): void {
  globalThis.performance?.mark?.(name);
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

/**
 * The gateway to the local-notification facility: schedules and cancels, reacts to taps
 * and dismissals, and keeps the reminders and appointments tables in step with what the
 * facility holds. Nothing runs until `start()`.
 */
export class NotificationService {
  readonly APPOINTMENT_TYPE = 'appointment' as const;
  readonly REMINDER_TYPE = 'reminder' as const;
  error_permission = 'Error occured';
  /** Settles once the start-up reconciliations have both ended, whatever their outcome. */
  readonly started: Promise<void>;

  private readonly scheduler: NotificationScheduler;
  private readonly queue = new RowQueue();
  private starting: Promise<void> | undefined;
  private markStarted: () => void = () => undefined;

  constructor(
    readonly plt: Readiness,
    readonly notifications: LocalNotifications,
    readonly appointments: AppointmentsProvider,
    readonly reminders: RemindersProvider,
    readonly translate: TextCatalogue,
    private readonly deps: NotificationServiceDeps,
  ) {
    this.scheduler = new NotificationScheduler(notifications, deps.clock, deps.log);
    this.started = new Promise((resolve) => (this.markStarted = resolve));
  }

  get config(): Defaults {
    return this.scheduler.config;
  }

  /** Once per run: the alert text, what came due unseen, both reconciliations, listeners. */
  start(): Promise<void> {
    this.starting ??= this.run().finally(() => this.markStarted());
    return this.starting;
  }

  private async run(): Promise<void> {
    await this.plt.ready();
    await this.scheduler.start().catch(() => undefined);
    const texts = await this.translate.get(['notification.error_permission']);
    this.error_permission = String(texts['notification.error_permission']);
    const notice = this.deps.notice;
    if (notice) await this.reviewMissed(notice).catch(() => undefined);
    mark(RECONCILE_START_MARK);
    const reminders = this.cleanEntitiesByType(this.REMINDER_TYPE).catch(() => undefined);
    const appointments = this.cleanEntitiesByType(this.APPOINTMENT_TYPE).catch(() => undefined);
    this.initListeners();
    await Promise.all([reminders, appointments]);
    mark(RECONCILE_DONE_MARK);
  }

  /** Yes or no; a failed request is a no. Showing the refusal is the screen's part. */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.notifications.requestPermission();
    } catch {
      return false;
    }
  }

  permissionState(): Promise<PermissionState> {
    return this.notifications.permissionState().catch(() => 'prompt' as const);
  }

  schedule(request: NotificationRequest): Promise<number> {
    return this.scheduler.schedule(request);
  }

  async update(oldId: unknown, request: NotificationRequest): Promise<number> {
    await this.cancel(oldId);
    return this.schedule(request);
  }

  cancel(id: unknown): Promise<void> {
    return this.scheduler.cancel(id);
  }

  cancelAll(): Promise<void> {
    return this.notifications.cancelAll();
  }

  get(id: unknown): Promise<NotificationRequest> {
    return this.scheduler.get(id);
  }

  getAll(): Promise<NotificationRequest[]> {
    return this.notifications.getAll();
  }

  listen(event: NotificationEvent, listener: NotificationListener): () => void {
    return this.notifications.on(event, listener);
  }

  /** Runs work on one row after the work already queued for it (or for its table). */
  runForRow<T>(type: string, id: unknown, op: () => Promise<T>): Promise<T> {
    return this.queue.forRow(type, id, op);
  }

  /** Runs work on a whole table, such as adding a row that has no id yet. */
  runForTable<T>(type: string, op: () => Promise<T>): Promise<T> {
    return this.queue.forTable(type, op);
  }

  checkNotifData(notification: NotificationRequest): void {
    checkNotifData(notification);
  }

  getDbManager(type: unknown): RowStore<EntityRow> | undefined {
    if (type === this.APPOINTMENT_TYPE) return this.appointments as RowStore<EntityRow>;
    if (type === this.REMINDER_TYPE) return this.reminders as RowStore<EntityRow>;
    return undefined;
  }

  async getEntityByNotifId(notifId: unknown, type: unknown): Promise<EntityRow | null> {
    const store = this.getDbManager(type);
    if (!store) return null;
    if (typeof notifId !== 'number' && typeof notifId !== 'string') return null;
    return store.getByNotification(notifId);
  }

  cloneNotification(notification: NotificationRequest): NotificationRequest {
    return this.scheduler.cloneNotification(notification);
  }

  /** Moves a daily reminder to the next moment at its time of day that is still to come. */
  async createRecurent(notification: NotificationRequest): Promise<number> {
    const at = timeOf(notification.trigger?.at);
    if (Number.isNaN(at)) throw new Error('The reminder has no time');
    const data = checkNotifData(notification);
    const wall = typeof data.time === 'string' ? data.time : wallTimeOf(at);
    const t = nextOccurrence(at, this.deps.clock.now(), wall);
    notification.trigger = { ...notification.trigger, at: new Date(t) };
    const copy = this.cloneNotification(notification);
    copy.data = { ...data, time: wall };
    const e = await this.schedule(copy);
    const store = this.getDbManager(data.type);
    if (!e || !store) throw new Error('The reminder cannot be carried forward');
    await store.patch(data.id as number, { notif_id: e, at: unixSeconds(t) });
    return e;
  }

  /** A fired notification: a daily reminder moves on, any other row ends. */
  async onTriggered(notification: unknown): Promise<void> {
    if (typeof notification !== 'object' || notification === null) return;
    const n = notification as NotificationRequest;
    const data = checkNotifData(n);
    if (data.recurrent === true) {
      await this.createRecurent(n);
      return;
    }
    const store = this.getDbManager(data.type);
    if (store && (typeof data.id === 'number' || typeof data.id === 'string')) {
      await store.delete(data.id);
    }
  }

  initListeners(): void {
    const handle = (n: NotificationRequest) => void this.onEvent(n).catch(() => undefined);
    this.listen('clear', handle);
    this.listen('click', handle);
  }

  private async onEvent(notification: unknown): Promise<void> {
    if (typeof notification !== 'object' || notification === null) return;
    const n = notification as NotificationRequest;
    const data = checkNotifData(n);
    if (data.type === undefined || data.type === null) return;
    await this.runForRow(String(data.type), data.id, async () => {
      const row = await this.getEntityByNotifId(n.id, data.type);
      // Handled already (deleted, or moved to a new notification), or a payload naming
      // another row than the one that holds this notification: leave it.
      if (!row || String(row.id) !== String(data.id)) return;
      await this.onTriggered(n);
    });
  }

  /** What came due while it could not be shown, oldest first. */
  async takeMissed(): Promise<MissedItem[]> {
    const items: MissedItem[] = [];
    for (const id of await this.notifications.missed()) {
      const n = await this.notifications.get(id).catch(() => undefined);
      if (!n) continue;
      const data = checkNotifData(n);
      if (data.type !== this.REMINDER_TYPE && data.type !== this.APPOINTMENT_TYPE) continue;
      items.push({
        id,
        type: data.type,
        title: String(n.title ?? ''),
        text: String(n.text ?? ''),
        at: timeOf(n.trigger?.at),
      });
    }
    return items.sort((a, b) => a.at - b.at);
  }

  /** Shows what came due unseen, then lets the reconciliations move those rows on. */
  async reviewMissed(notice: (items: MissedItem[]) => Promise<void>): Promise<void> {
    const items = await this.takeMissed();
    if (items.length === 0) return;
    await notice(items);
    await this.notifications.acknowledge(items.map((i) => i.id));
  }

  /**
   * Reconciles one table with the notifications the facility holds: every row decided
   * from what is held, the new notifications stored, then every change to the table sent
   * as one batch (one transaction in the database's worker, each row under its own
   * savepoint). A row whose write fails keeps its state and its new notification is taken
   * back; the next reconciliation decides it again.
   */
  async cleanEntitiesByType(type: string): Promise<void> {
    const store = this.getDbManager(type);
    if (!store) return;
    await this.runForTable(type, async () => {
      const all = await this.notifications.getAll();
      const held = new Map(all.map((n) => [Number(n.id), n]));
      this.scheduler.noteIds([...held.keys()]);
      const missed = new Set(await this.notifications.missed());
      const now = this.deps.clock.now();
      const plans = (await store.getAll()).map((row) => this.plan(row, held, missed, now));
      const writes = plans.filter((p) => p.decision.do !== 'keep' || p.warn.do !== 'keep');
      if (writes.length === 0) return;
      const scheduled = await Promise.allSettled(
        writes.map((p) => (p.decision.do === 'move' ? this.schedule(this.moved(type, p)) : 0)),
      );
      const warned = await Promise.allSettled(
        writes.map((p) => (p.warn.do === 'schedule' ? this.scheduleWarning(p) : 0)),
      );
      // A row whose notification cannot be stored now (permission gone) is left as it is;
      // a warning that cannot be stored is taken back with it.
      const storable = writes.map((_, i) => scheduled[i]!.status === 'fulfilled');
      await Promise.all(
        warned.map((w, i) =>
          !storable[i] && w.status === 'fulfilled' && w.value ? this.cancel(w.value) : undefined,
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
        await Promise.all(given.map((id) => this.cancel(id)));
        throw error;
      }
      const undone: Promise<void>[] = [];
      writes.forEach((p, i) => {
        const stored = outcomes[i]?.status === 'fulfilled';
        const d = p.decision;
        if (d.do === 'move') {
          if (!stored) undone.push(this.cancel(newIds[i]));
          else if (d.replaces) undone.push(this.cancel(p.notif));
        }
        if (p.warn.do === 'schedule' && !stored) undone.push(this.cancel(warnIds[i]));
        // Replaced or no longer wanted: the held warning must not come as well.
        else if (p.warn.do !== 'keep' && stored && p.warnNotif) {
          undone.push(this.cancel(p.warnNotif));
        }
      });
      await Promise.all(undone);
      const failed = outcomes.find((o) => o.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    });
  }

  private plan(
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
    const daily = Object.prototype.hasOwnProperty.call(row, 'recurrent') && row.recurrent === 1;
    const facts = { at, daily, held: !!n, missed: !!n && missed.has(notif), wall };
    const decision = decide(facts, now);
    const plan: Plan = { row, notif, wall, decision, warnNotif: 0, warn: { do: 'keep' } };
    if (!Object.prototype.hasOwnProperty.call(row, 'warn')) return plan;
    const named = notifNumber(row.warn_notif_id);
    const heldWarning = named ? held.get(named) : undefined;
    plan.warnNotif = heldWarning ? named : 0;
    plan.warn = decideWarning(
      {
        rowGoes: decision.do === 'delete',
        due: warnAt(at, row.warn),
        heldAt: heldWarning ? timeOf(heldWarning.trigger?.at) : undefined,
        named: named !== 0,
      },
      now,
    );
    return plan;
  }

  /** A warning set again by a reconciliation, at the moment it decided. */
  private scheduleWarning(p: Plan): Promise<number> {
    const at = p.warn.do === 'schedule' ? p.warn.at : this.deps.clock.now();
    return this.schedule(
      buildWarning(p.row.id, p.row.title, Number(p.row.at) * 1000, p.row.warn, at),
    );
  }

  private moved(type: string, p: Plan): NotificationRequest {
    const to = p.decision.do === 'move' ? p.decision.to : p.row.at * 1000;
    const daily = p.row.recurrent === 1;
    return {
      title: p.row.title,
      text: p.row.description,
      trigger: { at: new Date(to) },
      data: daily
        ? { recurrent: true, id: p.row.id, type, time: p.wall }
        : type === this.REMINDER_TYPE
          ? { recurrent: false, id: p.row.id, type }
          : { id: p.row.id, type },
    };
  }
}
