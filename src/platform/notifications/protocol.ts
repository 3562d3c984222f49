// What the page and the service worker say to each other about notifications.
import type { NotificationEvent, NotificationRequest } from './contract';

export const NOTIFICATION_MESSAGE = 'vantrel-notification';

/** The `data` of a notification the app shows: the whole request it came from. */
export interface ShownData {
  vantrel: 1;
  request: NotificationRequest;
}

/** Posted by the service worker to the app's windows on a tap or a dismissal. */
export interface NotificationMessage {
  type: typeof NOTIFICATION_MESSAGE;
  event: NotificationEvent;
  request: NotificationRequest;
  /** The button tapped, for a click on one. */
  action?: string;
}

export function isShownData(data: unknown): data is ShownData {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Partial<ShownData>;
  return d.vantrel === 1 && typeof d.request === 'object' && d.request !== null;
}

export function isNotificationMessage(message: unknown): message is NotificationMessage {
  if (typeof message !== 'object' || message === null) return false;
  const m = message as Partial<NotificationMessage>;
  return (
    m.type === NOTIFICATION_MESSAGE &&
    (m.event === 'click' || m.event === 'clear') &&
    typeof m.request === 'object' &&
    m.request !== null &&
    (m.action === undefined || typeof m.action === 'string')
  );
}
