#!/usr/bin/env node
// Runs the benchmarks in bench/; they print figures and assert no times.
//
// Each figure is printed for the build the work started from ("before") as
// well as this one, so the benches get a checkout of it in BENCH_BASE:
//   --base <git ref|folder>  the checkout to compare with (bench/base.json's ref by default)
//   --no-base                this build only
// A BENCH_BASE already set (a folder) is kept when no --base is given.
// For a ref, a temporary git worktree is made with this checkout's
// node_modules hard-linked in, and removed when the benches end.
import { pathToFileURL } from 'node:url';
import { baseArgs, baseCheckout, defaultBaseRef, removeOnExit } from './base-checkout.mjs';
import { run } from './run.mjs';

/** `{ base, noBase, rest }` from the command line; the rest goes to vitest. */
export const benchArgs = baseArgs;

async function main() {
  const { base, noBase, rest } = benchArgs(process.argv.slice(2));
  const env = { ...process.env };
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
    return await run('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...rest], { env });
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
