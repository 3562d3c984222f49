// Pictures of the measuring tips: the seated reading, five rule icons and
// the three numbers of a reading.
import { C, svg, circle, ellipse, rect, path, line, heart } from './lib.mjs';
import { monitor, seated, sparkle, shadow } from './parts.mjs';

const W = 640;

export function introMeasureSvg() {
  const table = rect(300, 298, 300, 16, 8, C.wood) + rect(560, 312, 14, 114, 6, C.woodDark);
  return svg(
    W,
    480,
    circle(320, 240, 210, C.sky) +
      rect(60, 426, 540, 8, 4, C.track) +
      table +
      line('M262 262 C300 250 330 300 380 290 C410 284 430 280 452 280', C.greyDark, 5) +
      monitor(440, 182, 0.48) +
      seated(130, 96, 1) +
      heart(520, 110, 30, C.red) +
      sparkle(110, 90, 14, C.orange),
  );
}

// Rule icons: 200 px for a quarter-width slot of a phone screen.
const S = 200;
const tile = (fill, body) => svg(S, S, circle(100, 100, 94, fill) + body);

/** Be calm: a resting face, eyes closed, drifting off. */
export const calmSvg = () =>
  tile(
    C.greenPale,
    circle(92, 110, 56, '#f1c7a5') +
      path(
        'M38 102 C36 60 62 44 94 46 C124 46 148 66 146 100 C134 82 112 74 92 76 C70 76 50 86 38 102 Z',
        '#6f5a4e',
      ) +
      line('M66 112 Q76 120 86 112 M100 112 Q110 120 120 112', C.ink, 5) +
      line('M80 138 Q92 146 104 138', C.ink, 5) +
      line('M136 44 H156 L136 64 H156', C.primary, 6) +
      line('M160 20 H174 L160 34 H174', C.primary, 5),
  );

/** Sit correctly: back against the chair, feet flat, arm supported. */
export const sitSvg = () =>
  tile(
    C.primaryLight,
    rect(112, 128, 80, 8, 4, C.wood) +
      seated(30, 34, 0.46, { shirt: C.green }) +
      rect(20, 188, 170, 5, 2.5, C.greyDark, 'opacity="0.4"'),
  );

/** Same time every day: an alarm clock. */
export const clockSvg = () =>
  tile(
    '#ffe8cf',
    line('M56 60 L40 44 M144 60 L160 44', C.orangeDark, 10) +
      line('M70 160 L60 174 M130 160 L140 174', C.orangeDark, 8) +
      circle(100, 106, 58, C.orange) +
      circle(100, 106, 46, C.white) +
      line('M100 106 V76 M100 106 L120 118', C.ink, 7) +
      circle(100, 106, 6, C.red),
  );

/** Not over clothes: a sleeve, crossed out. */
export const sleeveSvg = () =>
  tile(
    '#ffe0ec',
    path(
      'M50 70 L84 52 Q100 64 116 52 L150 70 L166 104 L140 114 L136 100 V156 H64 V100 L60 114 L34 104 Z',
      C.primary,
    ) +
      rect(32, 86, 40, 24, 8, C.primaryDark, 'transform="rotate(-22 52 98)"') +
      `<circle cx="100" cy="104" r="66" fill="none" stroke="${C.red}" stroke-width="14"/>` +
      line('M54 58 L146 150', C.red, 14),
  );

/** Several readings, written down: a clipboard with three ticks. */
export const recordSvg = () =>
  tile(
    C.greenPale,
    rect(52, 40, 96, 130, 14, C.white, `stroke="${C.green}" stroke-width="6"`) +
      rect(76, 30, 48, 22, 8, C.greenDark) +
      [74, 104, 134]
        .map(
          (y) =>
            line(`M66 ${y} L74 ${y + 8} L88 ${y - 6}`, C.green, 6) +
            line(`M98 ${y} H132`, C.track, 8),
        )
        .join('') +
      `<g transform="rotate(40 150 140)">${rect(140, 90, 16, 70, 6, C.orange)}${path('M140 160 L148 176 L156 160 Z', C.ink)}</g>`,
  );

// The three numbers: each slide lights one reading and pairs it with the heart.
const NUMBERS_H = 400;
function numbersSvg(lit, art) {
  return svg(
    W,
    NUMBERS_H,
    circle(320, 200, 180, C.sky) + shadow(240, 366, 120) + monitor(150, 90, 1.05, lit) + art,
  );
}

/** Systolic: the heart squeezes and pushes blood out. */
export const systolicSvg = () =>
  numbersSvg(
    0,
    heart(470, 160, 110, C.red) + line('M400 110 L380 92 M540 110 L560 92 M470 232 V258', C.red, 8),
  );

/** Diastolic: the heart relaxes and fills between beats. */
export const diastolicSvg = () =>
  numbersSvg(
    1,
    heart(470, 170, 150, C.red, 'opacity="0.3"') +
      heart(470, 170, 124, C.red) +
      ellipse(445, 140, 14, 20, C.white, 'opacity="0.4"') +
      path(
        'M420 290 q25 -10 50 0 t50 0',
        'none',
        `stroke="${C.primary}" stroke-width="8" stroke-linecap="round"`,
      ),
  );

/** Heart rate: beats per minute on a trace. */
export const pulseSvg = () =>
  numbersSvg(
    2,
    heart(480, 130, 80, C.red) +
      line(
        'M380 250 H420 L436 214 L452 290 L468 230 L480 250 H510 L526 220 L540 270 L552 250 H600',
        C.red,
        8,
      ),
  );
