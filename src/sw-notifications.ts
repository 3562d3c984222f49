// The service worker's part in notifications: a tap brings the app forward and tells it,
// a dismissal tells it. Typed by what it uses, so it runs in a unit test as in the worker.
import {
  isShownData,
  NOTIFICATION_MESSAGE,
  type NotificationMessage,
} from './platform/notifications/protocol';
import type { NotificationEvent } from './platform/notifications/contract';

export interface ShownNotification {
  readonly data: unknown;
  close(): void;
}

export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<AppWindow>>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
}

function messageFor(
  event: NotificationEvent,
  notification: ShownNotification,
  action?: string,
): NotificationMessage | undefined {
  const data = notification.data;
  // Notifications that are not the app's own are left alone.
  if (!isShownData(data)) return undefined;
  const message: NotificationMessage = { type: NOTIFICATION_MESSAGE, event, request: data.request };
  if (action) message.action = action;
  return message;
}

async function appWindows(scope: WorkerScope): Promise<ReadonlyArray<AppWindow>> {
  const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((w) => w.url.startsWith(scope.registration.scope));
}

/**
 * notificationclick: focus the app, or open it, and tell it which notification was tapped.
 * A button ("Taken", "In 10 minutes") is an answer given from the notification itself: it
 * goes, and the app is told without being brought forward; only an app that is not running
 * is opened, since it alone can note the answer.
 */
export async function notificationClicked(
  scope: WorkerScope,
  notification: ShownNotification,
  action = '',
): Promise<void> {
  const message = messageFor('click', notification, action);
  if (!message) return;
  if (action || message.request.autoClear) notification.close();
  const windows = await appWindows(scope);
  if (windows.length === 0) {
    // A window opened here gets the message queued until its page listens.
    const opened = await scope.clients.openWindow(scope.registration.scope);
    opened?.postMessage(message);
    return;
  }
  if (!action) await windows[0]!.focus().catch(() => undefined);
  for (const w of windows) w.postMessage(message);
}

/** notificationclose: tell the running app; with none running, the next start catches up. */
export async function notificationClosed(
  scope: WorkerScope,
  notification: ShownNotification,
): Promise<void> {
  const message = messageFor('clear', notification);
  if (!message) return;
  for (const w of await appWindows(scope)) w.postMessage(message);
}
