// Reads a PDF's text back as a reader sees it, for the unit tests of the export and the
// journeys that download it: one reader, so both judge the same lines.
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const standardFontDataUrl = fileURLToPath(
  new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

/** Below this height (points from the bottom edge) lies the foot of the page. */
const FOOT_TOP = 60;

interface Line {
  text: string;
  y: number;
}

/** Each page's text lines, read by position, top first; runs of blanks read as one. */
async function readLines(bytes: Uint8Array): Promise<Line[][]> {
  // pdf.js takes the buffer over, and refuses a Node Buffer: a plain copy serves both.
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl }).promise;
  const pages: Line[][] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const lines: Line[] = [];
    let end = 0;
    for (const item of (await (await doc.getPage(p)).getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const x = item.transform[4] as number;
      const y = Math.round(item.transform[5] as number);
      const last = lines[lines.length - 1];
      // Pieces of one word drawn in different fonts touch; words apart get a blank.
      if (last?.y === y) last.text += (Math.abs(x - end) < 0.5 ? '' : ' ') + item.str;
      else lines.push({ text: item.str, y });
      end = x + item.width;
    }
    pages.push(
      lines.map((l) => ({ ...l, text: l.text.replace(/\s+/g, ' ').trim().normalize('NFC') })),
    );
  }
  await doc.destroy();
  return pages;
}

/** Each page's text lines above its foot. */
export async function pdfPages(bytes: Uint8Array): Promise<string[][]> {
  return (await readLines(bytes)).map((page) =>
    page.filter((l) => l.y >= FOOT_TOP).map((l) => l.text),
  );
}

/** Each page's foot: the lines printed under the page's writing, the page number among them. */
export async function pdfFeet(bytes: Uint8Array): Promise<string[][]> {
  return (await readLines(bytes)).map((page) =>
    page.filter((l) => l.y < FOOT_TOP).map((l) => l.text),
  );
}
