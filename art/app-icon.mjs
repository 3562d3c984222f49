// App icons: the grown tree with a heart on the brand blue.
import { C, svg, circle, ellipse, rect, path, heart } from './lib.mjs';

function tree() {
  return (
    ellipse(256, 404, 150, 30, C.white, 'opacity="0.9"') +
    path('M236 404 C240 350 242 300 244 262 L268 262 C270 300 272 350 276 404 Z', C.wood) +
    circle(256, 210, 118, C.greenDark) +
    circle(180, 240, 78, C.green) +
    circle(332, 240, 78, C.green) +
    circle(256, 180, 100, C.green) +
    circle(222, 144, 34, C.greenLight, 'opacity="0.8"') +
    heart(256, 218, 96, C.red) +
    circle(170, 262, 16, C.red) +
    circle(344, 256, 16, C.red)
  );
}

/** Regular icon: a rounded tile, transparent around it. */
export const appIconSvg = (size) =>
  svg(size, size, rect(16, 16, 480, 480, 108, C.primary) + tree(), { vw: 512, vh: 512 });

/** Maskable icon: full bleed, the drawing kept inside the central safe circle (80 %). */
export const maskableIconSvg = (size) =>
  svg(
    size,
    size,
    rect(0, 0, 512, 512, 0, C.primary) +
      `<g transform="translate(256 256) scale(0.72) translate(-256 -268)">${tree()}</g>`,
    { vw: 512, vh: 512 },
  );
