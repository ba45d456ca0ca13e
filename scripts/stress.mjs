#!/usr/bin/env node
// Runs the browser suite (or chosen files, or any command) the way a loaded CI machine runs it:
// pinned to half of the cores this process may use, while busy workers of its own keep the
// other half loaded. The load is bounded: it lasts only while the run does, and never longer
// than --max-minutes.
//
//   npm run test:stress                                  the whole browser suite
//   npm run test:stress -- tests/e2e/roast-pages.e2e.ts  chosen files (vitest's own arguments)
//   npm run test:stress -- --repeat 3 tests/e2e/particle.e2e.ts
//   node scripts/stress.mjs --command ".ci/run"          any command, e.g. the CI script in a clean clone
//
// --cores N       cores the run is pinned to (default: half, at least one)
// --load-cores K  how many of the other cores the load takes (default: all of them)
// --load P        how busy each load worker keeps its core, in percent (default 100)
// --repeat K      run it K times in a row, stopping at the first failure (default 1)
// --max-minutes M the load stops after M minutes whatever happens (default 30 per run)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

/** The cores this process may run on, as numbers; from `taskset`, else 0 … n-1. */
export function allowedCores() {
  try {
    const out = execFileSync('taskset', ['-cp', String(process.pid)], { encoding: 'utf8' });
    const list = out.slice(out.lastIndexOf(':') + 1).trim();
    const cores = parseCoreList(list);
    if (cores.length > 0) return cores;
  } catch {
    // no taskset: the cores are not pinned
  }
  return Array.from({ length: availableParallelism() }, (_, i) => i);
}

/** "0-3,8,10-11" → [0, 1, 2, 3, 8, 10, 11]. */
export function parseCoreList(list) {
  const cores = [];
  for (const part of list.split(',')) {
    const m = /^\s*(\d+)(?:-(\d+))?\s*$/.exec(part);
    if (!m) continue;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    for (let c = from; c <= to; c++) cores.push(c);
  }
  return cores;
}

/** The run's cores and the load's: the first `count` for the run, the rest for the load. */
export function splitCores(cores, count, loadCount) {
  const n = Math.max(1, Math.min(cores.length, count ?? Math.floor(cores.length / 2)));
  const rest = cores.slice(n);
  return { run: cores.slice(0, n), load: loadCount === undefined ? rest : rest.slice(0, loadCount) };
}

export function parseArgs(argv) {
  const options = {
    cores: undefined,
    loadCores: undefined,
    load: 100,
    repeat: 1,
    maxMinutes: 30,
    command: null,
    rest: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    const number = (min, max) => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < min || n > max)
        throw new Error(`${arg} takes a whole number from ${min} to ${max}`);
      return n;
    };
    if (arg === '--cores') options.cores = number(1, 4096);
    else if (arg === '--load-cores') options.loadCores = number(0, 4096);
    else if (arg === '--load') options.load = number(1, 100);
    else if (arg === '--repeat') options.repeat = number(1, 100);
    else if (arg === '--max-minutes') options.maxMinutes = number(1, 600);
    else if (arg === '--command') options.command = value();
    else options.rest.push(arg);
  }
  return options;
}

// One busy worker per load core; each spins `load` percent of every 20 ms and sleeps the rest.
const LOAD_SOURCE = `
const { Worker, isMainThread, workerData } = require('node:worker_threads');
if (isMainThread) {
  const [count, load, maxMs] = process.argv.slice(1).map(Number);
  for (let i = 0; i < count; i++) new Worker(__filename, { workerData: load });
  setTimeout(() => process.exit(0), maxMs).unref();
  // the parent's end is the load's end
  process.stdin.on('close', () => process.exit(0));
  process.stdin.resume();
} else {
  const spin = 20 * workerData / 100, cell = new Int32Array(new SharedArrayBuffer(4));
  let x = 0;
  for (;;) {
    const until = Date.now() + spin;
    while (Date.now() < until) x = (x * 1103515245 + 12345) | 0;
    if (spin < 20) Atomics.wait(cell, 0, 0, 20 - spin);
  }
}
`;

function startLoad(cores, load, maxMinutes) {
  if (cores.length === 0) return null;
  const file = fileURLToPath(new URL('../node_modules/.stress-load.cjs', import.meta.url));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, LOAD_SOURCE);
  const args = [file, String(cores.length), String(load), String(maxMinutes * 60_000)];
  const pinned = hasTaskset();
  const child = pinned
    ? spawn('taskset', ['-c', cores.join(','), process.execPath, ...args], {
        stdio: ['pipe', 'inherit', 'inherit'],
      })
    : spawn(process.execPath, args, { stdio: ['pipe', 'inherit', 'inherit'] });
  return () => {
    child.stdin.end();
    child.kill();
  };
}

function hasTaskset() {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`stress: ${error.message}`);
    process.exit(2);
  }
  const { run: runCores, load: loadCores } = splitCores(allowedCores(), options.cores, options.loadCores);
  const pinned = hasTaskset();
  if (!pinned) console.warn('stress: taskset is not on this machine: the run and the load share every core');
  const [command, ...args] = options.command
    ? ['bash', '-c', options.command]
    : ['npx', 'vitest', 'run', '--config', 'tests/e2e/vitest.config.ts', ...options.rest];
  const env = { ...process.env };
  if (!options.command) env.CHROMIUM_PATH = ensureChromium();
  console.log(
    `stress: the run on cores ${runCores.join(',')}; ${loadCores.length} busy worker(s) at ${options.load} % on ${loadCores.join(',') || 'none'}`,
  );
  const times = [];
  let code = 0;
  for (let round = 1; round <= options.repeat && code === 0; round++) {
    const stopLoad = startLoad(loadCores, options.load, options.maxMinutes);
    const began = Date.now();
    try {
      code = pinned
        ? await run('taskset', ['-c', runCores.join(','), command, ...args], { env })
        : await run(command, args, { env });
    } finally {
      stopLoad?.();
    }
    times.push((Date.now() - began) / 1000);
    console.log(
      `stress: run ${round} of ${options.repeat} ${code === 0 ? 'passed' : 'failed'} in ${times.at(-1).toFixed(0)} s`,
    );
  }
  if (options.repeat > 1) console.log(`stress: times ${times.map((t) => `${t.toFixed(0)} s`).join(', ')}`);
  process.exit(code);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
