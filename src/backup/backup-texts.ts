// The screen's sentences: catalogue texts with {named} places filled in as plain text.
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import type { BackupProblem } from './backup-check';
import type { RestoreOutcome, RestorePlan } from './backup-service';

export type Lookup = (key: string) => string;
/** A counted text: the catalogue's form for the count (frame/plural.ts). */
export type Counted = (key: string, count: number) => string;

/**
 * Picks the reason for the problem's kind first, then sets it into the common prefix sentence, so
 * the reason texts have to read well inside that one.
 */
export function problemText(problem: BackupProblem, t: Lookup): string {
  let reason: string;
  switch (problem.kind) {
    case 'field': {
      // The section's name is itself a catalogue text, looked up before it is filled into the
      // sentence.
      const section = t(`backup.section.${problem.section}`);
      // A row that is missing or 0 takes the sentence without a row number, and an empty field
      // name there falls back to the section's key.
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
    // The kinds left over have no values to fill in. Their key is the kind in lower case, as
    // 'sameDay' would give 'sameday', so a new kind that lands here needs a catalogue entry under
    // that spelling.
    default:
      reason = t(`backup.error.${problem.kind.toLowerCase()}`);
  }
  return fill(t('backup.error.prefix'), { reason });
}

/** "3 entries", "1 reminder", "0 rendez-vous": each count in its own form. */
type Tables = 'entries' | 'reminders' | 'appointments';

/**
 * The result's keys are the names of the places in both the summary and the outcome texts, so
 * renaming one means changing the catalogues too.
 */
function counts(n: Pick<RestoreOutcome, Tables>, tn: Counted): Record<Tables, string> {
  return {
    entries: tn('backup.entries', n.entries),
    reminders: tn('backup.reminders', n.reminders),
    appointments: tn('backup.appointments', n.appointments),
  };
}

/**
 * Counts what the backup holds, not what will be added: a day that is kept on the phone is still
 * among the entries. With no first or last day a dash stands in for the date.
 */
export function summaryText(plan: RestorePlan, t: Lookup, tn: Counted): string {
  const { backup } = plan;
  let text = fill(t('backup.summary'), {
    ...counts(
      {
        entries: backup.diary.length,
        reminders: backup.reminders.length,
        appointments: backup.appointments.length,
      },
      tn,
    ),
    from: plan.firstDay ? formatDay(plan.firstDay) : '-',
    to: plan.lastDay ? formatDay(plan.lastDay) : '-',
  });
  // The optional parts join the sentence before its full stop, so each catalogue text brings its
  // own separator: 14 readings and 1 kept day give ", 14 relevés ; 1 de ces jours…" in French.
  // Their order here is their order on screen.
  if (backup.readings.length > 0) text += tn('backup.summaryreadings', backup.readings.length);
  if (plan.keptDays > 0) text += tn('backup.summarykept', plan.keptDays);
  if (plan.profileLeftOut) text += t('backup.summaryprofile');
  return text + '.';
}

/** What a restore added; the readings named only when there were any. */
export function restoredText(outcome: RestoreOutcome, t: Lookup, tn: Counted): string {
  // No full stop is added here, unlike in the summary: the catalogue's sentence ends with its own,
  // and the readings follow as a sentence apart.
  const text = fill(t('backup.restored'), counts(outcome, tn));
  return outcome.readings > 0 ? text + tn('backup.restoredreadings', outcome.readings) : text;
}
