// Shared palette and small drawing helpers for every picture of the app.
// All drawings are plain SVG strings so they stay diffable and deterministic.

export const C = {
  primary: '#4e8ef7',
  primaryDark: '#3570d4',
  primaryLight: '#dce8fd',
  sky: '#eef4fe',
  green: '#66c8af',
  greenDark: '#3fa38a',
  greenDeep: '#2f8a73',
  greenLight: '#9fdfcd',
  greenPale: '#dff3ec',
  red: '#fc6174',
  redDark: '#d94458',
  barRed: '#fd7d7a',
  orange: '#ffaf5e',
  orangeDark: '#f08f35',
  pink: '#fb4e95',
  pinkLight: '#ffd1e3',
  yellow: '#ffd66b',
  track: '#ebebeb',
  greyRow: '#f7f8f9',
  grey: '#b9c0cc',
  greyDark: '#8a93a3',
  ink: '#34405a',
  white: '#ffffff',
  wood: '#a8754f',
  woodDark: '#86583a',
  soil: '#b88a66',
  soilDark: '#9a6e4e',
};

/** Round to two decimals so the SVG text stays short and stable. */
export const n = (v) => Math.round(v * 100) / 100;

export const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

/** 0..1 ease with zero slope at both ends. */
export const smooth = (v) => {
  const x = clamp(v, 0, 1);
  return x * x * (3 - 2 * x);
};

/** Linear blend of two #rrggbb colours. */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  const k = clamp(t, 0, 1);
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * k)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Small seeded generator (mulberry32): the same seed always draws the same picture. */
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A complete SVG document. `w`×`h` is the raster size sharp renders at;
 * the drawing itself uses the `vw`×`vh` design grid (defaults to the raster size).
 */
export function svg(w, h, body, { vw = w, vh = h, defs = '' } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;

export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" ${extra}/>`;

export const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}" ${extra}/>`;

export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;

export const line = (d, stroke, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

export const linearGradient = (id, from, to, { x2 = 1, y2 = 0 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** A heart whose bounding box is centred on (cx, cy), `s` wide. */
export function heart(cx, cy, s, fill, extra = '') {
  const k = s / 100;
  const p = (x, y) => `${n(cx + (x - 50) * k)} ${n(cy + (y - 46) * k)}`;
  const d =
    `M${p(50, 88)} C${p(20, 68)} ${p(0, 50)} ${p(0, 30)} ` +
    `C${p(0, 12)} ${p(13, 2)} ${p(27, 2)} C${p(38, 2)} ${p(46, 9)} ${p(50, 17)} ` +
    `C${p(54, 9)} ${p(62, 2)} ${p(73, 2)} C${p(87, 2)} ${p(100, 12)} ${p(100, 30)} ` +
    `C${p(100, 50)} ${p(80, 68)} ${p(50, 88)} Z`;
  return path(d, fill, extra);
}

/** A pointed leaf from (x, y) along `angle` (degrees, 0 = up), `len` long. */
export function leaf(x, y, angle, len, fill, vein) {
  const w = len * 0.42;
  const d = `M0 0 C${n(w)} ${n(-len * 0.25)} ${n(w * 0.8)} ${n(-len * 0.8)} 0 ${n(-len)} C${n(-w * 0.8)} ${n(-len * 0.8)} ${n(-w)} ${n(-len * 0.25)} 0 0 Z`;
  const v = vein
    ? `<path d="M0 ${n(-len * 0.08)} L0 ${n(-len * 0.78)}" stroke="${vein}" stroke-width="${n(Math.max(1.2, len * 0.06))}" stroke-linecap="round" fill="none"/>`
    : '';
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"><path d="${d}" fill="${fill}"/>${v}</g>`;
}

// Seven-segment digits: the monitor read-outs are drawn, never typeset.
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/** Digits of `text` drawn from (x, y), `h` tall; returns the markup. */
export function digits(text, x, y, h, fill) {
  const w = h * 0.55;
  const t = h * 0.14;
  const gap = w * 0.45;
  const seg = {
    a: [t * 0.6, 0, w - t * 1.2, t],
    d: [t * 0.6, h - t, w - t * 1.2, t],
    g: [t * 0.6, h / 2 - t / 2, w - t * 1.2, t],
    f: [0, t * 0.6, t, h / 2 - t * 0.9],
    b: [w - t, t * 0.6, t, h / 2 - t * 0.9],
    e: [0, h / 2 + t * 0.3, t, h / 2 - t * 0.9],
    c: [w - t, h / 2 + t * 0.3, t, h / 2 - t * 0.9],
  };
  let out = '';
  [...text].forEach((ch, i) => {
    const ox = x + i * (w + gap);
    for (const s of SEGMENTS[ch] ?? '') {
      const [sx, sy, sw, sh] = seg[s];
      out += rect(ox + sx, y + sy, sw, sh, t / 2, fill);
    }
  });
  return out;
}

export const digitsWidth = (count, h) => count * h * 0.55 + (count - 1) * h * 0.55 * 0.45;
