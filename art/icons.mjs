// Header controls, separators, the wave, and the small icons of the diary.
import { C, n, svg, circle, rect, path, line, heart, linearGradient } from './lib.mjs';

// Header controls sit white on the blue band; 96 px covers 3x of a 32 px control.
const HEADER = 96;
const white = (body) => svg(HEADER, HEADER, body);

export const menuSvg = () =>
  white([30, 48, 66].map((y) => line(`M22 ${y} H74`, C.white, 8)).join(''));

export const backSvg = () =>
  white(line('M56 24 L32 48 L56 72', C.white, 9) + line('M34 48 H72', C.white, 9));

export const crossSvg = () => white(line('M28 28 L68 68 M68 28 L28 68', C.white, 9));

export const infoSvg = () =>
  white(
    `<circle cx="48" cy="48" r="32" fill="none" stroke="${C.white}" stroke-width="7"/>` +
      circle(48, 33, 5.5, C.white) +
      line('M48 45 V64', C.white, 9),
  );

const gradient = linearGradient('g', C.orange, C.pink);

/** The thin orange-to-pink rule under every title. */
export const separatorSvg = () => svg(600, 8, rect(0, 0, 600, 8, 4, 'url(#g)'), { defs: gradient });

export const bulletSvg = () =>
  svg(36, 36, circle(18, 18, 15, 'url(#g)') + circle(18, 18, 5.5, C.white), {
    defs: linearGradient('g', C.orange, C.pink, { x2: 1, y2: 1 }),
  });

// The wave tiles side by side: it runs from crest to trough in smooth halves
// and ends on the crest it started from, so both edges share height and slope.
export const WAVE_W = 1200;
export const WAVE_H = 120;
export function waveSvg() {
  // Crest and trough heights, one pair per period; the first crest closes the loop.
  const levels = [34, 74, 42, 80, 34];
  const half = WAVE_W / (levels.length - 1);
  // Control points at 0.36 of the half keep the slope level at crests and troughs.
  const k = half * 0.364;
  let d = `M0 ${levels[0]}`;
  for (let i = 1; i < levels.length; i++) {
    const x0 = (i - 1) * half;
    const x1 = i * half;
    d += ` C${n(x0 + k)} ${levels[i - 1]} ${n(x1 - k)} ${levels[i]} ${n(x1)} ${levels[i]}`;
  }
  d += ` L${WAVE_W} ${WAVE_H} L0 ${WAVE_H} Z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WAVE_W}" height="${WAVE_H}" viewBox="0 0 ${WAVE_W} ${WAVE_H}" preserveAspectRatio="none">\n` +
    `  <path d="${d}" fill="#ffffff"/>\n</svg>\n`
  );
}

// Diary actions: white glyphs on a blue disc, 144 px for a 48 px control.
const ACTION = 144;
const disc = (glyph) => svg(ACTION, ACTION, circle(72, 72, 68, C.primary) + glyph);

/** Calendar: choosing a period (and going back to the last seven days). */
export const calendarSvg = () =>
  disc(
    rect(38, 44, 68, 60, 10, C.white) +
      rect(38, 44, 68, 16, 8, C.primaryLight) +
      line('M56 36 V50 M88 36 V50', C.white, 8) +
      [0, 1, 2]
        .flatMap((r) =>
          [0, 1, 2].map((c) =>
            rect(48 + c * 18, 66 + r * 12, 10, 7, 2, r === 1 && c === 1 ? C.pink : C.primary),
          ),
        )
        .join(''),
  );

/** Seven days of two sessions: the measurement week. */
export const weekSvg = () =>
  disc(
    rect(32, 40, 80, 64, 10, C.white) +
      rect(32, 40, 80, 14, 7, C.primaryLight) +
      [0, 1]
        .flatMap((r) =>
          [0, 1, 2, 3, 4, 5, 6].map((c) =>
            rect(39 + c * 10, 62 + r * 18, 7, 12, 2, r === 1 && c === 3 ? C.pink : C.primary),
          ),
        )
        .join(''),
  );

/** A list of rows: all the entries. */
export const listSvg = () =>
  disc(
    rect(36, 38, 72, 68, 10, C.white) +
      [54, 72, 90]
        .map(
          (y, i) =>
            circle(50, y, 5, [C.green, C.barRed, C.green][i]) + line(`M62 ${y} H96`, C.primary, 6),
        )
        .join(''),
  );

/** A document with a down arrow: export as PDF. */
export const exportSvg = () =>
  disc(
    path('M44 32 H84 L102 50 V110 H44 Z', C.white) +
      path('M84 32 V50 H102 Z', C.primaryLight) +
      line('M73 58 V92 M60 80 L73 93 L86 80', C.primary, 7),
  );

// Score levels 1 (be careful) to 3 (well done), as hearts with a sign.
const SCORE = [
  null,
  {
    fill: C.red,
    sign: (s) =>
      line(`M${n(s * 0.5)} ${n(s * 0.3)} V${n(s * 0.5)}`, C.white, s * 0.1) +
      circle(s * 0.5, s * 0.64, s * 0.055, C.white),
  },
  {
    fill: C.orange,
    sign: (s) => line(`M${n(s * 0.34)} ${n(s * 0.47)} H${n(s * 0.66)}`, C.white, s * 0.1),
  },
  {
    fill: C.green,
    sign: (s) =>
      line(
        `M${n(s * 0.33)} ${n(s * 0.46)} L${n(s * 0.45)} ${n(s * 0.58)} L${n(s * 0.68)} ${n(s * 0.35)}`,
        C.white,
        s * 0.09,
      ),
  },
];

/** Score icon for a diary row (small, 96 px). */
export function scoreSvg(level) {
  const s = 96;
  const { fill, sign } = SCORE[level];
  return svg(s, s, heart(48, 50, 88, fill) + sign(s));
}

/** The same level for the legend, larger and on a soft halo. */
export function legendSvg(level) {
  const s = 200;
  const { fill, sign } = SCORE[level];
  return svg(
    s,
    s,
    circle(100, 100, 96, fill, 'opacity="0.18"') +
      heart(100, 103, 150, fill) +
      `<g transform="translate(25 28) scale(0.75)">${sign(200)}</g>`,
  );
}

// Medication column: a capsule, taken (green with a tick) or missed (grey, crossed).
function capsule(colour, half) {
  return (
    `<g transform="rotate(-40 44 50)">` +
    rect(16, 36, 56, 28, 14, half) +
    path('M44 36 H58 A14 14 0 0 1 58 64 H44 Z', colour) +
    rect(22, 41, 16, 5, 2.5, C.white, 'opacity="0.6"') +
    '</g>'
  );
}

export const tookSvg = () =>
  svg(
    96,
    96,
    capsule(C.green, C.greenLight) +
      circle(70, 70, 20, C.green, `stroke="${C.white}" stroke-width="4"`) +
      line('M61 70 L68 77 L80 63', C.white, 5),
  );

export const missedSvg = () =>
  svg(
    96,
    96,
    capsule(C.grey, C.track) +
      circle(70, 70, 20, C.red, `stroke="${C.white}" stroke-width="4"`) +
      line('M63 63 L77 77 M77 63 L63 77', C.white, 5),
  );

// Moods of the day, left to right: feeling good, so-so, not well.
const MOODS = [
  { fill: C.green, mouth: 'M70 118 Q100 148 130 118', cheeks: true },
  { fill: C.orange, mouth: 'M72 126 H128', cheeks: false },
  { fill: C.red, mouth: 'M70 134 Q100 108 130 134', cheeks: false },
];

export function moodSvg(i) {
  const { fill, mouth, cheeks } = MOODS[i];
  const eyes =
    i === 2
      ? line('M60 82 L82 74 M140 82 L118 74', C.ink, 6) +
        circle(74, 96, 7, C.ink) +
        circle(126, 96, 7, C.ink)
      : circle(74, 88, 9, C.ink) + circle(126, 88, 9, C.ink);
  return svg(
    200,
    200,
    circle(100, 100, 92, fill) +
      circle(100, 100, 76, C.white, 'opacity="0.92"') +
      eyes +
      (cheeks ? circle(60, 114, 10, C.pinkLight) + circle(140, 114, 10, C.pinkLight) : '') +
      line(mouth, C.ink, 8),
  );
}

export { heart };
