import { createStore, del, entries, set, clear, type UseStore } from 'idb-keyval';
import {
  NotificationNotHeldError,
  type LocalNotifications,
  type NotificationEvent,
  type NotificationListener,
  type NotificationRequest,
  type PermissionState,
} from './contract';
import { NotificationEvents } from './events';
import { isNotificationMessage, type ShownData } from './protocol';

interface Held {
  request: NotificationRequest;
  /** Shown already: never shown twice, also not after a reload. */
  shown: boolean;
  /** Came due while it could not be shown (blocked or revoked), not yet seen in the app. */
  missed?: boolean;
}

/** setTimeout's longest wait; later notifications are re-armed when it ends. */
const MAX_WAIT_MS = 2 ** 31 - 1;
/** Fired notifications kept this long; older ones are dropped at launch (a reconciliation
 * treats a dropped one as a lost one, which ends the row the same way). */
const KEEP_FIRED_MS = 7 * 24 * 3600 * 1000;
const TAG_PREFIX = 'vantrel-';

function dueAt(request: NotificationRequest): number {
  const at = request.trigger?.at;
  if (at instanceof Date) return at.getTime();
  if (typeof at === 'number') return at;
  return Number.NaN;
}

/**
 * Notifications for the browser. They are held in IndexedDB and fire while the app runs,
 * shown through the service worker; a browser offers no way to fire one while the app is
 * closed, so what came due meanwhile is shown at the next launch, once.
 */
export class WebNotifications implements LocalNotifications {
  readonly canScheduleOffline = false;
  private readonly store: UseStore;
  private held: Promise<Map<number, Held>> | undefined;
  private readonly events = new NotificationEvents();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(dbName = 'vantrel-notifications') {
    this.store = createStore(dbName, 'notifications');
    // Listening from the start: a tap that opened the app is queued until then.
    navigator.serviceWorker?.addEventListener('message', (event) => {
      if (isNotificationMessage(event.data))
        void this.arrived(event.data.event, event.data.request, event.data.action);
    });
  }

  private load(): Promise<Map<number, Held>> {
    this.held ??= (async () => {
      const map = new Map<number, Held>();
      const now = Date.now();
      for (const [key, value] of await entries<number, Held>(this.store)) {
        if (value.shown && !value.missed && dueAt(value.request) < now - KEEP_FIRED_MS)
          void del(key, this.store);
        else map.set(Number(key), value);
      }
      globalThis.document?.addEventListener('visibilitychange', () => {
        // Timers sleep with a hidden page; catch up when it is back.
        if (document.visibilityState === 'visible') void this.fireDue();
      });
      queueMicrotask(() => void this.fireDue());
      return map;
    })();
    return this.held;
  }

  private async fireDue(): Promise<void> {
    const held = await this.load();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const now = Date.now();
    let next = Number.POSITIVE_INFINITY;
    for (const [id, entry] of held) {
      if (entry.shown) continue;
      const at = dueAt(entry.request);
      if (Number.isNaN(at) || at <= now) {
        entry.shown = true;
        await set(id, entry, this.store).catch(() => undefined);
        if (!(await this.show(entry.request))) {
          entry.missed = true;
          await set(id, entry, this.store).catch(() => undefined);
        }
      } else if (at < next) next = at;
    }
    if (next !== Number.POSITIVE_INFINITY) {
      this.timer = setTimeout(() => void this.fireDue(), Math.min(next - Date.now(), MAX_WAIT_MS));
    }
  }

  /** False when it could not be shown. */
  private async show(request: NotificationRequest): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const title = String(request.title ?? '');
    const data: ShownData = { vantrel: 1, request };
    const options: NotificationOptions & { vibrate?: number[] } = {
      body: String(request.text ?? ''),
      tag: `${TAG_PREFIX}${request.id}`,
      icon: 'icons/icon-192.png',
      data,
      requireInteraction: request.autoClear === false,
    };
    if (request.vibrate) options.vibrate = [200, 100, 200];
    try {
      const registration = await this.workerRegistration();
      if (registration) {
        // Buttons only where the browser shows them; the service worker reports their taps.
        const max = (Notification as { maxActions?: number }).maxActions ?? 0;
        const actions = (request.actions ?? []).slice(0, max);
        if (actions.length > 0) {
          (options as { actions?: { action: string; title: string }[] }).actions = actions.map(
            (a) => ({ action: a.id, title: a.title }),
          );
        }
        await registration.showNotification(title, options);
        return true;
      }
      // No service worker (the development server): the page shows it itself.
      const shown = new Notification(title, options);
      shown.onclick = () => void this.arrived('click', request);
      shown.onclose = () => void this.arrived('clear', request);
      return true;
    } catch {
      // Nothing to show it with: the app lists it as missed.
      return false;
    }
  }

  private async workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = navigator.serviceWorker;
    const registration = await container?.getRegistration();
    if (!registration) return undefined;
    if (registration.active) return registration;
    // Installing on a first visit: wait a little for it rather than show nothing.
    const late = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 3000));
    return Promise.race([container.ready, late]);
  }

  private async arrived(
    event: NotificationEvent,
    carried: NotificationRequest,
    action?: string,
  ): Promise<void> {
    const held = await this.load();
    const id = Number(carried.id);
    const entry = held.get(id);
    const request = entry?.request ?? carried;
    if (entry && (event === 'clear' || request.autoClear)) {
      held.delete(id);
      await del(id, this.store).catch(() => undefined);
    }
    this.events.emit(event, structuredClone(request), action);
  }

  private async close(tag?: string): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      const shown = (await registration?.getNotifications(tag ? { tag } : undefined)) ?? [];
      for (const n of shown) if (n.tag.startsWith(TAG_PREFIX)) n.close();
    } catch {
      // Nothing shown to close.
    }
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const held = await this.load();
    const id = Number(request.id);
    const entry: Held = { request: structuredClone(request), shown: false };
    held.set(id, entry);
    await set(id, entry, this.store);
    await this.fireDue();
  }

  async getIds(): Promise<number[]> {
    return [...(await this.load()).keys()];
  }

  async get(id: number): Promise<NotificationRequest> {
    const entry = (await this.load()).get(Number(id));
    if (!entry) throw new NotificationNotHeldError(id);
    return structuredClone(entry.request);
  }

  async getAll(): Promise<NotificationRequest[]> {
    return [...(await this.load()).values()].map((e) => structuredClone(e.request));
  }

  async cancel(id: number): Promise<void> {
    const held = await this.load();
    if (!held.delete(Number(id))) throw new NotificationNotHeldError(id);
    await del(Number(id), this.store);
    await this.close(`${TAG_PREFIX}${id}`);
    await this.fireDue();
  }

  async cancelAll(): Promise<void> {
    const held = await this.load();
    held.clear();
    await clear(this.store);
    await this.close();
    await this.fireDue();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async permissionState(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    const p = Notification.permission;
    return p === 'default' ? 'prompt' : p;
  }

  async missed(): Promise<number[]> {
    // What came due by now is decided first, so nothing due is left out.
    await this.fireDue();
    const held = await this.load();
    return [...held].filter(([, e]) => e.missed).map(([id]) => id);
  }

  async acknowledge(ids: readonly number[]): Promise<void> {
    const held = await this.load();
    for (const id of ids) {
      const entry = held.get(Number(id));
      if (!entry?.missed) continue;
      entry.missed = false;
      await set(Number(id), entry, this.store).catch(() => undefined);
    }
  }

  on(event: NotificationEvent, listener: NotificationListener): () => void {
    void this.load();
    return this.events.on(event, listener);
  }
}
