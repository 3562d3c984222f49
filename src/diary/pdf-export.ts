import { formatLocal } from '../frame/dates';
import { fill } from '../frame/fill';
import { nextTask } from '../platform/next-task';
import type { TextCatalogue } from '../frame/catalogue';
import type { LoaderService } from '../frame/loader-service';
import type { OverlayKit } from '../frame/overlays';
import type { FileService } from '../platform/files/contract';
import type { ShareService } from '../platform/share/contract';
import type { Log } from '../platform/log/contract';
import type { PdfBlock, PdfDescription, PdfGenerator } from '../platform/pdf/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { Records } from '../storage/keys';
import {
  oldestFirst,
  oneDecimal,
  percent,
  pressureScale,
  summarize,
  type Reading,
  type Share,
} from './report';
import { formatDay, isVeryHigh, LIMIT_DIASTOLIC, LIMIT_SYSTOLIC, type DiaryRow } from './scoring';
import { messageOf } from '../platform/errors';
import { WEEK_LABEL_KEYS, weekPage } from './week-report';
import type { WeekView } from './week-service';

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
  ...WEEK_LABEL_KEYS,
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
>;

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
    `${l.heartrate} : ${entry.heartrate}`
  );
}

const dayNumber = (date: string) =>
  Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) /
  86_400_000;

/** The doctor's page: who, when, the figures, the sentence on the home limit and the chart. */
function reportPage(
  entries: readonly ExportedEntry[],
  l: PdfLabels,
  owner: string,
  summary = summarize(entries),
): PdfBlock[] {
  if (!summary) return [];
  const dec = (v: number) => oneDecimal(v, l.decimalSeparator);
  const pressure = (s: string | number, d: string | number) =>
    fill(l.pressureValue, { systolic: s, diastolic: d });
  const readingOn = (r: Reading) =>
    fill(l.readingOn, {
      pressure: pressure(r.systolic, r.diastolic),
      date: formatDay(r.date),
    });
  const shareOf = (s: Share) =>
    fill(l.shareValue, { percent: percent(s), count: s.count, total: s.of });
  const { averages } = summary;

  const chronological = oldestFirst(entries);
  const scale = pressureScale(chronological);

  return [
    { type: 'text', text: l.reportTitle, size: 18, bold: true, after: 14 },
    {
      type: 'facts',
      rows: [
        { label: l.name, value: owner.trim() || '\u2014' },
        {
          label: l.period,
          value: fill(l.periodValue, {
            from: formatDay(summary.firstDate),
            to: formatDay(summary.lastDate),
          }),
        },
        { label: l.entries, value: String(summary.count) },
        {
          label: l.averagePressure,
          value: pressure(dec(averages.systolic), dec(averages.diastolic)),
        },
        {
          label: l.averageHeartrate,
          value: fill(l.heartrateValue, { value: dec(averages.heartrate) }),
        },
        { label: l.highest, value: readingOn(summary.highest) },
        { label: l.lowest, value: readingOn(summary.lowest) },
        { label: l.below, value: shareOf(summary.belowLimit) },
        ...(summary.veryHigh.count > 0
          ? [
              {
                label: l.veryHighReadings,
                value: fill(l.countValue, {
                  count: summary.veryHigh.count,
                  total: summary.veryHigh.of,
                }),
              },
            ]
          : []),
        { label: l.medicationDays, value: shareOf(summary.medicationDays) },
      ],
      after: 10,
    },
    {
      type: 'text',
      text: summary.atOrAboveHomeLimit ? l.atOrAbove : l.belowLimit,
      size: 11,
      after: 18,
    },
    { type: 'text', text: l.chart, size: 12, bold: true, after: 6 },
    {
      type: 'chart',
      height: 260,
      x: chronological.map((e) => dayNumber(e.date)),
      series: [
        { label: l.systolic, values: chronological.map((e) => Number(e.systolic)), line: 'solid' },
        {
          label: l.diastolic,
          values: chronological.map((e) => Number(e.diastolic)),
          line: 'dashed',
        },
      ],
      limits: [
        { value: LIMIT_SYSTOLIC, label: String(LIMIT_SYSTOLIC) },
        { value: LIMIT_DIASTOLIC, label: String(LIMIT_DIASTOLIC) },
      ],
      yMin: scale.min,
      yMax: scale.max,
      yStep: scale.step,
      xLabels: [formatDay(summary.firstDate), formatDay(summary.lastDate)],
      unit: l.unit,
      limitsLabel: l.limits,
    },
    { type: 'pageBreak' },
  ];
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
  /** The measurement weeks with a day in the period, each on a page after the summary. */
  weeks: readonly WeekView[] = [],
): PdfDescription {
  return {
    title: labels.title,
    blocks: [
      ...reportPage(entries, labels, owner, summary),
      ...weeks.flatMap((week) => weekPage(week, labels)),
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
  /** The measurement weeks of a period; without it the document has no week pages. */
  weeks?: { inPeriod(from: string, to: string): Promise<WeekView[]> };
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
  deps: ExportDeps,
): Promise<ExportOutcome> {
  try {
    const items = await linesInSlices(entries, labels);
    const summary = summarize(entries);
    // A week that cannot be read leaves its page out, not the doctor's document.
    const weeks =
      summary && deps.weeks
        ? await deps.weeks.inPeriod(summary.firstDate, summary.lastDate).catch(() => [])
        : [];
    await nextTask();
    const description = describeDiary(entries, labels, exportedAt, owner, items, summary, weeks);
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
