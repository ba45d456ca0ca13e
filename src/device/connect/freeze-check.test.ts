import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../foundation/fixtures/deferred';
import { parseFlagResponse } from '../link/bt-connect-service';
import { DeviceFreezeCache } from '../link/device-freeze-cache';
import { ZNBtConnectReporter } from './bt-connect-reporter';
import { fail, type ReporterFixture, setUpReporter } from './fixtures/reporter-fixture';

let fx: ReporterFixture;

beforeEach(async () => {
  fx = await setUpReporter();
});

const myIds = () => fx.controller.myDeviceList.map((d) => d.remoteId);

describe('a device the server froze', () => {
  it('is disconnected, taken out of my devices, remembered and announced with the server text', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    fx.controller.addDeviceToConnectedList(vk7);
    fx.replies.connect.push(fail(11200038, '设备已冻结'));
    await ZNBtConnectReporter.onDeviceReady(vk7);
    expect(fx.disconnected).toEqual(['AA:01']);
    expect(myIds()).not.toContain('AA:01');
    expect(fx.controller.isManuallyDisconnected(vk7)).toBe(true);
    expect(ZNBtConnectReporter.isFrozen(vk7)).toBe(true);
    expect(fx.notices).toEqual(['设备已冻结']);
    expect(DeviceFreezeCache.get('AA:01')).toEqual({
      deviceName: 'Ulvanor Vk7 0001',
      frozenAt: fx.clock.now(),
      remoteId: 'AA:01',
      sn: 'SN-1',
    });
    expect(ZNBtConnectReporter._sessions.size).toBe(0);
  });

  it('shows no notice for an empty freeze text, and is removed even when the disconnect fails', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    fx.controller.addDeviceToConnectedList(vk7);
    fx.state.disconnectFails = true;
    fx.replies.connect.push(fail(11200038, ''));
    await ZNBtConnectReporter.onDeviceReady(vk7);
    expect(fx.notices).toEqual([]);
    expect(myIds()).not.toContain('AA:01');
    expect(DeviceFreezeCache.get('AA:01')?.sn).toBe('SN-1');
  });

  it('ends a live session when the recovery connect finds it frozen', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    fx.replies.heartbeat.push(fail(11200039));
    fx.replies.connect.push(fail(11200038, 'frozen now'));
    await fx.pass(5_000);
    expect(ZNBtConnectReporter._sessions.has('AA:01')).toBe(false);
    expect(fx.notices).toEqual(['frozen now']);
    await fx.pass(10_000);
    expect(fx.calls.filter((c) => c.startsWith('heartbeat'))).toHaveLength(1);
  });

  it('is no longer frozen in memory once a session starts for it again', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    fx.replies.connect.push(fail(11200038, 'x'));
    await ZNBtConnectReporter.onDeviceReady(vk7);
    await ZNBtConnectReporter.onDeviceReady(vk7);
    expect(ZNBtConnectReporter.isFrozen(vk7)).toBe(false);
  });
});

describe('the pre-check before a user connects', () => {
  async function frozenEntry() {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001');
    await DeviceFreezeCache.save({
      deviceName: vk7.platformName,
      frozenAt: 1,
      remoteId: 'AA:01',
      sn: 'SN-1',
    });
    return vk7;
  }

  it('lets a device without a freeze entry through without asking the server', async () => {
    expect(await ZNBtConnectReporter.precheckBeforeConnect(fx.device('AA:09'))).toBe(true);
    expect(fx.calls).toEqual([]);
  });

  it('blocks a remembered freeze offline with the fallback text', async () => {
    const vk7 = await frozenEntry();
    fx.state.online = false;
    expect(await ZNBtConnectReporter.precheckBeforeConnect(vk7)).toBe(false);
    expect(fx.calls).toEqual([]);
    expect(fx.notices).toEqual(['DeviceCenterPage.deviceFrozen']);
  });

  it('clears the entry and lets the device through when the server lifted the freeze', async () => {
    const vk7 = await frozenEntry();
    fx.replies.connect.push(fail(11200038, 'x'));
    await ZNBtConnectReporter.onDeviceReady(fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1'));
    fx.notices.length = 0;
    fx.replies.flag.push({ code: 200, frozen: false, message: '', ok: true });
    expect(await ZNBtConnectReporter.precheckBeforeConnect(vk7)).toBe(true);
    expect(fx.calls.at(-1)).toBe('flag SN-1');
    expect(DeviceFreezeCache.get('AA:01')).toBeNull();
    expect(ZNBtConnectReporter.isFrozen(vk7)).toBe(false);
    expect(fx.notices).toEqual([]);
  });

  it.each([
    ['still frozen, with the server text', { code: 200, frozen: true, message: 'still', ok: true }, 'still'],
    [
      'still frozen, without a text',
      { code: 200, frozen: true, message: '', ok: true },
      'DeviceCenterPage.deviceFrozen',
    ],
    [
      'a failed or late flag call',
      { code: -1, frozen: false, message: '', ok: false },
      'DeviceCenterPage.deviceFrozen',
    ],
  ])('blocks the connection when %s', async (_name, answer, notice) => {
    const vk7 = await frozenEntry();
    fx.replies.flag.push(answer);
    expect(await ZNBtConnectReporter.precheckBeforeConnect(vk7)).toBe(false);
    expect(fx.notices).toEqual([notice]);
    expect(DeviceFreezeCache.get('AA:01')).not.toBeNull();
  });

  it('refuses a second request while a pre-check of the same device runs, without a notice', async () => {
    const vk7 = await frozenEntry();
    const answer = deferred<{ code: number; frozen: boolean; message: string; ok: boolean }>();
    fx.replies.flag.push(answer);
    const first = ZNBtConnectReporter.precheckBeforeConnect(vk7);
    await fx.flush();
    expect(await ZNBtConnectReporter.precheckBeforeConnect(vk7)).toBe(false);
    expect(fx.notices).toEqual([]);
    answer.resolve({ code: 200, frozen: false, message: '', ok: true });
    expect(await first).toBe(true);
    expect(await ZNBtConnectReporter.precheckBeforeConnect(vk7)).toBe(true);
  });
});

describe('the flag reply', () => {
  it.each([
    [200, { freezeFlag: false }, ' ok ', { code: 200, frozen: false, message: 'ok', ok: true }],
    [200, { freezeFlag: true }, null, { code: 200, frozen: true, message: '', ok: true }],
    [200, {}, 'x', { code: 200, frozen: false, message: '', ok: false }],
    [200, { freezeFlag: 'true' }, 'x', { code: 200, frozen: false, message: '', ok: false }],
    [200, null, 'x', { code: 200, frozen: false, message: '', ok: false }],
    [undefined, { freezeFlag: true }, 'x', { code: -1, frozen: false, message: '', ok: false }],
  ])('code %s with data %j reads as %j', (code, data, message, expected) => {
    expect(parseFlagResponse(code, data, message)).toEqual(expected);
  });
});
