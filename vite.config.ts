import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The catalogue server's files: code as requested (lower case) -> our catalogue file.
const PUBLISHED_CATALOGUES: Record<string, string> = {
  'en-us': 'en-US.json',
  en: 'en.json',
  fr: 'fr.json',
  'fr-fr': 'fr-FR.json',
};
const CATALOGUE_DIR = 'catalogue/vantrel/';

function catalogueFile(code: string): string {
  return readFileSync(resolve('public/assets/i18n', PUBLISHED_CATALOGUES[code]!), 'utf8');
}

/** Publishes the catalogues beside the app, so the default catalogue server is our own host. */
function publishCatalogues(): Plugin {
  return {
    name: 'vantrel-publish-catalogues',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = req.url?.match(/\/catalogue\/vantrel\/([a-z-]+)\.json$/);
        if (!match || !PUBLISHED_CATALOGUES[match[1]!]) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(catalogueFile(match[1]!));
      });
    },
    generateBundle() {
      for (const code of Object.keys(PUBLISHED_CATALOGUES)) {
        this.emitFile({
          type: 'asset',
          fileName: `${CATALOGUE_DIR}${code}.json`,
          source: catalogueFile(code),
        });
      }
    },
  };
}

function contentSecurityPolicy(catalogueUrl: string, scriptHashes: string[] = []): string {
  let catalogueOrigin = '';
  try {
    catalogueOrigin = new URL(catalogueUrl).origin;
  } catch {
    // A relative address is our own origin, which 'self' covers.
  }
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self'${catalogueOrigin ? ` ${catalogueOrigin}` : ''}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The sha256 source of each inline script of a page, as a policy names it. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `sha256-${createHash('sha256').update(m[1]!).digest('base64')}`,
  );
}

/**
 * The policy goes into the page and into dist/csp.txt for servers that send it as a header.
 * It runs on the finished page: the inline scripts it allows are named by their hash, so a
 * script injected into the page is still refused.
 */
function csp(catalogueUrl: string): Plugin {
  return {
    name: 'vantrel-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') {
        throw new Error('the build has no index.html to protect');
      }
      const policy = contentSecurityPolicy(catalogueUrl, inlineScriptHashes(page.source));
      page.source = page.source.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
      // frame-ancestors works only as a header (a <meta> policy ignores it, with a warning).
      this.emitFile({
        type: 'asset',
        fileName: 'csp.txt',
        source: `${policy}; frame-ancestors 'none'`,
      });
    },
  };
}

const BOOT_GUARD = 'src/platform/splash/boot-guard.ts';

/**
 * The start-up guard is a script of its own, ahead of the app's: it must run even when
 * the app's own files do not load or throw.
 */
function bootGuard(): Plugin {
  const entry = resolve(BOOT_GUARD);
  return {
    name: 'vantrel-boot-guard',
    buildStart() {
      if (this.environment?.config.command !== 'build' || this.environment.name !== 'client') {
        return;
      }
      this.emitFile({ type: 'chunk', id: entry, name: 'boot-guard' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let src = `/${BOOT_GUARD}`;
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (file) => file.type === 'chunk' && file.facadeModuleId === entry,
          );
          if (!chunk) throw new Error('the start-up guard was not built');
          src = `./${chunk.fileName}`;
        }
        // Ahead of the app's script (module scripts run in document order), after the policy.
        const tag = `<script type="module" src="${src}"></script>`;
        const at = html.search(/<script\b[^>]*type="module"/);
        if (at === -1) throw new Error('index.html has no module script');
        return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
      },
    },
  };
}

const SHELL_PAINT = 'src/platform/shell/paint.ts';
const FONTS = 'src/theme/fonts.css';

/**
 * The script that paints the last home screen from stored data. In the build it is inlined
 * first in the head (the policy names it by its hash), so the tree's picture is on its way
 * while the page is read and home is in the first frame; it then loads the app (named in
 * its data-app) and the typeface (data-fonts). The app's module tags go to the end of the
 * body: their requests would otherwise go ahead of the styles the first frame waits for.
 */
function startShell(): Plugin {
  const entry = resolve(SHELL_PAINT);
  let inlined: string | undefined;
  return {
    name: 'vantrel-start-shell',
    // After the page is built, so the bundle holds it when its file is dropped.
    enforce: 'post',
    buildStart() {
      if (this.environment?.config.command !== 'build' || this.environment.name !== 'client') {
        return;
      }
      this.emitFile({ type: 'chunk', id: entry, name: 'shell-paint' });
    },
    renderChunk(code, chunk) {
      if (chunk.facadeModuleId !== entry) return null;
      // Static imports and exports only: a dynamic import() works in a plain script.
      if (chunk.imports.length || /^\s*(?:import(?!\s*\()|export)\b/m.test(code)) {
        throw new Error(
          'the start shell must import and export nothing: it runs as a plain script',
        );
      }
      // A plain script shares the global scope: keep its names to itself.
      return `(() => {\n${code}\n})();\n`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const app = html.match(
          /<script type="module"(?: crossorigin)? src="([^"]*\/(?:index-[^"]*\.js|src\/main\.ts))"><\/script>/,
        );
        if (!app) throw new Error('index.html has no app script');
        if (!ctx.bundle) {
          // Development: the app's own tag stays; the painting script only paints.
          return html.replace(
            app[0],
            `<script type="module" src="/${SHELL_PAINT}"></script>\n    ${app[0]}`,
          );
        }
        const chunk = Object.values(ctx.bundle).find(
          (file): file is Rolldown.OutputChunk =>
            file.type === 'chunk' && file.facadeModuleId === entry,
        );
        if (!chunk) throw new Error('the start shell was not built');
        const code = chunk.code.trim();
        if (/<\/script|<!--/i.test(code)) {
          throw new Error('the start shell cannot be inlined: it holds </script or <!--');
        }
        inlined = chunk.fileName;
        const fontSheet = Object.values(ctx.bundle).find(
          (file) => file.type === 'asset' && file.originalFileNames.includes(FONTS),
        )?.fileName;
        if (!fontSheet) throw new Error('the typeface sheet was not built');
        let page = html.replace(app[0], `<link rel="modulepreload" crossorigin href="${app[1]}">`);
        const moduleTags: string[] = [];
        page = page.replace(
          /\s*<(?:script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
          (tag) => {
            moduleTags.push(tag.trim());
            return '';
          },
        );
        page = page.replace('</body>', `  ${moduleTags.join('\n    ')}\n  </body>`);
        return page.replace(
          '</title>',
          `</title>\n    <script data-app="${app[1]}" data-fonts="./${fontSheet}">${code}</script>`,
        );
      },
    },
    generateBundle(_, bundle) {
      // Its code is in the page; the file itself would only be cached for nothing.
      if (inlined) delete bundle[inlined];
    },
  };
}

/**
 * Module ids whose static imports lead, at any depth, to a module that loads the app's own
 * code on demand (the screen table).
 */
function reachesLazyAppCode(id: string, info: (id: string) => Rolldown.ModuleInfo | null) {
  const seen = new Set<string>();
  const visit = (current: string): boolean => {
    if (seen.has(current)) return false;
    seen.add(current);
    const module = info(current);
    if (!module) return false;
    if (module.dynamicallyImportedIds.some((d) => !d.includes('/node_modules/'))) return true;
    return module.importedIds.some(visit);
  };
  return visit(id);
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const catalogueUrl = env.VITE_CATALOGUE_URL ?? '';
  return {
    base: './',
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          // Names follow content. Left to itself, the bundler puts the shared code (lit,
          // the frame) in the entry chunk beside the screen table, which names every
          // screen's files; every screen imports the shared code, so any change anywhere
          // renamed every file. The shared code goes in a chunk of its own, and only the
          // entry, which nothing imports, names the screens.
          codeSplitting: {
            groups: [
              {
                name: (id, ctx) => {
                  const info = ctx.getModuleInfo(id);
                  // Styles stay with the entry: a chunk is renamed with its styles.
                  if (!info || info.isEntry || /\.css($|\?)/.test(id)) return null;
                  return reachesLazyAppCode(id, (m) => ctx.getModuleInfo(m)) ? null : 'shell';
                },
                tags: ['$initial'],
              },
            ],
          },
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
      bootGuard(),
      startShell(),
      publishCatalogues(),
      csp(catalogueUrl),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'autoUpdate',
        injectManifest: {
          globPatterns: [
            '**/*.{js,mjs,css,html,wasm,png,gif,jpg,svg,woff2,json,webmanifest}',
            // The faces a report embeds for a name outside WinAnsi (platform/pdf/web.ts).
            'assets/{roboto-*,noto-sans-greek-ext}-{400,700}-normal-*.woff',
          ],
          // The package's own worker1 script is emitted but never loaded: our worker opens the database.
          globIgnores: ['catalogue/**', 'csp.txt', '**/sqlite3-worker1-*'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
        manifest: {
          name: 'Vantrel',
          short_name: 'Vantrel',
          display: 'standalone',
          start_url: './',
          scope: './',
          theme_color: '#4e8ef7',
          background_color: '#4e8ef7',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
      }),
    ],
  };
});
