import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the storage probe on its own, outside the app's build.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__probe/',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../dist-probe', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
