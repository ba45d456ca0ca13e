import { describe, expect, it } from 'vitest';
import { parseArgs, parseCoreList, splitCores } from './stress.mjs';

describe('the loaded run', () => {
  it.each([
    ['0-7', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['0-3,8,10-11', [0, 1, 2, 3, 8, 10, 11]],
    ['5', [5]],
    ['', []],
  ])('reads the core list %j', (list, cores) => {
    expect(parseCoreList(list)).toEqual(cores);
  });

  it.each([
    // half for the run, the rest for the load
    [[0, 1, 2, 3, 4, 5, 6, 7], undefined, undefined, [0, 1, 2, 3], [4, 5, 6, 7]],
    [
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
      8,
      undefined,
      [0, 1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
    ],
    // the load takes only as many as it is given
    [[0, 1, 2, 3, 4, 5], 2, 2, [0, 1], [2, 3]],
    // one core: the run keeps it, nothing is left to load
    [[3], undefined, undefined, [3], []],
    // more asked than there are: the run takes them all
    [[0, 1], 9, undefined, [0, 1], []],
  ])('splits %j (run %s, load %s)', (cores, count, load, run, loaded) => {
    expect(splitCores(cores, count, load)).toEqual({ run, load: loaded });
  });

  it('takes its options and hands the rest to the test runner', () => {
    expect(parseArgs(['--cores', '8', '--repeat', '5', 'tests/e2e/a.e2e.ts', '-t', 'x'])).toMatchObject({
      cores: 8,
      repeat: 5,
      rest: ['tests/e2e/a.e2e.ts', '-t', 'x'],
    });
    expect(parseArgs(['--command', '.ci/run']).command).toBe('.ci/run');
  });

  it.each([['--cores', '0'], ['--load', '150'], ['--repeat', 'x'], ['--cores']])(
    'refuses %s %s with a clear message',
    (...argv) => {
      expect(() => parseArgs(argv)).toThrow(/--(cores|load|repeat)/);
    },
  );
});
