/*
 * Exercises the controller of bound devices with a queue of prepared lists, one taken per load.
 * The first group follows the serials and the `listKnown` and `loadFailed` flags through good
 * loads, failed loads and sign-out. The second follows a release from the service call through the
 * serial cache to the reloaded list, and watches the binding flag. The order of the prepared
 * answers is therefore part of each scenario.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSnCache } from '../link/device-sn-cache';
import type { BoundList, DeviceBindService } from './device-bind-api';
import { ZNDeviceBindController } from './device-bind-controller';

function serviceAnswering(lists: (BoundList | Promise<BoundList>)[]) {
  return () => ({ page: () => Promise.resolve(lists.shift() as BoundList) }) as unknown as DeviceBindService;
}

/**
 * Codes follow position, so `list('SN 001', 'SN 002')` gives the first serial the code b0, the one
 * released further down.
 */
const list = (...sns: string[]): BoundList => ({
  ok: true,
  pages: 1,
  total: sns.length,
  records: sns.map((deviceSn, i) => ({ bindingTime: '', code: `b${i}`, deviceName: `Dev ${i}`, deviceSn })),
});

describe('the bound serials', () => {
  it('answer from the last good list; a failed load keeps it; sign-out clears it', async () => {
    ZNDeviceBindController.service = serviceAnswering([
      list('SN%20001'),
      { ok: false, pages: 0, records: [], total: 0 },
    ]);
    const controller = new ZNDeviceBindController();
    expect(controller.isBoundToCurrentAccount('SN 001')).toBe(false);
    await controller.fetchList();
    // The list held the serial as 'SN%20001' and the question has a leading space; both are
    // normalized to 'SN 001' before they are compared.
    expect(controller.isBoundToCurrentAccount(' SN 001')).toBe(true);
    expect(await controller.fetchList()).toBe(false);
    expect(controller.isBoundToCurrentAccount('SN%20001')).toBe(true);
    controller.clear();
    expect(controller.isBoundToCurrentAccount('SN 001')).toBe(false);
  });

  it("an empty list is the services' word only once they answered: a failed first load is no empty list", async () => {
    const failed: BoundList = { ok: false, pages: 0, records: [], total: 0 };
    ZNDeviceBindController.service = serviceAnswering([failed, list(), failed, list('SN1'), failed]);
    const controller = new ZNDeviceBindController();
    // Read as: has a list ever been answered, did the latest load fail, how many records are held.
    const state = () => [controller.listKnown, controller.loadFailed, controller.records.length];
    await controller.fetchList();
    // The zero records here mean nothing yet, because `listKnown` is still false.
    expect(state()).toEqual([false, true, 0]);
    await controller.fetchList();
    expect(state()).toEqual([true, false, 0]);
    // a failure after an answer keeps the answer, marked
    await controller.fetchList();
    expect(state()).toEqual([true, true, 0]);
    await controller.fetchList();
    await controller.fetchList();
    expect(state()).toEqual([true, true, 1]);
    controller.clear();
    // Sign-out also forgets that a list was known, so the next account starts out as unknown and
    // not as having no devices.
    expect(state()).toEqual([false, false, 0]);
  });

  it('a slow earlier load does not overwrite a newer one', async () => {
    let release!: (l: BoundList) => void;
    const slow = new Promise<BoundList>((r) => {
      release = r;
    });
    // The first load gets the promise that stays open and the second an immediate answer, so NEW
    // is applied before OLD is released.
    const answers: Promise<BoundList>[] = [slow, Promise.resolve(list('NEW'))];
    ZNDeviceBindController.service = () => ({ page: () => answers.shift() }) as unknown as DeviceBindService;
    const controller = new ZNDeviceBindController();
    const first = controller.fetchList();
    await controller.fetchList();
    release(list('OLD'));
    await first;
    expect([...controller.boundDeviceSns]).toEqual(['NEW']);
  });
});

describe('releasing a device', () => {
  it('drops its serial from the link cache, found before the list reloads', async () => {
    const stored = new Map<string, unknown>();
    // The cache's storage hooks are pointed at a local map, so the test sees just what it saves
    // itself.
    DeviceSnCache._read = (key) => stored.get(key);
    DeviceSnCache._write = async (key, value) => {
      stored.set(key, value);
    };
    await DeviceSnCache.save('R1', 'SN%20001');
    await DeviceSnCache.save('R2', 'SN 002');
    // The first list is the state before the release, the second what the reload finds after it.
    const lists = [list('SN 001', 'SN 002'), list('SN 002')];
    ZNDeviceBindController.service = () =>
      ({
        page: () => Promise.resolve(lists.shift()),
        unbind: (code: string) => Promise.resolve(code === 'b0'),
      }) as unknown as DeviceBindService;
    const controller = new ZNDeviceBindController();
    await controller.fetchList();
    // A refused release stops before the cache and the reload, which also leaves the second list
    // in the queue for the successful one.
    expect(await controller.unbind('nope')).toBe(false);
    expect(DeviceSnCache.get('R1')?.sn).toBe('SN 001');
    expect(await controller.unbind('b0')).toBe(true);
    // The serial has to be looked up by code before the reload: the new list no longer holds b0's
    // old record, and R1 would stay cached.
    expect(DeviceSnCache.get('R1')).toBeNull();
    expect(DeviceSnCache.get('R2')?.sn).toBe('SN 002');
    expect([...controller.boundDeviceSns]).toEqual(['SN 002']);
  });

  it('the binding flag is on only while the request runs', async () => {
    let answer!: (outcome: unknown) => void;
    ZNDeviceBindController.service = () =>
      ({ bind: () => new Promise((resolve) => (answer = resolve)) }) as unknown as DeviceBindService;
    const controller = new ZNDeviceBindController();
    const bound = controller.bind({ binVersion: 'V1', deviceMac: 'M', deviceName: 'N', deviceSn: 'S' });
    expect(controller.isBinding).toBe(true);
    // The null reward does no harm here, as the controller passes the outcome through unread.
    answer({ code: 200, ok: true, message: '', reward: null });
    await bound;
    expect(controller.isBinding).toBe(false);
  });
});
