import type { PdfDescription, PdfDocument, PdfGenerator } from './contract';

type PdfMake = (typeof import('pdfmake/build/pdfmake.min.js'))['default'];

let loading: Promise<PdfMake> | undefined;

// pdfmake and its fonts weigh megabytes: they load the first time someone exports, never before.
function loadPdfMake(): Promise<PdfMake> {
  loading ??= Promise.all([
    import('pdfmake/build/pdfmake.min.js'),
    import('pdfmake/build/vfs_fonts.js'),
  ]).then(([pdfmake, fonts]) => {
    pdfmake.default.addVirtualFileSystem(fonts.default);
    return pdfmake.default;
  });
  // A failed load (offline, say) may be retried at the next export.
  loading.catch(() => (loading = undefined));
  return loading;
}

// The generator's defaults: 12 pt Roboto on A4 (595 pt) with 40 pt margins, less the bullet.
const LIST_FONT = '12px Roboto';
const SURELY_FITS_PT = 0.9 * (595 - 2 * 40 - 20);

/**
 * Word wrapping is the generator's slowest step by far (ten years of entries took many
 * seconds). A list line that surely fits on one line is handed over unwrapped; the page
 * looks the same. Measured with the same typeface the app shows; without it, nothing changes.
 */
export async function unwrapShortListLines(description: PdfDescription): Promise<unknown> {
  const copy = structuredClone(description) as { content: unknown[] };
  let measure: ((text: string) => number) | undefined;
  try {
    await document.fonts.load(LIST_FONT);
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx && document.fonts.check(LIST_FONT)) {
      ctx.font = LIST_FONT;
      measure = (text) => ctx.measureText(text).width;
    }
  } catch {
    measure = undefined;
  }
  if (!measure) return copy;
  const fits = measure;
  copy.content = copy.content.map((item) => {
    if (!item || typeof item !== 'object' || !Array.isArray((item as { ul?: unknown }).ul)) {
      return item;
    }
    const ul = (item as { ul: unknown[] }).ul.map((line) =>
      typeof line === 'string' && fits(line) <= SURELY_FITS_PT
        ? { text: line, noWrap: true }
        : line,
    );
    return { ...item, ul };
  });
  return copy;
}

export class PdfMakeGenerator implements PdfGenerator {
  async create(description: PdfDescription): Promise<PdfDocument> {
    const [pdfMake, prepared] = await Promise.all([
      loadPdfMake(),
      unwrapShortListLines(description),
    ]);
    const doc = pdfMake.createPdf(prepared as Parameters<PdfMake['createPdf']>[0]);
    return {
      getBuffer: () =>
        new Promise<Uint8Array>((resolve) =>
          doc.getBuffer((buffer) => resolve(new Uint8Array(buffer))),
        ),
      download: (fileName) =>
        new Promise<void>((resolve) =>
          doc.getBlob((blob) => {
            const url = URL.createObjectURL(blob);
            const link = document.createElement('a');
            link.href = url;
            link.download = fileName;
            link.rel = 'noopener';
            link.click();
            // Give the browser time to start the download before the address goes away.
            setTimeout(() => URL.revokeObjectURL(url), 60_000);
            resolve();
          }),
        ),
    };
  }
}
