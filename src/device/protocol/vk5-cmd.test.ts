/*
 * Runs the Vk5 wrapper against a simulated meter, from the encrypted notification to the published
 * reading. A test sets the simulator's properties message, pushes a measurement, then lets pending
 * work finish; the wrapper reads the properties, builds the key, decrypts and publishes. The
 * expected key and ciphertext are made here with Node's crypto, so a mistake in the wrapper's own
 * decryption cannot cancel itself out. The later groups cover waiting for the key, unusable values
 * and rounding.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptVk5Read, Vk5Meter } from '../../../dev/devices/models/vk5';
import type { SimulatedVk5 } from '../../../dev/devices/simulated-vk5';
import { fullUuid } from '../../platform/ble';
import { ZNCommand } from './command';
import { bytes, type CommandRig, setUpRig } from './fixtures/command-rig';
import { recordEvents } from './fixtures/hand-bytes';
import { installVk5Cmd, roundHalfAway, VK5_PROPS_WAIT_MS, Vk5Cmd } from './vk5-cmd';

// The simulated settings raise the properties bytes by 3, 7, 11, 13, 17, 19 (repeating) and fill the key with 5A.
const KEY_BYTES = '102030405060';
/**
 * Six key bytes from the properties message followed by ten filler bytes make the 16 bytes AES-128
 * needs.
 */
const KEY = bytes(`${KEY_BYTES}${'5a'.repeat(10)}`);
/** Properties of a meter with key bytes 10 20 30 40 50 60 and firmware 124 (00 7C) or 125 (00 7D), offsets added. */
const PROPS_124 = bytes('13 27 3b 4d 61 73 03 83');
/**
 * Position 7 reuses the second offset because the offsets repeat after six: 0x84 - 7 = 0x7D, which
 * is 125. Only this last byte differs from the firmware 124 message, so both give the same key.
 */
const PROPS_125 = bytes('13 27 3b 4d 61 73 03 84');

/** A measurement block encrypted by an independent AES: three big-endian words, then zeros. */
function measurement(temperature: number, brix: number, refraction: number, key = KEY): Uint8Array {
  const plain = new Uint8Array(16);
  const view = new DataView(plain.buffer);
  view.setInt32(0, temperature, false);
  view.setInt32(4, brix, false);
  view.setInt32(8, refraction, false);
  // ECB takes no initialization vector, hence the null. With padding left on, the cipher would
  // append a second 16-byte block to the full one.
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

let rig: CommandRig;

beforeEach(async () => {
  rig = await setUpRig();
  installVk5Cmd();
});

/**
 * Connects a simulated Vk5 and sets its properties before anything can read them. The cast reaches
 * the simulator's own controls, such as `pushMeasurement` and the `reads` counter.
 */
async function meter(properties: Uint8Array = PROPS_124) {
  const { sim, device } = await rig.connect('Vk5');
  const vk5 = sim as unknown as SimulatedVk5;
  vk5.properties = properties;
  return { vk5, device };
}

describe('Vk5 readings', () => {
  // Raw values are hundredths for temperature and Brix, and hundred-thousandths for refraction.
  // Brix 1000 is 10.00: the quadratic gives 7.924 + 0.337 = 8.261, so 8.26, and the cubic gives
  // 8.0633 + 0.232 + 0.0233712 = 8.3186712, so 8.32. In the last row -12.25 and 1.33335 lie
  // exactly on a half and both move away from zero.
  it.each([
    [
      'quadratic below firmware 125',
      PROPS_124,
      [2534, 1000, 133299],
      { tds: 8.26, refraction: 1.333, temperature: 25.3 },
    ],
    [
      'cubic from firmware 125',
      PROPS_125,
      [2534, 1000, 133299],
      { tds: 8.32, refraction: 1.333, temperature: 25.3 },
    ],
    [
      'negative temperature',
      PROPS_124,
      [-1234, 150, 133421],
      { tds: 1.2, refraction: 1.3342, temperature: -12.3 },
    ],
    [
      'halves away from zero',
      PROPS_124,
      [-1225, 0, 133335],
      { tds: 0, refraction: 1.3334, temperature: -12.3 },
    ],
  ])('%s', async (_, props, [t, b, r], reading) => {
    const { vk5, device } = await meter(props);
    const events = recordEvents('Vk5_1E01');
    vk5.pushMeasurement(measurement(t, b, r));
    await rig.flush();
    expect(events).toEqual([{ name: 'Vk5_1E01', remoteId: device.remoteId, data: reading }]);
    expect(vk5.reads).toBe(1);
    const info = rig.controller.getDeviceInfo(device);
    expect(info.encryptKey).toEqual(KEY);
    // Comparing by identity works because the table passes the constants themselves, not copies.
    expect(info.versionNum).toBe(props === PROPS_124 ? 124 : 125);
    expect(info.version).toBe(props === PROPS_124 ? 'V124' : 'V125');
  });

  it('reads the properties once per waiting measurement, publishes in arrival order, then uses the key at once', async () => {
    const { vk5 } = await meter();
    const events = recordEvents('Vk5_1E01');
    vk5.pushMeasurement(measurement(2500, 1000, 133299));
    vk5.pushMeasurement(measurement(2600, 1000, 133299));
    await rig.flush();
    // Neither measurement finds a stored key when its parsing starts, so each starts its own read.
    // The third one finds the key, which is why the count stays at 2 afterwards.
    expect(vk5.reads).toBe(2);
    vk5.pushMeasurement(measurement(2700, 1000, 133299));
    await rig.flush();
    expect(vk5.reads).toBe(2);
    expect(events.map((e) => (e.data as { temperature: number }).temperature)).toEqual([25, 26, 27]);
  });

  it('a later properties message updates the version but never the key', async () => {
    const { vk5, device } = await meter();
    await rig.settle(Vk5Cmd.getDeviceProps(device));
    // Without a stored key, these zero bytes would give a different one: the first becomes 0 - 3,
    // which wraps to 253. The version bytes still decode to 125, so a changed version beside the
    // old key shows that the two are handled separately.
    vk5.properties = bytes('00 00 00 00 00 00 03 84');
    const props = recordEvents('Vk5_1E03');
    await rig.settle(Vk5Cmd.getDeviceProps(device));
    expect(props).toHaveLength(1);
    expect(props[0].data).toMatchObject({ versionNum: 125, encryptKey: KEY });
  });

  // This test skips `meter()`, so the simulator keeps its own properties. The expected TDS tells
  // which formula applies: for Brix 1.8 the cubic gives about 1.459, so 1.46, while the quadratic
  // would give 1.44.
  it('the simulated meter speaks the same key as the app', async () => {
    const { sim, device } = await rig.connect('Vk5');
    const events = recordEvents('Vk5_1E01');
    new Vk5Meter(sim as unknown as SimulatedVk5).measure({
      temperature: 93.5,
      brix: 1.8,
      refraction: 1.33567,
    });
    await rig.flush();
    expect(events).toEqual([
      {
        name: 'Vk5_1E01',
        remoteId: device.remoteId,
        data: { tds: 1.46, refraction: 1.3357, temperature: 93.5 },
      },
    ]);
  });
});

describe('Vk5 waiting for its key', () => {
  it('gives a measurement up when the properties read never answers', async () => {
    const { vk5 } = await meter();
    const events = recordEvents('Vk5_1E01');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    scriptVk5Read(vk5, { kind: 'silent' });
    vk5.pushMeasurement(measurement(2500, 1000, 133299));
    // The two steps straddle the limit: at 9950 ms the wait must still be subscribed, at 10050 ms
    // it must have removed its subscription.
    await rig.pass(VK5_PROPS_WAIT_MS - 50);
    expect(ZNCommand.dep.hasSub('Vk5_1E03')).toBe(true);
    await rig.pass(100);
    expect(ZNCommand.dep.hasSub('Vk5_1E03')).toBe(false);
    expect(events).toEqual([]);
    await expect
      .poll(() => debug.mock.calls.flat().join())
      .toMatch(/Vk5 数据处理失败：no properties within 10000 ms/);
    debug.mockRestore();
    // Nothing of the meter's path goes to the app log.
    expect(rig.allLogs()).toBe('');
  });

  // No time is passed here: the failed read itself must end the wait and remove the subscription,
  // without help from the timer.
  it('gives up at once when the read fails', async () => {
    const { vk5 } = await meter();
    const events = recordEvents('Vk5_1E01');
    scriptVk5Read(vk5, { kind: 'fail' });
    vk5.pushMeasurement(measurement(2500, 1000, 133299));
    await rig.flush();
    expect(ZNCommand.dep.hasSub('Vk5_1E03')).toBe(false);
    expect(events).toEqual([]);
  });

  // Both meters publish under the same event name, so only the `remoteId` in the payload tells
  // them apart. The quick meter's message reaches the slow one's waiting subscription and must be
  // ignored; the reading appears once the slow meter answers after 2000 ms.
  it("waits for its own meter's properties, not another Vk5's", async () => {
    const slow = await meter();
    const quick = await meter(bytes('00 00 00 00 00 00 03 83'));
    const events = recordEvents('Vk5_1E01');
    scriptVk5Read(slow.vk5, { kind: 'late', delayMs: 2_000 });
    slow.vk5.pushMeasurement(measurement(2500, 1000, 133299));
    await rig.flush();
    await rig.settle(Vk5Cmd.getDeviceProps(quick.device));
    expect(events).toEqual([]);
    await rig.pass(2_000);
    expect(events).toEqual([
      {
        name: 'Vk5_1E01',
        remoteId: slow.device.remoteId,
        data: { tds: 8.26, refraction: 1.333, temperature: 25 },
      },
    ]);
  });
});

describe('Vk5 values it cannot use', () => {
  it('a measurement that is not whole 16-byte blocks publishes nothing and reads nothing', async () => {
    const { vk5, device } = await meter();
    const events = recordEvents('Vk5_1E01');
    const characteristic = device.characteristics.find((c) => c.uuid === fullUuid('1e01'))!;
    // The length check comes before the key lookup, so 15 bytes fail without starting a properties
    // read. It fails as a rejected promise, which must not surface as an exception from
    // `parseCommand`.
    expect(() =>
      ZNCommand.parseCommand({ model: device, value: measurement(1, 1, 1).slice(0, 15), characteristic }),
    ).not.toThrow();
    await rig.flush();
    expect(events).toEqual([]);
    expect(vk5.reads).toBe(0);
  });

  it('a properties message shorter than 8 bytes builds no key and publishes nothing', async () => {
    const { vk5, device } = await meter(PROPS_124.slice(0, 7));
    const events = recordEvents('Vk5_1E03');
    await rig.settle(Vk5Cmd.getDeviceProps(device));
    // The single read shows that the short message was really requested, so the missing event and
    // the missing device entry come from its rejection. The length is checked before anything is
    // stored.
    expect(vk5.reads).toBe(1);
    expect(events).toEqual([]);
    expect(rig.controller.deviceInfo.get(device.remoteId)).toBeUndefined();
  });

  it('a value of another characteristic is published with null data, and only to a listener', async () => {
    const { device } = await meter();
    // The spread makes a copy, so the device's own characteristic keeps its uuid. The id 1e09 is
    // neither the measurement nor the properties one, which leads to null data.
    const characteristic = { ...device.characteristics[0], uuid: fullUuid('1e09') };
    await Vk5Cmd.handleCharacteristicValue({ model: device, value: bytes('01'), characteristic });
    const events = recordEvents('Vk5_1E09');
    await Vk5Cmd.handleCharacteristicValue({ model: device, value: bytes('01'), characteristic });
    expect(events).toEqual([{ name: 'Vk5_1E09', remoteId: device.remoteId, data: null }]);
  });
});

describe('roundHalfAway', () => {
  // In binary, 1.005 * 100 is slightly below 100.5 and would round down to 1; cutting it to 15
  // significant digits restores the half, giving 1.01. For -12.25 the sign is taken off first,
  // because `Math.round(-122.5)` gives -122, not -123.
  it.each([
    [8.3186712, 2, 8.32],
    [8.261, 2, 8.26],
    [-12.25, 1, -12.3],
    [1.005, 2, 1.01],
    [1.33299, 4, 1.333],
  ])('%d to %d places is %d', (value, places, rounded) => {
    expect(roundHalfAway(value, places)).toBe(rounded);
  });
});
