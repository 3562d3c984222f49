import type { PdfDescription } from './contract';
import { writeEmbeddedPdf, type FontLoader } from './embedded';
import { layOut, textsOf } from './layout';
import { isWinAnsi } from './winansi';
import { measureHelvetica, writePdf } from './writer';

/** The bytes of the document: our own writer when the standard font can say it all. */
export async function renderPdf(
  description: PdfDescription,
  loadFont: FontLoader,
): Promise<Uint8Array> {
  if (textsOf(description).every(isWinAnsi)) {
    return writePdf(layOut(description, measureHelvetica), description.title);
  }
  return writeEmbeddedPdf(description, loadFont);
}
