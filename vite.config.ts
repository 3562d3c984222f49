import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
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
          globIgnores: ['catalogue/**', 'csp.txt'],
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
