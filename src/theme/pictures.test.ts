/*
 * Checks the project's real picture files against the code that names them, so its outcome depends
 * on what lies in src and public. picturesIn collects references from the sources, index.html and
 * the catalogues, expand turns them into concrete paths with the help of FAMILIES, and each path
 * must exist on disk. Further tests read the files themselves: the number, weight and width of the
 * tree stages, the size of the icons, and the shape of the wave, which waveLine parses from its
 * SVG path.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AVATAR_COUNT, avatarPath, type AvatarState } from '../storage/keys';
import { MAX_TREE_STAGE, treePicture } from '../storage/tree';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const IMGS = 'assets/imgs/';
/**
 * The type rejects an unknown state but does not notice a missing one, so a new state has to be
 * added here by hand.
 */
const AVATAR_STATES: AvatarState[] = ['user', 'user_selected', 'user_not_selected'];
/**
 * Both ends are included: range(0, 2) gives 0, 1 and 2.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Picture families the code builds from a template; the scan below resolves
// every template it finds against these.
const FAMILIES: string[] = [
  ...range(1, MAX_TREE_STAGE).map(treePicture),
  ...AVATAR_STATES.flatMap((state) => range(1, AVATAR_COUNT).map((n) => avatarPath(n, state))),
  ...range(0, 2).map((n) => `${IMGS}form_tension/mood_${n}.png`),
  ...range(1, 3).flatMap((n) => [
    `${IMGS}diary/note${n}.png`,
    `${IMGS}notice/note${n}.png`,
    `${IMGS}diary/icon${n}.png`,
  ]),
  ...range(0, 4).map((n) => `${IMGS}tuto_intro/tuto${n}.png`),
  ...range(1, 5).map((n) => `${IMGS}tuto_measure/${n}.png`),
  ...range(1, 3).map((n) => `${IMGS}tuto_measure/tuto-${n}.png`),
];

// Pictures the screens show under fixed names, whether or not a screen exists yet.
const FIXED = [
  'menu.png',
  'back.png',
  'info.png',
  'cross.png',
  'bullet-color.png',
  'color-separator.png',
  'wave.svg',
  'diary/took-medication.png',
  'diary/no-medication.png',
  'form_tension/day.jpg',
  'form_tension/medication.png',
  'form_tension/tension.png',
  'validation/validation-1.png',
  'tuto_measure/intro-tuto-measure.png',
].map((p) => IMGS + p);

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** Every picture reference in a text, templates and prefixes left as written. */
function picturesIn(text: string): string[] {
  // A reference ends at a quote, backtick, white space, closing parenthesis, angle bracket, comma
  // or semicolon. A simple placeholder such as ${stage} has none of these and stays whole, but an
  // expression with a space or a quote inside would be cut short.
  return [...text.matchAll(/assets\/imgs\/[^'"`\s)<>,;]*/g)].map((m) => m[0]);
}

/** The concrete paths a reference stands for; empty when no family covers it. */
function expand(ref: string, families: string[]): string[] {
  const hasTemplate = ref.includes('${');
  // Without a placeholder, a reference that lacks a file ending is taken for a prefix that code
  // completes, such as mood_ for mood_0.png to mood_2.png.
  const isPrefix = !hasTemplate && !/\.[a-z]+$/.test(ref);
  if (!hasTemplate && !isPrefix) return [ref];
  if (isPrefix) return families.filter((p) => p.startsWith(ref));
  // The fixed parts are escaped and each placeholder becomes one or more characters other than a
  // slash, so Arbre-${stage}.gif turns into Arbre-[^/]+?\.gif and finds all 60 stages without
  // reaching into other folders.
  const pattern = ref
    .split(/\$\{[^}]*\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]+?');
  return families.filter((p) => new RegExp(`^${pattern}$`).test(p));
}

/**
 * Only values are searched, at any depth; the truth test keeps null, whose typeof is object, away
 * from Object.values.
 */
function catalogueStrings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(catalogueStrings);
  return [];
}

function referencedPictures(): Map<string, string[]> {
  // Tests may name made-up paths on purpose, so only product code counts.
  const sources = filesUnder(
    join(ROOT, 'src'),
    (f) => f.endsWith('.ts') && !/\.(test|e2e)\.ts$/.test(f),
  ).map((f) => ({ file: f, text: readFileSync(f, 'utf8') }));
  const html = join(ROOT, 'index.html');
  if (existsSync(html)) sources.push({ file: html, text: readFileSync(html, 'utf8') });
  for (const f of filesUnder(join(PUBLIC, 'assets', 'i18n'), (f) => f.endsWith('.json'))) {
    // The strings are joined by line breaks, which end a reference, so two neighbouring ones can't
    // run together.
    sources.push({
      file: f,
      text: catalogueStrings(JSON.parse(readFileSync(f, 'utf8'))).join('\n'),
    });
  }
  const refs = new Map<string, string[]>();
  for (const { file, text } of sources) {
    for (const ref of picturesIn(text))
      refs.set(ref, [...(refs.get(ref) ?? []), relative(ROOT, file)]);
  }
  return refs;
}

describe('picture references', () => {
  it.each([
    ['a plain path', 'assets/imgs/menu.png', ['assets/imgs/menu.png']],
    [
      'the tree template',
      'assets/imgs/tree/Arbre-${stage}.gif',
      range(1, MAX_TREE_STAGE).map(treePicture),
    ],
    [
      'an avatar template',
      'assets/imgs/users/${state}_0${avatar}.png',
      FAMILIES.filter((p) => p.includes('/users/')),
    ],
    [
      'a folder prefix',
      'assets/imgs/form_tension/mood_',
      range(0, 2).map((n) => `assets/imgs/form_tension/mood_${n}.png`),
    ],
    ['an unknown template', 'assets/imgs/other/${x}.png', []],
  ])('expands %s', (_, ref, expected) => {
    expect(expand(ref, FAMILIES).sort()).toEqual([...expected].sort());
  });

  it('finds references in code, templates included', () => {
    const code = "img.src = `assets/imgs/tree/Arbre-${n}.gif`; const a = 'assets/imgs/back.png';";
    expect(picturesIn(code)).toEqual(['assets/imgs/tree/Arbre-${n}.gif', 'assets/imgs/back.png']);
  });

  it('every picture named by the code or a catalogue resolves to files that exist', () => {
    // Failures are gathered instead of stopping at the first, so one run names them all with the
    // files that refer to them.
    const unresolved: string[] = [];
    const missing: string[] = [];
    for (const [ref, where] of referencedPictures()) {
      const paths = expand(ref, FAMILIES);
      if (paths.length === 0) unresolved.push(`${ref} (in ${where.join(', ')})`);
      for (const p of paths)
        if (!existsSync(join(PUBLIC, p))) missing.push(`${p} (from ${ref} in ${where.join(', ')})`);
    }
    expect(unresolved, 'templated references no picture family covers').toEqual([]);
    expect(missing, 'referenced pictures missing under public/').toEqual([]);
  });

  it('every picture the screens show exists', () => {
    const missing = [...FAMILIES, ...FIXED].filter((p) => !existsSync(join(PUBLIC, p)));
    expect(missing).toEqual([]);
  });
});

// Reads width and height from the file header: GIF logical screen or PNG IHDR.
function dimensions(file: string): [number, number] {
  const b = readFileSync(file);
  if (b.subarray(0, 6).toString('latin1').startsWith('GIF8'))
    return [b.readUInt16LE(6), b.readUInt16LE(8)];
  // PNG numbers are big-endian. The 8-byte signature, the first chunk's length and its type take
  // up 16 bytes, so the width starts at 16 and the height at 20.
  if (b.readUInt32BE(0) === 0x89504e47) return [b.readUInt32BE(16), b.readUInt32BE(20)];
  throw new Error(`${file} is neither GIF nor PNG`);
}

describe('tree stages', () => {
  const dir = join(PUBLIC, IMGS, 'tree');

  it('are one picture for each stage from 1 to the last, and no other', () => {
    // Both lists are sorted as text, with Arbre-10 before Arbre-2; a stray file in the folder
    // fails the test just as a missing stage does.
    const files = readdirSync(dir).map((name) => `${IMGS}tree/${name}`);
    expect(files.sort()).toEqual(range(1, MAX_TREE_STAGE).map(treePicture).sort());
  });

  it('weigh under 1.5 MB together', () => {
    const total = range(1, MAX_TREE_STAGE).reduce(
      (sum, n) => sum + statSync(join(PUBLIC, treePicture(n))).size,
      0,
    );
    // Spread over 60 stages, the limit leaves 25,000 bytes a picture on average.
    expect(total).toBeLessThan(1_500_000);
  });

  it('are GIFs wide enough for a 375 px screen at 2x', () => {
    for (const n of range(1, MAX_TREE_STAGE))
      expect(dimensions(join(PUBLIC, treePicture(n)))[0], treePicture(n)).toBeGreaterThanOrEqual(
        750,
      );
  });
});

describe('app icons', () => {
  it.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
  ])('%s is a %i px square PNG', (name, size) => {
    expect(dimensions(join(PUBLIC, 'icons', name))).toEqual([size, size]);
  });
});

type Point = [number, number];

/** The wave's crest line: its start, and the cubic segments that follow it. */
function waveLine(d: string): { start: Point; curves: [Point, Point, Point][] } {
  // Letters and numbers are kept and separators dropped, so M0 30 C10 0 becomes M, 0, 30, C, 10,
  // 0.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const curves: [Point, Point, Point][] = [];
  let start: Point | undefined;
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === 'M' && !start) start = [num(), num()];
    else if (cmd === 'C') {
      curves.push([
        [num(), num()],
        [num(), num()],
        [num(), num()],
      ]);
    } else if (cmd === 'L' || cmd === 'M') {
      // The closing edges under the crest line end it.
      break;
    } else {
      // A second set of curve numbers without its own C also ends up here, as its first number is
      // read as a command.
      throw new Error(`unexpected path command ${cmd}: the wave uses absolute M, C, L and Z only`);
    }
  }
  if (!start || curves.length === 0) throw new Error('the wave path has no crest line');
  return { start, curves };
}

describe('wave', () => {
  const text = readFileSync(join(PUBLIC, IMGS, 'wave.svg'), 'utf8');
  const width = Number(/viewBox="0 0 ([\d.]+) [\d.]+"/.exec(text)?.[1]);
  // The white space required before d keeps attributes that merely end in d, such as id, from
  // matching.
  const d = /<path[^>]*\sd="([^"]+)"/.exec(text)?.[1] ?? '';

  it('spans the full width, ending at the height and slope it starts with', () => {
    const { start, curves } = waveLine(d);
    // A cubic leaves its start towards the first control point and arrives from the second, so
    // these points give the slope at each edge. With equal height and slope, a copy laid beside
    // the wave joins it without a step or kink.
    const [c1] = curves[0]!;
    const [, c2, end] = curves[curves.length - 1]!;
    expect(start[0]).toBe(0);
    expect(end[0]).toBe(width);
    expect(end[1]).toBeCloseTo(start[1], 6);
    // Tangent directions at both edges, as slopes.
    const slopeIn = (c1[1] - start[1]) / (c1[0] - start[0]);
    const slopeOut = (end[1] - c2[1]) / (end[0] - c2[0]);
    expect(slopeOut).toBeCloseTo(slopeIn, 6);
  });

  // The first path fails on its lowercase c, the second because L ends the crest before a single
  // curve was read.
  it.each([
    ['a relative command', 'M0 30 c10 0 20 10 30 10 L30 60 L0 60 Z'],
    ['no crest line', 'M0 30 L100 30 L100 60 Z'],
  ])('rejects a path with %s', (_, bad) => {
    expect(() => waveLine(bad)).toThrow();
  });

  it('is white, to be laid over the blue header band', () => {
    expect(/fill="(#fff|#ffffff|white)"/i.test(text)).toBe(true);
  });
});
