import type { PdfDescription, PdfDocument, PdfGenerator } from './contract';
import type { FontLoader } from './embedded';
import { renderPdf } from './render';

/**
 * Records what it was asked to render and renders it for real, on the calling thread, so
 * tests can read the bytes back. Fonts come from the loader given (none by default).
 */
export class MemoryPdfGenerator implements PdfGenerator {
  readonly created: PdfDescription[] = [];
  readonly downloads: { fileName: string; description: PdfDescription; bytes: Uint8Array }[] = [];
  fail: Error | null = null;

  constructor(
    public loadFont: FontLoader = async (file) => {
      throw new Error(`no font file ${file}`);
    },
  ) {}

  async create(description: PdfDescription): Promise<PdfDocument> {
    if (this.fail) throw this.fail;
    const copy = structuredClone(description);
    this.created.push(copy);
    const bytes = await renderPdf(copy, this.loadFont);
    return {
      download: async (fileName) => {
        this.downloads.push({ fileName, description: copy, bytes });
      },
      getBuffer: async () => bytes,
    };
  }
}
