// The slower path for a document whose texts leave WinAnsi (a name such as "Łucja"): pdf-lib
// with Roboto embedded, subset to the glyphs used. Texts within WinAnsi stay in Helvetica.
import type { PDFFont, PDFPage } from 'pdf-lib';
import type { PdfDescription } from './contract';
import { layOut, PAGE_HEIGHT, PAGE_WIDTH, textsOf, type Measure, type PathOp } from './layout';
import { isWinAnsi } from './winansi';

/** Reads one of the shipped font files by name, such as "roboto-latin-ext-400-normal.woff". */
export type FontLoader = (file: string) => Promise<Uint8Array>;

/**
 * The shipped font files in the order they are tried: Roboto, split by script, then Noto Sans
 * for polytonic Greek, which Roboto lacks. The first file holding a character draws it.
 */
export const FONT_FAMILIES = [
  ...[
    'latin',
    'latin-ext',
    'greek',
    'greek-ext',
    'cyrillic',
    'cyrillic-ext',
    'vietnamese',
    'math',
    'symbols',
  ].map((subset) => `roboto-${subset}`),
  'noto-sans-greek-ext',
];

// fontkit subsets WOFF but not WOFF2.
export const fontFile = (family: string, bold: boolean) =>
  `${family}-${bold ? 700 : 400}-normal.woff`;

/** Shown where no shipped font has the character: visibly missing, never silently. */
const NO_GLYPH = '?';

interface Run {
  font: PDFFont;
  text: string;
}

export async function writeEmbeddedPdf(
  description: PdfDescription,
  loadFont: FontLoader,
): Promise<Uint8Array> {
  const [{ PDFDocument, StandardFonts, ...ops }, fontkitModule] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
  ]);
  // The package's types name its functions; its module build exports one default object.
  const fontkit =
    (fontkitModule as unknown as { default?: typeof fontkitModule }).default ?? fontkitModule;
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  if (description.title) doc.setTitle(description.title);
  doc.setProducer('Vantrel');
  const helvetica = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };

  // Which file draws each character outside WinAnsi, in each weight.
  const parsed = new Map<string, ReturnType<typeof fontkit.create> | null>();
  const embedded = new Map<string, PDFFont>();
  const owner = new Map<string, PDFFont | null>();
  const key = (cp: number, bold: boolean) => `${bold ? 'b' : 'r'}${cp}`;
  const pending = new Set<number>();
  for (const text of textsOf(description)) {
    if (isWinAnsi(text)) continue;
    // A character no font holds may still print as its letter and marks.
    for (const ch of text + text.normalize('NFD')) pending.add(ch.codePointAt(0)!);
  }
  for (const bold of [false, true]) {
    for (const cp of pending) {
      let found: PDFFont | null = null;
      for (const family of FONT_FAMILIES) {
        const file = fontFile(family, bold);
        if (!parsed.has(file)) {
          try {
            parsed.set(file, fontkit.create(await loadFont(file)));
          } catch {
            parsed.set(file, null);
          }
        }
        const font = parsed.get(file);
        if (!font?.hasGlyphForCodePoint(cp)) continue;
        if (!embedded.has(file)) {
          embedded.set(file, await doc.embedFont(await loadFont(file), { subset: true }));
        }
        found = embedded.get(file)!;
        break;
      }
      owner.set(key(cp, bold), found);
    }
  }

  const runsCache = new Map<string, Run[]>();
  const runsOf = (text: string, bold: boolean): Run[] => {
    const standard = bold ? helvetica.bold : helvetica.regular;
    if (isWinAnsi(text)) return [{ font: standard, text }];
    const cacheKey = (bold ? 'b' : 'r') + text;
    const cached = runsCache.get(cacheKey);
    if (cached) return cached;
    const runs: Run[] = [];
    const push = (font: PDFFont, piece: string) => {
      const last = runs[runs.length - 1];
      if (last && last.font === font) last.text += piece;
      else runs.push({ font, text: piece });
    };
    for (const ch of text) {
      const font = owner.get(key(ch.codePointAt(0)!, bold));
      if (font) {
        push(font, ch);
        continue;
      }
      if (isWinAnsi(ch)) {
        push(standard, ch);
        continue;
      }
      // The letter without the marks no font has; else a visible sign of the missing glyph.
      const [base, ...marks] = ch.normalize('NFD');
      const baseFont = base === ch ? undefined : owner.get(key(base!.codePointAt(0)!, bold));
      if (!baseFont) {
        push(standard, NO_GLYPH);
        continue;
      }
      push(baseFont, base!);
      for (const mark of marks) {
        const markFont = owner.get(key(mark.codePointAt(0)!, bold));
        if (markFont) push(markFont, mark);
      }
    }
    runsCache.set(cacheKey, runs);
    return runs;
  };
  const measure: Measure = (text, size, bold) =>
    runsOf(text, bold).reduce((w, run) => w + run.font.widthOfTextAtSize(run.text, size), 0);

  const drawPath = (page: PDFPage, op: PathOp) => {
    const p = op.points;
    const list = [ops.pushGraphicsState()];
    if (op.fill) list.push(ops.setFillingGrayscaleColor(op.gray));
    else list.push(ops.setStrokingGrayscaleColor(op.gray), ops.setLineWidth(op.width));
    if (op.dash) list.push(ops.setDashPattern(op.dash, 0));
    list.push(ops.moveTo(p[0]!, p[1]!));
    for (let i = 2; i < p.length; i += 2) list.push(ops.lineTo(p[i]!, p[i + 1]!));
    if (op.fill || op.close) list.push(ops.closePath());
    list.push(op.fill ? ops.fill() : ops.stroke(), ops.popGraphicsState());
    page.pushOperators(...list);
  };

  for (const drawing of layOut(description, measure)) {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    for (const op of drawing) {
      if (op.kind === 'path') {
        drawPath(page, op);
        continue;
      }
      let x = op.x;
      for (const run of runsOf(op.text, op.bold)) {
        page.drawText(run.text, { x, y: op.y, size: op.size, font: run.font });
        x += run.font.widthOfTextAtSize(run.text, op.size);
      }
    }
  }
  return doc.save();
}
