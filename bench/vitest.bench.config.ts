import { defineConfig } from 'vitest/config';

// Benchmarks are plain tests that print their figures; they assert no times.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench-run.ts'],
    environment: 'node',
    testTimeout: 300_000,
    // one bench at a time: each drives a browser at 4x CPU, and two side by side would bend each other's figures
    fileParallelism: false,
  },
});
