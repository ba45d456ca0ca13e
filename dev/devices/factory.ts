import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  bluetoothDeviceConfigs,
  ZNDeviceCmdType,
  type ZNDeviceType,
} from '../../src/device/link/device-table';

/**
 * The emulated world's factory. Each device it makes gets a secret of its
 * own, written into the device and into the services' registry and never
 * sent over the air: a device proves itself by answering a random with it.
 * The secrets are drawn afresh each time the services start and follow from
 * nothing, so no file of the app, served or not, can give them away; the
 * services hand each one only to whoever holds the run's devices token.
 */

/** Devices made of each framed model: one per model for `npm start`, a few more for tests and the dev world. */
export const MADE_PER_MODEL = 4;

/** Serial numbers like the devices' own: letters, digits, 16 at most. */
export function simulatedSn(model: ZNDeviceType, n: number): string {
  const prefix = `SIM${model.toUpperCase()}`.slice(0, 12);
  return prefix + String(n).padStart(16 - prefix.length, '0');
}

/** A new device secret: 16 random bytes as hex. */
export const newDeviceSecret = (): string => bytesToHex(randomBytes(16));

/** Every serial the factory made: the ones the simulated devices come with. */
export function madeSerials(): string[] {
  const made: string[] = [];
  for (const row of bluetoothDeviceConfigs()) {
    if (row.cmdType === ZNDeviceCmdType.Vk5) continue;
    for (let n = 1; n <= MADE_PER_MODEL; n++) made.push(simulatedSn(row.deviceType, n));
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

/** Secrets a test makes for the serials it plays devices of: a fresh one per serial, the same each time it is asked. */
export function testSecrets(): (sn: string) => string {
  const made = new Map<string, string>();
  return (sn) => {
    let secret = made.get(sn);
    if (secret === undefined) {
      secret = newDeviceSecret();
      made.set(sn, secret);
    }
    return secret;
  };
}
