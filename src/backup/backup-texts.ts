// The screen's sentences: catalogue texts with {named} places filled in as plain text.
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import type { BackupProblem } from './backup-check';
import type { RestoreOutcome, RestorePlan } from './backup-service';

export type Lookup = (key: string) => string;

export function problemText(problem: BackupProblem, t: Lookup): string {
  let reason: string;
  switch (problem.kind) {
    case 'field': {
      const section = t(`backup.section.${problem.section}`);
      reason = problem.row
        ? fill(t('backup.error.field'), { section, row: problem.row, field: problem.field })
        : fill(t('backup.error.part'), { section, field: problem.field || problem.section });
      break;
    }
    case 'sameDay':
      reason = fill(t('backup.error.sameday'), { row: problem.row, date: formatDay(problem.date) });
      break;
    case 'future':
      reason = fill(t('backup.error.future'), { row: problem.row, date: formatDay(problem.date) });
      break;
    case 'order':
      reason = fill(t('backup.error.order'), { row: problem.row });
      break;
    case 'version':
      reason = fill(t('backup.error.version'), { version: problem.version });
      break;
    case 'forbidden':
      reason = fill(t('backup.error.forbidden'), { name: problem.name });
      break;
    default:
      reason = t(`backup.error.${problem.kind.toLowerCase()}`);
  }
  return fill(t('backup.error.prefix'), { reason });
}

export function summaryText(plan: RestorePlan, t: Lookup): string {
  const { backup } = plan;
  let text = fill(t('backup.summary'), {
    entries: backup.diary.length,
    from: plan.firstDay ? formatDay(plan.firstDay) : '-',
    to: plan.lastDay ? formatDay(plan.lastDay) : '-',
    reminders: backup.reminders.length,
    appointments: backup.appointments.length,
  });
  if (backup.readings.length > 0) {
    text += fill(t('backup.summaryreadings'), { readings: backup.readings.length });
  }
  if (plan.keptDays > 0) text += fill(t('backup.summarykept'), { kept: plan.keptDays });
  if (plan.profileLeftOut) text += t('backup.summaryprofile');
  return text + '.';
}

/** What a restore added; the readings named only when there were any. */
export function restoredText(outcome: RestoreOutcome, t: Lookup): string {
  const text = fill(t('backup.restored'), { ...outcome });
  return outcome.readings > 0
    ? text + fill(t('backup.restoredreadings'), { readings: outcome.readings })
    : text;
}
