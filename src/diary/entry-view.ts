// What a diary row says, worked out apart from the element that draws it.
import { t } from '../frame/app-context';
import { monthOf } from '../frame/dates';
import { feelingIcon, feelingText } from './feeling-view';
import type { DiaryEntry } from './scoring';

export type RowHeading = 'day' | 'date';

const NOTICE_HEADING = ['notice.third', 'notice.third', 'notice.second', 'notice.first'];

export interface RowView {
  heading: string;
  noteIcon: string;
  noteName: string;
  /** How the user felt, beside the score; absent when not said. */
  feeling: { icon: string; name: string } | undefined;
  /** Beside the values of a very high reading, in words; empty otherwise. */
  veryHigh: string;
  medicationIcon: string;
  medicationName: string;
  bars: { value: number; width: string; className: string; label: string }[];
}

/** Weekday texts are keyed 1 (Monday) to 7 (Sunday); the stored 0 is Sunday too. */
export function dayKey(day: number): string {
  return `date.days.${day === 0 ? 7 : day}`;
}

/** Short month texts are keyed 1 (January) to 12 (December). */
export function monthKey(month: number): string {
  return `date.months.${month}`;
}

/** The score's picture and its name. */
export function scoreView(score: number): { icon: string; name: string } {
  // A row stored outside the form's rules can score 0; it still shows the lowest level.
  const note = Math.min(3, Math.max(1, Math.round(score) || 1));
  return { icon: `assets/imgs/diary/note${note}.png`, name: t(NOTICE_HEADING[note]!) };
}

export function rowView(entry: DiaryEntry, heading: RowHeading): RowView {
  const score = scoreView(entry.note);
  const took = entry.medication === 1;
  return {
    // With days skipped, the weekday and the day alone could name a day of another month.
    heading:
      heading === 'date'
        ? entry.date_formatted
        : // The day and its month stay on one line when the weekday wraps.
          `${t(dayKey(entry.day))} ${entry.daynumber}\u00a0${t(monthKey(monthOf(entry.date)))}`,
    noteIcon: score.icon,
    noteName: score.name,
    feeling:
      entry.feeling === null
        ? undefined
        : { icon: feelingIcon(entry.feeling), name: feelingText(entry.feeling) },
    veryHigh: entry.veryHigh ? t('diary.veryhigh') : '',
    medicationIcon: took
      ? 'assets/imgs/diary/took-medication.png'
      : 'assets/imgs/diary/no-medication.png',
    medicationName: t('diary.medicationvalue').replace('{value}', () =>
      t(took ? 'global.yes' : 'global.no'),
    ),
    bars: [
      {
        value: entry.systolic,
        width: `${entry.percent_syst}%`,
        className: entry.stylesystolic,
        label: t('diary.sbp'),
      },
      {
        value: entry.diastolic,
        width: `${entry.percent_dias}%`,
        className: entry.stylediastolic,
        label: t('diary.dbp'),
      },
    ],
  };
}
