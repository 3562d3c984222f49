import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium.mjs';

// The build is made beforehand (e2e/run.mjs); the config only serves it.
const port = Number(process.env.E2E_PORT ?? 4391);
const baseURL = `http://127.0.0.1:${port}/`;
const ci = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Two runs at once must not share one folder: each wipes it at start (E2E_PORT differs too).
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  forbidOnly: ci,
  // Half the cores leaves room for the server, the browser's own processes and a second run.
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: ci ? 1 : 0,
  reporter: 'list',
  // Sized for a CPU four times slower than a developer's idle machine, as on a busy CI host.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  webServer: {
    command: 'node scripts/serve.mjs',
    env: {
      PORT: String(port),
      SERVE_PROBE:
        process.env.SERVE_PROBE ?? fileURLToPath(new URL('./dist-probe', import.meta.url)),
    },
    url: baseURL,
    // A server left on this port may serve another build; refuse it rather than test the wrong app.
    reuseExistingServer: false,
    timeout: 20_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  use: {
    baseURL,
    viewport: { width: 375, height: 667 },
    locale: 'en-US',
    // Journeys that test the service worker opt in with test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
