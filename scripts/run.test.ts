/*
 * Checks the digest on hand-written logs, with no command run.
 */
import { describe, expect, it } from 'vitest';
import { failureDigest } from './run.mjs';

/**
 * The digest strips colour codes first: a line starting with this character would not match as
 * failing.
 */
const esc = String.fromCharCode(27);

describe('the failures repeated at the end of a run', () => {
  it('names each failing case once, without colours, with the lines that say why', () => {
    const log = [
      ' ✓ src/a.test.ts (3 tests) 20ms',
      `${esc}[41m FAIL ${esc}[49m src/b.test.ts > the list > keeps its row`,
      'AssertionError: expected 2 to be 1',
      '  ❯ src/b.test.ts:12:5',
      ' ✓ src/c.test.ts (1 test) 4ms',
      `${esc}[41m FAIL ${esc}[49m src/b.test.ts > the list > keeps its row`,
      'AssertionError: expected 2 to be 1',
    ].join('\n');
    // The error line counts as failing itself, so it brings the `❯` line along; the second FAIL
    // block adds nothing.
    expect(failureDigest(log)).toEqual([
      ' FAIL  src/b.test.ts > the list > keeps its row',
      'AssertionError: expected 2 to be 1',
      '  ❯ src/b.test.ts:12:5',
    ]);
  });

  it('keeps to its limit on a long log and is empty when nothing failed', () => {
    // The names differ, so only the limit can cut 100 lines to 10.
    const many = Array.from({ length: 100 }, (_, i) => ` FAIL  src/t${i}.test.ts > case`).join('\n');
    expect(failureDigest(many, 10)).toHaveLength(10);
    expect(failureDigest(' ✓ src/a.test.ts (3 tests)\n')).toEqual([]);
  });
});
