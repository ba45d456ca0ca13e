/*
 * Runs the card's model on a real tool controller with the request module mocked, checking what
 * each size loads, how brews and sessions are ordered and which brews get a chart standard. A test
 * sets its replies with `byPath`, builds a model with `card`, then triggers a load and reads the
 * model's fields. The cache and the key-value store are reset before each test, so a standard kept
 * by one test does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNToolSettings } from '../../../account/area';
import { ZNCache } from '../../../foundation/cache';
import type { JsonMap } from '../../../foundation/json';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ok } from '../fixtures/tool-settings';
import { ZNControllerCardModel } from './controller-card-model';

const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);

/**
 * Answers a known path with its value wrapped by `ok` and rejects any other. A later call replaces
 * the earlier routes as a whole.
 */
const byPath = (routes: Record<string, unknown>) =>
  net.get.mockImplementation((path: string) =>
    path in routes ? Promise.resolve(ok(routes[path])) : Promise.reject(ok(null)),
  );

function card(folders: Record<string, unknown>[] = [], login = Promise.resolve()) {
  return new ZNControllerCardModel(new ZNBrewControllerToolController({} as ZNToolSettings), {
    loginSettled: () => login,
    sessionFolders: async () => folders,
  });
}

beforeEach(async () => {
  await withEnglish();
  net.get.mockReset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

describe('brew controller card', () => {
  it('loads nothing when the login failed, and nothing in the small size', async () => {
    const failed = Promise.reject(new Error('no login'));
    // Keeps the rejection handled no matter when `queryData` gets to awaiting it.
    failed.catch(() => {});
    await card([], failed).queryData('large');
    await card().queryData('small');
    expect(net.get).not.toHaveBeenCalled();
  });

  it('reads the brews newest last into the chart order and labels the folder menu', async () => {
    byPath({
      '/kavolta/tool/brew/control/index/large/detail': [{ title: 'Brew 1' }, { title: 'Brew 2' }],
      '/kavolta/standard/user/list': [],
    });
    const c = card([
      { id: -1, name: 'whatever' },
      { id: 4, name: 'Mornings' },
    ]);
    await c.queryData('large');
    // The model reverses the reply, so `brews[0]`, which decides the chart, is the last brew sent.
    expect(c.brews.map((b) => b.title)).toEqual(['Brew 2', 'Brew 1']);
    expect(c.menuItems.map((i) => i.label)).toEqual(['Current Session', 'All Sessions', 'Mornings']);
  });

  it('takes a fitted chart standard for a moka pot brew, and none for a v60 brew', async () => {
    const standards = [
      { id: 3, code: 'SCA', ext: '18.00-22.00', tds: '4.50-7.50', selected: true, sourceType: 'SYSTEM' },
    ];
    byPath({
      '/kavolta/tool/brew/control/index/large/detail': [{ brewMethod: 'moka_pot', title: 'Brew 1' }],
      '/kavolta/standard/user/list': standards,
    });
    const moka = card();
    await moka.queryData('large');
    // `queryData` does not wait for the standard's request, so the standard may arrive after it
    // resolves and has to be polled for.
    await vi.waitFor(() => expect(moka.chartStandard?.id).toBe(3));
    // No standards route is needed: for a v60 brew the model returns before it looks for a
    // standard.
    byPath({ '/kavolta/tool/brew/control/index/large/detail': [{ brewMethod: 'v60' }] });
    const pour = card();
    await pour.queryData('large');
    expect(pour.chartStandard).toBeNull();
  });

  it('lists the sessions of a folder newest first; a failed request rejects, and a reload keeps the rows shown', async () => {
    byPath({
      '/kavolta/tool/brew/control/folder/list': [
        { folderId: 4, list: [{ code: 'A', createLongTime: 1 }] },
        { folderId: 5, list: [{ code: 'B', createLongTime: 2 }] },
      ],
    });
    const c = card();
    c.select(4);
    // Both groups are flattened into one list before sorting, so B with time 2 comes ahead of A
    // with time 1 although its group was sent second.
    expect((await c.onFetchPage(1)).map((s) => s.code)).toEqual(['B', 'A']);
    const list = new ZNScrollListController<JsonMap>();
    const syncFrom = vi.spyOn(list, 'syncFrom');
    await c.reloadSessionList(list);
    expect(syncFrom.mock.calls[0][0].map((s) => s.code)).toEqual(['B', 'A']);
    // From here each GET rejects. `onFetchPage` passes that on, while `reloadSessionList` swallows
    // it before `syncFrom`, whose count stays at 1.
    net.get.mockRejectedValue(ok(null));
    await expect(c.onFetchPage(1)).rejects.toBeTruthy();
    await c.reloadSessionList(list);
    expect(syncFrom).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the chosen folder is chosen again', () => {
    const c = card();
    c.select(-127);
    expect(c.refreshTick).toBe(0);
  });
});
