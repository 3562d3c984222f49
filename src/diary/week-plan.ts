// The 14 sessions of a week as moments on the wall clock, for its reminders and its calendar
// file: the same local times each day, whatever the clocks do during the week.
import type { PlannedMoment } from '../frame/contexts';
import { parseDay } from '../frame/dates';
import { fill } from '../frame/fill';
import type { Session } from '../storage/sessions';
import { WEEK_DAYS } from '../storage/measurement-weeks';

export const DEFAULT_TIMES: Record<Session, string> = { morning: '07:30', evening: '19:00' };

export interface PlanTexts {
  morningday: string;
  eveningday: string;
  description: string;
}

/** Unix seconds of a local day ("YYYY-MM-DD") and time ("HH:mm"), `offset` days later. */
function localSeconds(day: string, time: string, offset: number): number {
  const d = parseDay(day);
  const [h, m] = time.split(':').map(Number) as [number, number];
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, h, m).getTime() / 1000;
}

/** Day 1 morning, day 1 evening, day 2 morning, and so on. */
export function planSessions(
  firstDay: string,
  times: Record<Session, string>,
  texts: PlanTexts,
): PlannedMoment[] {
  return Array.from({ length: WEEK_DAYS }, (_, i) =>
    (['morning', 'evening'] as const).map((session) => ({
      title: fill(session === 'morning' ? texts.morningday : texts.eveningday, { day: i + 1 }),
      description: texts.description,
      at: localSeconds(firstDay, times[session], i),
    })),
  ).flat();
}
