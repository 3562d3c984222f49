import {
  NotificationNotHeldError,
  type LocalNotifications,
  type NotificationEvent,
  type NotificationListener,
  type NotificationRequest,
  type PermissionState,
} from './contract';
import { NotificationEvents } from './events';

type Operation = 'schedule' | 'getIds' | 'get' | 'getAll' | 'cancel' | 'cancelAll' | 'permission';

/** The facility for unit tests: holds requests in memory; tests deliver taps and dismissals. */
export class MemoryNotifications implements LocalNotifications {
  canScheduleOffline = true;
  /** The user's answer to the permission question. */
  permission = true;
  permissionAsked = 0;
  /** Give `data` back as JSON text, as some native facilities do. */
  dataAsText = false;
  /** What the device shows now, whatever was answered before: tests revoke or block. */
  state: PermissionState = 'granted';
  readonly held = new Map<number, NotificationRequest>();
  /** Ids that came due while they could not be shown; tests put them here. */
  readonly missedIds = new Set<number>();
  /** Every request handed over, in order. */
  readonly scheduled: NotificationRequest[] = [];
  /** Set an operation's entry to make it fail. */
  readonly failures: Partial<Record<Operation, Error>> = {};
  private readonly events = new NotificationEvents();

  private check(op: Operation): void {
    const error = this.failures[op];
    if (error) throw error;
  }

  private out(n: NotificationRequest): NotificationRequest {
    const copy = structuredClone(n);
    if (this.dataAsText && copy.data !== undefined) copy.data = JSON.stringify(copy.data);
    return copy;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    this.check('schedule');
    const copy = structuredClone(request);
    this.scheduled.push(copy);
    if (typeof copy.id === 'number') this.held.set(copy.id, copy);
  }

  async getIds(): Promise<number[]> {
    this.check('getIds');
    return [...this.held.keys()];
  }

  async get(id: number): Promise<NotificationRequest> {
    this.check('get');
    const n = this.held.get(Number(id));
    if (!n) throw new NotificationNotHeldError(id);
    return this.out(n);
  }

  async getAll(): Promise<NotificationRequest[]> {
    this.check('getAll');
    return [...this.held.values()].map((n) => this.out(n));
  }

  async cancel(id: number): Promise<void> {
    this.check('cancel');
    if (!this.held.delete(Number(id))) throw new NotificationNotHeldError(id);
    this.missedIds.delete(Number(id));
  }

  async cancelAll(): Promise<void> {
    this.check('cancelAll');
    this.held.clear();
    this.missedIds.clear();
  }

  async permissionState(): Promise<PermissionState> {
    return this.state;
  }

  async missed(): Promise<number[]> {
    return [...this.missedIds].filter((id) => this.held.has(id));
  }

  async acknowledge(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.missedIds.delete(Number(id));
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    this.check('permission');
    return this.permission;
  }

  on(event: NotificationEvent, listener: NotificationListener): () => void {
    return this.events.on(event, listener);
  }

  /**
   * The user taps a held notification, or one of its buttons; it stays held, as with
   * autoClear off.
   */
  click(id: number, action?: string): void {
    const n = this.held.get(id);
    if (!n) throw new NotificationNotHeldError(id);
    if (action !== undefined && !n.actions?.some((a) => a.id === action)) {
      throw new Error(`Notification ${id} has no button ${action}`);
    }
    if (n.autoClear) this.held.delete(id);
    this.events.emit('click', this.out(n), action);
  }

  /** The user dismisses a held notification; it is no longer held. */
  clear(id: number): void {
    const n = this.held.get(id);
    if (!n) throw new NotificationNotHeldError(id);
    this.held.delete(id);
    this.events.emit('clear', this.out(n));
  }

  /** Delivers any payload, as a facility might, to test what the listeners make of it. */
  emit(event: NotificationEvent, notification: NotificationRequest): void {
    this.events.emit(event, notification);
  }
}
