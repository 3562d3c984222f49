// Builds one overview PNG of the rendered pictures, for a visual check:
//   node art/contact-sheet.mjs [out.png]            every picture
//   node art/contact-sheet.mjs --tree 1,10,20 [out]  a strip of tree stages
import { readFile } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { jobs } from './render.mjs';
import { C } from './lib.mjs';

/**
 * Found from this script's own location, so the working directory doesn't matter. The pictures are
 * read from disk, so art/render.mjs must have written them first.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const CELL = 200;
const LABEL = 22;

// White pictures need the ground they are meant for to be seen at all.
const groundFor = (file) => {
  // The wave is white too but isn't listed, as cell() paints its own blue band behind it.
  if (/\/(menu|back|cross|info)\.png$/.test(file)) return C.primary;
  if (file.includes('validation/')) return C.pink;
  return '#ffffff';
};

/**
 * Returns a PNG tile of width × (CELL + LABEL). The width must be even for the wave, which is
 * placed in two halves at whole pixels.
 */
async function cell(file, width = CELL) {
  const bytes = await readFile(join(PUBLIC, file));
  let picture;
  if (file.endsWith('wave.svg')) {
    // Two copies side by side over the band show whether the seam is invisible.
    const one = await sharp(bytes)
      .resize(width / 2, 40, { fit: 'fill' })
      .png()
      .toBuffer();
    picture = await sharp({ create: { width, height: 60, channels: 4, background: C.primary } })
      .composite([
        { input: one, left: 0, top: 20 },
        { input: one, left: width / 2, top: 20 },
      ])
      .png()
      .toBuffer();
  } else {
    // Only the first frame is taken, and the picture is scaled, up or down, to fit the cell
    // without distortion.
    picture = await sharp(bytes, { animated: false })
      .resize(width, CELL, { fit: 'inside' })
      .png()
      .toBuffer();
  }
  // Fitting can leave either side short, so the real size is read back for centring: the wave
  // strip, 60 high, lands at (200 - 60) / 2 = 70.
  const meta = await sharp(picture).metadata();
  const name = file.replace('assets/imgs/', '').replace(/&/g, '&amp;');
  const label = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${LABEL}"><text x="4" y="15" font-family="DejaVu Sans" font-size="12" fill="#333">${name}</text></svg>`,
  );
  return sharp({
    create: { width, height: CELL + LABEL, channels: 4, background: groundFor(file) },
  })
    .composite([
      {
        input: picture,
        left: Math.round((width - meta.width) / 2),
        top: Math.round((CELL - meta.height) / 2),
      },
      {
        input: await sharp({ create: { width, height: LABEL, channels: 4, background: '#eeeeee' } })
          .composite([{ input: label }])
          .png()
          .toBuffer(),
        left: 0,
        top: CELL,
      },
    ])
    .png()
    .toBuffer();
}

/**
 * Promise.all keeps the order of files, which the grid positions rely on; one unreadable file
 * fails the whole sheet.
 */
async function sheet(files, cols, width, out) {
  const tiles = await Promise.all(files.map((f) => cell(f, width)));
  const rows = Math.ceil(tiles.length / cols);
  // Also the outer margin. With 10 columns of 200, tile 12 (counted from 0) is in column 2, row 1:
  // left 6 + 2 × 206 = 418, top 6 + 228 = 234.
  const gap = 6;
  await sharp({
    create: {
      width: cols * (width + gap) + gap,
      height: rows * (CELL + LABEL + gap) + gap,
      channels: 4,
      background: '#9aa0aa',
    },
  })
    .composite(
      tiles.map((input, i) => ({
        input,
        left: gap + (i % cols) * (width + gap),
        top: gap + Math.floor(i / cols) * (CELL + LABEL + gap),
      })),
    )
    .png()
    .toFile(out);
  console.log(`${files.length} pictures → ${out}`);
}

const args = process.argv.slice(2);
if (args[0] === '--tree') {
  const stages = args[1].split(',').map(Number);
  // A strip of up to seven stages is only as wide as it needs to be; an eighth starts a second
  // row.
  await sheet(
    stages.map((s) => `assets/imgs/tree/Arbre-${s}.gif`),
    Math.min(stages.length, 7),
    250,
    args[2] ?? '/tmp/tree-strip.png',
  );
} else {
  // Listing the jobs draws nothing. Of the tree stages just five are kept, and the dot after the
  // number stops 1 from also matching 15.
  const files = jobs()
    .map((j) => j.file)
    .filter((f) => !f.includes('/tree/') || /Arbre-(1|15|30|45|60)\./.test(f));
  await sheet(files, 10, CELL, args[0] ?? '/tmp/contact-sheet.png');
}
