import { describe, expect, it } from 'vitest';
import type { BoundList, DeviceBindService } from './device-bind-api';
import { ZNDeviceBindController } from './device-bind-controller';

function serviceAnswering(lists: (BoundList | Promise<BoundList>)[]) {
  return () => ({ page: () => Promise.resolve(lists.shift() as BoundList) }) as unknown as DeviceBindService;
}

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
    expect(controller.isBoundToCurrentAccount(' SN 001')).toBe(true);
    expect(await controller.fetchList()).toBe(false);
    expect(controller.isBoundToCurrentAccount('SN%20001')).toBe(true);
    controller.clear();
    expect(controller.isBoundToCurrentAccount('SN 001')).toBe(false);
  });

  it('a slow earlier load does not overwrite a newer one', async () => {
    let release!: (l: BoundList) => void;
    const slow = new Promise<BoundList>((r) => {
      release = r;
    });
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
