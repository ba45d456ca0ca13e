/*
 * Checks the two halves of duplicating a grinder: opening the dialog with a prepared copy, and
 * saving what the dialog hands back. The settings dialog is a stub, so the second half takes the
 * confirm callback from its recorded call and runs it by hand, which leads back into the save.
 * Both halves use a plain object with just the model members the code reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { BaseResponse } from '../../../net/base-response';
import { ZNGrinderDataModel } from '../grinder-model';
import { ZNGrindManagerModel } from '../manager/grind-manager-model';
import { showGrinderSettingsDialog } from '../manager/grinder-settings-dialog';
import { saveDuplicate, showEditOrDuplicateDialog } from './grinder-detail-menu';
import type { ZNGrinderDetailModel } from './grinder-detail-model';

vi.mock('../manager/grinder-settings-dialog', () => ({ showGrinderSettingsDialog: vi.fn() }));

afterEach(() => vi.restoreAllMocks());

describe('saving a duplicate from the grinder menu', () => {
  const manager = {} as ZNGrindManagerModel;

  // Each row gives the save's outcome, then whether the dialog closes and whether the copy is
  // shown. The two flags part only in the second row: false from the model means saved without an
  // id, so back runs but copied does not.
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
    const made = await saveDuplicate(
      { model, copied, grinderManagerModel: manager },
      new ZNGrinderDataModel(),
      back,
    );
    expect(made).toBe(shown);
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(copied).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('duplicating from the grinder page', () => {
  it("names the copy from the shared list as it is now, and saves it through the page's own list", async () => {
    const shared = ZNGrindManagerModel.instance;
    const reload = vi.spyOn(shared, 'getGrinderListByFolderId').mockResolvedValue();
    const sharedAdd = vi.spyOn(shared, 'addGrinder');
    const source = ZNGrinderDataModel.fromJson({ id: 4, name: 'Mill', origin: 1 });
    // A manager distinct from the shared instance tells the two roles apart: the shared one is
    // reloaded for naming, this one must reach model.duplicate.
    const own = new ZNGrindManagerModel();
    const model = {
      grinder: source,
      duplicate: vi.fn(async () => true),
    } as unknown as ZNGrinderDetailModel;
    vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
    await showEditOrDuplicateDialog({ model, copied: vi.fn(), grinderManagerModel: own }, 2);
    expect(reload).toHaveBeenCalledWith(-1);
    const [onConfirm, mode, named] = vi.mocked(showGrinderSettingsDialog).mock.calls[0];
    expect(mode).toBe(2);
    expect(named?.grinder).toMatchObject({ id: -1, origin: 3, originId: 4 });
    onConfirm(named?.grinder as ZNGrinderDataModel);
    // The confirm callback starts the save without returning its promise, so the test polls for
    // the call.
    await vi.waitFor(() => expect(model.duplicate).toHaveBeenCalledWith(named?.grinder, own));
    expect(sharedAdd).not.toHaveBeenCalled();
  });
});
