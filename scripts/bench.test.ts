import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The bench runner hands the benches a checkout of the base in BENCH_BASE: a
// worktree it makes for a ref, which must go again however the run ends.

const root = resolve(import.meta.dirname, '..');

/** Runs the bench runner with a filter no bench matches, so only its own set-up and clean-up run. */
function runner(args: string[], env: Record<string, string> = {}) {
  const base = { ...process.env };
  delete base.BENCH_BASE;
  const result = spawnSync(
    process.execPath,
    ['scripts/bench.mjs', ...args, '--passWithNoTests', 'no-bench-is-named-this'],
    { cwd: root, encoding: 'utf8', env: { ...base, ...env } },
  );
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

const worktrees = () => execFileSync('git', ['worktree', 'list'], { cwd: root, encoding: 'utf8' });

describe('the bench runner', () => {
  it('makes a worktree of a ref and removes it, with its record, when the benches end', () => {
    const { code, output } = runner(['--base', 'HEAD']);
    expect(code).toBe(0);
    const folder = /before = HEAD \(\w+\) in (\S+)/.exec(output)?.[1];
    expect(folder).toBeDefined();
    expect(existsSync(folder as string)).toBe(false);
    expect(worktrees()).not.toContain(folder);
  }, 120_000);

  it('takes a folder as it is, and keeps a BENCH_BASE set by hand when no --base is given', () => {
    const folder = mkdtempSync(join(tmpdir(), 'bench-base-test-'));
    try {
      expect(runner(['--base', folder]).output).toContain(`before = ${folder}`);
      expect(runner([], { BENCH_BASE: folder }).output).toContain(`before = ${folder}`);
      // a folder is the caller's: it stays
      expect(existsSync(folder)).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 120_000);

  it.each([
    [['--base', 'no-such-ref-or-folder'], 'neither a folder nor a commit'],
    [['--base', 'HEAD', '--no-base'], '--base and --no-base together'],
    [['--base'], '--base needs a git ref or a folder'],
    [['--set', 'no-such-set'], '--set needs one of: style'],
    [['--set'], '--set needs one of: style'],
  ])('refuses %j with a clear error', (args, message) => {
    const { code, output } = runner(args);
    expect(code).toBe(1);
    expect(output).toContain(message);
  });
});
