// Six friendly head-and-shoulder avatars, each in three states. All states
// share one canvas so the grid does not shift when the selection moves.
import { C, svg, circle, ellipse, rect, path, line } from './lib.mjs';

/**
 * Both the output size and the design grid, since svg() takes its viewBox from the raster size by
 * default. The shapes below use fixed numbers around the centre (120, 120), so another value
 * changes the canvas without scaling the drawings.
 */
export const AVATAR = 240;
const INK = '#3b3340';

/**
 * The lenses end at x 115 and 125 (102 + 13 and 138 - 13), where the bridge starts and stops. Pass
 * the y used for the eyes, or they slip out of the lenses.
 */
const glasses = (y) =>
  `<g fill="none" stroke="${INK}" stroke-width="4"><circle cx="102" cy="${y}" r="13"/><circle cx="138" cy="${y}" r="13"/><path d="M115 ${y} H125"/></g>`;

/**
 * Painted back to front: the ears are centred on the head's edges (120 - 42 and 120 + 42), so the
 * head hides their inner halves. eyeY moves the eyes only; cheeks and mouth keep their height.
 */
function face({ skin, eyeY = 110, smile = 'M106 128 Q120 140 134 128' }) {
  return (
    ellipse(78, 112, 8, 11, skin) +
    ellipse(162, 112, 8, 11, skin) +
    ellipse(120, 108, 42, 46, skin) +
    circle(104, eyeY, 5, INK) +
    circle(136, eyeY, 5, INK) +
    circle(96, 124, 7, '#f49aa8', 'opacity="0.55"') +
    circle(144, 124, 7, '#f49aa8', 'opacity="0.55"') +
    line(smile, INK, 4.5)
  );
}

/**
 * Runs down to y 250, past the canvas, so no lower edge can show. The collar is appended last to
 * lie on top of the shirt.
 */
const shoulders = (shirt, collar = '') =>
  path('M36 250 C36 190 76 166 120 166 C164 166 204 190 204 250 Z', shirt) + collar;
/**
 * Spans y 140 to 172, joining the chin at 154 to the shirt top at 166. It goes after the shoulders
 * and before the face, which hides its upper end.
 */
const neck = (skin) => rect(106, 140, 28, 32, 10, skin);

/**
 * Position decides the avatar number, so inserting or reordering entries changes which person each
 * file shows.
 */
const PEOPLE = [
  // Grandmother: silver bun, round glasses, pink cardigan.
  {
    bg: C.primaryLight,
    draw: () => {
      const skin = '#f6d3b8';
      return (
        shoulders(C.pink, path('M98 168 L120 200 L142 168 Z', C.white)) +
        neck(skin) +
        circle(120, 52, 20, '#d9dde6') +
        ellipse(120, 88, 48, 40, '#d9dde6') +
        face({ skin }) +
        path(
          'M76 100 C78 66 100 60 120 64 C140 60 162 66 164 100 C150 82 134 76 120 80 C106 76 90 82 76 100 Z',
          '#e8ebf1',
        ) +
        glasses(110)
      );
    },
  },
  // Grandfather: bald crown, grey sides and moustache, blue shirt.
  {
    bg: C.greenPale,
    // The mouth sits lower than the default because the moustache, painted over the face, would
    // overlap it.
    draw: () => {
      const skin = '#e0ac84';
      return (
        shoulders(C.primary, path('M100 168 L120 188 L140 168 Z', C.white)) +
        neck(skin) +
        face({ skin, smile: 'M108 134 Q120 142 132 134' }) +
        path(
          'M78 112 C76 92 80 82 86 78 L90 108 Z M162 112 C164 92 160 82 154 78 L150 108 Z',
          '#cfd3da',
        ) +
        path(
          'M100 126 C108 118 116 120 120 123 C124 120 132 118 140 126 C132 130 124 128 120 126 C116 128 108 130 100 126 Z',
          '#cfd3da',
        ) +
        ellipse(108, 74, 10, 5, C.white, 'opacity="0.45"')
      );
    },
  },
  // Woman with voluminous curls and an orange top.
  {
    bg: '#ffe8cf',
    draw: () => {
      const skin = '#8d5a3b';
      // Each entry is x, y, radius. The curls must come before the face, which then covers their
      // inner parts and leaves a rim of hair around the head.
      const curls = [
        [80, 80, 24],
        [98, 62, 24],
        [120, 56, 24],
        [142, 62, 24],
        [160, 80, 24],
        [168, 104, 20],
        [72, 104, 20],
        [166, 126, 16],
        [74, 126, 16],
      ]
        .map(([x, y, r]) => circle(x, y, r, '#2f2630'))
        .join('');
      return (
        shoulders(C.orange, path('M104 168 Q120 186 136 168 Z', skin)) +
        neck(skin) +
        curls +
        face({ skin }) +
        path(
          'M80 96 C86 72 106 70 120 76 C136 70 156 74 160 96 C144 86 130 84 120 88 C108 84 94 86 80 96 Z',
          '#2f2630',
        ) +
        circle(80, 128, 5, C.yellow) +
        circle(160, 128, 5, C.yellow)
      );
    },
  },
  // Man with short dark hair, a trimmed beard and a green jumper.
  {
    bg: '#ffe0ec',
    draw: () => {
      const skin = '#c68b5e';
      return (
        shoulders(C.green, path('M100 168 Q120 192 140 168 Z', C.greenDark)) +
        neck(skin) +
        face({ skin, smile: 'M108 130 Q120 140 132 130' }) +
        path(
          'M78 108 C76 134 96 156 120 156 C144 156 164 134 162 108 C156 124 150 136 138 140 C128 134 112 134 102 140 C90 136 84 124 78 108 Z',
          '#3a2b25',
        ) +
        path(
          'M76 104 C72 70 96 56 120 58 C146 56 170 70 164 104 C160 86 150 78 138 76 C120 84 100 84 86 80 C80 86 78 94 76 104 Z',
          '#3a2b25',
        )
      );
    },
  },
  // Woman in a blue headscarf.
  {
    bg: '#fff3cf',
    // Draws its own features instead of calling face(): the head is smaller and has no ears, so
    // changes to face() must be repeated here. The darker band comes last to cover the forehead.
    draw: () => {
      const skin = '#e8b48f';
      return (
        shoulders('#7a6fd6') +
        path(
          'M64 180 C58 120 70 58 120 56 C170 58 182 120 176 180 C160 196 80 196 64 180 Z',
          C.primary,
        ) +
        ellipse(120, 112, 38, 44, skin) +
        circle(105, 110, 5, INK) +
        circle(135, 110, 5, INK) +
        circle(97, 124, 7, '#f49aa8', 'opacity="0.55"') +
        circle(143, 124, 7, '#f49aa8', 'opacity="0.55"') +
        line('M107 128 Q120 140 133 128', INK, 4.5) +
        path(
          'M82 104 C84 76 100 66 120 66 C140 66 156 76 158 104 C150 86 136 80 120 80 C104 80 90 86 82 104 Z',
          C.primaryDark,
        )
      );
    },
  },
  // Grandfather with swept white hair, square glasses and a coral jumper.
  {
    bg: '#e9e4fb',
    // The frames are written out here because glasses() only makes round ones. They span y 99 to
    // 119, around the default eye height of 110.
    draw: () => {
      const skin = '#f1c7a5';
      return (
        shoulders(C.barRed, path('M100 168 L120 186 L140 168 Z', C.white)) +
        neck(skin) +
        face({ skin }) +
        path(
          'M76 104 C70 70 94 54 122 56 C150 56 170 72 164 104 C160 90 154 84 146 82 C134 90 108 88 96 78 C88 84 80 92 76 104 Z',
          C.white,
        ) +
        `<g fill="none" stroke="${INK}" stroke-width="4"><rect x="89" y="99" width="26" height="20" rx="5"/><rect x="125" y="99" width="26" height="20" rx="5"/><path d="M115 108 H125"/></g>`
      );
    },
  },
];

export const AVATAR_COUNT = PEOPLE.length;

/** Avatar `i` (1..6) in state "user", "user_selected" or "user_not_selected". */
export function avatarSvg(i, state) {
  // Numbers start at 1, so avatar 1 is PEOPLE[0]; a number outside the list finds no person and
  // throws at person.bg below.
  const person = PEOPLE[i - 1];
  const clip = `<clipPath id="c"><circle cx="120" cy="120" r="100"/></clipPath>`;
  const grey = `<filter id="grey"><feColorMatrix type="saturate" values="0"/></filter>`;
  // The clip has the same radius as the background disc, so shoulders and hair are cut flush with
  // its edge.
  const portrait = circle(120, 120, 100, person.bg) + `<g clip-path="url(#c)">${person.draw()}</g>`;
  let body;
  if (state === 'user_not_selected') {
    // Filter and opacity act on the group as a whole. Set on single shapes, the opacity would let
    // hidden parts such as the neck show through the face.
    body = `<g filter="url(#grey)" opacity="0.45">${portrait}</g>`;
  } else if (state === 'user_selected') {
    // The ring covers radii 102 to 114 (108 with a 12 wide stroke), leaving a gap of 2 around the
    // portrait and staying inside the canvas. The badge follows so that it covers the ring.
    body =
      portrait +
      `<circle cx="120" cy="120" r="108" fill="none" stroke="${C.primary}" stroke-width="12"/>` +
      circle(196, 196, 24, C.primary, `stroke="${C.white}" stroke-width="5"`) +
      line('M185 196 L193 204 L208 188', C.white, 6);
  } else {
    // Any other state, even a misspelt one, gives the plain portrait without an error.
    body = portrait;
  }
  return svg(AVATAR, AVATAR, body, { defs: clip + grey });
}
