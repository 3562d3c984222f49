import { formatLocal, parseDay } from '../frame/dates';
import type { TextCatalogue } from '../frame/catalogue';
import type { FileService } from '../platform/files/contract';
import type { Log } from '../platform/log/contract';
import type { PdfDescription, PdfGenerator } from '../platform/pdf/contract';
import type { Readiness } from '../platform/readiness/contract';
import type { DiaryRow } from './scoring';

export const PDF_FILE_NAME = 'vantreldiary.pdf';
export const PDF_MEDIA_TYPE = 'application/pdf';

export interface PdfLabels {
  medication: string;
  systolic: string;
  diastolic: string;
  heartrate: string;
  title: string;
  yes: string;
  no: string;
}

const LABEL_KEYS: Record<keyof PdfLabels, string> = {
  medication: 'formslidethree.medication',
  systolic: 'formslidethree.systolic',
  diastolic: 'formslidethree.diastolic',
  heartrate: 'formslidethree.heartrate',
  title: 'diary.title',
  yes: 'global.yes',
  no: 'global.no',
};

/** The labels from the catalogue in use; a missing key reads as the key itself. */
export async function gatherLabels(catalogue: TextCatalogue): Promise<PdfLabels> {
  const texts = await catalogue.get(Object.values(LABEL_KEYS));
  const labels = {} as PdfLabels;
  for (const [name, key] of Object.entries(LABEL_KEYS) as [keyof PdfLabels, string][]) {
    labels[name] = String(texts[key]);
  }
  return labels;
}

type ExportedEntry = Pick<DiaryRow, 'date' | 'medication' | 'systolic' | 'diastolic' | 'heartrate'>;

export function entryLine(entry: ExportedEntry, l: PdfLabels): string {
  return (
    formatLocal(parseDay(String(entry.date)), 'DD/MM/YYYY') +
    ' / ' +
    `${l.medication} : ${Number(entry.medication) === 1 ? l.yes : l.no}` +
    ' / ' +
    `${l.systolic} : ${entry.systolic}` +
    ' / ' +
    `${l.diastolic} : ${entry.diastolic}` +
    '  /  ' +
    `${l.heartrate} : ${entry.heartrate}`
  );
}

/** The document: title, the day of the export, a gap, then one bullet per entry in order. */
export function describeDiary(
  entries: readonly ExportedEntry[],
  labels: PdfLabels,
  exportedAt: number,
): PdfDescription {
  return {
    content: [
      { text: labels.title, style: 'header' },
      { text: formatLocal(exportedAt, 'DD-MM-YYYY'), alignment: 'right' },
      { text: '', style: 'story', margin: [0, 20, 0, 20] },
      { ul: entries.map((e) => entryLine(e, labels)) },
    ],
    styles: {
      header: { fontSize: 18, bold: true },
      subheader: { fontSize: 14, bold: true, margin: [0, 15, 0, 0] },
      story: { italics: true, alignment: 'center', width: '50%' },
    },
  };
}

export interface ExportDeps {
  readiness: Readiness;
  pdf: PdfGenerator;
  files: FileService;
  log: Log;
}

/**
 * Renders the document and hands it over: written to the private directory and opened in
 * the viewer by the phone app, downloaded in a browser. Failures are logged, never shown.
 */
export async function exportDiary(
  entries: readonly ExportedEntry[],
  labels: PdfLabels,
  exportedAt: number,
  deps: ExportDeps,
): Promise<void> {
  try {
    const doc = await deps.pdf.create(describeDiary(entries, labels, exportedAt));
    if (deps.readiness.isNativeApp()) {
      const bytes = await doc.getBuffer();
      await deps.files.writeFile(PDF_FILE_NAME, bytes, PDF_MEDIA_TYPE);
      await deps.files.open(deps.files.dataDirectory + PDF_FILE_NAME, PDF_MEDIA_TYPE);
    } else {
      await doc.download(PDF_FILE_NAME);
    }
  } catch (error) {
    deps.log.log(`ERROR PDF EXPORT : ${error instanceof Error ? error.message : String(error)}`);
  }
}
