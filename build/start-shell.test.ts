/*
 * Checks how the painting script gets into the page, first through the page functions on plain
 * strings, then through the plugin's hooks. The plugin group calls transformIndexHtml before
 * generateBundle on one instance, because the first records the file name that the second deletes.
 * Tags are mostly compared through tagsOf, which keeps document order.
 */
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { placeBootGuard } from './boot-guard';
import { BUILT_PAGE, SOURCE_PAGE, tagsOf } from './page-fixture';
import { generateBundle, transformPage } from './plugin-hooks';
import { asPlainScript, builtShellPage, devShellPage, startShell } from './start-shell';
import { PRELOADED_MODULES } from './tap-preloads';

const CODE = 'performance.mark("painted");';
const FONTS = 'assets/fonts-E5.css';
/**
 * No preloads or tutorial are passed, so the script tag carries neither attribute unless a test
 * calls builtShellPage itself.
 */
const built = (html = BUILT_PAGE, code = CODE) => builtShellPage(html, { code, fontSheet: FONTS });

describe('the built page', () => {
  // With the guard's tag the page holds two module scripts, so the tests also show that only the
  // index- file is taken for the app.
  const page = built(placeBootGuard(BUILT_PAGE, './assets/boot-guard-F6.js'));
  const head = page.slice(0, page.indexOf('</head>'));
  const body = page.slice(page.indexOf('<body>'), page.indexOf('</body>'));

  it('inlines the shell right after the title, naming the app and the typeface sheet', () => {
    const tags = tagsOf(head);
    const title = tags.indexOf('</title>');
    expect(tags[title + 1]).toBe(
      '<script data-app="./assets/index-A1.js" data-fonts="./assets/fonts-E5.css">',
    );
    expect(page).toContain(`>${CODE}</script>`);
  });

  it('moves every module tag to the end of the body, in order, the app as a preload', () => {
    expect(head).not.toMatch(/type="module"|modulepreload/);
    // Five entries for four moved elements, since tagsOf lists the guard's opening and closing
    // script tags separately.
    expect(tagsOf(body).slice(-5)).toEqual([
      '<script type="module" src="./assets/boot-guard-F6.js">',
      '</script>',
      '<link rel="modulepreload" crossorigin href="./assets/index-A1.js">',
      '<link rel="modulepreload" crossorigin href="./assets/runtime-B2.js">',
      '<link rel="modulepreload" crossorigin href="./assets/shell-C3.js">',
    ]);
  });

  it('leaves the styles and the render-blocking expectation in the head', () => {
    expect(tagsOf(head)).toEqual(
      expect.arrayContaining([
        '<link rel="expect" href="#boot-failure" blocking="render" />',
        '<link rel="stylesheet" crossorigin href="./assets/shell-D4.css">',
      ]),
    );
  });

  it("names what each control's screen needs, for the script to fetch at the tap", () => {
    // Controls without a list, here diary and home, get no attribute; the others keep the order of
    // the object.
    const page = builtShellPage(BUILT_PAGE, {
      code: CODE,
      fontSheet: FONTS,
      preloads: {
        start: ['./assets/form-H.js', './assets/form-H.css'],
        menu: ['./assets/menu-J.js'],
      },
    });
    expect(tagsOf(page)).toContain(
      '<script data-app="./assets/index-A1.js" data-fonts="./assets/fonts-E5.css"' +
        ' data-preload-start="./assets/form-H.js ./assets/form-H.css"' +
        ' data-preload-menu="./assets/menu-J.js">',
    );
  });

  it('inlines code holding replacement patterns as written', () => {
    // Each of these $ sequences has a meaning in a replacement string, so inserting the code
    // through String.replace with a string would change it.
    const code = "a.replace(/x/, '$&$1'); const b = `$'` + '$$' + '$`';";
    expect(built(BUILT_PAGE, code)).toContain(`>${code}</script>`);
  });

  // The HTML parser reacts to these even inside a JavaScript string. The second case lacks its
  // closing bracket because </script, in any case of letters, is already enough to be refused.
  it.each([
    ['a closing script tag', 'x("</script>")'],
    ['a closing tag in capitals', 'x("</SCRIPT")'],
    ['a comment opener', 'x("<!--")'],
  ])('refuses code holding %s', (_, code) => {
    expect(() => built(BUILT_PAGE, code)).toThrow(/cannot be inlined/);
  });

  // Each row removes one thing the page is searched for. The app script is looked up first, then
  // the body's end, then the title, and each failure names its own part.
  it.each([
    ['no app script', BUILT_PAGE.replace(/<script type="module"[^>]*><\/script>/, '')],
    ['no title', BUILT_PAGE.replace('</title>', '')],
    ['no body end', BUILT_PAGE.replace('</body>', '')],
  ])('refuses a page with %s', (_, html) => {
    expect(() => built(html)).toThrow(/index\.html has no/);
  });
});

describe('the development page', () => {
  it("puts the painting script just ahead of the app's own tag", () => {
    // The two tags before the app's must be the painting script's opening and closing ones, so
    // nothing can stand between the two scripts.
    const tags = tagsOf(devShellPage(SOURCE_PAGE));
    const app = tags.indexOf('<script type="module" src="/src/main.ts">');
    expect(tags.slice(app - 2, app)).toEqual([
      '<script type="module" src="/src/platform/shell/paint.ts">',
      '</script>',
    ]);
  });

  it('refuses a page without the app', () => {
    expect(() => devShellPage(SOURCE_PAGE.replace('src/main.ts', 'src/other.ts'))).toThrow();
  });
});

describe('the shell as a plain script', () => {
  it('keeps its names out of the global scope', () => {
    // A top-level var in a fresh context would become a property of scope, so the keys show that
    // kept stays inside the wrapper. The const n would not appear there either way.
    const scope: Record<string, unknown> = { out: [] };
    runInNewContext(asPlainScript('var kept = 2; const n = 3; out.push(kept * n);', []), scope);
    expect(scope.out).toEqual([6]);
    expect(Object.keys(scope)).toEqual(['out']);
  });

  it('allows a dynamic import', () => {
    expect(() => asPlainScript('import(new URL(app, base).href);', [])).not.toThrow();
  });

  // In the last row the code itself would pass; the list of imported chunks alone makes it
  // refused.
  it.each([
    ['a static import', 'import { a } from "./a.js";\na();', []],
    ['an export', 'const a = 1;\nexport { a };', []],
    ['an imported chunk', 'a();', ['assets/a.js']],
  ])('refuses %s', (_, code, imports) => {
    expect(() => asPlainScript(code, imports)).toThrow(/plain script/);
  });
});

describe('the plugin in a build', () => {
  // chunkFor compares facadeModuleId with the resolved entry, so the path must be absolute here
  // too. renderChunk does not run in these tests, so the code reaches the page trimmed but without
  // its function wrapper.
  const shellChunk = {
    type: 'chunk' as const,
    fileName: 'assets/shell-paint-G7.js',
    facadeModuleId: resolve('src/platform/shell/paint.ts'),
    code: `\n${CODE}\n`,
  };
  // The plugin finds the sheet by its original file name, as the built name carries a suffix.
  const fontSheet = {
    type: 'asset' as const,
    fileName: FONTS,
    originalFileNames: ['src/theme/fonts.css'],
  };

  // Every preloaded module needs a chunk, or the transform stops as in the last case below. A path
  // ending in home-page.ts becomes assets/home-page-K.js.
  const screens = Object.fromEntries(
    PRELOADED_MODULES.map((path) => {
      const fileName = `assets/${path.split('/').pop()!.replace('.ts', '')}-K.js`;
      const screen = {
        type: 'chunk' as const,
        fileName,
        imports: [],
        facadeModuleId: resolve(path),
      };
      return [fileName, screen];
    }),
  );

  it("inlines the shell's chunk, naming the screens' files, and drops its file from the output", () => {
    const plugin = startShell();
    const bundle = { [shellChunk.fileName]: shellChunk, [FONTS]: fontSheet, ...screens };
    const page = transformPage(plugin, BUILT_PAGE, bundle);
    expect(page).toContain(
      ' data-preload-menu="./assets/navigation-page-K.js ./assets/services-K.js"' +
        ' data-preload-home="./assets/ionic-stack-K.js ./assets/home-page-K.js" data-tutorial="',
    );
    expect(page).toContain(`">${CODE}</script>`);
    // The first slide's texts as data the painting script reads, for every shipped catalogue.
    const data = String(page)
      .match(/data-tutorial="([^"]*)"/)?.[1]
      ?.replace(/&quot;/g, '"');
    expect(JSON.parse(data ?? '').texts.en.next).toBe('Next');
    // Must follow transformPage on the same plugin and bundle: until then no file name is recorded
    // and nothing would be deleted.
    generateBundle(plugin, bundle);
    expect(Object.keys(bundle)).toEqual([FONTS, ...Object.keys(screens)]);
  });

  // Each row holds what the earlier checks ask for, so it stops at its own: first the shell's
  // chunk, then the sheet, then the screens.
  it.each([
    ['the shell', { [FONTS]: fontSheet }, /start shell was not built/],
    ['the typeface sheet', { [shellChunk.fileName]: shellChunk }, /typeface sheet/],
    [
      "a control's screen",
      { [shellChunk.fileName]: shellChunk, [FONTS]: fontSheet },
      /no chunk for the screen/,
    ],
  ])('stops when the build lacks %s', (_, bundle, message) => {
    expect(() => transformPage(startShell(), BUILT_PAGE, bundle)).toThrow(message);
  });
});
