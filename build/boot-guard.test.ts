/*
 * Checks where the guard's script tag lands in the page and which address it gets. placeBootGuard
 * is tried on a built and a source page, with the tags compared in order; the plugin is then run
 * through its hooks with a bundle, without one, and with a bundle that lacks the guard.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootGuard, placeBootGuard } from './boot-guard';
import { BUILT_PAGE, SOURCE_PAGE, tagsOf } from './page-fixture';
import { transformPage } from './plugin-hooks';

const GUARD = '<script type="module" src="./guard.js">';

describe('the start-up guard', () => {
  it.each([
    ['the built page (app script in the head)', BUILT_PAGE, './assets/index-A1.js'],
    ['the source page (app script in the body)', SOURCE_PAGE, '/src/main.ts'],
  ])('goes just ahead of the app in %s', (_, html, app) => {
    const tags = tagsOf(placeBootGuard(html, './guard.js'));
    const at = tags.indexOf(GUARD);
    // Three tags in a row: the guard opens, closes, and the app's script follows with nothing
    // between them.
    expect(tags.slice(at, at + 3)).toEqual([GUARD, '</script>', expect.stringContaining(app)]);
  });

  it('passes over classic scripts to reach the first module script', () => {
    // The added classic script comes before the app's module script, so a search for just any
    // script tag would put the guard too early.
    const html = BUILT_PAGE.replace('</title>', '</title><script>first()</script>');
    const tags = tagsOf(placeBootGuard(html, './guard.js'));
    expect(tags.indexOf(GUARD)).toBeGreaterThan(tags.indexOf('<script>'));
    expect(tags.indexOf(GUARD)).toBeLessThan(tags.findIndex((t) => t.includes('index-A1.js')));
  });

  it('refuses a page without a module script', () => {
    expect(() => placeBootGuard('<head></head><body></body>', './guard.js')).toThrow(
      /no module script/,
    );
  });

  it("names the guard's built chunk in a build, and its source in development", () => {
    // The chunk is recognised by its source module, not by its output name, which is why the other
    // chunk is passed along with it.
    const chunk = {
      type: 'chunk' as const,
      fileName: 'assets/boot-guard-F6.js',
      facadeModuleId: resolve('src/platform/splash/boot-guard.ts'),
    };
    const other = { type: 'chunk' as const, fileName: 'assets/x.js', facadeModuleId: '/x.ts' };
    expect(transformPage(bootGuard(), BUILT_PAGE, { x: other, g: chunk })).toContain(
      '<script type="module" src="./assets/boot-guard-F6.js"></script>',
    );
    expect(transformPage(bootGuard(), SOURCE_PAGE)).toContain(
      '<script type="module" src="/src/platform/splash/boot-guard.ts"></script>',
    );
    // A bundle without the guard must stop the build rather than give a page that lacks it.
    expect(() => transformPage(bootGuard(), BUILT_PAGE, { x: other })).toThrow(/not built/);
  });
});
