// The one message pair between the page and the PDF worker.
import type { PdfDescription } from './contract';

export interface PdfRequest {
  id: number;
  description: PdfDescription;
  /** Address of each shipped font file by name, for a document that needs one. */
  fonts: Record<string, string>;
}

export type PdfResponse =
  { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; error: string };
