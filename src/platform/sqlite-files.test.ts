/*
 * Checks the two steps that deal with database files locked by another page: retrying an open
 * while it is refused, and probing the pool's files beforehand. The retry tests inject a fake
 * wait, so no real time passes. The probe tests replace the global navigator with a small
 * directory tree that counts open handles, and put the real one back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeFilesFree, retryWhileHeld } from './sqlite-files';

/**
 * Only the name marks the error as a held file; the code under test does not read the message.
 */
const held = () =>
  Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), {
    name: 'NoModificationAllowedError',
  });

const DELAYS = [10, 20, 40];

describe('opening files another page still holds', () => {
  it.each([
    // the page before lets go after two tries
    { refusals: 2, opens: true, waited: [10, 20] },
    // a second tab keeps them: the wait ends, bounded, with the browser's own refusal
    { refusals: Number.POSITIVE_INFINITY, opens: false, waited: DELAYS },
  ])('refused $refusals times: opens $opens', async ({ refusals, opens, waited }) => {
    let tries = 0;
    const attempt = vi.fn(async () => {
      // With two refusals, tries 0 and 1 throw and the third call opens; with infinity no call
      // ever does.
      if (tries++ < refusals) throw held();
      return 'open';
    });
    const waits: number[] = [];
    // Records the delay and resolves at once; `void` drops the number `push` returns.
    const opened = retryWhileHeld(attempt, DELAYS, async (ms) => void waits.push(ms));
    if (opens) await expect(opened).resolves.toBe('open');
    else await expect(opened).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    expect(waits).toEqual(waited);
    // There is one more attempt than waits: three after waits of 10 and 20, four once all three
    // delays are used up, since the last try has no wait after it.
    expect(attempt).toHaveBeenCalledTimes(waited.length + 1);
  });

  it('does not wait out any other failure', async () => {
    const wait = vi.fn(async () => {});
    const attempt = vi.fn(async () => {
      throw new Error('Missing required OPFS APIs.');
    });
    await expect(retryWhileHeld(attempt, DELAYS, wait)).rejects.toThrow('Missing required OPFS APIs.');
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(wait).not.toHaveBeenCalled();
  });
});

describe('the probe of the pool files', () => {
  const realNavigator = globalThis.navigator;
  afterEach(() => {
    // `configurable` has to stay true, or the next test could not redefine the property.
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });

  /** A directory tree where the named files are held by another page; counts handles left open. */
  function opfs(tree: Record<string, Record<string, 'free' | 'held'>>) {
    let open = 0;
    const file = (state: 'free' | 'held') => ({
      kind: 'file' as const,
      createSyncAccessHandle: async () => {
        if (state === 'held') throw held();
        open++;
        // The count goes up on open and down on close, so it ends at zero only if each handle
        // taken was given back.
        return { close: () => void open-- };
      },
    });
    const dir = (entries: Record<string, unknown>) => ({
      kind: 'directory' as const,
      async *values() {
        yield* Object.values(entries);
      },
      async getDirectoryHandle(name: string) {
        const found = entries[name];
        // The probe takes a failed lookup as a first start with nothing to check, so a path
        // missing from the tree passes.
        if (!found) throw Object.assign(new Error(name), { name: 'NotFoundError' });
        return found;
      },
    });
    const root = dir({
      '.pool': dir(
        Object.fromEntries(
          Object.entries(tree).map(([name, files]) => [
            name,
            dir(Object.fromEntries(Object.entries(files).map(([f, s]) => [f, file(s)]))),
          ]),
        ),
      ),
    });
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { getDirectory: async () => root } },
      configurable: true,
    });
    return { openHandles: () => open };
  }

  it('fails while one file is held, leaving none of those it took open', async () => {
    // The free files sit on both sides of the held one: `a` and `c` are opened although `b` is
    // refused, and both must be closed by the time the rejection arrives.
    const fs = opfs({ '.opaque': { a: 'free', b: 'held', c: 'free' } });
    await expect(probeFilesFree('.pool')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    expect(fs.openHandles()).toBe(0);
  });

  it.each([
    { name: 'every file free', path: '.pool' },
    { name: 'a first start, nothing made yet', path: '.other' },
  ])('passes: $name', async ({ path }) => {
    const fs = opfs({ '.opaque': { a: 'free', b: 'free' } });
    await expect(probeFilesFree(path)).resolves.toBeUndefined();
    expect(fs.openHandles()).toBe(0);
  });
});
