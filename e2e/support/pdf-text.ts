// Reads a PDF's text back as a reader sees it, for the unit tests of the export and the
// journeys that download it: one reader, so both judge the same lines.
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const standardFontDataUrl = fileURLToPath(
  new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

/** Each page's text lines, read by position; runs of blanks read as one. */
export async function pdfPages(bytes: Uint8Array): Promise<string[][]> {
  // pdf.js takes the buffer over, and refuses a Node Buffer: a plain copy serves both.
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl }).promise;
  const pages: string[][] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const lines: string[] = [];
    let y: number | undefined;
    let end = 0;
    for (const item of (await (await doc.getPage(p)).getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const x = item.transform[4] as number;
      const itemY = Math.round(item.transform[5] as number);
      // Pieces of one word drawn in different fonts touch; words apart get a blank.
      if (itemY === y) lines[lines.length - 1] += (Math.abs(x - end) < 0.5 ? '' : ' ') + item.str;
      else lines.push(item.str);
      y = itemY;
      end = x + item.width;
    }
    pages.push(lines.map((l) => l.replace(/\s+/g, ' ').trim().normalize('NFC')));
  }
  await doc.destroy();
  return pages;
}
