// Requests to the local-notification facility: defaults, distinct ids, and the payload as
// far as it can be trusted.
import type { Clock } from '../platform/clock/contract';
import type { Log } from '../platform/log/contract';
import type { LocalNotifications, NotificationRequest } from '../platform/notifications/contract';
import { messageOf } from '../platform/errors';

/** The app's payload in a notification, as far as it can be trusted. */
export interface NotificationData {
  id?: unknown;
  type?: unknown;
  recurrent?: unknown;
  /** "HH:mm" a daily reminder keeps across time-zone changes. */
  time?: unknown;
  /** The row's own title, where the notification's title says something else. */
  name?: unknown;
  /** One more showing asked for with "In 10 minutes": no row names it, and it moves none. */
  snooze?: unknown;
}

export type Defaults = Required<Omit<NotificationRequest, 'id'>>;

export function timeOf(at: unknown): number {
  if (at instanceof Date) return at.getTime();
  if (typeof at === 'number') return at;
  if (typeof at === 'string' && at !== '') return new Date(at).getTime();
  return Number.NaN;
}

/** `data` as a record: JSON text parsed, anything else that is not a record made empty. */
export function checkNotifData(notification: NotificationRequest): NotificationData {
  let data = notification.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      data = undefined;
    }
  }
  notification.data = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  return notification.data as NotificationData;
}

export class NotificationScheduler {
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
    actions: [],
    data: { id: null, type: null, recurrent: false },
  };
  /** Largest id given or held: ids stay distinct even when the clock lags behind them. */
  private lastId = 0;

  constructor(
    private readonly facility: LocalNotifications,
    private readonly clock: Clock,
    private readonly log: Log,
  ) {}

  /** Learns the ids already held, so a restart soon after reuses none. */
  async start(): Promise<void> {
    this.noteIds(await this.facility.getIds());
  }

  noteIds(ids: readonly unknown[]): void {
    for (const id of ids) {
      const n = Number(id);
      if (Number.isFinite(n) && n > this.lastId) this.lastId = n;
    }
  }

  /**
   * Gives the new id once the facility has the request stored, so a row never names a
   * notification that a close of the app right then could lose. Never fails: a refusal
   * is logged, and the next reconciliation finds the row's notification lost.
   */
  async schedule(request: NotificationRequest): Promise<number> {
    const second = Math.floor(this.clock.now() / 1000);
    const id = Math.max(second, this.lastId + 1);
    this.lastId = id;
    const merged: NotificationRequest = { ...this.config, ...request, id };
    try {
      await this.facility.schedule(merged);
    } catch (error) {
      this.log.log(`ERROR NOTIFICATION SCHEDULE ${id} : ${messageOf(error)}`);
    }
    return id;
  }

  async cancel(id: unknown): Promise<void> {
    try {
      await this.facility.cancel(Number(id));
    } catch (error) {
      this.log.log(`ERROR NOTIFICATION CANCEL ${String(id)} : ${messageOf(error)}`);
    }
  }

  async get(id: unknown): Promise<NotificationRequest> {
    try {
      return await this.facility.get(Number(id));
    } catch (error) {
      this.log.log(`ERROR NOTIFICATION GET ${String(id)} : ${messageOf(error)}`);
      throw error;
    }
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
}
