import { defineConfig } from 'vitest/config';

// The smoke run against the dev server: what `npm start` serves, double mounts included.
export default defineConfig({
  test: {
    name: 'browser-dev',
    environment: 'node',
    include: ['tests/e2e/dev-server/**/*.smoke.ts'],
    globalSetup: ['tests/e2e/dev-server/global-setup.ts'],
    setupFiles: ['tests/e2e/dev-server/service-misses.ts'],
    // A case's limit holds on a CI machine three times slower than an idle one: a
    // case of up to 40 s at rest; a longer road says its own.
    testTimeout: 120_000,
    // A condition a page meets in a moment on an idle machine can take seconds on
    // a loaded one: a poll gives up after this long unless it says otherwise.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
