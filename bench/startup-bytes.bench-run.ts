import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FIRST_SCREENS, describe as firstScreen, readManifest } from '../scripts/startup-bytes.mjs';
import { BENCH_BASE, beforeAfterLine } from './fixtures/before-after';
import { type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// What each first screen loads before it shows (the tools tab with its cards
// signed in, the login page signed out), script and style apart, in gzip bytes,
// read off each build's chunk graph the way the start-up budget counts them.
// With BENCH_BASE that checkout is built too and counted by this checkout's
// rules, so both are measured alike. Bytes do not vary from run to run.

const here = resolve(import.meta.dirname, '..');

interface Counted {
  label: string;
  root: string;
  build: PreviewBuild;
}

const builds: Counted[] = [];

/** Each build with its maps: the counting finds a module in the chunk whose map lists it. */
const built = (root: string) =>
  servePreviewBuild({
    name: 'startup-bytes-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
    root,
    sourceMaps: true,
  });

beforeAll(async () => {
  builds.push({ label: 'after', root: here, build: await built(here) });
  if (BENCH_BASE) {
    const root = resolve(BENCH_BASE);
    builds.push({ label: 'before', root, build: await built(root) });
  }
}, 600_000);

afterAll(async () => {
  for (const { build } of builds) await build.close();
});

test('start-up bytes of each first screen, script and style', () => {
  const counts = builds.map(({ label, root, build }) => {
    const manifest = readManifest(build.outDir, root);
    return {
      label,
      screens: Object.entries(FIRST_SCREENS).map(([screen, modules]) => ({
        screen,
        ...firstScreen(build.outDir, manifest, screen, modules),
      })),
    };
  });
  const [after, before] = counts;
  console.log(
    `start-up bytes (gzip) before each first screen shows${BENCH_BASE ? ` (before: ${BENCH_BASE})` : ''}:`,
  );
  const kib = (bytes: number) => [bytes / 1024];
  after.screens.forEach(({ screen, script, style }, i) => {
    const was = before?.screens[i];
    const options = { unit: 'KB', digits: 1 };
    console.log(`  ${beforeAfterLine(`${screen}, script`, was && kib(was.script), kib(script), options)}`);
    console.log(`  ${beforeAfterLine(`${screen}, style`, was && kib(was.style), kib(style), options)}`);
  });
  expect(after.screens.every((s) => s.script > 0)).toBe(true);
}, 60_000);
