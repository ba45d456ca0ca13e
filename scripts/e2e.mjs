#!/usr/bin/env node
import { ensureChromium } from './chromium.mjs';
import { run, runChains } from './run.mjs';

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const args = process.argv.slice(2);
const browser = ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts'];
// The dev-server smoke runs with the full set, beside it, not when a subset is asked for.
if (args.length > 0) process.exit(await run('npx', [...browser, ...args], { env }));
const results = await runChains([
  [{ label: 'browser tests', command: 'npx', args: browser, env }],
  [
    {
      label: 'browser smoke on the dev server',
      command: 'npx',
      args: ['vitest', 'run', '--config', 'tests/e2e/dev-server/vitest.config.ts'],
      env,
    },
  ],
]);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
