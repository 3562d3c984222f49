// A measurement week's sessions as a calendar file, so the phone's own calendar rings for
// each even when the app is closed. Each session keeps its UID: the file imported again
// updates the events instead of doubling them.
import type { PlannedMoment } from '../frame/contexts';
import type { Clock } from '../platform/clock/contract';
import type { FileService } from '../platform/files/contract';
import { CALENDAR_MEDIA_TYPE, calendarOf } from './calendar';

export const weekCalendarFileName = (key: string) => `vantrel-week-${key}.ics`;
export const sessionUid = (key: string, index: number) => `week-${key}-${index + 1}@vantrel`;

/** The file's text: one event a session, in the order given. */
export function weekCalendar(
  key: string,
  moments: readonly PlannedMoment[],
  now: number,
  zone?: string | null,
): string {
  return calendarOf(
    moments.map((m, i) => ({ ...m, uid: sessionUid(key, i), daily: false })),
    now,
    zone,
  );
}

export async function exportWeekCalendar(
  deps: { clock: Clock; files: FileService },
  key: string,
  moments: readonly PlannedMoment[],
): Promise<void> {
  const text = weekCalendar(key, moments, deps.clock.now());
  await deps.files.download(
    weekCalendarFileName(key),
    new TextEncoder().encode(text),
    CALENDAR_MEDIA_TYPE,
  );
}
