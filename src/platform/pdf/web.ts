import type { PdfDescription, PdfDocument, PdfGenerator } from './contract';
import { WorkerBridge } from '../worker-bridge';
import { pack, type PdfWorkerApi } from './protocol';

// The shipped font files, by name; fetched only by a document whose texts leave WinAnsi.
const FONT_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(
      [
        '/node_modules/@fontsource/roboto/files/roboto-*-{400,700}-normal.woff',
        '/node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-{400,700}-normal.woff',
      ],
      { query: '?url', import: 'default', eager: true },
    ),
  ).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1),
    new URL(url, document.baseURI).href,
  ]),
);

/** Hands bytes to the browser as a file download. */
export function offerDownload(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
  // Give the browser time to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WorkerPdfGenerator implements PdfGenerator {
  private readonly bridge = new WorkerBridge<PdfWorkerApi>(
    () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
    // A worker that failed to load may load at the next export.
    { name: 'PDF worker', resetOnError: true },
  );

  async create(description: PdfDescription): Promise<PdfDocument> {
    // The worker loads while the lists are packed.
    this.bridge.warm();
    const bytes = await this.bridge.call('render', await pack(description), FONT_URLS);
    return {
      getBuffer: async () => bytes,
      download: async (fileName) => offerDownload(bytes, fileName),
    };
  }
}
