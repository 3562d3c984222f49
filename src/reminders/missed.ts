// What came due while notifications could not be shown: listed for the user, then let go.
import type { LocalNotifications } from '../platform/notifications/contract';
import type { EntityType } from './entity-row';
import { checkNotifData, timeOf } from './notification-scheduler';

/** Something that came due while notifications could not be shown. */
export interface MissedItem {
  id: number;
  type: EntityType;
  title: string;
  text: string;
  /** When it came due, ms. */
  at: number;
}

/** What came due while it could not be shown, oldest first. */
export async function takeMissed(notifications: LocalNotifications): Promise<MissedItem[]> {
  const items: MissedItem[] = [];
  for (const id of await notifications.missed()) {
    const n = await notifications.get(id).catch(() => undefined);
    if (!n) continue;
    const data = checkNotifData(n);
    if (data.type !== 'reminder' && data.type !== 'appointment') continue;
    items.push({
      id,
      type: data.type,
      // The row's own name: the title may only say what to do.
      title: String(typeof data.name === 'string' ? data.name : (n.title ?? '')),
      text: String(n.text ?? ''),
      at: timeOf(n.trigger?.at),
    });
  }
  return items.sort((a, b) => a.at - b.at);
}

/** Shows what came due unseen, then lets the reconciliations move those rows on. */
export async function reviewMissed(
  notifications: LocalNotifications,
  notice: (items: MissedItem[]) => Promise<void>,
): Promise<void> {
  const items = await takeMissed(notifications);
  if (items.length === 0) return;
  await notice(items);
  await notifications.acknowledge(items.map((i) => i.id));
}
