#!/usr/bin/env node
// Runs the benchmarks in bench/; they print figures and assert no times.
//
// Each figure is printed for the build the work started from ("before") as
// well as this one, so the benches get a checkout of it in BENCH_BASE:
//   --base <git ref|folder>  the checkout to compare with (bench/base.json's ref by default)
//   --no-base                this build only
//   --set <name>             only the benches of a named set (BENCH_SETS), with its settings
// A BENCH_BASE already set (a folder) is kept when no --base is given.
// For a ref, a temporary git worktree is made with this checkout's
// node_modules hard-linked in, and removed when the benches end.
import { pathToFileURL } from 'node:url';
import { baseArgs, baseCheckout, defaultBaseRef, removeOnExit } from './base-checkout.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

/**
 * The benches one kind of change is judged by, and the settings that keep them to its figures
 * (a setting already in the environment wins).
 */
export const BENCH_SETS = {
  // how the app styles itself: the start-up bytes, the tools home and every tile's first tap,
  // the Me and store tabs' first show, the support chat's first open
  style: {
    files: [
      'bench/startup-bytes.bench-run.ts',
      'bench/tools-home.bench-run.ts',
      'bench/tool-first-tap.bench-run.ts',
      'bench/tab-first-tap.bench-run.ts',
      'bench/support-chat.bench-run.ts',
    ],
    env: { TAB_BENCH_TABS: 'store,me', SUPPORT_BENCH_OPEN_ONLY: '1' },
  },
};

/** `{ base, noBase, set, rest }` from the command line; the rest goes to vitest. */
export function benchArgs(argv) {
  const { rest: others, ...base } = baseArgs(argv);
  const rest = [];
  let set;
  for (let i = 0; i < others.length; i++) {
    const arg = others[i];
    const name = arg === '--set' ? others[++i] : arg.startsWith('--set=') ? arg.slice('--set='.length) : null;
    if (name === null) rest.push(arg);
    else if (name && Object.hasOwn(BENCH_SETS, name)) set = BENCH_SETS[name];
    else throw new Error(`--set needs one of: ${Object.keys(BENCH_SETS).join(', ')}`);
  }
  return { ...base, set, rest };
}

async function main() {
  const { base, noBase, set, rest } = benchArgs(process.argv.slice(2));
  // as the browser tests do: found, or installed where the machine allows, before any build
  const env = { ...(set?.env ?? {}), ...process.env, CHROMIUM_PATH: ensureChromium() };
  let checkout;
  if (noBase) delete env.BENCH_BASE;
  else if (base || !env.BENCH_BASE) {
    const wanted = base ?? defaultBaseRef();
    checkout = baseCheckout(wanted);
    env.BENCH_BASE = checkout.folder;
    if (checkout.commit)
      console.log(`bench: before = ${wanted} (${checkout.commit.slice(0, 8)}) in ${checkout.folder}`);
  }
  if (env.BENCH_BASE && !checkout?.commit) console.log(`bench: before = ${env.BENCH_BASE}`);
  const stop = () => checkout?.remove();
  if (checkout) removeOnExit(checkout);
  try {
    const files = set?.files ?? [];
    return await run(
      'npx',
      ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...files, ...rest],
      {
        env,
      },
    );
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.exit(await main());
  } catch (error) {
    console.error(`bench: ${error.message}`);
    process.exit(1);
  }
}
