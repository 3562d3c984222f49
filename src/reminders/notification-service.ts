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
import type { AppointmentsProvider } from '../storage/appointments-provider';
import type { Preferences } from '../storage/keys';
import { formatLocal } from '../frame/dates';
import { SNOOZE_ACTION, SNOOZE_MS, TAKEN_ACTION } from './notification-texts';
import type { EntityRow } from './entity-row';
import { reviewMissed, takeMissed, type MissedItem } from './missed';
import {
  checkNotifData,
  NotificationScheduler,
  timeOf,
  type Defaults,
} from './notification-scheduler';
import type { RemindersProvider } from '../storage/reminders-provider';
import { RowQueue } from './row-queue';
import type { RowStore } from '../storage/row-store';
import { reconcileTable } from './table-reconciliation';
import { nextOccurrence, unixSeconds, wallTimeOf } from './times';

export type { EntityRow, EntityType } from './entity-row';
export type { MissedItem } from './missed';
export type { NotificationData } from './notification-scheduler';

export interface NotificationServiceDeps {
  clock: Clock;
  log: Log;
  /**
   * Shows the user what came due unseen; resolves once they have seen it. Called at start,
   * before any row whose time has passed is removed.
   */
  notice?: (items: MissedItem[]) => Promise<void>;
  /** Where "Taken" notes the day; without it the button only moves the reminder on. */
  prefs?: Pick<Preferences, 'set'>;
}

export const RECONCILE_START_MARK = 'vantrel-reconcile-start';
export const RECONCILE_DONE_MARK = 'vantrel-reconcile-done';

function mark(name: string): void {
  globalThis.performance?.mark?.(name);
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

  /**
   * A fired notification: a daily reminder moves on, an appointment ends. A one-off reminder
   * stays, listed as done, until the reconciliation after its day removes it.
   */
  async onTriggered(notification: unknown): Promise<void> {
    if (typeof notification !== 'object' || notification === null) return;
    const n = notification as NotificationRequest;
    const data = checkNotifData(n);
    if (data.recurrent === true) {
      await this.createRecurent(n);
      return;
    }
    if (data.type === this.REMINDER_TYPE) return;
    const store = this.getDbManager(data.type);
    if (store && (typeof data.id === 'number' || typeof data.id === 'string')) {
      await store.delete(data.id);
    }
  }

  initListeners(): void {
    const handle = (n: NotificationRequest, action?: string) =>
      void this.onEvent(n, action).catch(() => undefined);
    this.listen('clear', handle);
    this.listen('click', handle);
  }

  /**
   * A reminder's button: "Taken" notes the day for its entry, "In 10 minutes" shows the
   * same reminder once more then. Either way the reminder itself is answered, as a tap.
   */
  private async onAction(n: NotificationRequest, action: string | undefined): Promise<void> {
    const now = this.deps.clock.now();
    if (action === TAKEN_ACTION) {
      await this.deps.prefs?.set('medicationTakenOn', formatLocal(now, 'YYYY-MM-DD'));
    } else if (action === SNOOZE_ACTION) {
      const again = this.cloneNotification(n);
      again.trigger = { at: new Date(now + SNOOZE_MS) };
      again.data = { ...checkNotifData(n), snooze: true };
      await this.schedule(again);
    }
  }

  private async onEvent(notification: unknown, action?: string): Promise<void> {
    if (typeof notification !== 'object' || notification === null) return;
    const n = notification as NotificationRequest;
    const data = checkNotifData(n);
    if (data.type === undefined || data.type === null) return;
    await this.onAction(n, action).catch(() => undefined);
    // A snoozed showing belongs to no row: the row moved on when it was snoozed.
    if (data.snooze === true) return;
    await this.runForRow(String(data.type), data.id, async () => {
      const row = await this.getEntityByNotifId(n.id, data.type);
      // Handled already (deleted, or moved to a new notification), or a payload naming
      // another row than the one that holds this notification: leave it.
      if (!row || String(row.id) !== String(data.id)) return;
      await this.onTriggered(n);
    });
  }

  /** What came due while it could not be shown, oldest first. */
  takeMissed(): Promise<MissedItem[]> {
    return takeMissed(this.notifications);
  }

  /** Shows what came due unseen, then lets the reconciliations move those rows on. */
  reviewMissed(notice: (items: MissedItem[]) => Promise<void>): Promise<void> {
    return reviewMissed(this.notifications, notice);
  }

  /** Reconciles one table with the notifications the facility holds, under its queue. */
  async cleanEntitiesByType(type: string): Promise<void> {
    const store = this.getDbManager(type);
    if (!store) return;
    await this.runForTable(type, () =>
      reconcileTable(type, store, {
        notifications: this.notifications,
        scheduler: this.scheduler,
        now: () => this.deps.clock.now(),
      }),
    );
  }
}
