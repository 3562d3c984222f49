// After an appointment saved a week or more ahead, the offer to measure for the 7 days before
// it: a yes opens the week's start, its first day set, by the screen's tag.
import { t } from '../frame/app-context';
import type { OverlayKit } from '../frame/overlays';
import type { ScreenStack } from '../frame/screen-stack';
import { daysBetween } from '../storage/measurement-weeks';
import { addDays } from '../storage/sessions';
import { WEEK_DAYS } from '../storage/week-rule';

/** The first day of the week before an appointment, when that week has not begun by `today`. */
export function weekBefore(appointmentDay: string, today: string): string | undefined {
  return daysBetween(today, appointmentDay) >= WEEK_DAYS
    ? addDays(appointmentDay, -WEEK_DAYS)
    : undefined;
}

export async function offerWeek(
  overlays: Pick<OverlayKit, 'confirm'>,
  nav: Pick<ScreenStack, 'push'>,
  appointmentDay: string,
  today: string,
): Promise<void> {
  const firstDay = weekBefore(appointmentDay, today);
  if (!firstDay) return;
  const yes = await overlays.confirm({
    title: t('measureweek.title'),
    message: t('measureweek.offer'),
    cancel: t('measureweek.notnow'),
    confirm: t('global.yes'),
  });
  if (yes) await nav.push('page-week-start', { firstDay, appointment: appointmentDay });
}
