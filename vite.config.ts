import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootGuard } from './build/boot-guard';
import { csp } from './build/csp';
import { publishCatalogues } from './build/publish-catalogues';
import { shellChunkGroup } from './build/shell-chunk';
import { startShell } from './build/start-shell';
import { SHIPPED_CATALOGUES as PUBLISHED_CATALOGUES } from './src/frame/shipped-catalogues';

const IONIC_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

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
        // Ionic's package index only re-exports, but declares no side-effect-free files: left
        // to itself, one named import from it (initialize) keeps every module it names,
        // overlay controllers and transitions included, in the first screen's code.
        treeshake: { moduleSideEffects: (id) => !IONIC_INDEX.test(id) },
        output: {
          codeSplitting: { groups: [shellChunkGroup] },
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
      bootGuard(),
      startShell(),
      publishCatalogues(PUBLISHED_CATALOGUES),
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
