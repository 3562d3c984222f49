// A small PDF writer: the standard Helvetica fonts (nothing embedded), WinAnsi text, one
// content stream per page. Only for texts that isWinAnsi accepts.
import { PAGE_HEIGHT, PAGE_WIDTH, type DrawOp, type Measure } from './layout';
import { codeWidth, winAnsiCode } from './winansi';

export const measureHelvetica: Measure = (text, size, bold) => {
  let units = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Codes below 0x7f go straight to the width table; others are mapped first, and one without a
    // mapping is measured as code 0.
    units += codeWidth(c < 0x7f ? c : (winAnsiCode(text.codePointAt(i)!) ?? 0), bold);
  }
  // Widths are in thousandths of the font size: 2000 units at size 10 make 20 points.
  return (units * size) / 1000;
};

/** A PDF string literal, in plain ASCII: other codes as octal escapes. */
function literal(text: string): string {
  // Octal escapes are padded to three digits so a digit that follows in the text is not read as
  // part of them: é is 0xe9, written \351. A character without a code becomes \077, a question
  // mark.
  let out = '(';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Parentheses and the backslash have meaning inside a literal, so they get a backslash in
    // front.
    if (c === 0x28 || c === 0x29 || c === 0x5c) out += '\\' + text[i];
    else if (c >= 0x20 && c < 0x7f) out += text[i];
    else out += '\\' + (winAnsiCode(text.codePointAt(i)!) ?? 0x3f).toString(8).padStart(3, '0');
  }
  return out + ')';
}

/**
 * Rounds to two decimals, without trailing zeros: 12.3456 gives 12.35 and 12 stays 12.
 */
const n = (v: number) => (Math.round(v * 100) / 100).toString();

function pathOperators(op: Extract<DrawOp, { kind: 'path' }>): string {
  const p = op.points;
  // The q here and the Q at the end save and restore the graphics state, so gray, width and dash
  // do not leak into the next operation.
  let out = 'q ';
  if (op.fill) out += `${n(op.gray)} g `;
  else out += `${n(op.gray)} G ${n(op.width)} w 1 j `;
  if (op.dash) out += `[${op.dash.map(n).join(' ')}] 0 d `;
  // The first pair starts the path, so points must hold at least one pair.
  out += `${n(p[0]!)} ${n(p[1]!)} m`;
  for (let i = 2; i < p.length; i += 2) out += `\n${n(p[i]!)} ${n(p[i + 1]!)} l`;
  // Fill wins over close; both close the path with h, while an open line is only stroked.
  out += op.fill ? ' h f Q\n' : op.close ? ' h S Q\n' : ' S Q\n';
  return out;
}

/** The content stream of one page. */
export function pageContent(ops: readonly DrawOp[]): string {
  const parts: string[] = [];
  for (const op of ops) {
    if (op.kind === 'text') {
      // F1 and F2 must match the font names in each page's resources in writePdf. Each BT starts
      // from a fresh text position, so Td takes the absolute x and y.
      parts.push(
        `BT /${op.bold ? 'F2' : 'F1'} ${n(op.size)} Tf ${n(op.x)} ${n(op.y)} Td ${literal(op.text)} Tj ET\n`,
      );
    } else {
      parts.push(pathOperators(op));
    }
  }
  return parts.join('');
}

/** The whole file. Every byte is ASCII, so string offsets are byte offsets. */
export function writePdf(pages: readonly DrawOp[][], title = ''): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // Objects are numbered in the order they are added: four fixed ones, then a page and its content
  // in turn. Two pages get 5 and 7, their contents 6 and 8, and the info object 9.
  const pageIds = pages.map((_, i) => 5 + 2 * i);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  for (let i = 0; i < pages.length; i++) {
    const content = pageContent(pages[i]!);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i]! + 1} 0 R >>`,
    );
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  const infoId = objects.length + 1;
  add(`<< /Title ${literal(title)} /Producer (Vantrel) >>`);

  const chunks: string[] = ['%PDF-1.4\n'];
  // Tracks where the next object starts, counting the header first.
  let offset = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const chunk = `${i + 1} 0 obj\n${body}\nendobj\n`;
    offsets.push(offset);
    offset += chunk.length;
    chunks.push(chunk);
  });
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before each
  // newline. Entry 0 heads the list of free objects.
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) xref += `${String(at).padStart(10, '0')} 00000 n \n`;
  chunks.push(xref);
  // The offset was last moved past the final object, so it now points at the xref table.
  chunks.push(
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
  );
  return new TextEncoder().encode(chunks.join(''));
}
