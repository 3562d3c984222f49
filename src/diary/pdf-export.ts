import { formatLocal } from '../frame/dates';
import { nextTask } from '../platform/next-task';
import type { TextCatalogue } from '../frame/catalogue';
import type { LoaderService } from '../frame/loader-service';
import type { OverlayKit } from '../frame/overlays';
import type { FileService } from '../platform/files/contract';
import type { ShareService } from '../platform/share/contract';
import type { Log } from '../platform/log/contract';
import type { PdfDescription, PdfGenerator } from '../platform/pdf/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { Records } from '../storage/keys';
import { reportPeriod, summarize, weekdayOf, type DayRange, type ReportSummary } from './report';
import { pageFoot, reportPage } from './report-page';
import { dayKey } from './entry-view';
import { formatDay, isVeryHigh, type DiaryRow, type Targets } from './scoring';
import { feelingOf } from '../storage/diary-store';
import { messageOf } from '../platform/errors';
import { WEEK_LABEL_KEYS, weekPage } from './week-report';
import type { WeekView } from './week-service';
import { flagsByEntry, flagsText, type MonitorFlags } from './monitor-flags';
import type { ReadingsStore } from '../storage/readings-store';
import { addDays } from '../storage/sessions';

export const PDF_FILE_NAME = 'vantreldiary.pdf';
export const PDF_MEDIA_TYPE = 'application/pdf';

const LABEL_KEYS = {
  medication: 'formslidethree.medication',
  systolic: 'formslidethree.systolic',
  diastolic: 'formslidethree.diastolic',
  heartrate: 'formslidethree.heartrate',
  title: 'diary.title',
  yes: 'global.yes',
  no: 'global.no',
  reportTitle: 'report.title',
  name: 'report.name',
  period: 'report.period',
  periodValue: 'report.periodvalue',
  entries: 'report.entries',
  averagePressure: 'report.averagepressure',
  pressureValue: 'report.pressurevalue',
  averageHeartrate: 'report.averageheartrate',
  heartrateValue: 'report.heartratevalue',
  highest: 'report.highest',
  lowest: 'report.lowest',
  readingOn: 'report.readingon',
  below: 'report.below',
  medicationTaken: 'report.medicationentries',
  missingDays: 'report.missingdays',
  pageNumber: 'report.pagenumber',
  shareValue: 'report.sharevalue',
  atOrAbove: 'report.atorabovelimit',
  belowLimit: 'report.belowlimit',
  chart: 'report.chart',
  limits: 'report.limits',
  unit: 'report.unit',
  decimalSeparator: 'report.decimalseparator',
  veryHigh: 'diary.veryhigh',
  veryHighReadings: 'report.veryhigh',
  countValue: 'report.countvalue',
  feeling: 'diary.feeling',
  feeling0: 'a11y.mood0',
  feeling1: 'a11y.mood1',
  feeling2: 'a11y.mood2',
  targets: 'report.targets',
  targetsDoctor: 'report.targetsdoctor',
  targetsUsual: 'report.targetsusual',
  ...WEEK_LABEL_KEYS,
} as const;

/** Sunday first, as the diary stores the weekday. */
const WEEKDAY_KEYS = [0, 1, 2, 3, 4, 5, 6].map(dayKey);

export type PdfLabels = Record<keyof typeof LABEL_KEYS, string> & {
  /** The weekdays' names, Sunday first. */
  weekdays: string[];
};

/** The labels from the catalogue in use; a missing key reads as the key itself. */
export async function gatherLabels(catalogue: TextCatalogue): Promise<PdfLabels> {
  const texts = await catalogue.get([...Object.values(LABEL_KEYS), ...WEEKDAY_KEYS]);
  const labels = { weekdays: WEEKDAY_KEYS.map((key) => String(texts[key])) } as PdfLabels;
  for (const [name, key] of Object.entries(LABEL_KEYS) as [keyof typeof LABEL_KEYS, string][]) {
    labels[name] = String(texts[key]);
  }
  return labels;
}

export type ExportedEntry = Pick<
  DiaryRow,
  'date' | 'medication' | 'systolic' | 'diastolic' | 'heartrate'
> &
  Partial<Pick<DiaryRow, 'feeling' | 'id'>>;

const FEELING_LABEL = ['feeling0', 'feeling1', 'feeling2'] as const;

/** `flags`: what the monitor marked on the readings of the entry's session, if anything. */
export function entryLine(entry: ExportedEntry, l: PdfLabels, flags?: MonitorFlags): string {
  const date = String(entry.date);
  return (
    `${l.weekdays[weekdayOf(date)]} ${formatDay(date)}` +
    ' / ' +
    `${l.medication} : ${Number(entry.medication) === 1 ? l.yes : l.no}` +
    ' / ' +
    `${l.systolic} : ${entry.systolic}` +
    ' / ' +
    `${l.diastolic} : ${entry.diastolic}` +
    // In words beside the values: the document may be printed in grey.
    (isVeryHigh(Number(entry.systolic), Number(entry.diastolic)) ? ` (${l.veryHigh})` : '') +
    '  /  ' +
    `${l.heartrate} : ${entry.heartrate}` +
    (flags ? flagsText(flags, l) : '') +
    feelingPart(entry, l)
  );
}

/** The feeling said that day, last so the lines of days without one read as they always did. */
function feelingPart(entry: ExportedEntry, l: PdfLabels): string {
  const feeling = feelingOf(entry.feeling);
  return feeling === null ? '' : ` / ${l.feeling} : ${l[FEELING_LABEL[feeling]]}`;
}

/** What one export prints: the entries as shown, for whom, when and over which days. */
export interface ReportRequest {
  entries: readonly ExportedEntry[];
  /** The moment of the export, ms since 1970. */
  exportedAt: number;
  owner: string;
  /** The period the screen shows; the entries' own first and last day when absent. */
  period?: DayRange;
  /** What the entries are judged against; the usual limits when absent. */
  targets?: Targets;
}

/**
 * The doctor's page, then the diary as it always read: title, the day of the export, a
 * gap, then one bullet per entry in the order shown. Every page names whose it is.
 */
export function describeDiary(
  request: ReportRequest,
  labels: PdfLabels,
  items: string[] = request.entries.map((e) => entryLine(e, labels)),
  summary: ReportSummary | undefined = summarize(request.entries, request.targets),
  /** The measurement weeks with a day in the period, each on a page after the summary. */
  weeks: readonly WeekView[] = [],
): PdfDescription {
  const { entries, exportedAt, owner } = request;
  const today = formatLocal(exportedAt, 'YYYY-MM-DD');
  const period = summary
    ? reportPeriod(summary, request.period)
    : (request.period ?? { from: today, to: today });
  return {
    title: labels.title,
    furniture: pageFoot(labels, owner, period),
    blocks: [
      ...(summary ? reportPage(entries, labels, owner, summary, period) : []),
      ...weeks.flatMap((week) => weekPage(week, labels)),
      { type: 'text', text: labels.title, size: 18, bold: true },
      { type: 'text', text: formatDay(today), align: 'right' },
      { type: 'text', text: '', before: 20, after: 20 },
      // Small enough for a day's line, very high mark included, to fit on one line.
      { type: 'list', items, size: 10.5 },
    ],
  };
}

const SLICE = 2000;

/** The list's lines, a slice at a time, so a long diary never holds the page for long. */
async function linesInSlices(
  entries: readonly ExportedEntry[],
  labels: PdfLabels,
  flags: ReadonlyMap<number, MonitorFlags>,
) {
  const lines: string[] = [];
  for (let i = 0; i < entries.length; i += SLICE) {
    if (i > 0) await nextTask();
    for (const e of entries.slice(i, i + SLICE)) {
      lines.push(entryLine(e, labels, e.id === undefined ? undefined : flags.get(Number(e.id))));
    }
  }
  await nextTask();
  return lines;
}

export interface ExportDeps {
  readiness: Readiness;
  pdf: PdfGenerator;
  files: FileService;
  share: ShareService;
  log: Log;
  /** The measurement weeks of a period; without it the document has no week pages. */
  weeks?: { inPeriod(from: string, to: string): Promise<WeekView[]> };
  /** The sessions' readings, for what a monitor marked on them; without it, no marks. */
  readings?: Pick<ReadingsStore, 'inPeriod'>;
}

export type ExportOutcome = 'done' | 'failed' | 'empty';

/**
 * Renders the document and hands it over: written to the private directory and opened in
 * the viewer by the phone app; in a browser, the share sheet where there is one, else the
 * download. Failures are logged and reported.
 */
export async function exportDiary(
  request: ReportRequest,
  labels: PdfLabels,
  deps: ExportDeps,
): Promise<ExportOutcome> {
  try {
    const summary = summarize(request.entries, request.targets);
    // A week or a mark that cannot be read is left out, not the doctor's document.
    const period = summary && reportPeriod(summary, request.period);
    const weeks =
      period && deps.weeks ? await deps.weeks.inPeriod(period.from, period.to).catch(() => []) : [];
    const readings =
      period && deps.readings
        ? // An evening's readings may run past midnight.
          await deps.readings.inPeriod(period.from, addDays(period.to, 1)).catch(() => [])
        : [];
    const items = await linesInSlices(request.entries, labels, flagsByEntry(readings));
    await nextTask();
    const description = describeDiary(request, labels, items, summary, weeks);
    const doc = await deps.pdf.create(description);
    if (deps.readiness.isNativeApp()) {
      const bytes = await doc.getBuffer();
      await deps.files.writeFile(PDF_FILE_NAME, bytes, PDF_MEDIA_TYPE);
      await deps.files.open(deps.files.dataDirectory + PDF_FILE_NAME, PDF_MEDIA_TYPE);
    } else {
      const file = { name: PDF_FILE_NAME, bytes: await doc.getBuffer(), mediaType: PDF_MEDIA_TYPE };
      await deps.share.share([file], labels.title);
    }
    return 'done';
  } catch (error) {
    deps.log.log(`ERROR PDF EXPORT : ${messageOf(error)}`);
    return 'failed';
  }
}

/** The diary service's export, as a screen calls it (DiaryService.getPdf). */
export interface DiaryExport {
  readonly exporting: boolean;
  getPdf(
    entries: readonly ExportedEntry[],
    owner?: string | Promise<string>,
    period?: DayRange,
  ): Promise<ExportOutcome | undefined>;
}

export interface ExportScreenDeps {
  diary: DiaryExport;
  loader: Pick<LoaderService, 'show' | 'hide'>;
  overlays: Pick<OverlayKit, 'message' | 'toast'>;
  catalogue: Pick<TextCatalogue, 't'>;
  records: Pick<Records, 'get'>;
}

/**
 * The export control of the diary screens: a message for an empty list, the busy overlay
 * (leaving the header's back control free) while the document is made, then a word that it
 * is ready or a message that it failed. Taps while an export runs are ignored. `period` is
 * the one the screen shows.
 */
export async function exportShown(
  deps: ExportScreenDeps,
  entries: readonly ExportedEntry[],
  period?: DayRange,
): Promise<void> {
  if (deps.diary.exporting) return;
  if (entries.length === 0) {
    void deps.overlays.message(deps.catalogue.t('report.nothingtoexport')).catch(() => {});
    return;
  }
  const owner = deps.records.get('identity').then(
    (identity) => identity.username ?? '',
    () => '',
  );
  const running = deps.diary.getPdf(entries, owner, period);
  deps.loader.show({ leaveHeader: true });
  let outcome: ExportOutcome | undefined;
  try {
    outcome = await running;
  } finally {
    deps.loader.hide();
  }
  if (outcome === 'failed') {
    void deps.overlays.message(deps.catalogue.t('report.exportfailed')).catch(() => {});
  } else if (outcome === 'done') {
    void deps.overlays.toast(deps.catalogue.t('report.ready')).catch(() => {});
  }
}
