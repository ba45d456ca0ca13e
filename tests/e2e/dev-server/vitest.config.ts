import { defineConfig } from 'vitest/config';

// The smoke run against the dev server: what `npm start` serves, double mounts included.
export default defineConfig({
  test: {
    name: 'browser-dev',
    environment: 'node',
    include: ['tests/e2e/dev-server/**/*.smoke.ts'],
    globalSetup: ['tests/e2e/dev-server/global-setup.ts'],
    setupFiles: ['tests/e2e/wait-limits.ts', 'tests/e2e/dev-server/service-misses.ts'],
    // A case's limit holds on a CI machine three times slower than an idle one, for
    // a case of up to a minute at rest; a longer road says its own.
    testTimeout: 180_000,
    // A condition a page meets in a moment on an idle machine can take seconds on
    // a loaded one: a poll gives up after this long unless it says otherwise
    // (`wait-limits.ts` stretches what it says).
    expect: { poll: { timeout: 30_000 } },
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
