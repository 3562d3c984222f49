/*
 * Checks which files are listed for fetching when a control is tapped. Small bundles are put
 * together from hand-made chunks, with the APP chunks standing for what the page has loaded
 * already. screenFiles is tested on the form alone, then tapPreloads on all the controls together.
 */
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { HOME_MODULES, SERVICE_TABLE, screenFiles, TAP_SCREENS, tapPreloads } from './tap-preloads';

const FORM = resolve(TAP_SCREENS.start);

/**
 * Only the fields these tests need are filled in, hence the cast. Styles go into
 * viteMetadata.importedCss, where Vite records the CSS files of a chunk.
 */
function chunk(
  fileName: string,
  imports: string[],
  more: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {},
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: more.isEntry ?? false,
    facadeModuleId: more.facadeModuleId ?? null,
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

/**
 * Keyed by file name, so the entries in a chunk's imports can be looked up directly in the bundle.
 */
function bundleOf(...chunks: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

/** The app's entry loads the shared code; the form has its own code, a pager and styles. */
const APP = [
  chunk('assets/index-A.js', ['assets/shared-B.js'], { isEntry: true }),
  chunk('assets/shared-B.js', ['assets/lit-C.js']),
  chunk('assets/lit-C.js', []),
];

describe('what a screen needs at a tap', () => {
  it('names its chunks at any depth and their styles, leaving out what the page loads', () => {
    // shared-B and lit-C are left out because index-A already reaches them. pager-E and swipe-F
    // import each other, so the walk must not visit a chunk twice. Each chunk's styles come right
    // after it.
    const bundle = bundleOf(
      ...APP,
      chunk('assets/form-D.js', ['assets/shared-B.js', 'assets/pager-E.js'], {
        facadeModuleId: FORM,
        css: ['assets/form-D.css'],
      }),
      chunk('assets/pager-E.js', ['assets/lit-C.js', 'assets/swipe-F.js'], {
        css: ['assets/pager-E.css'],
      }),
      chunk('assets/swipe-F.js', ['assets/pager-E.js']),
    );
    expect(screenFiles(bundle, FORM)).toEqual([
      './assets/form-D.js',
      './assets/form-D.css',
      './assets/pager-E.js',
      './assets/pager-E.css',
      './assets/swipe-F.js',
    ]);
  });

  it('treats every entry as loaded, the painting script among them', () => {
    // guard-G is a second entry, so its import tiny-H counts as loaded and only the form's own
    // file is left.
    const bundle = bundleOf(
      ...APP,
      chunk('assets/guard-G.js', ['assets/tiny-H.js'], { isEntry: true }),
      chunk('assets/tiny-H.js', []),
      chunk('assets/form-D.js', ['assets/tiny-H.js'], { facadeModuleId: FORM }),
    );
    expect(screenFiles(bundle, FORM)).toEqual(['./assets/form-D.js']);
  });

  it.each([
    ['a screen the build does not hold', bundleOf(...APP), /no chunk for the screen/],
    [
      'a file name that would break out of the attribute',
      bundleOf(...APP, chunk('assets/form" onload="x.js', [], { facadeModuleId: FORM })),
      /cannot go into the page/,
    ],
  ])('stops on %s', (_, bundle, message) => {
    expect(() => screenFiles(bundle, FORM)).toThrow(message);
  });

  it('covers every control of the painted home, with the service table, and home itself', () => {
    // The default import is shared-B, which the page has loaded, so it adds nothing to the
    // expected lists.
    const own = (name: string, path: string, imports: string[] = ['assets/shared-B.js']) =>
      chunk(`assets/${name}.js`, imports, { facadeModuleId: resolve(path) });
    // The chunks follow the keys of TAP_SCREENS, so a control added there also needs a line in the
    // expected object below.
    const screens = Object.entries(TAP_SCREENS).map(([tap, path]) => own(`${tap}-S`, path));
    const bundle = bundleOf(
      ...APP,
      ...screens,
      own('services-T', SERVICE_TABLE),
      own('stack-U', HOME_MODULES[0], ['assets/ionic-V.js']),
      chunk('assets/ionic-V.js', []),
      own('home-W', HOME_MODULES[1], ['assets/ionic-V.js']),
    );
    expect(tapPreloads(bundle)).toEqual({
      start: ['./assets/start-S.js', './assets/services-T.js'],
      diary: ['./assets/diary-S.js', './assets/services-T.js'],
      menu: ['./assets/menu-S.js', './assets/services-T.js'],
      // A chunk both need is asked for once.
      home: ['./assets/stack-U.js', './assets/ionic-V.js', './assets/home-W.js'],
    });
  });
});
