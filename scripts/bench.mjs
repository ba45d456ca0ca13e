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
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { run } from './run.mjs';

const root = resolve(import.meta.dirname, '..');

/** `{ base, noBase, rest }` from the command line; the rest goes to vitest. */
export function benchArgs(argv) {
  const rest = [];
  let base;
  let noBase = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-base') noBase = true;
    else if (arg === '--base') {
      base = argv[++i];
      if (!base || base.startsWith('--')) throw new Error('--base needs a git ref or a folder');
    } else if (arg.startsWith('--base=')) base = arg.slice('--base='.length);
    else rest.push(arg);
  }
  if (noBase && base) throw new Error('--base and --no-base together');
  return { base, noBase, rest };
}

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

/** A worktree of `ref` with this checkout's node_modules in it; `remove` takes it away. */
function baseWorktree(ref) {
  let commit;
  try {
    commit = git('rev-parse', '--verify', '--quiet', `${ref}^{commit}`);
  } catch {
    throw new Error(`--base ${ref}: neither a folder nor a commit of this repository`);
  }
  const folder = join(mkdtempSync(join(tmpdir(), 'bench-base-')), 'checkout');
  git('worktree', 'add', '--detach', '--quiet', folder, commit);
  const remove = () => {
    try {
      git('worktree', 'remove', '--force', folder);
    } catch {
      // a half-made worktree: its folder goes below, and prune forgets it
    }
    rmSync(resolve(folder, '..'), { recursive: true, force: true });
    git('worktree', 'prune');
  };
  try {
    linkModules(folder);
  } catch (error) {
    remove();
    throw error;
  }
  return { folder, commit, remove };
}

/** Hard links: a full copy would cost a gigabyte and a minute; a symlink lets tools resolve out of the tree. */
function linkModules(folder) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) throw new Error('no node_modules here to lend the base checkout: npm ci first');
  try {
    execFileSync('cp', ['-al', modules, join(folder, 'node_modules')]);
  } catch {
    // another file system: links cannot cross it
    rmSync(join(folder, 'node_modules'), { recursive: true, force: true });
    symlinkSync(modules, join(folder, 'node_modules'), 'dir');
    return;
  }
  // caches written in place would write through the links into this checkout's
  for (const cache of ['.vite', '.cache', '.test-steps'])
    rmSync(join(folder, 'node_modules', cache), { recursive: true, force: true });
}

async function main() {
  const { base, noBase, rest } = benchArgs(process.argv.slice(2));
  const env = { ...process.env };
  let worktree;
  if (noBase) delete env.BENCH_BASE;
  else if (base || !env.BENCH_BASE) {
    const wanted = base ?? JSON.parse(readFileSync(join(root, 'bench/base.json'), 'utf8')).ref;
    if (existsSync(wanted) && statSync(wanted).isDirectory()) env.BENCH_BASE = resolve(wanted);
    else {
      worktree = baseWorktree(wanted);
      env.BENCH_BASE = worktree.folder;
      console.log(`bench: before = ${wanted} (${worktree.commit.slice(0, 8)}) in ${worktree.folder}`);
    }
  }
  if (env.BENCH_BASE && !worktree) console.log(`bench: before = ${env.BENCH_BASE}`);
  const stop = () => {
    worktree?.remove();
    worktree = undefined;
  };
  // ^C reaches vitest too; the worktree must go however the run ends
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])
    process.on(signal, () => {
      stop();
      process.exit(code);
    });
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
