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

function contentSecurityPolicy(catalogueUrl: string): string {
  let catalogueOrigin = '';
  try {
    catalogueOrigin = new URL(catalogueUrl).origin;
  } catch {
    // A relative address is our own origin, which 'self' covers.
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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

/** The policy goes into the page and into dist/csp.txt for servers that send it as a header. */
function csp(policy: string): Plugin {
  return {
    name: 'vantrel-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
    generateBundle() {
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
 * The script that paints the last home screen from stored data. In the build it is a
 * plain script first in the head, so the tree's picture is on its way while the page is
 * read and home is in the first frame, ahead of the deferred modules; it then loads the
 * app (named in its data-app), whose files are fetched at once beside it.
 */
function startShell(): Plugin {
  const entry = resolve(SHELL_PAINT);
  return {
    name: 'vantrel-start-shell',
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
          (file) => file.type === 'chunk' && file.facadeModuleId === entry,
        );
        if (!chunk) throw new Error('the start shell was not built');
        const withPreload = html.replace(
          app[0],
          `<link rel="modulepreload" crossorigin href="${app[1]}">`,
        );
        // The typeface's sheet (imported by main.ts too) is fetched at once but applied only
        // once the first screen is painted (media="print" until the script says so).
        const fontSheet = Object.values(ctx.bundle).find(
          (file) => file.type === 'asset' && file.originalFileNames.includes(FONTS),
        )?.fileName;
        if (!fontSheet) throw new Error('the typeface sheet was not built');
        // First in the head, ahead of the styles: it runs before any of them can hold it,
        // and the shell is in place for the first frame.
        return withPreload.replace(
          '</title>',
          `</title>\n    <script src="./${chunk.fileName}" data-app="${app[1]}"></script>` +
            `\n    <link rel="stylesheet" href="./${fontSheet}" media="print" data-later>`,
        );
      },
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
      csp(contentSecurityPolicy(catalogueUrl)),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'autoUpdate',
        injectManifest: {
          globPatterns: ['**/*.{js,mjs,css,html,wasm,png,gif,jpg,svg,woff2,json,webmanifest}'],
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
