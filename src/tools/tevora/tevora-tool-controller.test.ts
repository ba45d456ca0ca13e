import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { tevoraState } from '../../../dev/devices/models/tevora';
import { ZNCommand } from '../../device/protocol/command';
import { type CommandRig, setUpRig } from '../../device/protocol/fixtures/command-rig';
import { ZNTevoraCmd } from '../common/devices/tevora-commands';
import type { TevoraApi } from './tevora-api';
import { regionFor, ZNTevoraToolController } from './tevora-tool-controller';

let rig: CommandRig;
beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNTevoraCmd.resetForTests();
});
afterEach(() => ZNCommand.resetForTests());

const WIFI = { ssid: 'CafeNet', pass: 's3cret-pass' };
const toHex = (t: string) => Buffer.from(t).toString('hex');

describe('a thermometer that connects', () => {
  async function connect(
    bound: boolean,
    wifi: typeof WIFI | null = WIFI,
    held: Partial<typeof WIFI & { region: number }> = {},
  ) {
    const { sim, device } = await rig.connect('Tevora', { sn: 'TV-1' });
    device.sn = 'TV-1';
    const state = tevoraState(sim as SimulatedDevice);
    Object.assign(state, held);
    let asked = 0;
    const controller = new ZNTevoraToolController({
      readWifi: async () => wifi,
      isBound: async () => {
        asked += 1;
        return bound;
      },
      region: () => 1,
    });
    const before = sim.requests.length;
    await rig.settle(controller.onBluetoothDeviceInitialized(device), 60_000);
    return { state, sent: sim.requests.length - before, asked };
  }

  it('gets the stored Wi-Fi and a region when it is registered to this account', async () => {
    const { state } = await connect(true);
    expect([state.ssid, state.pass, state.region]).toEqual(['CafeNet', 's3cret-pass', 1]);
    const logs = rig.allLogs();
    for (const secret of [WIFI.ssid, WIFI.pass, toHex(WIFI.ssid), toHex(WIFI.pass)])
      expect(logs).not.toContain(secret);
  });

  it.each([
    ["another account's device gets no Wi-Fi, but its missing region", false, WIFI, ['', 1]],
    ['no stored Wi-Fi sends nothing', true, null, ['', 3]],
  ])('%s', async (_, bound, wifi, shown) => {
    const { state } = await connect(bound, wifi);
    expect([state.ssid, state.region]).toEqual(shown);
  });

  it('a device that holds the stored pair and a region is only read, twice', async () => {
    const { sent, asked } = await connect(true, WIFI, { ...WIFI, region: 2 });
    expect([sent, asked]).toEqual([2, 0]);
  });
});

describe('lists', () => {
  it('keep every readable profile and shop when one record is malformed', async () => {
    const reply = (data: unknown) => Promise.resolve({ code: 200, data, message: '' });
    const api = {
      getTevoraDataList: () => reply([{ name: 'a' }, { name: 7 }, { name: 'b' }]),
      getTevoraShopList: () => reply([{ name: 'S', address: '', logo: '' }, { name: 'no address' }]),
    } as unknown as TevoraApi;
    const controller = new ZNTevoraToolController({ api });
    expect((await controller.loadProfiles({ type: 1 })).map((p) => p.name)).toEqual(['a', 'b']);
    expect((await controller.loadShops()).map((s) => s.name)).toEqual(['S']);
  });
});

describe('the region a thermometer is given', () => {
  it.each([
    ['CN', 1],
    ['OS', 2],
    ['test', 2],
    // not located yet: the app is served from overseas
    ['', 2],
  ])('region code %j gives %i', (code, region) => {
    expect(regionFor(code)).toBe(region);
  });
});
