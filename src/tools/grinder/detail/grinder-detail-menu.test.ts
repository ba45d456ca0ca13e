import { describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { BaseResponse } from '../../../net/base-response';
import { ZNGrinderDataModel } from '../grinder-model';
import type { ZNGrindManagerModel } from '../manager/grind-manager-model';
import { saveDuplicate } from './grinder-detail-menu';
import type { ZNGrinderDetailModel } from './grinder-detail-model';

describe('saving a duplicate from the grinder menu', () => {
  const manager = {} as ZNGrindManagerModel;

  it.each([
    ['the server made the copy', async () => true, true, true],
    // saved, but with nothing to show: the dialog closes so the copy is not saved twice
    ['the server gave no id', async () => false, true, false],
    [
      'the save failed',
      async () => {
        throw new BaseResponse({ code: -1, message: 'offline' });
      },
      false,
      false,
    ],
  ])('when %s: the dialog closes, and the copy is shown', async (_, duplicate, closes, shown) => {
    // a failure is told by the request layer's toast alone
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    const back = vi.fn();
    const copied = vi.fn();
    const model = { duplicate: vi.fn(duplicate) } as unknown as ZNGrinderDetailModel;
    const made = await saveDuplicate({ model, copied }, new ZNGrinderDataModel(), manager, back);
    expect(made).toBe(shown);
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(copied).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
