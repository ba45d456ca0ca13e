/*
 * Drives simulated devices through the same BLE interface and frame codec the app uses, then
 * checks both the decoded replies and what the devices recorded. Before each test a manual clock
 * is registered and a new central is filled with one device per model, so device time moves only
 * when a test advances it. Most tests call `open`, which connects, subscribes to the
 * characteristic and returns a `send` that writes one request, lets pending work run and gives
 * back the newest decoded frame. The source of factory secrets is module-wide state that a new
 * central does not reset, so the handshake tests put it back themselves.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceManager } from '../../src/device/codec/device-manager';
import type { DecodedFrame } from '../../src/device/codec/func-struct';
import {
  bluetoothDeviceConfigs,
  getDeviceConfigOfName,
  type ZNDeviceType,
} from '../../src/device/link/device-table';
import { type BleCharacteristic, shortUuid } from '../../src/platform/ble';
import { ManualClock } from '../../src/platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../src/platform/index-memory';
import {
  createSimulatedCentral,
  SIMULATED_DEVICE_SETTINGS,
  type SimulatedCentral,
  SimulatedDevice,
  simulatedRemoteId,
} from '.';
import { handshakeAnswer, newDeviceSecret } from './factory';
import { ZELTA_MEASURE_MS } from './models/zelta';
import { handOverSecretsWith } from './secret-handover';

/**
 * Vk5 rows are left out because their devices come from a separate class that `open` does not
 * handle.
 */
const FRAMED = bluetoothDeviceConfigs()
  .filter((row) => row.cmdType !== 'Vk5')
  .map((row) => row.deviceType);
// The Vk9 reads its properties in a layout of its own, checked with its command set.
const COMMON_PROPS = FRAMED.filter((model) => model !== 'Vk9');

let clock: ManualClock;
let central: SimulatedCentral;

// Numbering lives in the central, so a new one gives each model's first device number 1, the id
// `simulatedRemoteId(model)` yields by default.
beforeEach(() => {
  clock = new ManualClock(1_000);
  registerMemoryPlatform({ clock });
  central = createSimulatedCentral();
});

/**
 * Gives asynchronous handlers, such as a handshake awaiting its secret, three real event-loop
 * turns to reply. The manual clock stands still meanwhile, so timed work still needs
 * `clock.advance`.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
};

/** Connects like the app does and hands back a send-and-collect helper speaking the app's codec. */
async function open(model: ZNDeviceType, keys = SIMULATED_DEVICE_SETTINGS) {
  const id = simulatedRemoteId(model);
  const row = (central.simulated(id) as SimulatedDevice).row;
  await central.connect(id, { timeoutMs: 10_000 });
  const services = await central.discoverServices(id);
  const ch = services
    .flatMap((s) => s.characteristics)
    .find((c) => shortUuid(c.uuid) === 'ff01') as BleCharacteristic;
  await central.setNotifyValue(ch, true);
  // The table row names the level-1 key pair of the model, with A as the fallback; the codec must
  // hold the same pair as the device or no frame decodes.
  const pair = keys.level1Keys?.[row.keyPair ?? 'A'];
  const codec = new DeviceManager();
  codec.setEncryptionKey(1, pair?.key ?? '', pair?.iv ?? '');
  const frames: DecodedFrame[] = [];
  const chunks: number[] = [];
  // Each notification's size is noted before decoding, since a long frame arrives in several
  // pieces and the codec returns null until the last one completes it.
  central.onValue(ch, (value) => {
    chunks.push(value.length);
    const frame = codec.receiveData(value);
    if (frame) frames.push(frame);
  });
  // These three command types take requests at address 0 and reply from 1; the others take them at
  // 1 and reply from 0.
  const reversed = ['Vk7', 'Vk9', 'Pondrel'].includes(row.cmdType);
  const send = async (func: number, reg: number, payload = new Uint8Array(0), addr = reversed ? 0 : 1) => {
    await central.write(ch, codec.sendBytes(addr, func, reg, payload), { timeoutMs: 10_000 });
    await flush();
    // This is the newest frame collected so far, so a request that gets no reply yields an earlier
    // frame or undefined; tests that expect silence look at `frames` instead.
    return frames.at(-1);
  };
  return { id, row, send, frames, chunks, device: central.simulated(id) as SimulatedDevice };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes).replace(/\0+$/, '');

describe('every model of the table', () => {
  it.each(bluetoothDeviceConfigs().map((row) => [row.deviceType, row]))(
    '%s advertises a name of its row and its service',
    (model, row) => {
      const ad = central.peripheral(simulatedRemoteId(model))?.advertisement();
      expect(getDeviceConfigOfName(ad?.name)?.deviceType).toBe(model);
      expect(ad?.serviceUuids).toEqual([row.broadcastUUidOfAndroid[1]]);
    },
  );

  it.each(COMMON_PROPS)('%s answers the properties read from its own reply address', async (model) => {
    const { send, device, row } = await open(model);
    const reply = await send(5, 2);
    const replyAddr = ['Vk7', 'Vk9', 'Pondrel'].includes(row.cmdType) ? 1 : 0;
    expect(reply).toMatchObject({ addr: replyAddr, func: 5, reg: 2 });
    const data = reply?.data ?? new Uint8Array(0);
    // The 54 bytes are 6 leading bytes, a 32-byte version field (6 to 37) and a 16-byte serial
    // field (38 to 53), both padded with zeros that `text` strips.
    expect(data).toHaveLength(54);
    expect(text(data.slice(6, 38))).toBe(device.version);
    expect(text(data.slice(38))).toBe(device.sn);
  });
});

describe('common commands', () => {
  it('answers identity, serial and MAC reads, the handshake read on register 1', async () => {
    const { send, device } = await open('Zelta');
    expect((await send(5, 24))?.data).toHaveLength(75);
    expect(text((await send(5, 9))?.data ?? new Uint8Array(0))).toBe(device.sn);
    expect(text((await send(5, 11))?.data ?? new Uint8Array(0))).toBe('V0102');
    // The one read here whose reply comes back on another register: asked on 0, answered on 1.
    const snMac = await send(6, 0);
    expect(snMac?.reg).toBe(1);
    expect(snMac?.data).toHaveLength(22);
  });

  it('keeps what a setting is set to and echoes it', async () => {
    const { send } = await open('Jx4');
    // An empty payload reads the setting, 30 before anything is written; a payload with a byte in
    // it writes the setting.
    expect((await send(5, 17))?.data).toEqual(Uint8Array.of(30));
    expect((await send(5, 17, Uint8Array.of(3)))?.data).toEqual(Uint8Array.of(3));
    expect((await send(5, 17))?.data).toEqual(Uint8Array.of(3));
  });

  it('sets its clock and time zone', async () => {
    const { send, device } = await open('Pondrel');
    const stamp = new Uint8Array(8);
    new DataView(stamp.buffer).setBigUint64(0, 1_760_000_000n, true);
    await send(4, 1, stamp);
    // The zone travels as a signed byte: 0xF9 is 249, and 249 - 256 = -7.
    await send(4, 2, Uint8Array.of(0xf9));
    expect(device.clock).toMatchObject({ timestamp: 1_760_000_000n, timezone: -7 });
  });

  it('keeps time from a set clock in step with the host, so a log entry carries the time of its measurement', async () => {
    const { send } = await open('Zelta');
    const u64 = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getBigUint64(0, true);
    // set part-way through a host second, as the app writes its own whole seconds
    clock.advance(700);
    const stamp = new Uint8Array(8);
    new DataView(stamp.buffer).setBigUint64(0, 1_760_000_000n, true);
    await send(4, 1, stamp);
    // The host clock goes from 1,700 ms to 67,100 ms, from second 1 to second 67. The device
    // therefore shows 66 seconds more, although only 65.4 have passed; counting from the moment of
    // setting would give 65.
    clock.advance(65_400);
    expect(u64((await send(4, 1))?.data as Uint8Array)).toBe(1_760_000_066n);

    await send(3, 1014, Uint8Array.of(0));
    clock.advance(ZELTA_MEASURE_MS);
    await flush();
    // entry 0 is the seeded one; the measurement just taken is entry 1, stamped when it ended
    const entry = (await send(8, 2, Uint8Array.of(0, 0, 1, 0)))?.data as Uint8Array;
    // The 1 subtracted is the host second in which the clock was set, so the expected stamp holds
    // whatever the length of the measurement.
    expect(u64(entry)).toBe(1_760_000_000n + BigInt(Math.floor(clock.now() / 1000) - 1));
  });

  it('ignores requests to another address and commands it does not know', async () => {
    const { send, device, frames } = await open('Vk7');
    // The Vk7 listens at address 0, so this request is recorded in `rejected`, while the unknown
    // command below reaches the right address and is recorded in `unanswered`.
    await send(5, 2, new Uint8Array(0), 1);
    await send(99, 9);
    expect(frames).toHaveLength(0);
    expect(device.rejected).toEqual(['request to address 1']);
    expect(device.unanswered.map((r) => r.func)).toEqual([99]);
  });
});

describe("the handshake answers with the factory's secret, handed over by the services", () => {
  const RANDOM = '0123456789abcdef';
  afterEach(() => handOverSecretsWith(null));

  /** A handover that answers from `secrets` (null for a serial it refuses), counting what it was asked. */
  function handover(secrets: Map<string, string | null>) {
    // The caller holds this same array, so it keeps filling as later handshakes ask for a secret.
    const asked: string[] = [];
    handOverSecretsWith(async (sn) => {
      asked.push(sn);
      return secrets.get(sn) ?? null;
    });
    return asked;
  }
  const answerTo = async (send: Awaited<ReturnType<typeof open>>['send']) =>
    bytesToHex((await send(6, 2, new TextEncoder().encode(RANDOM)))?.data ?? new Uint8Array(0));

  it('answers with the secret handed over for its serial, asked for once', async () => {
    const { send, device } = await open('Zelta');
    const secret = newDeviceSecret();
    const asked = handover(new Map([[device.sn, secret]]));
    expect(await answerTo(send)).toBe(handshakeAnswer(secret, RANDOM));
    expect(await answerTo(send)).toBe(handshakeAnswer(secret, RANDOM));
    // Two handshakes but one question: a secret that was handed over is kept by the device.
    expect(asked).toEqual([device.sn]);
  });

  it('refused one, answers as a device never made, and asks again at the next handshake', async () => {
    const { send, device } = await open('Zelta');
    const secrets = new Map<string, string | null>([[device.sn, null]]);
    const asked = handover(secrets);
    const secret = newDeviceSecret();
    expect(await answerTo(send)).not.toBe(handshakeAnswer(secret, RANDOM));
    secrets.set(device.sn, secret);
    expect(await answerTo(send)).toBe(handshakeAnswer(secret, RANDOM));
    // A refusal is not kept, so the second handshake asks again and picks up the secret added in
    // between.
    expect(asked).toEqual([device.sn, device.sn]);
  });

  it('a secret it was made with is its own: nobody is asked', async () => {
    const secret = newDeviceSecret();
    central.addDevice('Zelta', { remoteId: 'C0:FF:EE:AA:00:01', secret });
    const asked = handover(new Map());
    const device = central.simulated('C0:FF:EE:AA:00:01') as SimulatedDevice;
    expect(await device.factorySecret()).toBe(secret);
    expect(asked).toEqual([]);
  });
});

describe('keys, pushes and notification size', () => {
  it('a device holding other keys cannot read the app, nor the app it', async () => {
    // The key pair has the same name, E, as the one the app side uses below, but other bytes, so
    // only the key material differs.
    const stranger = new SimulatedDevice('Hy3', {
      remoteId: 'OTHER',
      settings: { level1Keys: { E: { key: '11'.repeat(16), iv: '22'.repeat(16) } } },
    });
    central.add(stranger);
    await central.connect('OTHER', { timeoutMs: 1000 });
    const [service] = await central.discoverServices('OTHER');
    const ch = service.characteristics[0];
    await central.setNotifyValue(ch, true);
    const codec = new DeviceManager();
    const pair = SIMULATED_DEVICE_SETTINGS.level1Keys?.E;
    codec.setEncryptionKey(1, pair?.key ?? '', pair?.iv ?? '');
    await central.write(ch, codec.sendBytes(1, 5, 2, new Uint8Array(0)), { timeoutMs: 1000 });
    await flush();
    // The frame fails while being decoded, so it never counts as a request; either rejection
    // reason is accepted.
    expect(stranger.requests).toHaveLength(0);
    expect(stranger.rejected[0]).toMatch(/CRC|too short/);

    const got: (DecodedFrame | null)[] = [];
    central.onValue(ch, (v) => got.push(codec.receiveData(v)));
    stranger.push(4, 1, new Uint8Array(8));
    expect(got.every((f) => f === null)).toBe(true);
  });

  it('pushes scripted frames at their times', async () => {
    const { device, frames } = await open('Tevora');
    device.script([
      { afterMs: 100, func: 3, reg: 9, payload: Uint8Array.of(1) },
      { afterMs: 300, func: 3, reg: 9, payload: Uint8Array.of(2) },
    ]);
    // Script times count from the call to `script`: at 150 ms only the 100 ms frame is out, and at
    // 350 ms the 300 ms one has followed.
    clock.advance(150);
    expect(frames.map((f) => f.data[0])).toEqual([1]);
    clock.advance(200);
    expect(frames.map((f) => f.data[0])).toEqual([1, 2]);
  });

  it('cuts long frames into notifications of the link size that the app puts together again', async () => {
    const { device, frames, chunks } = await open('Quarn');
    // An MTU of 23 leaves 20 bytes per notification after the 3-byte ATT header. The 120-byte
    // payload alone would fill six, so the frame's own overhead pushes the count above six.
    device.changeMtu(23);
    // Since 29 is odd, the 120 values are all different, and a lost or swapped piece would show in
    // the comparison.
    const payload = Uint8Array.from({ length: 120 }, (_, i) => (i * 29) & 0xff);
    device.push(7, 7, payload);
    expect(Math.max(...chunks)).toBeLessThanOrEqual(20);
    expect(chunks.length).toBeGreaterThan(6);
    expect(frames.at(-1)?.data).toEqual(payload);
  });
});
