#!/usr/bin/env node
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const args = process.argv.slice(2);
let code = await run('npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts', ...args], { env });
// The dev-server smoke runs with the full set, not when a subset is asked for.
if (code === 0 && args.length === 0) {
  code = await run('npx', ['vitest', 'run', '--config', 'tests/e2e/dev-server/vitest.config.ts'], { env });
}
process.exit(code);
