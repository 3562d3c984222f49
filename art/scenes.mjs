// Larger illustrations: the introduction slides, the measurement form and the
// confirmation. They sit on white screens, so they keep a transparent ground.
import {
  C,
  svg,
  circle,
  ellipse,
  rect,
  path,
  line,
  heart,
  digits,
  linearGradient,
} from './lib.mjs';
import { monitor, cuff, phone, band, littleTree, sparkle, shadow } from './parts.mjs';
import { scoreSvg } from './icons.mjs';

const W = 640;
const H = 480;
/**
 * With the default values the disc spans y 40 to 440 on the 480-high canvas. The scenes that are
 * 400 high pass their own centre and radius, since the default disc would be cut off at the
 * bottom.
 */
const backdrop = (cx = W / 2, cy = H / 2, r = 200) => circle(cx, cy, r, C.sky);

// Introduction, slide 1: the tree that grows with every entry.
export const tuto0Svg = () =>
  svg(
    W,
    H,
    backdrop() +
      shadow(320, 430, 170) +
      littleTree(320, 430, 1.55) +
      heart(150, 150, 46, C.pink) +
      heart(492, 118, 34, C.red) +
      heart(520, 250, 24, C.orange) +
      sparkle(120, 290, 16, C.orange) +
      sparkle(540, 350, 12, C.primary),
  );

// Slide 2: a profile with a name and an avatar picked from six.
export function tuto1Svg() {
  // Coordinates here are local to the phone's screen and centred on x = 90. The six avatars fill a
  // grid three wide: index 4 falls in column 1, row 1, at x 90, y 218. Only index 0 gets the ring
  // that marks it as picked.
  const screen =
    band(180) +
    circle(90, 78, 30, C.primaryLight) +
    circle(90, 70, 12, '#e8b48f') +
    path('M66 98 C70 84 110 84 114 98 Z', C.pink) +
    rect(40, 122, 100, 12, 6, C.track) +
    rect(56, 124, 68, 8, 4, C.ink) +
    [C.primaryLight, C.greenPale, '#ffe8cf', '#ffe0ec', '#fff3cf', '#e9e4fb']
      .map((bg, i) =>
        circle(
          40 + (i % 3) * 50,
          170 + Math.floor(i / 3) * 48,
          19,
          bg,
          i === 0 ? `stroke="${C.primary}" stroke-width="5"` : '',
        ),
      )
      .join('') +
    rect(40, 250, 100, 24, 12, C.green);
  return svg(
    W,
    H,
    backdrop() +
      phone(220, 60, 200, 330, screen) +
      sparkle(470, 120, 16, C.orange) +
      sparkle(170, 340, 12, C.primary) +
      shadow(320, 420, 140),
  );
}

// Slide 3: the numbers from the monitor go into the form.
export function tuto2Svg() {
  // The w argument is the width allowed for the text, set by hand to centre it on x = 90: '128'
  // with 62 starts at 59, '82' with 38 at 71. Nothing measures the text, so change w together with
  // it.
  const field = (y, text, w) =>
    rect(20, y, 140, 40, 10, C.greyRow, `stroke="${C.track}" stroke-width="3"`) +
    digits(text, 90 - w / 2, y + 8, 24, C.ink);
  const screen =
    band(180) +
    field(56, '128', 62) +
    field(110, '82', 38) +
    field(164, '72', 38) +
    rect(30, 232, 120, 28, 14, C.green);
  // The arrow runs from x 312 to 356, in the gap before the phone's left edge at 380. Moving
  // either device means moving the arrow too.
  return svg(
    W,
    H,
    backdrop() +
      shadow(180, 420, 110) +
      monitor(80, 150, 0.95) +
      line('M312 250 H352 M338 234 L356 250 L338 266', C.orange, 10) +
      phone(380, 80, 200, 330, screen) +
      shadow(480, 430, 110),
  );
}

// Slide 4: the diary, with red and green bars and a trend.
export function tuto3Svg() {
  // Each row holds the systolic and diastolic bar lengths as fractions of the track, then the
  // score level. The level is typed in, not worked out from the fractions, so keep the two in
  // agreement by hand.
  const rows = [
    [0.55, 0.66, 3],
    [0.68, 0.8, 2],
    [0.6, 0.7, 3],
    [0.72, 0.83, 1],
  ]
    .map(([sys, dia, level], i) => {
      // Rows are 62 apart and their grounds 56 high, which leaves a gap of 6. The fourth ends at y
      // 304, inside the card's lower edge at 360.
      const y = 70 + i * 62;
      // A value equal to its limit already counts as red. For example, 0.68 against 0.64 gives a
      // red bar 176.8 long, while 0.55 gives a green one of 143. A fraction above 1 would overrun
      // the track.
      const bar = (v, limit, by) =>
        rect(200, by, 260, 12, 6, C.track) +
        rect(200, by, 260 * v, 12, 6, v >= limit ? C.barRed : C.green);
      // The score icon is a whole svg of its own, so its outer tags are stripped and its content
      // is placed in a nested svg with its own position and size. The g flag is needed to remove
      // both the opening and the closing tag.
      return (
        rect(100, y - 8, 440, 56, 8, i % 2 ? C.greyRow : C.white) +
        `<svg x="112" y="${y}" width="40" height="40" viewBox="0 0 96 96">${scoreSvg(level).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>` +
        rect(160, y + 14, 20, 12, 6, level === 1 ? C.grey : C.green) +
        bar(sys, 0.64, y + 4) +
        bar(dia, 0.75, y + 26)
      );
    })
    .join('');
  const card =
    rect(90, 30, 460, 330, 22, C.white, `stroke="${C.track}" stroke-width="4"`) +
    rect(90, 30, 460, 26, 13, 'url(#g)') +
    rows;
  // The dots repeat the corner points of the line, so both lists must change together. The trend
  // is painted after the card because its last dot, at y 360, overlaps the card's lower edge.
  const trend =
    line('M120 440 L220 410 L320 424 L420 380 L520 360', C.primary, 8) +
    [120, 220, 320, 420, 520]
      .map((x, i) =>
        circle(
          x,
          [440, 410, 424, 380, 360][i],
          9,
          C.white,
          `stroke="${C.primary}" stroke-width="6"`,
        ),
      )
      .join('');
  // The gradient's name must match the url(#g) fill of the card's top strip, or the strip is left
  // unpainted.
  return svg(W, H, backdrop() + card + trend, { defs: linearGradient('g', C.orange, C.pink) });
}

// Slide 5: reminders for the medication and for appointments.
export function tuto4Svg() {
  // The bell is drawn around x = 0 and then moved into place by the group. Its badge comes last,
  // so the white outline separates it from the orange body.
  const bell =
    `<g transform="translate(210 250)">` +
    path(
      'M-70 40 C-60 20 -60 -10 -56 -34 C-50 -70 -26 -88 0 -88 C26 -88 50 -70 56 -34 C60 -10 60 20 70 40 Z',
      C.orange,
    ) +
    rect(-80, 36, 160, 20, 10, C.orangeDark) +
    circle(0, 70, 18, C.orangeDark) +
    circle(0, -96, 12, C.orangeDark) +
    line('M-100 -60 Q-116 -30 -104 0 M100 -60 Q116 -30 104 0', C.orange, 8) +
    circle(52, -64, 24, C.red, `stroke="${C.white}" stroke-width="6"`) +
    '</g>';
  // The second blue rectangle squares off the header's lower corners, which the rounded one leaves
  // curved. In the grid, a circle replaces the mark at row 1, column 2, and shares its centre at
  // 104, 100.
  const calendar =
    `<g transform="translate(360 150)">` +
    rect(0, 0, 170, 160, 20, C.white, `stroke="${C.primary}" stroke-width="6"`) +
    rect(0, 0, 170, 44, 20, C.primary) +
    rect(0, 24, 170, 20, 0, C.primary) +
    line('M44 -12 V18 M126 -12 V18', C.ink, 10) +
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2, 3].map((c) =>
          r === 1 && c === 2
            ? circle(32 + c * 36, 70 + r * 30, 14, C.pink)
            : rect(22 + c * 36, 62 + r * 30, 20, 16, 4, C.primaryLight),
        ),
      )
      .join('') +
    '</g>';
  // The turn is about the pill's own centre, 470, 380, so the angle can change without shifting
  // it. The darker path covers the right half.
  const pill =
    `<g transform="rotate(-30 470 380)">` +
    rect(420, 360, 100, 40, 20, C.greenLight) +
    path('M470 360 H500 A20 20 0 0 1 500 400 H470 Z', C.green) +
    '</g>';
  return svg(
    W,
    H,
    backdrop() + shadow(210, 410, 110) + bell + calendar + pill + sparkle(110, 110, 14, C.primary),
  );
}

// Measurement form: the medication question.
export function medicationSvg() {
  const bottle =
    rect(210, 80, 140, 44, 12, C.white, `stroke="${C.track}" stroke-width="4"`) +
    rect(196, 120, 168, 230, 28, C.orange) +
    rect(218, 170, 124, 120, 14, C.white) +
    line('M280 198 V262 M248 230 H312', C.red, 18) +
    rect(220, 128, 120, 16, 8, C.white, 'opacity="0.35"');
  // The water's top corners, 414 and 496, follow the glass's slanting sides at y 230. Changing the
  // water level means moving them too.
  const glass =
    path('M410 170 H500 L490 350 H420 Z', C.primaryLight) +
    path('M414 230 H496 L490 350 H420 Z', '#b9d3fb') +
    rect(420, 186, 10, 120, 5, C.white, 'opacity="0.7"');
  // Each entry is a centre and an angle. The arc starts at x + 20 and its radius of 14 ends it at
  // x + 34, flush with the capsule.
  const pills = [
    [150, 340, -20],
    [540, 330, 30],
  ]
    .map(
      ([x, y, a]) =>
        `<g transform="rotate(${a} ${x} ${y})">` +
        rect(x - 34, y - 14, 68, 28, 14, C.greenLight) +
        path(`M${x} ${y - 14} H${x + 20} A14 14 0 0 1 ${x + 20} ${y + 14} H${x} Z`, C.green) +
        '</g>',
    )
    .join('');
  return svg(
    W,
    400,
    backdrop(W / 2, 210, 180) +
      shadow(320, 362, 220) +
      bottle +
      glass +
      pills +
      circle(560, 250, 12, C.pink) +
      circle(110, 260, 10, C.primary),
    { vh: 400 },
  );
}

// Measurement form: take the reading.
export const tensionSvg = () =>
  svg(
    W,
    400,
    backdrop(W / 2, 200, 180) +
      shadow(320, 372, 200) +
      cuff(90, 220, 170, 100, 340, 300) +
      monitor(330, 90, 1.05) +
      heart(150, 140, 50, C.red) +
      sparkle(560, 80, 14, C.orange),
    { vh: 400 },
  );

// Measurement form, first slide: a gentle morning.
export function daySvg() {
  const w = 640;
  const h = 360;
  const defs = linearGradient('sky', '#cfe0fd', '#fff4e6', { x2: 0, y2: 1 });
  // Translate stands before scale so that the offset itself is not scaled: the 0.8 cloud still
  // sits at 470, 70.
  const clouds = [
    [120, 90, 1],
    [470, 70, 0.8],
  ]
    .map(
      ([x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s})">` +
        ellipse(0, 10, 60, 20, C.white) +
        circle(-20, 0, 24, C.white) +
        circle(14, -6, 30, C.white) +
        '</g>',
    )
    .join('');
  // Painted from back to front, so the hills hide the lower part of the sun. T mirrors the
  // previous control point, 160, 190 becoming 480, 290 around 320, 240, which keeps each ridge
  // free of kinks.
  const body =
    rect(0, 0, w, h, 0, 'url(#sky)') +
    circle(330, 230, 80, C.orange, 'opacity="0.35"') +
    circle(330, 230, 58, C.orange) +
    clouds +
    path(`M0 250 Q160 190 320 240 T${w} 220 V${h} H0 Z`, C.greenLight) +
    path(`M0 290 Q200 240 420 280 T${w} 270 V${h} H0 Z`, C.green) +
    littleTree(520, 300, 0.55, { fruit: false }) +
    heart(120, 300, 26, C.pink);
  return svg(w, h, body, { defs });
}

// Confirmation, on the orange-to-pink screen: white, with a heart and a tick.
export function validationSvg() {
  const s = 380;
  const defs = linearGradient('g', C.orange, C.pink, { x2: 1, y2: 1 });
  // The ground stays transparent, so the white shapes outside the disc need a coloured screen
  // behind them. The tick follows the heart, or it would be covered.
  return svg(
    s,
    s,
    circle(190, 190, 170, C.white, 'opacity="0.18"') +
      circle(190, 190, 136, C.white) +
      heart(190, 196, 170, 'url(#g)') +
      line('M142 190 L178 226 L240 160', C.white, 20) +
      sparkle(60, 70, 22, C.white) +
      sparkle(330, 96, 16, C.white) +
      sparkle(324, 320, 20, C.white) +
      circle(52, 300, 8, C.white),
    { defs },
  );
}
