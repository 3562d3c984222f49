// Renders every picture of the app from the drawings in this folder.
// Run with `npm run art`; the outputs are committed, so builds never need it.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { treeSvg, STAGES } from './tree.mjs';
import { avatarSvg, AVATAR_COUNT } from './avatars.mjs';
import * as icons from './icons.mjs';
import * as scenes from './scenes.mjs';
import * as tips from './tips.mjs';
import { appIconSvg, maskableIconSvg } from './app-icon.mjs';

/**
 * Resolved from this script's folder, so the output lands in the same place whatever the working
 * directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Only used in the closing message; jobs() builds its own paths relative to ROOT.
 */
const IMGS = join(ROOT, 'assets', 'imgs');

/** Every output: where it goes (under public/) and the SVG it comes from. */
export function jobs() {
  const list = [];
  // draw is stored as a function and runs only in main(), so the contact sheet can ask for the
  // file list without paying for the drawings.
  const img = (file, draw) => list.push({ file: join('assets', 'imgs', file), draw });

  for (let s = 1; s <= STAGES; s++) img(`tree/Arbre-${s}.gif`, () => treeSvg(s));
  for (let i = 1; i <= AVATAR_COUNT; i++) {
    // The state serves twice, as the file name's prefix and as the argument that avatarSvg()
    // compares, so renaming one here also changes the portrait drawn.
    for (const state of ['user', 'user_selected', 'user_not_selected'])
      img(`users/${state}_0${i}.png`, () => avatarSvg(i, state));
  }

  img('menu.png', icons.menuSvg);
  img('back.png', icons.backSvg);
  img('cross.png', icons.crossSvg);
  img('info.png', icons.infoSvg);
  img('bullet-color.png', icons.bulletSvg);
  img('color-separator.png', icons.separatorSvg);
  img('wave.svg', icons.waveSvg);

  // The icon numbers don't follow the order of the drawings in icons.mjs: the week is icon4, not
  // icon2.
  img('diary/icon1.png', icons.calendarSvg);
  img('diary/icon2.png', icons.listSvg);
  img('diary/icon3.png', icons.exportSvg);
  img('diary/icon4.png', icons.weekSvg);
  // Levels start at 1 because entry 0 of the score table is null. Both files of a level share its
  // colour and sign.
  for (const level of [1, 2, 3]) {
    img(`diary/note${level}.png`, () => icons.scoreSvg(level));
    img(`notice/note${level}.png`, () => icons.legendSvg(level));
  }
  img('diary/took-medication.png', icons.tookSvg);
  img('diary/no-medication.png', icons.missedSvg);

  // Moods count from 0, unlike the score levels.
  for (const mood of [0, 1, 2]) img(`form_tension/mood_${mood}.png`, () => icons.moodSvg(mood));
  img('form_tension/day.jpg', scenes.daySvg);
  img('form_tension/medication.png', scenes.medicationSvg);
  img('form_tension/tension.png', scenes.tensionSvg);
  img('validation/validation-1.png', scenes.validationSvg);

  // The place in the array becomes the file number, from 0 here and from 1 in the two lists below.
  [scenes.tuto0Svg, scenes.tuto1Svg, scenes.tuto2Svg, scenes.tuto3Svg, scenes.tuto4Svg].forEach(
    (draw, i) => img(`tuto_intro/tuto${i}.png`, draw),
  );

  img('tuto_measure/intro-tuto-measure.png', tips.introMeasureSvg);
  [tips.calmSvg, tips.sitSvg, tips.clockSvg, tips.sleeveSvg, tips.recordSvg].forEach((draw, i) =>
    img(`tuto_measure/${i + 1}.png`, draw),
  );
  [tips.systolicSvg, tips.diastolicSvg, tips.pulseSvg].forEach((draw, i) =>
    img(`tuto_measure/tuto-${i + 1}.png`, draw),
  );

  // Pushed directly because img() would put them under assets/imgs.
  list.push({ file: 'icons/icon-192.png', draw: () => appIconSvg(192) });
  list.push({ file: 'icons/icon-512.png', draw: () => appIconSvg(512) });
  list.push({ file: 'icons/icon-maskable-512.png', draw: () => maskableIconSvg(512) });
  return list;
}

/** Encodes one drawing in the format its file name asks for. */
export async function encode(file, source) {
  // Vector output skips sharp and keeps the markup as it is.
  if (file.endsWith('.svg')) return Buffer.from(source);
  const image = sharp(Buffer.from(source));
  // Flat drawings quantise well; the tree frames share one small palette size.
  if (file.endsWith('.gif'))
    return image
      .flatten({ background: '#ffffff' })
      .gif({ colours: 48, dither: 0, effort: 10 })
      .toBuffer();
  // JPEG has no transparency, so see-through areas are first filled with white.
  if (file.endsWith('.jpg'))
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer();
  // A palette of up to 128 colours keeps files small and still holds transparency, which the white
  // header controls need to sit on the blue band.
  return image
    .png({ palette: true, quality: 92, colours: 128, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/**
 * Works through the list one file at a time. A failing drawing stops the run, and files already
 * written stay in place.
 */
async function main() {
  let total = 0;
  let trees = 0;
  const list = jobs();
  for (const { file, draw } of list) {
    const out = join(ROOT, file);
    await mkdir(dirname(out), { recursive: true });
    const bytes = await encode(file, draw());
    await writeFile(out, bytes);
    total += bytes.length;
    // Tree bytes are counted in the total as well, so the two figures in the message overlap.
    if (file.includes('/tree/')) trees += bytes.length;
  }
  const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
  console.log(
    `${list.length} files written under ${ROOT} (${kb(total)}, trees ${kb(trees)}); images in ${IMGS}`,
  );
}

// Renders only when this script is started directly. The contact sheet imports jobs() from here,
// and without this test that import would rewrite every picture.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
