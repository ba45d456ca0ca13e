#!/usr/bin/env node
// Runs the benchmarks in bench/; they print figures and assert no times.
import { run } from './run.mjs';

process.exit(
  await run('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...process.argv.slice(2)]),
);
