import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handshakeAnswer, level2KeyText, testSecrets } from '../../../dev/devices/factory';
import { buildFirmwareImage } from '../../../dev/devices/firmware-image';
import { carryOtaState, otaStateOf } from '../../../dev/devices/ota-handlers';
import { handOverSecretsWith } from '../../../dev/devices/secret-handover';
import { SIMULATED_WIFI } from '../../../dev/devices/test-settings';
import { BaseResponse } from '../../net/base-response';
import type { ZNDeviceType } from '../link/device-table';
import { type CommandRig, type RigDevice, setUpRig } from '../protocol/fixtures/command-rig';
import {
  defaultOtaServices,
  isTrustedImageUrl,
  type OtaReport,
  type OtaServices,
  ZNDeviceOta,
} from './device-ota';
import { otaUpdateController, UPDATE_METHOD_BLUETOOTH, UPDATE_METHOD_WIFI } from './ota-update-controller';

// the rig's devices are handed the secrets the fake services check them by
const factorySecret = testSecrets();
handOverSecretsWith(async (sn) => factorySecret(sn));

const IMAGE_URL = 'https://services.example/system/device/tool/firmware/ZNQ-Vk770/V0105.bin';

/** The services' side of the handshake and the download, as the emulated services answer them. */
function fakeServices(image: Uint8Array) {
  const issued = new Map<string, string>();
  const calls = { downloads: [] as string[], keys: 0 };
  const services: OtaServices = {
    async random(_model, _mac, sn) {
      const random = `${`${sn.length}`.padStart(4, '0')}a1b2c3d4e5f6`;
      issued.set(sn, random);
      return new BaseResponse({ code: 200, data: random });
    },
    async bleKey(cipher, _model, _mac, sn) {
      calls.keys++;
      const random = issued.get(sn);
      if (!random || cipher.toLowerCase() !== handshakeAnswer(factorySecret(sn), random))
        return new BaseResponse({ code: 403, message: 'cipher' });
      return new BaseResponse({ code: 200, data: level2KeyText(factorySecret(sn)) });
    },
    async download(url) {
      calls.downloads.push(url);
      return image;
    },
  };
  return { services, calls };
}

interface Run {
  ota: ZNDeviceOta;
  reports: OtaReport[];
  errors: OtaReport[];
}

function engine(device: RigDevice, url = IMAGE_URL): Run {
  const reports: OtaReport[] = [];
  const errors: OtaReport[] = [];
  const ota = new ZNDeviceOta(
    device.device,
    url,
    (e) => errors.push(e),
    (r) => reports.push(r),
  );
  return { ota, reports, errors };
}

let rig: CommandRig;

async function connected(model: ZNDeviceType, mtu = 247): Promise<RigDevice> {
  const device = await rig.connect(model, { version: 'V0102', sn: 'SIM00000000000A1', mtu });
  device.device.mtu = mtu;
  return device;
}

beforeEach(async () => {
  rig = await setUpRig();
  ZNDeviceOta.services = defaultOtaServices;
});

describe('a Bluetooth update of a simulated device', () => {
  it('sends 192-byte slices at MTU 247, reports progress, and the device comes back on the new version', async () => {
    const image = buildFirmwareImage('V0105', 'vk7', 8 * 1024);
    ZNDeviceOta.services = fakeServices(image).services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
    const device = await connected('Vk7');
    const run = engine(device);
    await rig.settle(run.ota.action(), 20_000);

    expect(run.errors).toEqual([]);
    expect(run.reports.at(-1)).toEqual({ state: 0 });
    const progress = run.reports.filter((r) => r.state === 1);
    expect(progress[0]).toMatchObject({ offset: 192, total: image.length });
    expect(
      progress.every((r, i) => i === 0 || (r.offset as number) > (progress[i - 1].offset as number)),
    ).toBe(true);
    await rig.pass(100);
    expect(device.sim.version).toBe('V0105');
    expect(device.sim.connected).toBe(false);
  });

  it('a link cut at 40 % fails the run; the next run resumes from the device offset', async () => {
    const image = buildFirmwareImage('V0105', 'zelta', 10 * 1024);
    ZNDeviceOta.services = fakeServices(image).services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
    const device = await connected('Zelta', 128);
    const state = otaStateOf(device.sim);
    state.dropAtOffset = Math.floor(image.length * 0.4);
    const run = engine(device);
    await rig.settle(run.ota.action(), 60_000);

    expect(run.errors).toHaveLength(1);
    expect(run.errors[0]).toMatchObject({ progress: '8', state: -1 });
    expect(device.sim.version).toBe('V0102');
    const kept = state.received;
    expect(kept).toBeGreaterThanOrEqual(state.expectedSize * 0.4);

    // the same device plugged in again: it kept what it had received
    const again = await rig.connect('Zelta', { remoteId: 'C0:FF:EE:00:00:02', sn: 'SIM00000000000A1' });
    carryOtaState(device.sim, again.sim);
    again.device.mtu = 128;
    const resumed = engine(again);
    await rig.settle(resumed.ota.action(), 60_000);
    expect(resumed.errors).toEqual([]);
    const first = resumed.reports.find((r) => r.state === 1);
    expect(first?.offset).toBe(kept);
    expect(resumed.reports.at(-1)).toEqual({ state: 0 });
  });

  it('a damaged image fails at finish with the device answer 5, and the old version keeps running', async () => {
    const image = buildFirmwareImage('V0105', 'vk7', 4 * 1024);
    image[2000] ^= 0xff;
    ZNDeviceOta.services = fakeServices(image).services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
    const device = await connected('Vk7');
    const run = engine(device);
    await rig.settle(run.ota.action(), 20_000);

    expect(run.errors).toHaveLength(1);
    expect(run.errors[0].progress).toBe('9');
    expect(JSON.stringify(run.errors[0].msg)).toContain('"state":5');
    await rig.pass(100);
    expect(device.sim.version).toBe('V0102');
    expect(device.sim.connected).toBe(true);
    expect(otaStateOf(device.sim).outcomes).toEqual(['broken']);
  });

  it.each([
    ['an empty download', new Uint8Array(0), IMAGE_URL, 1],
    [
      'a plain-http address off the services',
      buildFirmwareImage('V0105', 'x', 1024),
      'http://elsewhere.example/fw.bin',
      0,
    ],
  ])('%s fails as an empty image before anything is announced', async (_, image, url, downloads) => {
    const fake = fakeServices(image);
    ZNDeviceOta.services = fake.services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
    const device = await connected('Vk7');
    const run = engine(device, url);
    await rig.settle(run.ota.action(), 20_000);
    expect(run.errors.map((e) => [e.progress, e.msg])).toEqual([['5', '文件为空']]);
    expect(fake.calls.downloads).toHaveLength(downloads);
    expect(device.sim.requests.some((r) => r.func === 0 && r.reg === 0)).toBe(false);
  });

  it('a key proof the device does not answer is only logged: the transfer goes on under the key', async () => {
    const image = buildFirmwareImage('V0105', 'vk7', 1024);
    ZNDeviceOta.services = fakeServices(image).services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
    const device = await rig.connect('Vk7', { handlers: { '6/4': () => null } });
    const run = engine(device);
    await rig.settle(run.ota.action(), 30_000);
    expect(run.errors).toEqual([]);
    expect(run.reports.at(-1)).toEqual({ state: 0 });
  });

  it('a silent interrupt ends the transfer with no report at all', async () => {
    const image = buildFirmwareImage('V0105', 'vk7', 16 * 1024);
    ZNDeviceOta.services = fakeServices(image).services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
    const device = await connected('Vk7', 23);
    const reports: OtaReport[] = [];
    const errors: OtaReport[] = [];
    const ota: ZNDeviceOta = new ZNDeviceOta(
      device.device,
      IMAGE_URL,
      (e) => errors.push(e),
      (r) => {
        reports.push(r);
        if ((r.percent as number) > 25) void ota.interrupt({ silent: true });
      },
    );
    await rig.settle(ota.action(), 20_000);
    expect(errors).toEqual([]);
    expect(reports.filter((r) => (r.percent as number) > 25)).toHaveLength(1);
    expect(reports.some((r) => r.state === 0 || r.state === -1)).toBe(false);
    expect(otaStateOf(device.sim).outcomes).toEqual([]);
  });
});

describe('a Wi-Fi update', () => {
  async function wifiRun(ssid: string, password: string) {
    const image = buildFirmwareImage('V0105', 'quarn', 1024);
    ZNDeviceOta.services = fakeServices(image).services;
    const settings = otaUpdateController();
    settings.setUpdateMethod(UPDATE_METHOD_WIFI);
    settings.setWifiInfo(ssid, password);
    settings.setWifiUpgradeState('WIFI_CONNECTION_FAILED');
    const device = await connected('Quarn');
    const fetched: string[] = [];
    otaStateOf(device.sim).fetchImage = async (url) => {
      fetched.push(url);
      return image;
    };
    const states: string[] = [];
    const run = engine(device);
    const seen = () => {
      if (states.at(-1) !== settings.wifiUpgradeState) states.push(settings.wifiUpgradeState);
    };
    await rig.settle(run.ota.action(), 20_000);
    seen();
    for (let i = 0; i < 12; i++) {
      await rig.pass(2_000);
      seen();
    }
    return { run, states, fetched, device };
  }

  it('the right network reaches success; the password never reaches the report', async () => {
    const { run, states, fetched, device } = await wifiRun(SIMULATED_WIFI.ssid, SIMULATED_WIFI.password);
    expect(states[0]).toBe('WIFI_CONNECTING');
    expect(states).toContain('NETWORK_CONNECTING');
    expect(states.at(-1)).toBe('NETWORK_CONNECTION_SUCCESSFULLY');
    expect(fetched).toEqual([IMAGE_URL.replace('https', 'http')]);
    expect(JSON.stringify(run.reports)).not.toContain(SIMULATED_WIFI.password);
    expect(JSON.stringify(rig.allLogs())).not.toContain(SIMULATED_WIFI.password);
    expect(run.reports[0]).not.toHaveProperty('rawData');
    await rig.pass(100);
    expect(device.sim.version).toBe('V0105');
  });

  it('a wrong password ends in the Wi-Fi failure', async () => {
    const { states, run } = await wifiRun(SIMULATED_WIFI.ssid, 'wrong');
    expect(states[0]).toBe('WIFI_CONNECTING');
    expect(states.at(-1)).toBe('WIFI_CONNECTION_FAILED');
    expect(states).not.toContain('NETWORK_CONNECTION_SUCCESSFULLY');
    expect(run.errors).toEqual([]);
  });

  it('a hand-over the device does not answer is a failure, not a success', async () => {
    ZNDeviceOta.services = fakeServices(buildFirmwareImage('V0105', 'q', 1024)).services;
    otaUpdateController().setUpdateMethod(UPDATE_METHOD_WIFI);
    const device = await rig.connect('Quarn', { handlers: { '0/7': () => null } });
    const run = engine(device);
    await rig.settle(run.ota.action(), 30_000);
    expect(run.reports).toEqual([]);
    expect(run.errors.map((e) => e.progress)).toEqual(['7']);
  });
});

describe('where a firmware image may come from', () => {
  const page = 'http://127.0.0.1:5173/tools';
  it.each([
    ['https anywhere', 'https://cdn.test/f.bin', 'https://api.test', true],
    ['plain http of the services', 'http://api.test/f.bin', 'http://api.test/v1', true],
    ['plain http elsewhere', 'http://evil.test/f.bin', 'http://api.test', false],
    [
      'the dev server mount, a base on the page',
      'http://127.0.0.1:5173/__services/f.bin',
      '/__services',
      true,
    ],
    ['another port than the page, a base on the page', 'http://127.0.0.1:4000/f.bin', '/__services', false],
    ['no base', 'http://127.0.0.1:5173/f.bin', '', false],
  ])('%s', (_case, url, base, trusted) => {
    vi.stubGlobal('location', new URL(page));
    expect(isTrustedImageUrl(url, base)).toBe(trusted);
    vi.unstubAllGlobals();
  });
});
