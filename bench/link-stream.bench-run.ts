import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, test } from 'vitest';
import { type SimulatedDevice, simulatedRemoteId } from '../dev/devices';
import { DeviceManager } from '../src/device/codec/device-manager';
import type { ZNDeviceModel } from '../src/device/link/device-model';
import { getDeviceConfigOfType, type ZNDeviceType } from '../src/device/link/device-table';
import { configureLinkHooks } from '../src/device/link/fixtures/fake-link-ports';
import { setUpLink, startScanning } from '../src/device/link/fixtures/link-fixture';
import { BluetoothEvent } from '../src/device/link/link-events';
import { znDepends } from '../src/foundation/bus';

// Five simulated devices stream notifications at 20 Hz for 60 s of manual
// time through the memory central, the link and one codec per device, as the
// command layer keeps them. Figures: frames sent and received per device, and
// the retained heap along the way. Nothing here asserts a time.

const RATE_HZ = 20;
const SECONDS = 60;
/** Framed models, each on a link of its own MTU; the last sends two frames per tick in one notification train. */
const DEVICES: { model: ZNDeviceType; mtu: number; paired?: boolean }[] = [
  { model: 'Vk7', mtu: 23 },
  { model: 'Zelta', mtu: 64 },
  { model: 'Quarn', mtu: 128 },
  { model: 'Tevora', mtu: 185 },
  { model: 'Hy3', mtu: 247, paired: true },
];

/** A collector of the whole heap: the one Node exposes, else one enabled now, else none. */
function findGc(): { gc: (() => void) | null; how: string } {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return { gc: exposed, how: 'global.gc' };
  try {
    setFlagsFromString('--expose-gc');
    return { gc: runInNewContext('gc') as () => void, how: 'enabled at run time (--expose-gc)' };
  } catch {
    return { gc: null, how: 'not available: heap figures include garbage' };
  }
}

/** Sample payload: the device's sequence number and a reading-like body of 24 to 80 bytes. */
function sample(seq: number, device: number): Uint8Array {
  const out = new Uint8Array(24 + ((seq * 7 + device * 13) % 57));
  new DataView(out.buffer).setUint32(0, seq, true);
  for (let i = 4; i < out.length; i++) out[i] = (seq * 31 + i * 17 + device) & 0xff;
  return out;
}

test('five devices streaming at 20 Hz for 60 s through the link and the codec', async () => {
  const { gc, how } = findGc();
  const retained = () => {
    gc?.();
    gc?.();
    return getHeapStatistics().used_heap_size;
  };

  // The user's own devices, so the link connects them as soon as they are scanned.
  const history = DEVICES.map(({ model }) => ({
    remoteId: simulatedRemoteId(model, 1),
    platformName: `${getDeviceConfigOfType([model])?.name[0]} 0001`,
    nickName: '',
    txPowerLevel: 0,
    mtu: 247,
    connectable: true,
    isConnected: false,
    serviceUuid: '',
    sn: null,
    battery: null,
  }));
  const fx = await setUpLink({ history });
  const sims = DEVICES.map(({ model, mtu }) => fx.ble.addDevice(model, { mtu }) as SimulatedDevice);
  expect(sims.map((s) => s.remoteId)).toEqual(history.map((h) => h.remoteId));

  // One codec per device, dropped on disconnect, as the command layer does.
  const codecs = new Map<string, DeviceManager>();
  // Counts and order only: the bench keeps nothing per frame, so the heap shows the link's own.
  const received = new Map<string, { count: number; inOrder: boolean }>();
  const dropped: string[] = [];
  configureLinkHooks({
    parseCommand: ({ model, value }) => {
      let codec = codecs.get(model.remoteId);
      if (!codec) {
        codec = new DeviceManager();
        codecs.set(model.remoteId, codec);
      }
      const config = model.config;
      if (config) codec.setEncryptionKey(1, config.level1Key, config.level1Iv);
      for (const frame of codec.receiveFrames(value)) {
        const seen = received.get(model.remoteId) ?? { count: 0, inOrder: true };
        const seq = new DataView(frame.data.buffer, frame.data.byteOffset).getUint32(0, true);
        seen.inOrder &&= seq === seen.count;
        seen.count += 1;
        received.set(model.remoteId, seen);
      }
      if (codec.lastError) dropped.push(`${model.remoteId}: ${codec.lastError}`);
    },
  });
  znDepends.subscribe(BluetoothEvent.disconnect, (data) => {
    codecs.delete((data as ZNDeviceModel).remoteId);
  });

  await startScanning(fx);
  await fx.pass(500);
  const connected = fx.controller.connectedList.map((d) => d.remoteId);
  expect([...connected].sort()).toEqual(sims.map((s) => s.remoteId).sort());

  const sent = sims.map(() => 0);
  let running = true;
  const tick = () => {
    if (!running) return;
    sims.forEach((sim, i) => {
      if (DEVICES[i].paired) {
        // Two frames in one notification train: the second must not be lost.
        const frames = [0, 1].map((k) => sim.frame(0x21, 0x0102, sample(sent[i] + k, i)));
        const both = new Uint8Array(frames[0].length + frames[1].length);
        both.set(frames[0]);
        both.set(frames[1], frames[0].length);
        sim.pushRaw(both);
        sent[i] += 2;
      } else {
        sim.push(0x21, 0x0102, sample(sent[i], i));
        sent[i] += 1;
      }
    });
    fx.clock.setTimeout(tick, 1000 / RATE_HZ);
  };

  // Warm up for a second, then measure from a collected heap.
  tick();
  await fx.pass(1000);
  const heap: { at: number; bytes: number }[] = [{ at: 1, bytes: retained() }];
  for (let s = 2; s <= SECONDS; s++) {
    await fx.pass(1000);
    if (s % 10 === 0) heap.push({ at: s, bytes: retained() });
  }
  running = false;
  await fx.pass(100);

  console.log(
    `link stream: ${DEVICES.length} devices × ${RATE_HZ} Hz × ${SECONDS} s of manual time; gc ${how}`,
  );
  sims.forEach((sim, i) => {
    const got = received.get(sim.remoteId) ?? { count: 0, inOrder: true };
    console.log(
      `  ${DEVICES[i].model} (MTU ${DEVICES[i].mtu}${DEVICES[i].paired ? ', two frames per notification train' : ''}): ` +
        `sent ${sent[i]}, received ${got.count}, lost ${sent[i] - got.count}, ${got.inOrder ? 'in order' : 'OUT OF ORDER'}`,
    );
  });
  console.log(
    `  frames dropped by the codec: ${dropped.length}${dropped.length ? ` (${dropped[0]} …)` : ''}`,
  );
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  console.log(`  retained heap: ${heap.map((h) => `${h.at} s ${kb(h.bytes)}`).join(', ')}`);
  console.log(`  growth from 1 s to ${SECONDS} s: ${kb(heap.at(-1)!.bytes - heap[0].bytes)}`);

  for (const sim of sims) sim.dropLink();
  await fx.pass(3000);
  console.log(
    `  after every device disconnected: ${codecs.size} codecs kept, retained heap ${kb(retained())}`,
  );
  expect(codecs.size).toBe(0);
});
