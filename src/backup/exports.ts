// The files a user takes elsewhere: the diary and the readings as spreadsheets, and the
// readings as a health record. Each is handed over through the share facility.
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import type { ShareOutcome, SharedFile } from '../platform/share/contract';
import type { ReadingRecord } from '../storage/readings-store';
import { readTargets } from '../storage/targets';
import { weekResult, type WeekResult } from '../storage/week-rule';
import { csvFileName } from './backup-format';
import type { BackupDeps } from './backup-service';
import { CSV_MEDIA_TYPE, diaryCsv } from './diary-csv';
import { buildHealthRecord, FHIR_MEDIA_TYPE, fhirFileName } from './fhir';
import { readingsCsv, readingsCsvFileName } from './readings-csv';

export type Lookup = (key: string) => string;

/** How a hand-over ended; `empty` when there was nothing to put in the file. */
export type ExportOutcome = ShareOutcome | 'empty';

const textFile = (name: string, text: string, mediaType: string): SharedFile => ({
  name,
  bytes: new TextEncoder().encode(text),
  mediaType,
});

export async function shareDiaryCsv(deps: BackupDeps, t: Lookup): Promise<ExportOutcome> {
  // Scored as the diary scores them: against the user's targets.
  const [rows, targets] = await Promise.all([deps.diary.all(), readTargets(deps.prefs)]);
  const file = textFile(csvFileName(deps.clock.now()), diaryCsv(rows, targets), CSV_MEDIA_TYPE);
  return deps.share.share([file], t('diary.title'));
}

export async function shareReadingsCsv(deps: BackupDeps, t: Lookup): Promise<ExportOutcome> {
  const readings = await deps.readings.all();
  if (readings.length === 0) return 'empty';
  const name = readingsCsvFileName(deps.clock.now());
  return deps.share.share(
    [textFile(name, readingsCsv(readings), CSV_MEDIA_TYPE)],
    t('diary.title'),
  );
}

/** The results of the weeks the user measured, by the rule chosen, from all readings. */
export async function measuredWeeks(
  deps: Pick<BackupDeps, 'prefs'>,
  readings: readonly ReadingRecord[],
): Promise<WeekResult<ReadingRecord>[]> {
  const [firstDays, countFirstDay] = await Promise.all([
    deps.prefs.get('measurementWeeks').catch(() => undefined),
    deps.prefs.get('weekCountsFirstDay').catch(() => undefined),
  ]);
  return (firstDays ?? []).map((firstDay) =>
    weekResult(readings, { firstDay, countFirstDay: countFirstDay === true }),
  );
}

export async function shareHealthRecord(deps: BackupDeps, t: Lookup): Promise<ExportOutcome> {
  const readings = await deps.readings.all();
  if (readings.length === 0) return 'empty';
  const [weeks, name] = await Promise.all([
    measuredWeeks(deps, readings),
    deps.records.get('identity').then(
      (identity) => identity.username,
      () => '',
    ),
  ]);
  const now = deps.clock.now();
  const bundle = buildHealthRecord({
    patientName: name,
    readings,
    weeks,
    weekNote: (week) =>
      fill(t('backup.fhirnote'), {
        count: week.used,
        from: formatDay(week.countedFrom),
        to: formatDay(week.lastDay),
      }),
    exportedAt: now,
  });
  const file = textFile(fhirFileName(now), JSON.stringify(bundle, null, 1), FHIR_MEDIA_TYPE);
  return deps.share.share([file], t('diary.title'));
}
