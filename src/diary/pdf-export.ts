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
import { summarize } from './report';
import { reportPage } from './report-page';
import { formatDay, isVeryHigh, type DiaryRow, type Targets } from './scoring';
import { feelingOf } from '../storage/diary-store';
import { messageOf } from '../platform/errors';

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
  medicationDays: 'report.medicationdays',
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
} as const;

export type PdfLabels = Record<keyof typeof LABEL_KEYS, string>;

/** The labels from the catalogue in use; a missing key reads as the key itself. */
export async function gatherLabels(catalogue: TextCatalogue): Promise<PdfLabels> {
  const texts = await catalogue.get(Object.values(LABEL_KEYS));
  const labels = {} as PdfLabels;
  for (const [name, key] of Object.entries(LABEL_KEYS) as [keyof PdfLabels, string][]) {
    labels[name] = String(texts[key]);
  }
  return labels;
}

export type ExportedEntry = Pick<
  DiaryRow,
  'date' | 'medication' | 'systolic' | 'diastolic' | 'heartrate'
> &
  Partial<Pick<DiaryRow, 'feeling'>>;

const FEELING_LABEL = ['feeling0', 'feeling1', 'feeling2'] as const;

export function entryLine(entry: ExportedEntry, l: PdfLabels): string {
  return (
    formatDay(String(entry.date)) +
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
    feelingPart(entry, l)
  );
}

/** The feeling said that day, last so the lines of days without one read as they always did. */
function feelingPart(entry: ExportedEntry, l: PdfLabels): string {
  const feeling = feelingOf(entry.feeling);
  return feeling === null ? '' : ` / ${l.feeling} : ${l[FEELING_LABEL[feeling]]}`;
}

/**
 * The doctor's page, then the diary as it always read: title, the day of the export, a
 * gap, then one bullet per entry in the order shown.
 */
export function describeDiary(
  entries: readonly ExportedEntry[],
  labels: PdfLabels,
  exportedAt: number,
  owner = '',
  items: string[] = entries.map((e) => entryLine(e, labels)),
  summary = summarize(entries),
): PdfDescription {
  return {
    title: labels.title,
    blocks: [
      ...reportPage(entries, labels, owner, summary),
      { type: 'text', text: labels.title, size: 18, bold: true },
      { type: 'text', text: formatLocal(exportedAt, 'DD-MM-YYYY'), align: 'right' },
      { type: 'text', text: '', before: 20, after: 20 },
      { type: 'list', items },
    ],
  };
}

const SLICE = 2000;

/** The list's lines, a slice at a time, so a long diary never holds the page for long. */
async function linesInSlices(entries: readonly ExportedEntry[], labels: PdfLabels) {
  const lines: string[] = [];
  for (let i = 0; i < entries.length; i += SLICE) {
    if (i > 0) await nextTask();
    for (const e of entries.slice(i, i + SLICE)) lines.push(entryLine(e, labels));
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
}

export type ExportOutcome = 'done' | 'failed' | 'empty';

/**
 * Renders the document and hands it over: written to the private directory and opened in
 * the viewer by the phone app; in a browser, the share sheet where there is one, else the
 * download. Failures are logged and reported.
 */
export async function exportDiary(
  entries: readonly ExportedEntry[],
  labels: PdfLabels,
  exportedAt: number,
  owner: string,
  targets: Targets,
  deps: ExportDeps,
): Promise<ExportOutcome> {
  try {
    const items = await linesInSlices(entries, labels);
    const summary = summarize(entries, targets);
    await nextTask();
    const description = describeDiary(entries, labels, exportedAt, owner, items, summary);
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
  ): Promise<ExportOutcome | undefined>;
}

export interface ExportScreenDeps {
  diary: DiaryExport;
  loader: Pick<LoaderService, 'show' | 'hide'>;
  overlays: Pick<OverlayKit, 'message'>;
  catalogue: Pick<TextCatalogue, 't'>;
  records: Pick<Records, 'get'>;
}

/**
 * The export control of the diary screens: a message for an empty list, the busy overlay
 * (leaving the header's back control free) while the document is made, a message when it
 * fails. Taps while an export runs are ignored.
 */
export async function exportShown(
  deps: ExportScreenDeps,
  entries: readonly ExportedEntry[],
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
  const running = deps.diary.getPdf(entries, owner);
  deps.loader.show({ leaveHeader: true });
  let outcome: ExportOutcome | undefined;
  try {
    outcome = await running;
  } finally {
    deps.loader.hide();
  }
  if (outcome === 'failed') {
    void deps.overlays.message(deps.catalogue.t('report.exportfailed')).catch(() => {});
  }
}
