import type { NotificationEvent, NotificationListener, NotificationRequest } from './contract';

/** Listeners per event; what arrives before the first listener of its kind waits for it. */
export class NotificationEvents {
  private readonly listeners: Record<NotificationEvent, Set<NotificationListener>> = {
    click: new Set(),
    clear: new Set(),
  };
  private readonly waiting: Record<NotificationEvent, [NotificationRequest, string?][]> = {
    click: [],
    clear: [],
  };

  on(event: NotificationEvent, listener: NotificationListener): () => void {
    this.listeners[event].add(listener);
    const early = this.waiting[event].splice(0);
    for (const [n, action] of early) this.call(listener, n, action);
    return () => this.listeners[event].delete(listener);
  }

  emit(event: NotificationEvent, notification: NotificationRequest, action?: string): void {
    const listeners = this.listeners[event];
    if (listeners.size === 0) {
      this.waiting[event].push([notification, action]);
      return;
    }
    for (const listener of listeners) this.call(listener, notification, action);
  }

  private call(
    listener: NotificationListener,
    notification: NotificationRequest,
    action?: string,
  ): void {
    try {
      listener(notification, action);
    } catch {
      // One listener's fault must not keep the event from the others.
    }
  }
}
