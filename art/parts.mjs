// Reusable drawing parts: the pressure monitor, a phone, a seated person,
// a little tree. Each returns markup in its own local coordinates.
import {
  C,
  n,
  circle,
  ellipse,
  rect,
  path,
  line,
  heart,
  digits,
  digitsWidth,
  leaf,
} from './lib.mjs';

/**
 * Upper-arm pressure monitor at (x, y), 200×240 design units scaled by `s`.
 * `lit` picks which reading stands out: 0 systolic, 1 diastolic, 2 pulse, -1 all.
 */
export function monitor(x, y, s = 1, lit = -1) {
  const on = (row) => (lit === -1 || lit === row ? C.ink : '#b7c7c0');
  const big = 46;
  const rows =
    digits('128', 176 - digitsWidth(3, big), 40, big, on(0)) +
    digits('82', 176 - digitsWidth(2, big), 104, big, on(1)) +
    digits('72', 176 - digitsWidth(2, 28), 166, 28, on(2)) +
    heart(40, 180, 26, lit === 2 || lit === -1 ? C.red : '#b7c7c0');
  const mark =
    lit >= 0
      ? rect(18, [30, 94, 158][lit] - 4, 170, lit === 2 ? 50 : 66, 10, C.white, 'opacity="0.7"')
      : '';
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">` +
    rect(0, 0, 200, 240, 26, C.white, `stroke="${C.primary}" stroke-width="8"`) +
    rect(14, 18, 172, 204, 14, C.greenPale) +
    mark +
    rows +
    '</g>'
  );
}

/** Arm cuff at (x, y), `w`×`h`, with its tube running to the monitor at (tx, ty). */
export function cuff(x, y, w, h, tx, ty) {
  const sx = x + w;
  const sy = y + h * 0.55;
  return (
    line(
      `M${n(sx - 6)} ${n(sy)} C${n(sx + (tx - sx) * 0.6)} ${n(sy + 40)} ${n(tx - 40)} ${n(ty)} ${n(tx)} ${n(ty)}`,
      C.greyDark,
      Math.max(5, h * 0.08),
    ) +
    rect(x, y, w, h, h * 0.28, C.primaryDark) +
    rect(x + w * 0.08, y + h * 0.18, w * 0.84, h * 0.22, h * 0.11, C.primary) +
    rect(x + w * 0.08, y + h * 0.6, w * 0.36, h * 0.22, h * 0.11, C.primary)
  );
}

/** A phone outline at (x, y), `w`×`h`, holding `screen` drawn in its own 0..w grid. */
export function phone(x, y, w, h, screen) {
  const r = w * 0.12;
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    rect(0, 0, w, h, r, C.ink) +
    rect(w * 0.05, w * 0.05, w * 0.9, h - w * 0.1, r * 0.7, C.white) +
    rect(w * 0.38, w * 0.08, w * 0.24, w * 0.04, w * 0.02, C.ink) +
    `<g transform="translate(${n(w * 0.05)} ${n(w * 0.05)})">${screen}</g>` +
    '</g>'
  );
}

/** Header band of the app, as seen on a phone screen `w` wide. */
export function band(w, h = 34) {
  return (
    rect(0, 0, w, h, 10, C.primary) +
    path(
      `M0 ${h - 8} Q${w * 0.25} ${h - 16} ${w * 0.5} ${h - 8} T${w} ${h - 8} V${h} H0 Z`,
      C.white,
    )
  );
}

/** Person seated in profile, facing right, the left arm resting on a table. */
export function seated(
  x,
  y,
  s = 1,
  {
    skin = '#e8b48f',
    shirt = C.green,
    trousers = '#5b6b8c',
    hair = '#6f5a4e',
    withCuff = true,
  } = {},
) {
  const parts =
    // Chair, then legs, body, head; the resting arm comes last, over the table.
    rect(0, 150, 16, 120, 6, C.woodDark) +
    rect(0, 226, 120, 16, 6, C.wood) +
    rect(8, 240, 12, 90, 5, C.woodDark) +
    rect(100, 240, 12, 90, 5, C.woodDark) +
    line('M70 226 H160 V318', trousers, 34) +
    rect(150, 314, 50, 18, 9, C.ink) +
    path('M40 236 C30 180 40 130 70 110 C92 100 112 110 116 140 L118 236 Z', shirt) +
    rect(68, 78, 24, 36, 10, skin) +
    ellipse(86, 62, 34, 38, skin) +
    path(
      'M54 60 C52 28 80 16 104 26 C116 32 120 44 118 52 C100 46 84 50 76 64 C70 62 60 62 54 60 Z',
      hair,
    ) +
    circle(104, 58, 4, '#3b3340') +
    line('M106 80 Q112 84 116 80', '#3b3340', 3) +
    // The far arm rests on the table; its cuff sits on the upper arm.
    line('M96 138 L168 190 L262 190', skin, 26) +
    line('M96 138 L150 177', shirt, 30) +
    (withCuff
      ? `<g transform="rotate(36 128 162)">${rect(110, 146, 44, 34, 9, C.primaryDark)}${rect(116, 152, 32, 8, 4, C.primary)}</g>`
      : '');
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">${parts}</g>`;
}

/** A small stylised tree at (x, y) standing on its foot, `s` scaled (about 200 tall). */
export function littleTree(x, y, s = 1, { fruit = true } = {}) {
  const parts =
    path('M-10 0 C-8 -40 -6 -70 -5 -100 L5 -100 C6 -70 8 -40 10 0 Z', C.wood) +
    circle(0, -130, 62, C.greenDark) +
    circle(-42, -112, 44, C.green) +
    circle(42, -112, 44, C.green) +
    circle(0, -150, 54, C.green) +
    circle(-18, -168, 20, C.greenLight, 'opacity="0.8"') +
    (fruit
      ? [
          [-36, -116],
          [30, -142],
          [8, -104],
          [44, -100],
          [-14, -160],
        ]
          .map(
            ([fx, fy]) =>
              circle(fx, fy, 10, C.red) + circle(fx - 3, fy - 3, 3, C.white, 'opacity="0.6"'),
          )
          .join('')
      : '');
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">${parts}</g>`;
}

/** Sparkle: a four-pointed star. */
export const sparkle = (x, y, r, fill) =>
  path(
    `M${n(x)} ${n(y - r)} Q${n(x + r * 0.2)} ${n(y - r * 0.2)} ${n(x + r)} ${n(y)} Q${n(x + r * 0.2)} ${n(y + r * 0.2)} ${n(x)} ${n(y + r)} Q${n(x - r * 0.2)} ${n(y + r * 0.2)} ${n(x - r)} ${n(y)} Q${n(x - r * 0.2)} ${n(y - r * 0.2)} ${n(x)} ${n(y - r)} Z`,
    fill,
  );

/** Soft ground shadow under an object. */
export const shadow = (x, y, rx) => ellipse(x, y, rx, rx * 0.12, C.track);

export { leaf };
