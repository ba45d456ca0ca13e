import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  bluetoothDeviceConfigs,
  ZNDeviceCmdType,
  type ZNDeviceType,
} from '../../src/device/link/device-table';

/**
 * The emulated world's factory. Each device it makes gets a secret of its
 * own, written into the device and into the services' registry and never
 * sent over the air: a device proves itself by answering a random with it.
 * Like the simulated level-1 keys, the factory key is a test value.
 */
const FACTORY_TEST_KEY = utf8ToBytes('kavolta-emulated-factory:4f1c9e27b86a03d5');

/** Devices made of each framed model: one per model for `npm start`, a few more for tests and the dev world. */
export const MADE_PER_MODEL = 4;

/** Serial numbers like the devices' own: letters, digits, 16 at most. */
export function simulatedSn(model: ZNDeviceType, n: number): string {
  const prefix = `SIM${model.toUpperCase()}`.slice(0, 12);
  return prefix + String(n).padStart(16 - prefix.length, '0');
}

/** The secret the factory writes into the device of that serial: 16 bytes as hex. */
export function factorySecret(sn: string): string {
  return bytesToHex(hmac(sha256, FACTORY_TEST_KEY, utf8ToBytes(sn))).slice(0, 32);
}

export interface ManufacturedDevice {
  sn: string;
  secret: string;
}

/** Every device the factory made: the serials the simulated devices come with, and their secrets. */
export function manufacturedDevices(): ManufacturedDevice[] {
  const made: ManufacturedDevice[] = [];
  for (const row of bluetoothDeviceConfigs()) {
    if (row.cmdType === ZNDeviceCmdType.Vk5) continue;
    for (let n = 1; n <= MADE_PER_MODEL; n++) {
      const sn = simulatedSn(row.deviceType, n);
      made.push({ sn, secret: factorySecret(sn) });
    }
  }
  return made;
}

/** A device's answer to a handshake random: HMAC-SHA-256 of the random under its secret, its first 16 bytes as hex. */
export function handshakeAnswer(secret: string, random: string): string {
  return bytesToHex(hmac(sha256, hexToBytes(secret), utf8ToBytes(random)).subarray(0, 16));
}

/** The level-2 key text of a device: it follows from the device's secret, so only its holder of record is told. */
export function level2KeyText(secret: string): string {
  return bytesToHex(hmac(sha256, hexToBytes(secret), utf8ToBytes('level-2 key')));
}
