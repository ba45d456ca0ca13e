/*
 * Drives the folder controller against a fake folder API, so no server is needed. A test sets what
 * the fake replies, calls the controller, then checks the stored bean lists, the change counter or
 * the recorded arguments. The fake builds its reply anew on each call, so a test can turn success
 * into refusal by reassigning one variable while the controller keeps its state.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import type { FolderApi } from './folder-api';
import { ZNFolderController } from './folder-controller';

const ok = (data: unknown = null) => new BaseResponse({ code: 200, data });
const refused = () => new BaseResponse({ code: 500, message: 'no' });

/** A folder server whose every call answers with `reply` (or rejects with it when it is not 200). */
function fakeApi(reply: () => BaseResponse<unknown>): FolderApi & { calls: unknown[][] } {
  // One entry per call: its argument list without the method's name, so a test tells calls apart
  // by order and shape.
  const calls: unknown[][] = [];
  const answer = (...args: unknown[]) => {
    calls.push(args);
    const r = reply();
    // Rejects with the envelope itself, not an Error, because callers of the controller are meant
    // to receive it.
    return r.code === 200 ? Promise.resolve(r) : Promise.reject(r);
  };
  return {
    calls,
    list: answer,
    save: answer,
    update: answer,
    delete: answer,
    adjust: answer,
    move: answer,
  };
}

describe('ZNFolderController', () => {
  it('keeps the last list of each bean type, empties it on a reply without data and leaves it alone for other types', async () => {
    const green = [
      { id: -1, name: '', count: 3 },
      { id: 4, name: 'Kenya', count: 3 },
    ];
    let data: unknown = green;
    const controller = new ZNFolderController(fakeApi(() => ok(data)));
    expect(await controller.getFolderByType('BEAN_GREEN')).toEqual(green);
    // Compared by value: MobX wraps an array stored in an observable field, so identity would not
    // hold.
    expect(controller.greenBeanFolderList).toEqual(green);

    data = [{ id: -1, count: 0 }];
    await controller.getFolderByType('RECORD_BREW');
    expect(controller.greenBeanFolderList).toEqual(green);
    expect(controller.roastBeanFolderList).toEqual([]);

    // A reply without data must replace the three-record list with an empty one, not leave the old
    // one showing.
    data = null;
    expect(await controller.getFolderByType('BEAN_GREEN')).toEqual([]);
    expect(controller.greenBeanFolderList).toEqual([]);
  });

  it.each([
    ['saveFolder', (c: ZNFolderController) => c.saveFolder('A', 'RECIPE')],
    ['updateFolder', (c: ZNFolderController) => c.updateFolder(2, 'A', 'RECIPE')],
    ['deleteFolder', (c: ZNFolderController) => c.deleteFolder(false, 2)],
    ['adjustFolder', (c: ZNFolderController) => c.adjustFolder([])],
  ])('%s raises the change counter once on success and not at all on failure', async (_name, call) => {
    let reply = ok();
    const controller = new ZNFolderController(fakeApi(() => reply));
    await call(controller);
    expect(controller.folderChangeCounter).toBe(1);
    // The same controller goes on, so a counter still at 1 shows that the refused call added
    // nothing.
    reply = refused();
    await expect(call(controller)).rejects.toBeInstanceOf(BaseResponse);
    expect(controller.folderChangeCounter).toBe(1);
  });

  it('moves records without raising the counter, sending the codes and the target folder', async () => {
    const api = fakeApi(() => ok());
    const controller = new ZNFolderController(api);
    await controller.moveBeansToFolder(-1, 'BEAN_GREEN', ['b1', 'b2']);
    await controller.batchMoveFolderData({ codes: ['r1'], folderId: 7, type: 'RECORD_BREW' });
    expect(api.calls).toEqual([
      [{ folderId: -1, type: 'BEAN_GREEN', codes: ['b1', 'b2'] }],
      [{ codes: ['r1'], folderId: 7, type: 'RECORD_BREW' }],
    ]);
    // Both moves call the API directly and skip the step that raises the counter.
    expect(controller.folderChangeCounter).toBe(0);
  });

  it('sends delJoin as given and an empty order as an empty list', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = fakeApi(() => ok());
    const controller = new ZNFolderController(api);
    await controller.deleteFolder(false, 9);
    await controller.adjustFolder([]);
    // Delete passes two arguments, [false, 9]; adjust passes one, itself an empty array, hence
    // [[]].
    expect(api.calls).toEqual([[false, 9], [[]]]);
  });
});
