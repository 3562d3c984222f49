import type { TextCatalogue } from '../frame/catalogue';
import type { OverlayKit } from '../frame/overlays';
import type { Clock } from '../platform/clock/contract';
import type { Log } from '../platform/log/contract';
import type {
  LocalNotifications,
  NotificationEvent,
  NotificationListener,
  NotificationRequest,
} from '../platform/notifications/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { AppointmentsProvider } from './appointments-provider';
import type { RemindersProvider } from './reminders-provider';
import { rowsOf, type RowStore } from './row-store';
import { nextOccurrence } from './times';

export type EntityType = 'reminder' | 'appointment';

/** The app's payload in a notification, as far as it can be trusted. */
export interface NotificationData {
  id?: unknown;
  type?: unknown;
  recurrent?: unknown;
}

/** A row of either table, as the reconciliation sees it. */
interface EntityRow {
  id: number;
  title: string;
  description: string;
  at: number;
  recurrent?: number;
  notif_id: string | number | null;
}

type Defaults = Required<Omit<NotificationRequest, 'id'>>;

export interface NotificationServiceDeps {
  overlays: OverlayKit;
  clock: Clock;
  log: Log;
}

const SCHEDULE_WAIT_MS = 500;
export const RECONCILE_START_MARK = 'vantrel-reconcile-start';
export const RECONCILE_DONE_MARK = 'vantrel-reconcile-done';

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function timeOf(at: unknown): number {
  if (at instanceof Date) return at.getTime();
  if (typeof at === 'number') return at;
  if (typeof at === 'string' && at !== '') return new Date(at).getTime();
  return Number.NaN;
}

function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/**
 * The gateway to the local-notification facility: schedules and cancels, reacts to taps
 * and dismissals, and keeps the reminders and appointments tables in step with what the
 * facility holds.
 */
export class NotificationService {
  readonly APPOINTMENT_TYPE = 'appointment' as const;
  readonly REMINDER_TYPE = 'reminder' as const;
  readonly config: Defaults = {
    icon: 'res://icon',
    smallIcon: 'res://ic_local_notification',
    foreground: true,
    title: '',
    text: '',
    priority: 1,
    led: true,
    vibrate: true,
    autoClear: false,
    trigger: { at: null },
    data: { id: null, type: null, recurrent: false },
  };
  error_permission = 'Error occured';
  /** Settles once the start-up reconciliations have both ended, whatever their outcome. */
  started: Promise<void> = Promise.resolve();

  /** Largest id given or held: ids stay distinct even when the clock lags behind them. */
  private lastId = 0;
  private heldIdsKnown: Promise<void> = Promise.resolve();
  private readonly rowQueues = new Map<string, Promise<void>>();
  /** Bumped after every operation on a row, so a reconciliation knows its read went stale. */
  private readonly rowVersions = new Map<string, number>();

  constructor(
    readonly plt: Readiness,
    readonly notifications: LocalNotifications,
    readonly appointments: AppointmentsProvider,
    readonly reminders: RemindersProvider,
    readonly translate: TextCatalogue,
    private readonly deps: NotificationServiceDeps,
  ) {}

  /** Reconciles what is held with the rows and listens for taps; once the database is open. */
  start(): Promise<void> {
    this.heldIdsKnown = this.plt
      .ready()
      .then(() => this.notifications.getIds())
      .then((ids) => this.noteIds(ids))
      .catch(() => undefined);
    this.started = this.reconcileAndListen();
    return this.started;
  }

  private async reconcileAndListen(): Promise<void> {
    await this.plt.ready();
    const texts = await this.translate.get(['notification.error_permission']);
    this.error_permission = String(texts['notification.error_permission']);
    mark(RECONCILE_START_MARK);
    const reminders = this.cleanEntitiesByType(this.REMINDER_TYPE).catch(() => undefined);
    const appointments = this.cleanEntitiesByType(this.APPOINTMENT_TYPE).catch(() => undefined);
    this.initListeners();
    await Promise.all([reminders, appointments]);
    mark(RECONCILE_DONE_MARK);
  }

  private noteIds(ids: readonly unknown[]): void {
    for (const id of ids) {
      const n = Number(id);
      if (Number.isFinite(n) && n > this.lastId) this.lastId = n;
    }
  }

  async requestPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = await this.notifications.requestPermission();
    } catch {
      granted = false;
    }
    if (granted) return true;
    await this.deps.overlays.message(this.error_permission);
    return false;
  }

  /** Hands the request over at once and gives its id 500 ms after the call (or once the
   * facility has stored it, if that takes longer); never fails. */
  async schedule(request: NotificationRequest): Promise<number> {
    const wait = new Promise<void>((resolve) => setTimeout(resolve, SCHEDULE_WAIT_MS));
    const second = Math.floor(this.deps.clock.now() / 1000);
    const merged: NotificationRequest = { ...this.config, ...request };
    await this.heldIdsKnown;
    const id = Math.max(second, this.lastId + 1);
    this.lastId = id;
    merged.id = id;
    const handed = this.notifications.schedule(merged).catch((error: unknown) => {
      this.deps.log.log(`ERROR NOTIFICATION SCHEDULE ${id} : ${errorText(error)}`);
    });
    // The id goes to the row once the facility has it stored too, so a row never names a
    // notification that a close of the app right then could lose.
    await Promise.all([wait, handed]);
    return id;
  }

  async update(oldId: unknown, request: NotificationRequest): Promise<number> {
    await this.cancel(oldId);
    return this.schedule(request);
  }

  async cancel(id: unknown): Promise<void> {
    try {
      await this.notifications.cancel(Number(id));
    } catch (error) {
      this.deps.log.log(`ERROR NOTIFICATION CANCEL ${String(id)} : ${errorText(error)}`);
    }
  }

  cancelAll(): Promise<void> {
    return this.notifications.cancelAll();
  }

  async get(id: unknown): Promise<NotificationRequest> {
    try {
      return await this.notifications.get(Number(id));
    } catch (error) {
      this.deps.log.log(`ERROR NOTIFICATION GET ${String(id)} : ${errorText(error)}`);
      throw error;
    }
  }

  getAll(): Promise<NotificationRequest[]> {
    return this.notifications.getAll();
  }

  listen(event: NotificationEvent, listener: NotificationListener): () => void {
    return this.notifications.on(event, listener);
  }

  /**
   * Runs work on one row after the work already queued for it: a tap handled while a
   * reconciliation moves the same reminder would otherwise schedule its next day twice.
   */
  runForRow<T>(type: string, id: unknown, op: () => Promise<T>): Promise<T> {
    const key = `${type}:${String(id)}`;
    const before = this.rowQueues.get(key) ?? Promise.resolve();
    const run = before.then(op);
    const tail: Promise<void> = run.then(
      () => this.rowDone(key, tail),
      () => this.rowDone(key, tail),
    );
    this.rowQueues.set(key, tail);
    return run;
  }

  private rowDone(key: string, tail: Promise<void>): void {
    this.rowVersions.set(key, (this.rowVersions.get(key) ?? 0) + 1);
    if (this.rowQueues.get(key) === tail) this.rowQueues.delete(key);
  }

  /** `data` as a record: JSON text parsed, anything else that is not a record made empty. */
  checkNotifData(notification: NotificationRequest): void {
    let data = notification.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data) as unknown;
      } catch {
        data = undefined;
      }
    }
    notification.data =
      typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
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

  /** Only the fields `config` names and the notification has: never its id. */
  cloneNotification(notification: NotificationRequest): NotificationRequest {
    const copy: Record<string, unknown> = {};
    const source = notification as Record<string, unknown>;
    for (const key of Object.keys(this.config)) {
      if (Object.prototype.hasOwnProperty.call(source, key)) copy[key] = source[key];
    }
    return copy as NotificationRequest;
  }

  /** Moves a daily reminder to the next occurrence of its time of day that is still to come. */
  async createRecurent(notification: NotificationRequest): Promise<number> {
    const at = timeOf(notification.trigger?.at);
    if (Number.isNaN(at)) throw new Error('The reminder has no time');
    const t = nextOccurrence(at, this.deps.clock.now());
    notification.trigger = { ...notification.trigger, at: new Date(t) };
    const e = await this.schedule(this.cloneNotification(notification));
    const data = (notification.data ?? {}) as NotificationData;
    const store = this.getDbManager(data.type);
    if (!e || !store) throw new Error('The reminder cannot be carried forward');
    await store.patch(data.id as number, { notif_id: e, at: Math.floor(t / 1000) });
    return e;
  }

  /** A fired notification: a daily reminder moves on, any other row ends. */
  async onTriggered(notification: unknown): Promise<void> {
    if (typeof notification !== 'object' || notification === null) return;
    const n = notification as NotificationRequest;
    this.checkNotifData(n);
    const data = n.data as NotificationData;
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
    this.checkNotifData(n);
    const data = n.data as NotificationData;
    if (data.type === undefined || data.type === null) return;
    await this.runForRow(String(data.type), data.id, async () => {
      const row = await this.getEntityByNotifId(n.id, data.type);
      // Handled already (deleted, or moved to a new notification), or a payload naming
      // another row than the one that holds this notification: leave it.
      if (!row || String(row.id) !== String(data.id)) return;
      await this.onTriggered(n);
    });
  }

  /** Reconciles one table with the notifications the facility holds. */
  async cleanEntitiesByType(type: string): Promise<void> {
    const store = this.getDbManager(type);
    if (!store) return;
    const ids = await this.notifications.getIds();
    this.noteIds(ids);
    const held = new Set(ids.map(Number));
    const now = this.deps.clock.now();
    const versions = new Map(this.rowVersions);
    const rows = rowsOf<EntityRow>(await store.getAll());
    await Promise.all(
      rows.map((read) =>
        this.runForRow(type, read.id, async () => {
          const key = `${type}:${String(read.id)}`;
          if ((this.rowVersions.get(key) ?? 0) === (versions.get(key) ?? 0)) {
            await this.reconcileRow(type, store, read, held, now);
            return;
          }
          // Another operation ran on this row since it was read: work from what is
          // stored and held now, or the row would be moved on a second time.
          const row = await store.get(read.id);
          const heldNow = new Set((await this.notifications.getIds()).map(Number));
          if (row) await this.reconcileRow(type, store, row, heldNow, this.deps.clock.now());
        }),
      ),
    );
  }

  private async reconcileRow(
    type: string,
    store: RowStore<EntityRow>,
    row: EntityRow,
    held: ReadonlySet<number>,
    now: number,
  ): Promise<void> {
    const c = row.notif_id === null || row.notif_id === '' ? 0 : Number(row.notif_id);
    const daily = Object.prototype.hasOwnProperty.call(row, 'recurrent') && row.recurrent === 1;
    if (!c || !Number.isFinite(c) || !held.has(c)) {
      if (daily) {
        await this.createRecurent({
          title: row.title,
          text: row.description,
          trigger: { at: new Date(Number(row.at) * 1000) },
          data: { recurrent: true, id: row.id, type },
        });
      } else {
        await store.delete(row.id);
      }
      return;
    }
    if (Number(row.at) * 1000 < now) await this.onTriggered(await this.get(row.notif_id));
  }
}
