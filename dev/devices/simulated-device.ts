import { DeviceManager } from '../../src/device/codec/device-manager';
import {
  type DeviceKeyPair,
  type DeviceLinkSettingsInput,
  KEY_PAIR_NAMES,
} from '../../src/device/device-link-settings';
import {
  getDeviceConfigOfType,
  ZNDeviceCmdType,
  type ZNDeviceType,
  type ZNServiceConfig,
} from '../../src/device/link/device-table';
import { fullUuid } from '../../src/platform/ble';
import type {
  MemoryAdvertisement,
  MemoryGattService,
  MemoryPeripheral,
  MemoryPeripheralLink,
} from '../../src/platform/ble-memory';
import { currentClock } from '../../src/platform/clock';
import { COMMON_HANDLERS } from './common-handlers';
import { newDeviceSecret } from './factory';
import type { HandlerTable, SimDevice, SimHandler, SimReply, SimRequest } from './handler-table';
import { handlerKey } from './handler-table';
import { modelHandlers } from './model-handlers';
import { handedOverSecret } from './secret-handover';
import { SIMULATED_DEVICE_SETTINGS } from './test-settings';

export interface SimulatedDeviceOptions {
  remoteId?: string;
  /** Advertised name; the row's first prefix and a number by default. */
  name?: string;
  sn?: string;
  /** The secret the factory wrote into it; by default the services hand over their secret of its serial. */
  secret?: string;
  mac?: string;
  version?: string;
  rssi?: number;
  /** MTU of the link; notifications are cut to MTU - 3 bytes. */
  mtu?: number;
  /** Keys the device holds; the simulated test keys by default. */
  settings?: DeviceLinkSettingsInput;
  /** Commands added to (or replacing) the common and the model's own. */
  handlers?: HandlerTable;
  /** Delay of every reply; 0 answers right after the write. */
  replyDelayMs?: number;
}

const REVERSED: ReadonlySet<ZNDeviceCmdType> = new Set([
  ZNDeviceCmdType.Vk7,
  ZNDeviceCmdType.Vk9,
  ZNDeviceCmdType.Pondrel,
]);

function pairOf(settings: DeviceLinkSettingsInput, row: ZNServiceConfig): DeviceKeyPair {
  const name = row.keyPair ?? KEY_PAIR_NAMES[0];
  const pair = settings.level1Keys?.[name];
  return { key: pair?.key ?? '', iv: pair?.iv ?? '' };
}

/**
 * A framed device made of code: it advertises its model's name and service,
 * decodes the app's frames with its own codec and keys, answers from its
 * handler table and can push frames of its own.
 */
export class SimulatedDevice implements MemoryPeripheral, SimDevice {
  readonly remoteId: string;
  readonly model: ZNDeviceType;
  readonly row: ZNServiceConfig;
  readonly services: readonly MemoryGattService[];
  readonly mtu: number;
  name: string;
  rssi: number;
  inRange = true;
  /** False: connect requests go unanswered. */
  acceptsConnections = true;
  sn: string;
  mac: string;
  version: string;
  /** Setting values by command name ("DET_REG_CONFIG_UNIT_LOCK"…), as the common handlers keep them. */
  readonly values = new Map<string, number>();
  /** The device clock: Unix seconds and the zone in half hours, as last set, and when it was set. */
  clock: { timestamp: bigint; timezone: number; setAtMs?: number } = { timestamp: 0n, timezone: 0 };
  /** The level-2 key and IV of the running update's handshake (hex). */
  level2: { key: string; iv: string } | null = null;
  /** Every request decoded, oldest first. */
  readonly requests: SimRequest[] = [];
  /** Frames that did not decode, with the codec's reason. */
  readonly rejected: string[] = [];
  /** Requests no handler answered. */
  readonly unanswered: SimRequest[] = [];

  /** What it answers a handshake random with, never sent over the air: given, or handed over for its serial. */
  private readonly givenSecret: string | undefined;
  private secret: { sn: string; value: Promise<string> } | null = null;
  private readonly codec = new DeviceManager();
  private readonly keys: DeviceKeyPair;
  private readonly handlers: Record<string, SimHandler>;
  /** Delay of every reply; a test may change it while the link runs, as a slower connection interval. */
  replyDelayMs: number;
  private link: MemoryPeripheralLink | null = null;

  constructor(model: ZNDeviceType, options: SimulatedDeviceOptions = {}) {
    const row = getDeviceConfigOfType([model]);
    if (!row || row.cmdType === ZNDeviceCmdType.Vk5)
      throw new Error(`no framed model ${model} in the device table`);
    this.model = model;
    this.row = row;
    this.remoteId = options.remoteId ?? 'C0:FF:EE:00:00:01';
    this.name = options.name ?? `${row.name[0]} 0001`;
    this.sn = options.sn ?? 'SIM0000000000001';
    this.givenSecret = options.secret;
    this.mac = options.mac ?? this.remoteId;
    this.version = options.version ?? 'V0102';
    this.rssi = options.rssi ?? -55;
    this.mtu = options.mtu ?? 247;
    this.replyDelayMs = options.replyDelayMs ?? 0;
    this.keys = pairOf(options.settings ?? SIMULATED_DEVICE_SETTINGS, row);
    this.handlers = { ...COMMON_HANDLERS, ...modelHandlers[model], ...options.handlers };
    this.services = [
      {
        uuid: row.serviceUuid,
        characteristics: row.characteristicUuids.map((uuid) => ({
          uuid,
          properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
        })),
      },
    ];
  }

  /** Address the device answers to, and the address of its replies. */
  get requestAddr(): number {
    return REVERSED.has(this.row.cmdType) ? 0 : 1;
  }

  get replyAddr(): number {
    return REVERSED.has(this.row.cmdType) ? 1 : 0;
  }

  get connected(): boolean {
    return this.link?.connected ?? false;
  }

  advertisement(): MemoryAdvertisement | null {
    if (!this.inRange) return null;
    return {
      name: this.name,
      serviceUuids: this.row.broadcastUUidOfAndroid.slice(1),
      rssi: this.rssi,
      connectable: true,
    };
  }

  acceptConnection(): boolean {
    return this.acceptsConnections;
  }

  onConnected(link: MemoryPeripheralLink): void {
    this.link = link;
  }

  onDisconnected(): void {
    this.link = null;
  }

  onWrite(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void {
    if (!this.isDataCharacteristic(serviceUuid, characteristicUuid)) return;
    this.installKey();
    const frame = this.codec.receiveData(value);
    if (!frame) {
      if (this.codec.lastError) this.rejected.push(this.codec.lastError);
      return;
    }
    const request: SimRequest = { addr: frame.addr, func: frame.func, reg: frame.reg, data: frame.data };
    this.requests.push(request);
    if (request.addr !== this.requestAddr) {
      this.rejected.push(`request to address ${request.addr}`);
      return;
    }
    const handler = this.handlers[handlerKey(request.func, request.reg)];
    const answer = handler?.(request, this);
    if (answer instanceof Promise) void answer.then((later) => this.reply(request, later));
    else this.reply(request, answer);
  }

  /**
   * The factory's secret of its serial. One not handed over answers as a
   * device the services never made, and is asked for again next time: the
   * person may have opened the link that hands it over meanwhile.
   */
  factorySecret(): Promise<string> {
    if (this.secret?.sn !== this.sn) {
      const sn = this.sn;
      const held = { sn, value: Promise.resolve(this.givenSecret ?? '') };
      if (this.givenSecret === undefined)
        held.value = handedOverSecret(sn).then((secret) => {
          if (secret !== null) return secret;
          if (this.secret === held) this.secret = null;
          return newDeviceSecret();
        });
      this.secret = held;
    }
    return this.secret.value;
  }

  private reply(request: SimRequest, answer: SimReply | SimReply[] | null | undefined): void {
    if (!answer) {
      this.unanswered.push(request);
      return;
    }
    const replies = Array.isArray(answer) ? answer : [answer];
    const send = () => {
      for (const reply of replies)
        this.push(reply.func ?? request.func, reply.reg ?? request.reg, reply.payload, reply.level);
    };
    if (this.replyDelayMs > 0) currentClock().setTimeout(send, this.replyDelayMs);
    else queueMicrotask(send);
  }

  /** Sends a frame of the device's own (a measurement, a button press). */
  push(func: number, reg: number, payload: Uint8Array, level: 0 | 1 | 2 = 1): void {
    this.pushRaw(this.frame(func, reg, payload, level));
  }

  /** The bytes of a frame of the device's own, not sent. */
  frame(func: number, reg: number, payload: Uint8Array, level: 0 | 1 | 2 = 1): Uint8Array {
    this.installKey();
    this.codec.keyLevel = level;
    const frame = this.codec.sendBytes(this.replyAddr, func, reg, payload);
    if (frame.length === 0)
      throw new Error(`simulated ${this.model} could not frame ${func}/${reg}: ${this.codec.lastError}`);
    return frame;
  }

  /** Sends bytes as they are, cut into notifications of the link's size. */
  pushRaw(bytes: Uint8Array): void {
    const link = this.link;
    if (!link?.connected) return;
    const size = Math.max(4, link.mtu - 3);
    const characteristic = this.row.characteristicUuids[0];
    let at = 0;
    while (at < bytes.length) {
      const end = Math.min(bytes.length, at + size);
      link.notify(this.row.serviceUuid, characteristic, bytes.slice(at, end));
      at = end;
    }
  }

  /** Pushes frames at times from now on the registered clock. */
  script(steps: readonly { afterMs: number; func: number; reg: number; payload: Uint8Array }[]): void {
    const clock = currentClock();
    for (const step of steps)
      clock.setTimeout(() => this.push(step.func, step.reg, step.payload), step.afterMs);
  }

  /** The link's MTU changes (the phone or the device renegotiated it). */
  changeMtu(mtu: number): void {
    this.link?.changeMtu(mtu);
  }

  /** The device drops the link (switched off, out of range). */
  dropLink(): void {
    this.link?.disconnect();
  }

  private installKey(): void {
    if (this.level2) this.codec.setEncryptionKey(2, this.level2.key, this.level2.iv);
    if (this.keys.key !== '' && this.keys.iv !== '')
      this.codec.setEncryptionKey(1, this.keys.key, this.keys.iv);
  }

  private isDataCharacteristic(serviceUuid: string, characteristicUuid: string): boolean {
    return (
      fullUuid(serviceUuid) === fullUuid(this.row.serviceUuid) &&
      this.row.characteristicUuids.some((c) => fullUuid(c) === fullUuid(characteristicUuid))
    );
  }
}
