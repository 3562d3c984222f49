// What a notification says, for every place that makes one (the forms, a restore, the
// reconciliation, the daily carry-forward): one wording, and a reminder's two buttons.
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import type { NotificationRequest } from '../platform/notifications/contract';

/** "Taken": the day's medication is noted for the day's entry. */
export const TAKEN_ACTION = 'taken';
/** "In 10 minutes": the same notification once more, a little later. */
export const SNOOZE_ACTION = 'snooze';
export const SNOOZE_MS = 10 * 60_000;

type Wording = Pick<NotificationRequest, 'title' | 'text' | 'actions'>;

/** What to do as the title; the medicine, then the comment, beneath. */
export function reminderWording(title: string, description: string): Wording {
  return {
    title: t('notification.remindertitle'),
    text: [title, description]
      .map((s) => s.trim())
      .filter(Boolean)
      .join('\n'),
    actions: [
      { id: TAKEN_ACTION, title: t('notification.taken') },
      { id: SNOOZE_ACTION, title: t('notification.snooze') },
    ],
  };
}

/** "Appointment: …" with its name; the comment beneath. */
export function appointmentWording(title: string, description: string): Wording {
  return { title: fill(t('notification.appointmenttitle'), { title }), text: description };
}

export function wordingOf(type: unknown, title: string, description: string): Wording {
  return type === 'appointment'
    ? appointmentWording(title, description)
    : reminderWording(title, description);
}
