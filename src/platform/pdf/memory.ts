import type { PdfDescription, PdfDocument, PdfGenerator } from './contract';

/**
 * Records what it was asked to render. The bytes are the description as JSON, enough for
 * callers that only move them around; tests that read a real PDF use the web generator.
 */
export class MemoryPdfGenerator implements PdfGenerator {
  readonly created: PdfDescription[] = [];
  readonly downloads: { fileName: string; description: PdfDescription }[] = [];
  fail: Error | null = null;

  async create(description: PdfDescription): Promise<PdfDocument> {
    if (this.fail) throw this.fail;
    const copy = structuredClone(description);
    this.created.push(copy);
    return {
      download: async (fileName) => {
        this.downloads.push({ fileName, description: copy });
      },
      getBuffer: async () => new TextEncoder().encode(JSON.stringify(copy)),
    };
  }
}
