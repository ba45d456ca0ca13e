import { ecb } from '@noble/ciphers/aes.js';
import type { DeviceLinkSettingsInput } from '../../../src/device/device-link-settings';
import type { MemoryPeripheral } from '../../../src/platform/ble-memory';
import { currentClock } from '../../../src/platform/clock';
import type { SimulatedVk5 } from '../simulated-vk5';
import { SIMULATED_DEVICE_SETTINGS } from '../test-settings';

/** What the simulated meter keeps: the six bytes its key is built from, and its firmware number. */
export interface Vk5Identity {
  keyBytes: Uint8Array;
  version: number;
}

export const DEFAULT_VK5_IDENTITY: Vk5Identity = Object.freeze({
  keyBytes: Uint8Array.of(0x31, 0x9c, 0x07, 0xe4, 0x5b, 0xa2),
  version: 130,
});

export interface Vk5Reading {
  temperature: number;
  brix: number;
  refraction: number;
}

function offsetsOf(settings: DeviceLinkSettingsInput): readonly number[] {
  const offsets = settings.vk5KeyOffsets ?? [];
  if (offsets.length === 0) throw new Error('the simulated Vk5 needs key offsets');
  return offsets;
}

/** The properties message: key bytes and big-endian firmware number, each byte raised by its position's offset. */
export function vk5Properties(identity: Vk5Identity, settings = SIMULATED_DEVICE_SETTINGS): Uint8Array {
  const offsets = offsetsOf(settings);
  const plain = Uint8Array.of(
    ...identity.keyBytes.subarray(0, 6),
    (identity.version >> 8) & 0xff,
    identity.version & 0xff,
  );
  return plain.map((b, i) => (b + offsets[i % offsets.length]) & 0xff);
}

/** The measurement key: the six key bytes, then the filler. */
export function vk5Key(identity: Vk5Identity, settings = SIMULATED_DEVICE_SETTINGS): Uint8Array {
  const filler = settings.vk5KeyFiller;
  if (filler === undefined || filler === null) throw new Error('the simulated Vk5 needs a key filler');
  const key = new Uint8Array(16).fill(filler);
  key.set(identity.keyBytes.subarray(0, 6));
  return key;
}

/** One encrypted measurement block: temperature ×100, Brix ×100, refractive index ×100000, big-endian. */
export function vk5Measurement(
  identity: Vk5Identity,
  reading: Vk5Reading,
  settings = SIMULATED_DEVICE_SETTINGS,
): Uint8Array {
  const plain = new Uint8Array(16);
  const view = new DataView(plain.buffer);
  view.setInt32(0, Math.round(reading.temperature * 100), false);
  view.setInt32(4, Math.round(reading.brix * 100), false);
  view.setInt32(8, Math.round(reading.refraction * 100000), false);
  return ecb(vk5Key(identity, settings), { disablePadding: true }).encrypt(plain);
}

/** How a properties read misbehaves: answered late, never answered, or refused. */
export type Vk5ReadFault = { kind: 'late'; delayMs: number } | { kind: 'silent' } | { kind: 'fail' };

/** Drives a simulated Vk5 with a known identity: it answers reads with that identity and measures under its key. */
export class Vk5Meter {
  constructor(
    readonly sim: SimulatedVk5,
    readonly identity: Vk5Identity = DEFAULT_VK5_IDENTITY,
    readonly settings: DeviceLinkSettingsInput = SIMULATED_DEVICE_SETTINGS,
  ) {
    sim.properties = vk5Properties(identity, settings);
  }

  measure(reading: Vk5Reading): void {
    this.sim.pushMeasurement(vk5Measurement(this.identity, reading, this.settings));
  }
}

/** Replaces how a simulated Vk5 answers reads of its properties. */
export function scriptVk5Read(sim: SimulatedVk5, fault: Vk5ReadFault): void {
  const answer = () => {
    sim.reads += 1;
    return sim.properties.slice();
  };
  (sim as { onRead: MemoryPeripheral['onRead'] }).onRead = () => {
    if (fault.kind === 'fail') throw new Error('read refused');
    if (fault.kind === 'silent') return new Promise<Uint8Array>(() => {});
    return new Promise<Uint8Array>((resolve) =>
      currentClock().setTimeout(() => resolve(answer()), fault.delayMs),
    );
  };
}

/** The properties a simulated Vk5 answers with by default (the simulated settings' offsets). */
export function defaultVk5Properties(): Uint8Array {
  return vk5Properties(DEFAULT_VK5_IDENTITY);
}
