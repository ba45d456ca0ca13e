#!/usr/bin/env node
// The one test command: type check, lint (with the layer check), unit tests, browser tests.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  ['layer boundaries', 'node', ['scripts/check-boundaries.mjs']],
  ['import cycles', 'node', ['scripts/check-cycles.mjs']],
  ['start-up budget', 'node', ['scripts/startup-bytes.mjs', '--check']],
  ['unit tests', 'npx', ['vitest', 'run']],
];

for (const [label, command, args] of steps) {
  console.log(`\n== ${label}`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`\n${label} failed`);
    process.exit(code);
  }
}

console.log('\n== browser tests');
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
let code = await run('npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts'], { env });
if (code === 0) {
  // a few of the same steps against the dev server, where views mount twice
  console.log('\n== browser smoke on the dev server');
  code = await run('npx', ['vitest', 'run', '--config', 'tests/e2e/dev-server/vitest.config.ts'], { env });
}
if (code !== 0) console.error('\nbrowser tests failed');
process.exit(code);
