import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildsThePage, chunkFor, replaceOnce } from './bundle';
import { tapPreloads, type TapPreloads } from './tap-preloads';
import { asAttribute, tutorialData } from './tutorial-texts';

const SHELL_PAINT = 'src/platform/shell/paint.ts';
const FONTS = 'src/theme/fonts.css';
/** The app's own tag: the built entry chunk, or the source entry in development. */
const APP_SCRIPT =
  /<script type="module"(?: crossorigin)? src="([^"]*\/(?:index-[^"]*\.js|src\/main\.ts))"><\/script>/;
const MODULE_TAG = /\s*<(?:script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g;

function appScript(html: string): RegExpMatchArray {
  const app = html.match(APP_SCRIPT);
  if (!app) throw new Error('index.html has no app script');
  return app;
}

/** The shell's chunk as a plain script; static imports or exports would not run in one. */
export function asPlainScript(code: string, imports: readonly string[]): string {
  // A dynamic import() works in a plain script.
  if (imports.length || /^\s*(?:import(?!\s*\()|export)\b/m.test(code)) {
    throw new Error('the start shell must import and export nothing: it runs as a plain script');
  }
  // A plain script shares the global scope: keep its names to itself.
  return `(() => {\n${code}\n})();\n`;
}

/** Development: the app's own tag stays; the painting script only paints. */
export function devShellPage(html: string): string {
  const [tag] = appScript(html);
  return replaceOnce(
    html,
    tag,
    `<script type="module" src="/${SHELL_PAINT}"></script>\n    ${tag}`,
    'app script',
  );
}

/**
 * The built page: the shell's code inlined first in the head, naming the app and the
 * typeface sheet it loads, what each of its controls' screens needs (fetched at the tap),
 * and the tutorial's first slide texts as data (an attribute's escaped value); the app's
 * script becomes a preload, and every module tag moves to the end of the body.
 */
export function builtShellPage(
  html: string,
  shell: { code: string; fontSheet: string; preloads?: Partial<TapPreloads>; tutorial?: string },
): string {
  const code = shell.code.trim();
  if (/<\/script|<!--/i.test(code)) {
    throw new Error('the start shell cannot be inlined: it holds </script or <!--');
  }
  const [tag, app] = appScript(html);
  let page = replaceOnce(
    html,
    tag,
    `<link rel="modulepreload" crossorigin href="${app}">`,
    'app script',
  );
  const moduleTags: string[] = [];
  page = page.replace(MODULE_TAG, (found) => {
    moduleTags.push(found.trim());
    return '';
  });
  page = replaceOnce(page, '</body>', `  ${moduleTags.join('\n    ')}\n  </body>`, 'body end');
  const preloads = Object.entries(shell.preloads ?? {})
    .map(([tap, files]) => ` data-preload-${tap}="${files.join(' ')}"`)
    .join('');
  const tutorial = shell.tutorial ? ` data-tutorial="${shell.tutorial}"` : '';
  const script = `<script data-app="${app}" data-fonts="./${shell.fontSheet}"${preloads}${tutorial}>${code}</script>`;
  return replaceOnce(page, '</title>', `</title>\n    ${script}`, 'title');
}

/**
 * The script that paints the last home screen from stored data. In the build it is inlined
 * first in the head (the policy names it by its hash), so the tree's picture is on its way
 * while the page is read and home is in the first frame; it then loads the app (named in
 * its data-app) and the typeface (data-fonts). The app's module tags go to the end of the
 * body: their requests would otherwise go ahead of the styles the first frame waits for.
 */
export function startShell(): Plugin {
  const entry = resolve(SHELL_PAINT);
  let inlined: string | undefined;
  return {
    name: 'vantrel-start-shell',
    // After the page is built, so the bundle holds it when its file is dropped.
    enforce: 'post',
    buildStart() {
      if (buildsThePage(this)) this.emitFile({ type: 'chunk', id: entry, name: 'shell-paint' });
    },
    renderChunk(code, chunk) {
      return chunk.facadeModuleId === entry ? asPlainScript(code, chunk.imports) : null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return devShellPage(html);
        const chunk = chunkFor(ctx.bundle, entry);
        if (!chunk) throw new Error('the start shell was not built');
        const fontSheet = Object.values(ctx.bundle).find(
          (file) => file.type === 'asset' && file.originalFileNames.includes(FONTS),
        )?.fileName;
        if (!fontSheet) throw new Error('the typeface sheet was not built');
        inlined = chunk.fileName;
        return builtShellPage(html, {
          code: chunk.code,
          fontSheet,
          preloads: tapPreloads(ctx.bundle),
          tutorial: asAttribute(tutorialData()),
        });
      },
    },
    generateBundle(_, bundle) {
      // Its code is in the page; the file itself would only be cached for nothing.
      if (inlined) delete bundle[inlined];
    },
  };
}
