import { describe, expect, it, vi } from 'vitest';
import { ZNGrinderDataModel } from '../grinder-model';
import type { ZNGrindManagerModel } from '../manager/grind-manager-model';
import { saveDuplicate } from './grinder-detail-menu';
import type { ZNGrinderDetailModel } from './grinder-detail-model';

describe('saving a duplicate from the grinder menu', () => {
  const manager = {} as ZNGrindManagerModel;

  it.each([
    ['the server made the copy', async () => true, true],
    ['the server gave no id', async () => false, false],
    [
      'the save failed',
      async () => {
        throw new Error('offline');
      },
      false,
    ],
  ])('when %s, the dialog closes only for a copy that exists', async (_, duplicate, closes) => {
    const back = vi.fn();
    const copied = vi.fn();
    const model = { duplicate: vi.fn(duplicate) } as unknown as ZNGrinderDetailModel;
    const made = await saveDuplicate({ model, copied }, new ZNGrinderDataModel(), manager, back);
    expect(made).toBe(closes);
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(copied).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
