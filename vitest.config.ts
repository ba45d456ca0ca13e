import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { clickComponents, firstScreenTexts, otherTablesFile } from './scripts/vite-plugins.ts';

export default defineConfig({
  plugins: [
    firstScreenTexts(),
    clickComponents(),
    otherTablesFile(fileURLToPath(new URL('./src/i18n/tables', import.meta.url))),
  ],
  test: {
    // limits that hold on a CI machine several times slower than an idle one (a loaded run
    // beside other builds took four times as long): a passing case never waits for them
    testTimeout: 60_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['tests/wait-limits.ts', 'src/foundation/notification/fixtures/banners-at-once.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            'tests/wait-limits.ts',
            'tests/dom-wait-limits.ts',
            'src/foundation/notification/fixtures/banners-at-once.ts',
            'src/components/fixtures/open-menus-at-once.ts',
            'src/ui/image/fixtures/asset-images-loaded.ts',
            'src/ui/fixtures/strict-mode-renders.ts',
          ],
        },
      },
    ],
  },
});
