import { t } from '../frame/app-context';
import type { OverlayKit } from '../frame/overlays';
import type { ReadingField } from '../storage/reading-rules';
import { fill } from '../frame/fill';

/**
 * A value above the form's limits is far more often a slip of the finger than a reading,
 * but when it is a reading it is the one a doctor most needs: the user says which.
 */
export function askVeryHigh(
  overlays: Pick<OverlayKit, 'confirm'>,
  reading: Pick<Record<ReadingField, number>, 'systolic' | 'diastolic'>,
): Promise<boolean> {
  return overlays.confirm({
    title: t('safety.title'),
    message: fill(t('safety.askmonitor'), reading),
    cancel: t('safety.correct'),
    confirm: t('safety.saveit'),
    destructive: false,
  });
}
