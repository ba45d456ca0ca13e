import { defineConfig } from 'vitest/config';

// `npm run pixels` runs this: two production builds, one walk through each, one comparison.
export default defineConfig({
  test: {
    name: 'pixels',
    environment: 'node',
    include: ['tests/pixels/**/*.pixels.ts'],
    setupFiles: ['tests/e2e/wait-limits.ts'],
    maxWorkers: 1,
    // two builds and some two hundred screens, on a machine others share
    testTimeout: 3_600_000,
    hookTimeout: 600_000,
    expect: { poll: { timeout: 30_000 } },
  },
});
