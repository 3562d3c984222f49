// Dates in the diary are local-time days, so every test run must agree on the zone.
// Set before anything else loads: forked workers inherit this environment.
process.env.TZ = 'Europe/Paris';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'build/**/*.test.ts',
      'art/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    // Each file gets its own process: the wasm SQLite engine and fake IndexedDB hold global state.
    pool: 'forks',
    env: { TZ: 'Europe/Paris' },
    // Property tests run a real engine many times over: on a loaded machine 5 s is too short.
    testTimeout: 30_000,
  },
});
