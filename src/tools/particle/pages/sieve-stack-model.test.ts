/*
 * Tests the sieve stack editor on a fake tool with two slots: first the rules for adding and
 * removing sieves, then what Done sends and changes. The fake really writes replaced stacks into
 * its array, so a case can read the slot after Done. Whether the edited slot is the one in use is
 * set per case, because this decides if the size range and the open sample are touched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SieveStack } from '../controller/sieve-stacks';
import { type Sieve, type SieveStackTool, sieveNumberText, ZNSieveStackEditor } from './sieve-stack-model';

/**
 * Listed largest first, with two sieves that have no number. The expected results below depend on
 * this order.
 */
const CATALOGUE: Sieve[] = [
  { no: '8', size: 2360 },
  { no: '', size: 2000 },
  { no: '20', size: 850 },
  { no: '30', size: 600 },
  { no: '', size: 100 },
];

/**
 * Slot 0 has no id, so it counts as never stored; slot 1 is stored under id 31. The argument is
 * the index of the slot in use, kept in the settings.
 */
function tool(inUse = 0) {
  const stacks: SieveStack[] = [
    { sort: 0, name: 'Sieve Stack 2500', list: [] },
    { id: 31, sort: 1, name: 'Mine', list: [] },
  ];
  const t = {
    sieveStacks: stacks,
    settings: new Map<string, unknown>([['sieveStack', inUse]]),
    saveSieveStack: vi.fn(async (_s: SieveStack): Promise<unknown> => 77),
    updateSieveStack: vi.fn(async (_s: SieveStack): Promise<unknown> => null),
    replaceSieveStack: vi.fn((index: number, stack: SieveStack) => {
      stacks[index] = stack;
    }),
    updateParticleSizeRange: vi.fn(),
  } satisfies SieveStackTool;
  return t;
}

/**
 * Leaving out id gives an editor for a slot that was never stored; index says which slot Done
 * writes to.
 */
function editor(list: Sieve[], options: { index?: number; id?: number; inUse?: number } = {}) {
  const t = tool(options.inUse ?? 0);
  const sample = { onSieveStackChange: vi.fn() };
  const index = options.index ?? 0;
  const data = { id: options.id, sort: index, name: 'Stack', list };
  return { t, sample, e: new ZNSieveStackEditor(t, index, data, sample, CATALOGUE) };
}

const sizes = (e: ZNSieveStackEditor) => e.list.map((s) => s.size);

describe('editing a sieve stack', () => {
  it('offers removal only above three sieves', () => {
    const { e } = editor([CATALOGUE[2], CATALOGUE[3], CATALOGUE[4]]);
    expect(e.canRemove).toBe(false);
    // With exactly three sieves left, remove does nothing, so the limit holds even if it is called
    // directly.
    e.remove(e.list[0]);
    expect(sizes(e)).toEqual([850, 600, 100]);
    e.add(CATALOGUE[0]);
    expect(e.canRemove).toBe(true);
    // After the addition the stack is 2360, 850, 600, 100, so index 1 is the 850 sieve, and the
    // stack is back at three.
    e.remove(e.list[1]);
    expect([sizes(e), e.canRemove]).toEqual([[2360, 600, 100], false]);
  });

  it('keeps the stack largest first after an addition, and the order as it is after a removal', () => {
    // Deliberately out of order. Removing the 100 leaves 850, 600, 2360 unsorted, and only the
    // addition of 2000 puts the stack in order.
    const { e } = editor([CATALOGUE[4], CATALOGUE[2], CATALOGUE[3], CATALOGUE[0]]);
    e.remove(e.list[0]);
    expect(sizes(e)).toEqual([850, 600, 2360]);
    e.add(CATALOGUE[1]);
    expect(sizes(e)).toEqual([2360, 2000, 850, 600]);
  });

  it('offers only catalogue sieves the stack lacks, in catalogue order, until none is left', () => {
    const { e } = editor([CATALOGUE[3], CATALOGUE[4], CATALOGUE[0]]);
    expect(e.addable.map((s) => s.size)).toEqual([2000, 850]);
    e.add(CATALOGUE[2]);
    // The second addition of the same sieve is ignored: three sieves plus 850 and 2000 make five,
    // not six.
    e.add(CATALOGUE[2]);
    e.add(CATALOGUE[1]);
    expect([e.addable, e.list.length]).toEqual([[], 5]);
  });

  it('shows no sieve number for a sieve without one', () => {
    expect([sieveNumberText(CATALOGUE[0]), sieveNumberText(CATALOGUE[1])]).toEqual(['No. 8', '']);
  });
});

describe('Done', () => {
  it('saves a slot never stored as new, with its index, and writes the new id into the slot', async () => {
    // Slot 1 is in use while slot 0 is edited, so this case is about the save alone.
    const { t, e } = editor([CATALOGUE[2], CATALOGUE[3], CATALOGUE[4]], { index: 0, inUse: 1 });
    e.rename('Espresso');
    expect(await e.done()).toBe(true);
    expect(t.saveSieveStack).toHaveBeenCalledWith({
      sort: 0,
      name: 'Espresso',
      list: [...CATALOGUE.slice(2)],
    });
    expect(t.updateSieveStack).not.toHaveBeenCalled();
    // The 77 is the save mock's reply, now the id of the slot, so a later Done would update it.
    expect(t.sieveStacks[0]).toMatchObject({ id: 77, name: 'Espresso', sort: 0 });
  });

  it('updates a stored slot with its id', async () => {
    const { t, e } = editor([CATALOGUE[2], CATALOGUE[3], CATALOGUE[4]], { index: 1, id: 31, inUse: 0 });
    expect(await e.done()).toBe(true);
    expect(t.updateSieveStack).toHaveBeenCalledWith({
      id: 31,
      sort: 1,
      name: 'Stack',
      list: CATALOGUE.slice(2),
    });
    expect(t.saveSieveStack).not.toHaveBeenCalled();
  });

  // The last column is how often the range and the sample are expected to be refreshed. The edited
  // slot is 0, so only an inUse of 0 gives one call.
  it.each([
    ['the stack in use rebuilds the range and the open sample', 0, 1],
    ['another stack touches neither', 1, 0],
  ])('%s', async (_name, inUse, calls) => {
    const { t, sample, e } = editor([CATALOGUE[2], CATALOGUE[3], CATALOGUE[4]], { index: 0, inUse });
    await e.done();
    expect(t.updateParticleSizeRange).toHaveBeenCalledTimes(calls);
    expect(sample.onSieveStackChange).toHaveBeenCalledTimes(calls);
  });

  it('a refused save keeps the slot, the range and the sample as they were', async () => {
    const { t, sample, e } = editor([CATALOGUE[2], CATALOGUE[3], CATALOGUE[4]], { index: 0, inUse: 0 });
    // The slot in use is being edited, so a successful save would have refreshed the range and the
    // sample; the refusal must stop all of that.
    t.saveSieveStack.mockRejectedValueOnce(new Error('refused'));
    e.rename('Lost');
    expect(await e.done()).toBe(false);
    expect(t.sieveStacks[0].name).toBe('Sieve Stack 2500');
    expect([t.replaceSieveStack.mock.calls.length, sample.onSieveStackChange.mock.calls.length]).toEqual([
      0, 0,
    ]);
    // The editor keeps the typed name after the refusal, so the user can press Done again without
    // retyping.
    expect(e.name).toBe('Lost');
  });

  it('a save answered without an id leaves the slot without one, so the next Done saves anew', async () => {
    const { t, e } = editor([CATALOGUE[2], CATALOGUE[3], CATALOGUE[4]], { index: 0, inUse: 1 });
    // A null reply carries no id. The slot must not get a made-up one, since an id is what makes
    // Done update instead of save.
    t.saveSieveStack.mockResolvedValueOnce(null);
    await e.done();
    expect(t.sieveStacks[0].id).toBeUndefined();
  });
});
