/*
 * Checks that work handed over before the tab shell's code has loaded reaches the shell's own
 * buildOtherTabsAfter by the time tabShellCode resolves.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock's factory is moved above ordinary declarations and needs this list.
 */
const applied = vi.hoisted(() => [] as (Promise<unknown> | null)[]);
vi.mock(import('./tab-shell'), async (original) => {
  const real = await original();
  return {
    ...real,
    buildOtherTabsAfter: (work: Promise<unknown> | null) => {
      applied.push(work);
      real.buildOtherTabsAfter(work);
    },
  };
});

describe('the tab shell’s code, loaded after the start-up asked for it', () => {
  it('still builds the other tabs after the start-up’s work', async () => {
    const { buildOtherTabsAfter, tabShellCode } = await import('./tab-shell-code');
    const work = new Promise(() => {});
    buildOtherTabsAfter(work);
    expect(applied).toEqual([]);
    const shell = await tabShellCode();
    expect(applied).toEqual([work]);
    expect(typeof shell.CafeApp).toBe('function');
  });
});
