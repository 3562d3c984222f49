import { t } from '../frame/app-context';
import type { OverlayKit } from '../frame/overlays';

/** Asked before a screen is left with changes not saved; true when the user lets them go. */
export function askDiscard(overlays: Pick<OverlayKit, 'confirm'>): Promise<boolean> {
  return overlays
    .confirm({
      title: t('entry.discardtitle'),
      message: t('entry.discardtext'),
      cancel: t('entry.keepediting'),
      confirm: t('entry.discard'),
    })
    .catch(() => false);
}
