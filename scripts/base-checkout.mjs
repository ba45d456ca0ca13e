// A checkout of the build a change starts from, for the runners that compare
// with it (the bench, the screenshot comparison): a folder as it is, or a
// temporary git worktree of a ref with this checkout's node_modules in it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** `{ base, noBase, rest }` from the command line; the rest goes to the runner's own tool. */
export function baseArgs(argv) {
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

/** The ref `bench/base.json` names: the main the work started from. */
export function defaultBaseRef() {
  return JSON.parse(readFileSync(join(root, 'bench/base.json'), 'utf8')).ref;
}

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

/**
 * `wanted` (a folder or a git ref) as a folder: `{ folder, commit?, remove }`.
 * A folder is the caller's and stays; a ref's worktree goes with `remove`.
 */
export function baseCheckout(wanted, prefix = 'bench-base-') {
  if (existsSync(wanted) && statSync(wanted).isDirectory())
    return { folder: resolve(wanted), commit: undefined, remove: () => {} };
  return baseWorktree(wanted, prefix);
}

/** A worktree of `ref` with this checkout's node_modules in it; `remove` takes it away. */
function baseWorktree(ref, prefix) {
  let commit;
  try {
    commit = git('rev-parse', '--verify', '--quiet', `${ref}^{commit}`);
  } catch {
    throw new Error(`--base ${ref}: neither a folder nor a commit of this repository`);
  }
  const folder = join(mkdtempSync(join(tmpdir(), prefix)), 'checkout');
  git('worktree', 'add', '--detach', '--quiet', folder, commit);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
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
  for (const cache of ['.vite', '.cache', '.test-steps', '.e2e-worlds'])
    rmSync(join(folder, 'node_modules', cache), { recursive: true, force: true });
}

/** Takes the checkout away however the run ends (^C reaches the child tool too). */
export function removeOnExit(checkout) {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])
    process.on(signal, () => {
      checkout.remove();
      process.exit(code);
    });
}
