import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { CLOCK } from '../../../platform/clock';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registry } from '../../../platform/registry';
import type { BeanManagerApi } from './bean-manager-api';
import { ZNBeanManagerController } from './bean-manager-controller';
import { beanToJson, newBeanRecord, readBeanRecord } from './bean-model';

const ok = (data: unknown) => Promise.resolve(new BaseResponse({ code: 200, data }));
const refused = () => Promise.reject(new BaseResponse({ code: 500 }));

function fakeApi(over: Partial<BeanManagerApi> = {}): BeanManagerApi {
  const none = () => ok(null);
  return {
    page: vi.fn(() => ok({ records: [] })),
    total: vi.fn(() => ok({ greenEntriesNum: 3, greenLotNum: 2, roastEntriesNum: 5, roastLotNum: 4 })),
    detail: vi.fn(none),
    save: vi.fn(none),
    update: vi.fn(none),
    delete: vi.fn(none),
    recover: vi.fn(none),
    checkRelatedRoasted: vi.fn(() => ok([])),
    relatedCount: vi.fn(() => ok(0)),
    fieldAllDetail: vi.fn(() => ok([])),
    fieldDetail: vi.fn(none),
    fieldSave: vi.fn(none),
    bindRecipe: vi.fn(none),
    cancelRecipe: vi.fn(none),
    ...over,
  };
}

describe('ZNBeanManagerController pages', () => {
  it.each([
    {
      data: { records: [{ code: 'A' }], total: 7, pages: 1 },
      want: { current: 1, size: 20, total: 7, pages: 1, n: 1 },
    },
    { data: { current: 3, size: 10 }, want: { current: 3, size: 10, total: 0, pages: 0, n: 0 } },
  ])('stores $data with its defaults', async ({ data, want }) => {
    const c = new ZNBeanManagerController(fakeApi({ page: () => ok(data) }));
    c.records = [{ code: 'old' }];
    await c.getBeanPage(false, { page: 1, size: 10 });
    expect({ current: c.current, size: c.size, total: c.total, pages: c.pages, n: c.records.length }).toEqual(
      want,
    );
  });

  it('a reply whose data is not an object leaves the stored page alone', async () => {
    const c = new ZNBeanManagerController(fakeApi({ page: () => ok('x') }));
    c.records = [{ code: 'kept' }];
    await c.getBeanPage(false, {});
    expect(c.records).toEqual([{ code: 'kept' }]);
  });

  it('a page overtaken by a newer request is returned but not stored', async () => {
    let release: (v: BaseResponse<unknown>) => void = () => {};
    const slow = new Promise<BaseResponse<unknown>>((r) => {
      release = r;
    });
    const page = vi
      .fn<BeanManagerApi['page']>()
      .mockReturnValueOnce(slow)
      .mockReturnValueOnce(ok({ records: [{ code: 'new' }] }));
    const c = new ZNBeanManagerController(fakeApi({ page }));
    const first = c.getBeanPage(false, { keywords: 'a' });
    await c.getBeanPage(false, { keywords: 'ab' });
    release(new BaseResponse({ code: 200, data: { records: [{ code: 'old' }] } }));
    expect((await first).code).toBe(200);
    expect(c.records.map((r) => r.code)).toEqual(['new']);
  });

  it('a page fetched for another view leaves the stored page alone', async () => {
    const c = new ZNBeanManagerController(fakeApi({ page: () => ok({ records: [{ code: 'cat' }] }) }));
    c.records = [{ code: 'list' }];
    expect((await c.fetchBeanPage(false, { folderId: 4 }))?.records).toEqual([{ code: 'cat' }]);
    expect(c.records).toEqual([{ code: 'list' }]);
  });
});

describe('ZNBeanManagerController counts and writes', () => {
  it('saving reloads the counts before it returns; editing does not', async () => {
    const api = fakeApi();
    const c = new ZNBeanManagerController(api);
    await c.editBean({ id: 1 });
    expect(c.roastEntriesNum).toBe(0);
    await c.saveBean({ name: 'x' });
    expect([c.greenEntriesNum, c.greenLotNum, c.roastEntriesNum, c.roastLotNum]).toEqual([3, 2, 5, 4]);
    expect(c.isLoadingTotal).toBe(false);
  });

  it('a failed count load clears the loading flag and rejects', async () => {
    const c = new ZNBeanManagerController(fakeApi({ total: refused }));
    await expect(c.getBeanTotal()).rejects.toBeInstanceOf(BaseResponse);
    expect(c.isLoadingTotal).toBe(false);
  });

  it('counts are unknown until the services give them, kept through a failed reload, unknown again for another account', async () => {
    const total = vi
      .fn<BeanManagerApi['total']>()
      .mockImplementationOnce(refused)
      .mockImplementationOnce(() =>
        ok({ greenEntriesNum: 3, greenLotNum: 2, roastEntriesNum: 5, roastLotNum: 4 }),
      )
      .mockImplementationOnce(refused);
    const c = new ZNBeanManagerController(fakeApi({ total }));
    await c.getBeanTotal().catch(() => undefined);
    expect(c.totalsLoaded).toBe(false);
    await c.getBeanTotal();
    await c.getBeanTotal().catch(() => undefined);
    expect([c.totalsLoaded, c.roastEntriesNum]).toEqual([true, 5]);
    c.reset();
    expect(c.totalsLoaded).toBe(false);
  });

  // The server took the bean: reporting a failure would make the next Save create it again.
  it.each([
    ['saving', (c: ZNBeanManagerController) => c.saveBean({ name: 'x' })],
    ['recovering', (c: ZNBeanManagerController) => c.recoverBean('B')],
  ])('%s succeeds when the counts then fail, and the counts load again on their own', async (_, write) => {
    const clock = new ManualClock(0);
    registry.put(CLOCK, clock);
    const counts = { greenEntriesNum: 3, greenLotNum: 2, roastEntriesNum: 5, roastLotNum: 4 };
    const total = vi
      .fn<BeanManagerApi['total']>()
      .mockImplementationOnce(refused)
      .mockImplementationOnce(refused)
      .mockImplementation(() => ok(counts));
    const c = new ZNBeanManagerController(fakeApi({ total }));
    expect((await write(c)).code).toBe(200);
    expect(c.roastEntriesNum).toBe(0);
    // each retry waits a while; a minute covers any one wait
    clock.advance(60_000);
    await vi.waitFor(() => expect(total).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    clock.advance(60_000);
    await vi.waitFor(() => expect(c.roastEntriesNum).toBe(5));
    clock.advance(3_600_000);
    expect(total).toHaveBeenCalledTimes(3);
    registry.remove(CLOCK);
  });

  it('a refused save still rejects and loads no counts', async () => {
    const api = fakeApi({ save: refused });
    await expect(new ZNBeanManagerController(api).saveBean({ name: 'x' })).rejects.toBeInstanceOf(
      BaseResponse,
    );
    expect(api.total).not.toHaveBeenCalled();
  });

  it('a refused delete answers an envelope without code and does not reload the counts', async () => {
    const api = fakeApi({ delete: refused });
    const reply = await new ZNBeanManagerController(api).deleteBeans(['A']);
    expect(reply.code).toBeUndefined();
    expect(api.total).not.toHaveBeenCalled();
  });

  it.each([
    { check: () => ok([{ code: 'R1' }, { code: 'R2' }]), want: 2 },
    { check: () => ok([]), want: 0 },
    { check: refused, want: null },
    { check: () => ok(null), want: null },
  ])('counting linked records answers $want', async ({ check, want }) => {
    const c = new ZNBeanManagerController(fakeApi({ checkRelatedRoasted: check }));
    expect(await c.countRelatedRoasted('G')).toBe(want);
  });

  it('the refresh flag is consumed once per save', () => {
    const c = new ZNBeanManagerController(fakeApi());
    c.markBeanListNeedsRefresh();
    expect([c.consumeBeanListRefreshFlag(), c.consumeBeanListRefreshFlag(), c.beanListRefreshTick]).toEqual([
      true,
      false,
      1,
    ]);
  });

  it('a reset drops the stored page and counts, and a reply still on its way after it', async () => {
    let release: (v: BaseResponse<unknown>) => void = () => {};
    const slow = new Promise<BaseResponse<unknown>>((r) => {
      release = r;
    });
    const c = new ZNBeanManagerController(fakeApi({ page: () => slow }));
    const pending = c.getBeanPage(false, {});
    c.reset();
    release(new BaseResponse({ code: 200, data: { records: [{ code: 'other account' }] } }));
    await pending;
    expect(c.records).toEqual([]);
  });
});

describe('ZNBeanManagerController across accounts', () => {
  it('an account switch empties the stored page and counts', async () => {
    const user = observable.box('u1');
    const c = new ZNBeanManagerController(fakeApi({ page: () => ok({ records: [{ code: 'A' }] }) }));
    const stop = c.followAccount({ userId: () => user.get() });
    await c.getBeanPage(false, {});
    await c.getBeanTotal();
    runInAction(() => user.set('u2'));
    expect([c.records.length, c.roastEntriesNum]).toEqual([0, 0]);
    stop();
  });
});

describe('bean record', () => {
  it('keeps texts as texts and normalises only the numbers', () => {
    const bean = readBeanRecord({
      id: '12',
      code: '0012',
      name: 0,
      type: '1',
      folderId: null,
      roastedLongTime: '1700000000000',
      sourceCode: '007',
    });
    expect(bean).toMatchObject({ id: 12, code: '0012', name: '0', type: 1, folderId: -1, sourceCode: '007' });
    expect(bean.roastedLongTime).toBe(1700000000000);
  });

  it('a new form has no code and sends overwrite false', () => {
    const body = beanToJson(newBeanRecord());
    expect(body).not.toHaveProperty('code');
    expect(body).toMatchObject({ id: null, type: 2, folderId: -1, overwrite: false });
  });
});
