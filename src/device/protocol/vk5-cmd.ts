import { ecb } from '@noble/ciphers/aes.js';
import { shortUuid } from '../../platform/ble';
import { currentClock } from '../../platform/clock';
import { deviceLinkSettings } from '../device-link-settings';
import type { DeviceInfo } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceCmdType } from '../link/device-table';
import type { CharacteristicValueEvent } from '../link/link-hooks';
import { publishModelEvent, ZNCommand } from './command';

const MEASUREMENT = '1e01';
const PROPERTIES = '1e03';
const KEY_LENGTH = 16;
const KEY_BYTES = 6;
const PROPS_LENGTH = 8;

/** How long a measurement that arrived before the key waits for the properties message. */
export const VK5_PROPS_WAIT_MS = 10_000;

/** A Vk5 reading as the listeners get it. */
export interface Vk5Reading {
  tds: number;
  refraction: number;
  temperature: number;
}

/** A Vk5 value that cannot be used; nothing is published for it. */
export class Vk5MessageError extends Error {
  override readonly name = 'Vk5MessageError';
}

/** Round half away from zero to `places` decimals, without binary noise deciding the half. */
export function roundHalfAway(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  return (Math.sign(value) * Math.round(scaled)) / factor;
}

/** TDS from Brix: firmware 125 and later calibrate with a cubic. */
export function vk5Tds(brix: number, versionNum: number): number {
  const tds =
    versionNum < 125
      ? 0.7924 * brix + 0.00337 * brix ** 2
      : 0.80633 * brix + 0.00232 * brix ** 2 + 0.0000233712 * brix ** 3;
  return roundHalfAway(tds, 2);
}

function eventName(device: ZNDeviceModel, shortId: string): string {
  return `${device.config?.deviceType ?? 'Vk5'}_${shortId.toUpperCase()}`;
}

function storedKey(info: DeviceInfo | undefined): Uint8Array | null {
  const key = info?.encryptKey;
  return key instanceof Uint8Array && key.length === KEY_LENGTH ? key : null;
}

/** The properties message with the per-position offsets taken off (the offsets repeat every six bytes). */
function plainProperties(bytes: Uint8Array): Uint8Array {
  const { vk5KeyOffsets: offsets } = deviceLinkSettings();
  if (offsets.length === 0) throw new Vk5MessageError('the Vk5 key offsets are not configured');
  const out = new Uint8Array(PROPS_LENGTH);
  for (let i = 0; i < PROPS_LENGTH; i++) out[i] = (bytes[i] - offsets[i % offsets.length]) & 0xff;
  return out;
}

function buildKey(plain: Uint8Array): Uint8Array {
  const filler = deviceLinkSettings().vk5KeyFiller;
  if (filler === null) throw new Vk5MessageError('the Vk5 key filler is not configured');
  const key = new Uint8Array(KEY_LENGTH).fill(filler);
  key.set(plain.subarray(0, KEY_BYTES));
  return key;
}

/**
 * The first-generation meter, which speaks no frames: it notifies encrypted
 * measurements and is read for its properties, from which the measurement
 * key is built. The app never writes to it.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the command layer calls Vk5Cmd.handleCharacteristicValue
export class Vk5Cmd {
  /** Every value of a Vk5: a measurement, a properties read, or anything else (published with null). */
  static async handleCharacteristicValue(event: CharacteristicValueEvent): Promise<void> {
    const device = event.model;
    const id = shortUuid(event.characteristic.uuid).toLowerCase();
    const name = eventName(device, id);
    const publish = (data: unknown) => {
      if (ZNCommand.dep.hasSub(name)) publishModelEvent(name, device, data);
    };
    if (id === MEASUREMENT)
      return Vk5Cmd.inArrivalOrder(device, Vk5Cmd.parseMeasureResult(device, event.value), publish);
    publish(id === PROPERTIES ? Vk5Cmd.parseDeviceProps(device, event.value) : null);
  }

  /** The last measurement of each device still to be published. */
  private static readonly publishing = new Map<string, Promise<void>>();

  /**
   * Measurements that wait for the key are decoded side by side but published
   * in the order they arrived, so a listener never ends on an older reading.
   */
  private static inArrivalOrder(
    device: ZNDeviceModel,
    parsing: Promise<Vk5Reading>,
    publish: (reading: Vk5Reading) => void,
  ): Promise<void> {
    parsing.catch(() => {});
    const queue = Vk5Cmd.publishing;
    const previous = queue.get(device.remoteId) ?? Promise.resolve();
    const turn = previous.then(() => parsing).then(publish);
    const done = turn.catch(() => {});
    queue.set(device.remoteId, done);
    done.then(() => {
      if (queue.get(device.remoteId) === done) queue.delete(device.remoteId);
    });
    return turn;
  }

  /** Keeps the key (built once) and the firmware version from a properties message. */
  static parseDeviceProps(device: ZNDeviceModel, bytes: Uint8Array): DeviceInfo {
    if (bytes.length < PROPS_LENGTH) {
      throw new Vk5MessageError(`a properties message needs ${PROPS_LENGTH} bytes, got ${bytes.length}`);
    }
    const controller = deviceController();
    const plain = plainProperties(bytes);
    const entry: DeviceInfo = { ...(controller.deviceInfo.get(device.remoteId) ?? {}) };
    if (!storedKey(entry)) entry.encryptKey = buildKey(plain);
    const versionNum = plain[6] * 256 + plain[7];
    entry.version = `V${versionNum}`;
    entry.versionNum = versionNum;
    controller.setDeviceInfo(device, { info: entry, getBuilderId: 'version' });
    return controller.getDeviceInfo(device);
  }

  /** Decrypts and converts a measurement; reads the properties first when no key is known yet. */
  static async parseMeasureResult(device: ZNDeviceModel, bytes: Uint8Array): Promise<Vk5Reading> {
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new Vk5MessageError(`a measurement is whole 16-byte blocks, got ${bytes.length} bytes`);
    }
    const controller = deviceController();
    let key = storedKey(controller.deviceInfo.get(device.remoteId));
    if (!key) {
      await Vk5Cmd.awaitProperties(device);
      key = storedKey(controller.deviceInfo.get(device.remoteId));
      if (!key) throw new Vk5MessageError('no measurement key after the properties read');
    }
    const plain = ecb(key, { disablePadding: true }).decrypt(bytes);
    const view = new DataView(plain.buffer, plain.byteOffset, plain.byteLength);
    const temperature = roundHalfAway(view.getInt32(0, false) / 100, 1);
    const brix = view.getInt32(4, false) / 100;
    const refraction = roundHalfAway(view.getInt32(8, false) / 100000, 4);
    const versionNum = Number(controller.getDeviceInfo(device).versionNum);
    return { tds: vk5Tds(brix, Number.isFinite(versionNum) ? versionNum : 0), refraction, temperature };
  }

  /** Reads the properties; the value itself arrives through `handleCharacteristicValue`. */
  static async getDeviceProps(device: ZNDeviceModel): Promise<void> {
    await ZNCommand.readCharacteristicValue(device.characteristics);
  }

  /**
   * Starts a properties read and waits for this device's properties message.
   * Rejects when the read fails or nothing comes within `VK5_PROPS_WAIT_MS`,
   * so a silent meter never leaves a measurement pending.
   */
  private static awaitProperties(device: ZNDeviceModel): Promise<void> {
    const name = eventName(device, PROPERTIES);
    const bus = ZNCommand.dep;
    const clock = currentClock();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const end = (error: Error | null) => {
        if (settled) return;
        settled = true;
        bus.removeOfId(name, subscription);
        clock.clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      // Another Vk5's properties say nothing about this one's key.
      const subscription = bus.subscribe(name, (payload) => {
        const model = (payload as { model?: ZNDeviceModel } | undefined)?.model;
        if (model?.remoteId === device.remoteId) end(null);
      });
      const timer = clock.setTimeout(
        () => end(new Vk5MessageError(`no properties within ${VK5_PROPS_WAIT_MS} ms`)),
        VK5_PROPS_WAIT_MS,
      );
      ZNCommand.readCharacteristicValue(device.characteristics).catch((error: unknown) =>
        end(
          new Vk5MessageError(
            `the properties read failed: ${error instanceof Error ? error.message : error}`,
          ),
        ),
      );
    });
  }
}

/** Hands the Vk5's values to its wrapper; call once at start, with the command layer. */
export function installVk5Cmd(): void {
  ZNCommand.registerUnframedHandler(ZNDeviceCmdType.Vk5, (event) => Vk5Cmd.handleCharacteristicValue(event));
}
