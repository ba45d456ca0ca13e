/*
 * Checks that the facade delays loading, shares one load between calls and recovers from a failed
 * load. `Sample` has one method that answers with a promise and one that answers at once, because
 * the facade treats the two kinds differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAdapter } from './lazy-adapter';

interface Sample {
  read(path: string): Promise<string>;
  open(name: string): string;
}

const implementation: Sample = {
  read: async (path) => `text of ${path}`,
  open: (name) => `session ${name}`,
};

describe('lazyAdapter', () => {
  it('loads its code at the first call only, and answers as the adapter does', async () => {
    const load = vi.fn(async () => implementation);
    const adapter = lazyAdapter(load, { read: true }, { open: true });
    expect(load).not.toHaveBeenCalled();
    // Both reads start before the load settles, yet the count below stays at one.
    await expect(Promise.all([adapter.read('a'), adapter.read('b')])).resolves.toEqual([
      'text of a',
      'text of b',
    ]);
    // Works without waiting only because the awaited reads above have finished the load.
    expect(adapter.open('back')).toBe('session back');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when a method that answers at once comes before the code', () => {
    const adapter = lazyAdapter(async () => implementation, { read: true }, { open: true });
    // The error is thrown at the call itself, not as a rejection, hence the wrapping function.
    expect(() => adapter.open('back')).toThrow(/before the adapter loaded/);
  });

  it('tries the load again after a failed one, so one offline moment does not disable it', async () => {
    const load = vi
      .fn<() => Promise<Sample>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(implementation);
    const adapter = lazyAdapter(load, { read: true }, { open: true });
    await expect(adapter.read('a')).rejects.toThrow('chunk failed');
    await expect(adapter.read('a')).resolves.toBe('text of a');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
