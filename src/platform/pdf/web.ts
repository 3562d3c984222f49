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

export class PdfMakeGenerator implements PdfGenerator {
  async create(description: PdfDescription): Promise<PdfDocument> {
    const pdfMake = await loadPdfMake();
    const doc = pdfMake.createPdf(structuredClone(description));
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
