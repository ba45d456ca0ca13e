import { defineConfig } from 'vitest/config';
import { worldCount } from './worlds';

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/wait-limits.ts', 'tests/e2e/world-setup.ts'],
    // one file per world at a time; `world-setup.ts` picks the worker's
    maxWorkers: worldCount(),
    // A case's limit holds on a CI machine three times slower than an idle one, for
    // a case of up to a minute at rest; a longer road says its own.
    testTimeout: 180_000,
    // A condition a page meets in a moment on an idle machine can take seconds on
    // a loaded one: a poll gives up after this long unless it says otherwise
    // (`wait-limits.ts` stretches what it says).
    expect: { poll: { timeout: 30_000 } },
    hookTimeout: 120_000,
  },
});
