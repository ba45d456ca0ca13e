#!/usr/bin/env node
// The one test command: type check, lint (with the layer check), unit tests, browser tests.
// What does not wait on another runs at the same time; each step's time is printed at the end.
import { availableParallelism } from 'node:os';
import { ensureChromium } from './chromium.mjs';
import { runChains, timesTable } from './run.mjs';

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const step = (label, command, args) => ({ label, command, args, env });
const start = Date.now();

const results = await runChains([
  // the longest road first: the browser files build the app, then run side by side
  [step('browser tests', 'npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts'])],
  // a few of the same steps against the dev server, where views mount twice
  [
    step('browser smoke on the dev server', 'npx', [
      'vitest',
      'run',
      '--config',
      'tests/e2e/dev-server/vitest.config.ts',
    ]),
  ],
  [step('unit tests', 'npx', ['vitest', 'run'])],
  [step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])],
  [
    step('lint', 'npx', ['biome', 'ci', '.']),
    step('layer boundaries', 'node', ['scripts/check-boundaries.mjs']),
    step('import cycles', 'node', ['scripts/check-cycles.mjs']),
    step('style sheets', 'node', ['scripts/check-styles.mjs']),
    step('start-up budget', 'node', ['scripts/startup-bytes.mjs', '--check']),
  ],
]);

const wall = (Date.now() - start) / 1000;
// the failures again at the end, where a shortened log still shows them
for (const r of results.filter((r) => r.digest?.length))
  console.log([`\n== what failed in ${r.label}`, ...r.digest.map((l) => `  ${l}`)].join('\n'));
console.log(timesTable(results, wall, `step times (${availableParallelism()} cores)`));
const failed = results.filter((r) => r.code !== null && r.code !== 0);
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.map((r) => r.label).join(', ')}`);
  process.exit(1);
}
