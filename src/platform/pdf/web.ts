import type { PdfDescription, PdfDocument, PdfGenerator } from './contract';
import { pack, type PdfRequest, type PdfResponse } from './protocol';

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

/** The page's only way to the PDF worker. */
class PdfWorkerBridge {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (bytes: Uint8Array) => void; reject: (e: Error) => void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PdfResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.bytes);
      else waiting.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'PDF worker failed');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      // A worker that failed to load may load at the next export.
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  async render(description: PdfDescription): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    const request: PdfRequest = { id, description: await pack(description), fonts: FONT_URLS };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request);
    });
  }
}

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
  private readonly bridge = new PdfWorkerBridge();

  async create(description: PdfDescription): Promise<PdfDocument> {
    const bytes = await this.bridge.render(description);
    return {
      getBuffer: async () => bytes,
      download: async (fileName) => offerDownload(bytes, fileName),
    };
  }
}
