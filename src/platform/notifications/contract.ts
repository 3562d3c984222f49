// The local-notification facility: what the app hands over, and what it gets back.

/** When a notification fires. Callers hand a Date; a stored request may give back its number. */
export interface NotificationTrigger {
  at: Date | number | null;
}

/** A button on a notification; a tap on it comes back as a "click" naming its `id`. */
export interface NotificationAction {
  id: string;
  title: string;
}

/** A notification as handed to the facility, and as the facility gives it back. */
export interface NotificationRequest {
  id?: number;
  icon?: string;
  smallIcon?: string;
  foreground?: boolean;
  title?: string;
  text?: string;
  priority?: number;
  led?: boolean;
  vibrate?: boolean;
  autoClear?: boolean;
  trigger?: NotificationTrigger;
  /** Buttons, where the facility can show them; elsewhere the notification comes without. */
  actions?: NotificationAction[];
  /** The app's payload: a record, or (from some facilities) the JSON text of one. */
  data?: unknown;
}

export type NotificationEvent = 'click' | 'clear';

/** `action`: the id of the button tapped, when a click came from one. */
export type NotificationListener = (notification: NotificationRequest, action?: string) => void;

/** Whether notifications can be shown now: allowed, blocked, or not decided (or revoked). */
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface LocalNotifications {
  /** True when a notification fires even while the app is closed. */
  readonly canScheduleOffline: boolean;
  /** Holds the request (its `id` set) and fires it at `trigger.at`. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Ids of every notification held, fired ones not yet dismissed included. */
  getIds(): Promise<number[]>;
  /** Rejects when no notification with that id is held. */
  get(id: number): Promise<NotificationRequest>;
  getAll(): Promise<NotificationRequest[]>;
  /** Rejects when no notification with that id is held. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether the app may post notifications, asking the user when that is still open. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications can be shown now, without asking anyone. */
  permissionState(): Promise<PermissionState>;
  /**
   * Ids of held notifications that came due while they could not be shown (notifications
   * blocked or revoked) and that no one has acknowledged yet.
   */
  missed(): Promise<number[]>;
  /** The user has seen these in the app: they are no longer missed. */
  acknowledge(ids: readonly number[]): Promise<void>;
  /**
   * Taps ("click") and dismissals ("clear") of the app's notifications. Events that come
   * before the first listener of their kind are kept for it. Gives back an unsubscribe.
   */
  on(event: NotificationEvent, listener: NotificationListener): () => void;
}

export class NotificationNotHeldError extends Error {
  constructor(id: number) {
    super(`No notification ${id} is held`);
    this.name = 'NotificationNotHeldError';
  }
}
