import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { handshakeAnswer, level2KeyText, testSecrets } from '../dev/devices/factory';
import { buildFirmwareImage } from '../dev/devices/firmware-image';
import { otaStateOf } from '../dev/devices/ota-handlers';
import { handOverSecretsWith } from '../dev/devices/secret-handover';
import { setUpRig } from '../src/device/protocol/fixtures/command-rig';
import { type OtaReport, ZNDeviceOta } from '../src/device/settings/device-ota';
import { otaUpdateController, UPDATE_METHOD_BLUETOOTH } from '../src/device/settings/ota-update-controller';
import { BaseResponse } from '../src/net/base-response';

// the rig's devices are handed the secrets the fake services check them by
const factorySecret = testSecrets();
handOverSecretsWith(async (sn) => factorySecret(sn));

// A 256 KB image to a simulated Vk7 whose link answers at once, at MTU 247
// (192-byte slices), through the command layer, the codec and the device's
// own decoding. Figure: wall time of the whole run, handshake included.

const SIZE = 256 * 1024;

test('a 256 KB image to a Vk7 at MTU 247', async () => {
  const rig = await setUpRig();
  const image = buildFirmwareImage('V0199', 'bench', SIZE);
  const issued = new Map<string, string>();
  ZNDeviceOta.services = {
    random: async (_m, _mac, sn) => {
      issued.set(sn, '0123456789abcdef');
      return new BaseResponse({ code: 200, data: '0123456789abcdef' });
    },
    bleKey: async (cipher, _m, _mac, sn) =>
      cipher.toLowerCase() === handshakeAnswer(factorySecret(sn), issued.get(sn) ?? '')
        ? new BaseResponse({ code: 200, data: level2KeyText(factorySecret(sn)) })
        : new BaseResponse({ code: 403 }),
    download: async () => image,
  };
  otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
  const { sim, device } = await rig.connect('Vk7', { mtu: 247, version: 'V0102' });
  device.mtu = 247;
  const reports: OtaReport[] = [];
  const errors: OtaReport[] = [];
  const ota = new ZNDeviceOta(
    device,
    'https://services.example/fw.bin',
    (e) => errors.push(e),
    (r) => reports.push(r),
  );
  const started = performance.now();
  await rig.settle(ota.action(), 600_000);
  const ms = performance.now() - started;
  const slices = reports.filter((r) => r.state === 1).length;
  console.log(
    `firmware transfer: ${SIZE} bytes in ${slices + 1} slices of 192 bytes to a Vk7 in ${ms.toFixed(0)} ms ` +
      `(${((SIZE / 1024 / ms) * 1000).toFixed(0)} KB/s); device outcome ${otaStateOf(sim).outcomes.join(',')}`,
  );
  expect(errors).toEqual([]);
  expect(reports.at(-1)).toEqual({ state: 0 });
});
