// The home-screen tree, drawn for any stage 1..60. Every part has a stage at
// which it starts and grows smoothly from there, so paging through the stages
// reads as one continuous growth: sprout, sapling, crown, blossom, fruit.
import { C, n, clamp, smooth, mix, rng, svg, circle, ellipse, path, leaf } from './lib.mjs';

export const TREE_W = 750;
export const TREE_H = 600;
export const STAGES = 60;
const GROUND = 530;
const MID = TREE_W / 2;

/** Progress 0..1 of something born at `birth` that takes `span` stages to grow. */
const grown = (t, birth, span) => smooth((t - birth) / span);

// Crown made of overlapping discs, in units of the crown radius; the
// fourth value is the stage at which the disc starts to show.
const CROWN = [
  [0, -0.3, 0.52, 10],
  [-0.42, -0.06, 0.44, 13],
  [0.44, -0.08, 0.44, 14],
  [0, 0.16, 0.48, 16],
  [-0.74, 0.2, 0.34, 19],
  [0.74, 0.18, 0.34, 20],
  [-0.36, 0.42, 0.38, 22],
  [0.38, 0.42, 0.38, 23],
  [-0.26, -0.66, 0.36, 25],
  [0.3, -0.64, 0.36, 26],
  [-0.86, -0.16, 0.27, 28],
  [0.86, -0.18, 0.27, 29],
  [0, 0.56, 0.33, 30],
  [0, -0.8, 0.24, 31],
];

// Seedling leaves: where they sit on the stem (fraction of its height),
// which side, the stage they open, and their tilt.
const STEM_LEAVES = [
  [1.0, -1, 1, 62],
  [1.0, 1, 1, 62],
  [0.72, 1, 2, 55],
  [0.8, -1, 3, 55],
  [0.88, 1, 4, 50],
  [0.62, -1, 5, 60],
  [0.93, -1, 6, 48],
  [0.66, 1, 7, 58],
  [0.52, -1, 8, 64],
  [0.56, 1, 9, 64],
  [0.44, -1, 10, 70],
  [0.46, 1, 11, 70],
];

/** Blossom spots inside the crown (unit coordinates), fixed once for all stages. */
const SPOTS = (() => {
  const r = rng(20240601);
  const spots = [];
  while (spots.length < 16) {
    const x = (r() * 2 - 1) * 0.82;
    const y = (r() * 2 - 1) * 0.7 + 0.02;
    if (x * x + y * y > 0.62) continue;
    if (spots.some((s) => (s[0] - x) ** 2 + (s[1] - y) ** 2 < 0.075)) continue;
    spots.push([x, y]);
  }
  // Fill from the top down so the first fruits are the easiest to see.
  return spots.sort((a, b) => a[1] - b[1]);
})();

/** Little leaf marks on the crown, showing its foliage thicken. */
const MARKS = (() => {
  const r = rng(77);
  return Array.from({ length: 22 }, (_, i) => {
    const a = r() * Math.PI * 2;
    const d = Math.sqrt(r()) * 0.8;
    return [Math.cos(a) * d, Math.sin(a) * d * 0.85, r() * 80 - 40, 20 + i * 0.7];
  });
})();

function flower(x, y, s, grow) {
  const r = s * grow;
  let out = '';
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    out += circle(x + Math.cos(a) * r * 0.62, y + Math.sin(a) * r * 0.62, r * 0.5, C.pinkLight);
  }
  return out + circle(x, y, r * 0.34, C.orange);
}

function fruit(x, y, s, ripe) {
  const body = mix(C.orange, C.red, ripe);
  return (
    path(
      `M${n(x)} ${n(y - s * 0.8)} q${n(s * 0.15)} ${n(-s * 0.5)} ${n(s * 0.45)} ${n(-s * 0.6)}`,
      'none',
      `stroke="${C.woodDark}" stroke-width="${n(Math.max(2, s * 0.14))}" stroke-linecap="round"`,
    ) +
    circle(x, y, s, body) +
    ellipse(x - s * 0.35, y - s * 0.35, s * 0.22, s * 0.3, C.white, 'opacity="0.55"') +
    leaf(x + s * 0.2, y - s * 0.85, 55, s * 0.8, C.greenDark)
  );
}

export function treeSvg(stage) {
  const t = clamp(Math.round(stage), 1, STAGES);
  const f = (t - 1) / (STAGES - 1);
  const ease = 1 - (1 - f) ** 1.8;
  // Height of the stem to its top; keeps a little linear growth to the end.
  const H = 76 + 294 * (0.8 * ease + 0.2 * f);
  const top = GROUND - H;
  const baseW = 5 + 40 * f ** 1.05;
  const topW = Math.max(3, baseW * 0.4);
  const woody = smooth((t - 6) / 10);
  const bark = mix(C.green, C.wood, woody);
  const barkDark = mix(C.greenDark, C.woodDark, woody);

  let body = '';
  // Scene: plain white around a pale sky disc and a grassy hill.
  body += `<rect width="${TREE_W}" height="${TREE_H}" fill="${C.white}"/>`;
  body += circle(MID, 300, 282, C.sky);
  body += ellipse(MID, GROUND + 92, 340, 110, C.greenPale);
  body += ellipse(MID, GROUND + 100, 300, 88, mix(C.greenPale, C.greenLight, 0.45));
  for (const [gx, gs] of [
    [160, 1],
    [215, 0.7],
    [560, 0.9],
    [610, 0.65],
  ]) {
    const gy = GROUND + 44 - Math.abs(gx - MID) * 0.06;
    body +=
      leaf(gx - 6 * gs, gy, -25, 26 * gs, C.greenLight) +
      leaf(gx + 6 * gs, gy, 25, 22 * gs, C.greenLight) +
      leaf(gx, gy, 0, 30 * gs, C.green);
  }
  // Soil around the foot, widening with the trunk.
  body += ellipse(MID, GROUND + 6, 30 + baseW * 1.6, 9 + baseW * 0.22, C.soil);
  body += ellipse(MID, GROUND + 3, 18 + baseW * 1.1, 5 + baseW * 0.12, C.soilDark);

  // Crown geometry: it starts as a tuft at the stem top and swells.
  const R = 0.48 * H;
  const cx = MID;
  const cy = top + R * 0.5;

  // Branches reach into the crown; they show below it once it is big.
  const branchGrow = grown(t, 14, 12);
  if (branchGrow > 0) {
    for (const [side, u, ex, ey, w] of [
      [-1, 0.3, 0.5, 0.2, 0.34],
      [1, 0.36, 0.48, 0.12, 0.3],
      [-1, 0.62, 0.18, -0.3, 0.3],
      [1, 0.7, 0.3, -0.45, 0.26],
    ]) {
      const sx = MID + side * baseW * 0.1;
      const sy = GROUND - H * u;
      const tx = cx + side * ex * R * branchGrow;
      const ty = sy + (cy + ey * R - sy) * branchGrow;
      const mx = sx + (tx - sx) * 0.3;
      const my = sy + (ty - sy) * 0.75;
      body += path(
        `M${n(sx)} ${n(sy)} Q${n(mx)} ${n(my)} ${n(tx)} ${n(ty)}`,
        'none',
        `stroke="${bark}" stroke-width="${n(Math.max(2, baseW * w))}" stroke-linecap="round"`,
      );
    }
  }

  // Trunk: a gently tapering stem with a root flare once it is woody.
  const flare = baseW * 0.5 * woody;
  const bw = baseW / 2;
  const tw = topW / 2;
  body += path(
    `M${n(MID - bw - flare)} ${GROUND} C${n(MID - bw)} ${n(GROUND - 8)} ${n(MID - bw)} ${n(GROUND - H * 0.3)} ${n(MID - tw * 1.1)} ${n(GROUND - H * 0.65)} ` +
      `L${n(MID - tw)} ${n(top)} L${n(MID + tw)} ${n(top)} L${n(MID + tw * 1.1)} ${n(GROUND - H * 0.65)} ` +
      `C${n(MID + bw)} ${n(GROUND - H * 0.3)} ${n(MID + bw)} ${n(GROUND - 8)} ${n(MID + bw + flare)} ${GROUND} Z`,
    bark,
  );
  if (woody > 0.3) {
    body += path(
      `M${n(MID + bw * 0.2)} ${n(GROUND - 6)} C${n(MID + bw * 0.5)} ${n(GROUND - H * 0.25)} ${n(MID + tw * 0.3)} ${n(GROUND - H * 0.5)} ${n(MID + tw * 0.5)} ${n(GROUND - H * 0.62)}`,
      'none',
      `stroke="${barkDark}" stroke-width="${n(Math.max(1.5, baseW * 0.12))}" stroke-linecap="round" opacity="${n(woody)}"`,
    );
  }

  // Seedling leaves along the stem, later hidden inside the crown.
  const leafLen = 30 + 32 * smooth(f * 3.2);
  const shed = 1 - grown(t, 14, 6);
  for (const [u, side, birth, tilt] of STEM_LEAVES) {
    const g = grown(t, birth - 1, 2.2);
    if (g <= 0 || shed <= 0) continue;
    body += leaf(
      MID + side * tw * 0.6,
      GROUND - H * u,
      side * tilt,
      shed * leafLen * (0.45 + 0.55 * g),
      side < 0 ? C.greenDark : C.green,
      C.greenLight,
    );
  }

  // Crown: a darker under-layer for depth, then the lit discs on top.
  const discs = CROWN.map(([x, y, r, birth]) => [
    cx + x * R,
    cy + y * R,
    r * R * grown(t, birth, 5),
  ]).filter((d) => d[2] > 0.5);
  for (const [x, y, r] of discs) body += circle(x, y + r * 0.12, r * 1.08, C.greenDark);
  for (const [x, y, r] of discs) body += circle(x, y, r, C.green);
  for (const [x, y, r] of discs)
    body += circle(x - r * 0.28, y - r * 0.3, r * 0.42, mix(C.green, C.greenLight, 0.55));

  for (const [x, y, tilt, birth] of MARKS) {
    const g = grown(t, birth, 2);
    if (g <= 0) continue;
    body += leaf(cx + x * R, cy + y * R + 10, tilt, 0.11 * R * g, C.greenDark);
  }

  // Blossoms open from stage 33, then set fruit one after another from 45.
  SPOTS.forEach(([x, y], i) => {
    const px = cx + x * R;
    const py = cy + y * R;
    const bloom = grown(t, 32 + i * 0.8, 1.5);
    const set = 43 + Math.round(i * 0.85);
    if (t < set && bloom > 0) body += flower(px, py, 16, 0.5 + 0.5 * bloom);
    if (t >= set) {
      const age = t - set;
      body += fruit(px, py, 9 + 10 * smooth(age / 4), smooth((age - 0.5) / 3.5));
    }
  });

  return svg(TREE_W, TREE_H, body);
}
