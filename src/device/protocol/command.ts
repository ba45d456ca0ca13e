import { znDepends } from '../../foundation/bus';
import { znLog, znLogError } from '../../foundation/log';
import { hideLoading, showLoading } from '../../net/http-loading';
import { BLE_CENTRAL, type BleCentral, type BleCharacteristic, shortUuid } from '../../platform/ble';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { DeviceManager } from '../codec/device-manager';
import type { DecodedFrame } from '../codec/func-struct';
import type { ZNDeviceModel } from '../link/device-model';
import { cmdTypeText, type ZNDeviceCmdType } from '../link/device-table';
import type { CharacteristicValueEvent } from '../link/link-hooks';
import { byteUtils, type DecodeProblem, SchemaEncodeError, type ZNFieldMap } from './byte-utils';
import { findCmdModel, lookupMissText } from './cmd-lookup';
import type { ZNCmdModel, ZNCmdResponse, ZNFrameMap } from './cmd-model';
import { getCmdConfigOfCmdType, isUnframedCmdType } from './command-sets';
import { payloadLogText } from './payload-log';
import type { FieldSchema } from './schema';

export const CmdResultCode = {
  success: 0,
  writeFailed: 1,
  timeout: 2,
  disconnected: 3,
  frameNotBuilt: 4,
  noCommandModel: 5,
} as const;

export interface ZNCmdSuccess {
  code: 0;
  message: string;
  /** The reply decoded by the send's own response schema, else by the matched row's. */
  data: ZNFieldMap;
  /** The reply's payload bytes. */
  rawData: Uint8Array;
  model: ZNDeviceModel;
  /** What decoding the reply had to leave out. */
  problems: readonly DecodeProblem[];
}
export interface ZNCmdWriteFailed {
  code: 1;
  message: string;
  name: string;
  errorInfo: string;
}
export interface ZNCmdTimedOut {
  code: 2;
  message: string;
  name: string;
}
export interface ZNCmdDisconnected {
  code: 3;
  message: string;
  errorInfo: string;
}
export interface ZNCmdFrameNotBuilt {
  code: 4;
  message: string;
  errorInfo: string;
  /** Why: a value the schema cannot carry, a missing key, a payload too long. */
  detail: string;
}
export interface ZNCmdNoModel {
  code: 5;
  message: string;
  errorInfo: string;
}
export type ZNCmdResult =
  ZNCmdSuccess | ZNCmdWriteFailed | ZNCmdTimedOut | ZNCmdDisconnected | ZNCmdFrameNotBuilt | ZNCmdNoModel;

/** The bus payload of a received frame, under its wait key. */
export interface ZNReplyEvent {
  rawData: Uint8Array;
  data: ZNFieldMap;
  model: ZNDeviceModel;
  problems: readonly DecodeProblem[];
}

export interface SendCommandOptions {
  /** Raw payload bytes, sent as they are, or a value map for the row's request schema. */
  data?: Uint8Array | Readonly<Record<string, unknown>> | null;
  /** 32 hex digits, for level-2 rows; the device's level-1 key when empty. */
  level2Key?: string;
  level2Iv?: string;
  /** Holds the app's loading indicator while the send runs. */
  loading?: boolean;
  /** Seconds to wait for the write and for the reply; 10 when not given. */
  timeout?: number | null;
  /** This send's reply schema; the row is left as it is, so concurrent sends never share one. */
  responseModel?: FieldSchema;
  /** A reply payload this rejects does not complete the send (a stream sample is not the acknowledgement). */
  accept?: (payload: Uint8Array) => boolean;
}

/** Handles the values of a command set without frames. */
export type UnframedValueHandler = (event: CharacteristicValueEvent) => void | Promise<void>;

const DEFAULT_TIMEOUT_S = 10;
const WRITE_CHARACTERISTIC = 'ff01';
const READ_CHARACTERISTIC = '1e03';

interface PendingSend {
  readonly key: string;
  readonly remoteId: string;
  readonly accept: ((payload: Uint8Array) => boolean) | null;
  readonly responseModel: FieldSchema | null;
  readonly complete: (result: ZNCmdResult) => void;
  timer: TimerHandle | null;
}

const disconnected = (): ZNCmdDisconnected => ({ code: 3, message: '操作失败', errorInfo: '设备已断开连接' });
const noModel = (): ZNCmdNoModel => ({ code: 5, message: '操作失败', errorInfo: '未获取到指令模型' });
const notBuilt = (detail: string): ZNCmdFrameNotBuilt => ({
  code: 4,
  message: '操作失败',
  errorInfo: '指令发送值错误，发送失败',
  detail,
});

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function deviceTypeOf(device: ZNDeviceModel): string {
  return device.config?.deviceType ?? 'Unknown';
}

/**
 * The command layer between the wrappers and the link: encodes and frames a
 * row's request, writes it and waits for its reply; unframes every
 * notification, matches it to its row, decodes, publishes and dispatches it.
 * Waits are keyed by device, so a reply only ever completes its own device's
 * sends.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the command layer is one static service, reached as ZNCommand.sendCommand
export class ZNCommand {
  static dep = znDepends;
  static byteUtils = byteUtils;
  /** Sends holding the loading indicator now. */
  static loadingCount = 0;

  // Collaborators, replaceable in tests; the defaults are the real ones.
  static showLoading: () => void = () => showLoading();
  static hideLoading: () => void = () => hideLoading();
  static log: (message: unknown) => void = znLog;
  static logError: (message: unknown) => void = znLogError;
  static central: () => BleCentral | undefined = () => registry.tryFind(BLE_CENTRAL);

  /** One codec per device: receive state and key slots never mix between devices. */
  private static readonly codecs = new Map<string, DeviceManager>();
  private static readonly pending = new Map<string, PendingSend[]>();
  private static readonly unframed = new Map<ZNDeviceCmdType, UnframedValueHandler>();

  /** The bus event of a device's reply: device type, function, register, address and the device. */
  static waitKey(device: ZNDeviceModel, func: number, reg: number, addr: number): string {
    return `${deviceTypeOf(device)}_${func}_${reg}_${addr}@${device.remoteId}`;
  }

  static getCmdConfigOfCmdType = getCmdConfigOfCmdType;

  // ---- sending --------------------------------------------------------------

  /** Completes with a result map, never with a device failure. */
  static sendCommand(
    device: ZNDeviceModel,
    row: ZNCmdModel | null,
    options: SendCommandOptions = {},
  ): Promise<ZNCmdResult> {
    return new Promise<ZNCmdResult>((resolve) => {
      const holdsLoading = options.loading === true;
      let released = false;
      const release = () => {
        if (!holdsLoading || released) return;
        released = true;
        ZNCommand.loadingCount -= 1;
        if (ZNCommand.loadingCount < 1) {
          ZNCommand.loadingCount = 0;
          ZNCommand.quietly(ZNCommand.hideLoading);
        }
      };
      const finish = (result: ZNCmdResult) => {
        release();
        resolve(result);
      };
      if (holdsLoading) {
        ZNCommand.loadingCount += 1;
        if (ZNCommand.loadingCount === 1) ZNCommand.quietly(ZNCommand.showLoading);
      }
      try {
        const immediate = ZNCommand.startSend(device, row, options, finish);
        if (immediate) finish(immediate);
      } catch (error) {
        finish(notBuilt(errorText(error)));
      }
    });
  }

  private static startSend(
    device: ZNDeviceModel,
    row: ZNCmdModel | null,
    options: SendCommandOptions,
    finish: (result: ZNCmdResult) => void,
  ): ZNCmdResult | null {
    const central = ZNCommand.central();
    if (!central?.isConnected(device.remoteId)) return disconnected();
    // An unframed set has no command rows: its values go through its own handler.
    if (!row || !device.config || isUnframedCmdType(device.config.cmdType)) return noModel();

    let payload: Uint8Array;
    if (options.data instanceof Uint8Array) {
      payload = options.data;
    } else {
      try {
        payload = ZNCommand.byteUtils.hexDataEncode(row.requestModel, options.data ?? null);
      } catch (error) {
        if (error instanceof SchemaEncodeError) return notBuilt(`${row.name}: ${error.message}`);
        throw error;
      }
    }

    const codec = ZNCommand.codecFor(device);
    const keyProblem = ZNCommand.installKeys(codec, device, row, options);
    if (keyProblem) return notBuilt(`${row.name}: ${keyProblem}`);
    const frame = codec.sendBytes(row.addr, row.func, row.reg, payload);
    if (frame.length === 0) return notBuilt(`${row.name}: ${codec.lastError ?? 'frame not built'}`);

    const key = ZNCommand.waitKey(device, row.func, row.returnReg, row.returnAddr);
    const timeoutS =
      typeof options.timeout === 'number' && Number.isFinite(options.timeout) && options.timeout > 0
        ? options.timeout
        : DEFAULT_TIMEOUT_S;
    let done = false;
    const pending: PendingSend = {
      key,
      remoteId: device.remoteId,
      accept: options.accept ?? null,
      responseModel: options.responseModel ?? null,
      timer: null,
      complete: (result) => {
        if (done) return;
        done = true;
        if (pending.timer !== null) currentClock().clearTimeout(pending.timer);
        pending.timer = null;
        ZNCommand.removePending(pending);
        finish(result);
      },
    };
    const list = ZNCommand.pending.get(key);
    if (list) list.push(pending);
    else ZNCommand.pending.set(key, [pending]);

    const type = deviceTypeOf(device);
    ZNCommand.writeCharacteristicValue(device.characteristics, timeoutS, frame).then(
      () => {
        ZNCommand.quietly(() =>
          ZNCommand.log(
            `${type} 指令发送完成 发送：${row.func}_${row.reg}_${row.addr} 响应：${row.func}_${row.returnReg}_${row.returnAddr}`,
          ),
        );
      },
      (error: unknown) => {
        ZNCommand.quietly(() => ZNCommand.logError(`指令发送异常：${errorText(error)}`));
        pending.complete({ code: 1, message: '操作失败', name: key, errorInfo: errorText(error) });
      },
    );
    // Started after the write began: the reply time counts from the write.
    if (!done) {
      pending.timer = currentClock().setTimeout(() => {
        pending.timer = null;
        pending.complete({ code: 2, message: '指令响应超时', name: key });
      }, timeoutS * 1000);
    }
    return null;
  }

  /** A reason the keys could not be installed, or null. Messages never hold key material. */
  private static installKeys(
    codec: DeviceManager,
    device: ZNDeviceModel,
    row: ZNCmdModel,
    options: SendCommandOptions,
  ): string | null {
    const config = device.config;
    if (!config) return 'device has no table row';
    let key = config.level1Key;
    let iv = config.level1Iv;
    // A level-1 row always travels under the device's own key.
    if (row.keyLevel === 2) {
      if (options.level2Key) key = options.level2Key;
      if (options.level2Iv) iv = options.level2Iv;
    }
    if (!/^[0-9a-fA-F]{32}$/.test(key) || !/^[0-9a-fA-F]{32}$/.test(iv)) {
      return `the level-${row.keyLevel} key or IV is missing or not 32 hex digits`;
    }
    try {
      codec.setEncryptionKey(row.keyLevel, key, iv);
    } catch {
      return `the level-${row.keyLevel} key could not be installed`;
    }
    return null;
  }

  /** Writes to the first "ff01" characteristic, acknowledged, within the time-out. */
  static async writeCharacteristicValue(
    characteristics: readonly BleCharacteristic[],
    timeoutSeconds: number,
    bytes: Uint8Array,
  ): Promise<void> {
    const target = characteristics.find((c) => shortUuid(c.uuid) === WRITE_CHARACTERISTIC);
    if (!target) throw new Error('the device has no write characteristic ff01');
    const central = ZNCommand.central();
    if (!central) throw new Error('no Bluetooth central');
    await central.write(target, bytes, { timeoutMs: timeoutSeconds * 1000 });
  }

  /** Starts a read of "1e03"; the value arrives through the characteristic's value stream. */
  static async readCharacteristicValue(characteristics: readonly BleCharacteristic[]): Promise<void> {
    const target = characteristics.find((c) => shortUuid(c.uuid) === READ_CHARACTERISTIC);
    if (!target) throw new Error('the device has no characteristic 1e03');
    const central = ZNCommand.central();
    if (!central) throw new Error('no Bluetooth central');
    await central.read(target);
  }

  /**
   * A persistent listener of one device's frames on a function, register and
   * address (answers and unasked frames alike). Returns its cancel function.
   */
  static subscribeReplies(
    device: ZNDeviceModel,
    at: { func: number; reg: number; addr: number },
    callback: (event: ZNReplyEvent) => void,
  ): () => void {
    const key = ZNCommand.waitKey(device, at.func, at.reg, at.addr);
    const id = ZNCommand.dep.subscribe(key, (data) => callback(data as ZNReplyEvent));
    return () => ZNCommand.dep.removeOfId(key, id);
  }

  /** Installs the value handler of an unframed command set. */
  static registerUnframedHandler(cmdType: ZNDeviceCmdType, handler: UnframedValueHandler | null): void {
    if (handler) ZNCommand.unframed.set(cmdType, handler);
    else ZNCommand.unframed.delete(cmdType);
  }

  /** The device has gone: its waits end at once with code 3 and its receive state is dropped. */
  static forgetDevice(remoteId: string): void {
    ZNCommand.codecs.delete(remoteId);
    const ending: PendingSend[] = [];
    for (const list of ZNCommand.pending.values())
      for (const p of list) if (p.remoteId === remoteId) ending.push(p);
    for (const p of ending) p.complete(disconnected());
  }

  /** Sends still waiting for a reply; for diagnostics and tests. */
  static pendingCount(): number {
    let n = 0;
    for (const list of ZNCommand.pending.values()) n += list.length;
    return n;
  }

  // ---- receiving ------------------------------------------------------------

  /** Every value of a subscribed characteristic. Never throws. */
  static parseCommand(event: CharacteristicValueEvent): void {
    try {
      ZNCommand.receive(event);
    } catch (error) {
      ZNCommand.quietly(() =>
        ZNCommand.log(`指令处理失败：${event.model?.remoteId ?? ''} ${errorText(error)}`),
      );
    }
  }

  private static receive(event: CharacteristicValueEvent): void {
    const { model: device, value } = event;
    if (!value || value.length === 0) {
      ZNCommand.log('拿到的特征值结果为空数组');
      return;
    }
    const cmdType = device.config?.cmdType;
    if (!cmdType) {
      ZNCommand.log(`设备${device.remoteId}不在设备表中，丢弃数据`);
      return;
    }
    if (isUnframedCmdType(cmdType)) {
      const handler = ZNCommand.unframed.get(cmdType);
      if (!handler) {
        ZNCommand.log(`${cmdType} 没有数据处理器`);
        return;
      }
      // The unframed meter's path writes nothing to the app log: a value it cannot
      // use is dropped, and only the console hears of it.
      Promise.resolve()
        .then(() => handler(event))
        .catch((error: unknown) => console.debug(`${cmdType} 数据处理失败：${errorText(error)}`));
      return;
    }

    const codec = ZNCommand.codecFor(device);
    const config = device.config;
    if (config && /^[0-9a-fA-F]{32}$/.test(config.level1Key) && /^[0-9a-fA-F]{32}$/.test(config.level1Iv)) {
      // The level-2 slot keeps the key of this device's last level-2 send.
      codec.setEncryptionKey(1, config.level1Key, config.level1Iv);
    }
    const frames = codec.receiveFrames(value);
    // Nothing complete yet (a frame waiting for its next piece) or a frame dropped. Only the
    // byte count is logged: under the app-wide level-1 key the bytes would give away a Wi-Fi password.
    if (frames.length === 0) {
      ZNCommand.log(`指令解析失败: {}${codec.lastError ? ` (${codec.lastError})` : ''}`);
      ZNCommand.log(`receivedByteData: <${value.length} bytes>`);
    } else if (codec.lastError) {
      ZNCommand.log(`指令解析失败: ${codec.lastError} receivedByteData: <${value.length} bytes>`);
    }
    for (const frame of frames) ZNCommand.receiveFrame(device, frame);
  }

  /** One complete frame of a device: its waits, its subscribers, then its row's handler. */
  private static receiveFrame(device: ZNDeviceModel, frame: DecodedFrame): void {
    const response = ZNCommand.parseResponseData(device, frame);
    const key = ZNCommand.waitKey(device, frame.func, frame.reg, frame.addr);
    ZNCommand.quietly(() => ZNCommand.log(`[${key}] 响应 data：${payloadLogText(response.data)}`));
    if (response.problems.length > 0) {
      ZNCommand.quietly(() =>
        ZNCommand.log(`[${key}] 未完整解析：${response.problems.map((p) => p.message).join('; ')}`),
      );
    }
    const reply: ZNReplyEvent = {
      rawData: frame.data,
      data: response.data,
      model: device,
      problems: response.problems,
    };
    ZNCommand.completePending(key, reply);
    if (ZNCommand.dep.hasSub(key)) {
      try {
        ZNCommand.dep.notify(key, { data: reply });
      } catch (error) {
        ZNCommand.quietly(() => ZNCommand.log(`[${key}] 订阅者处理失败：${errorText(error)}`));
      }
    }
    ZNCommand.dispatch(device, frame, response);
  }

  /** The row a frame answers (model table first, then common) and its decoded payload. */
  static parseResponseData(device: ZNDeviceModel, frame: ZNFrameMap): ZNCmdResponse {
    const lookup = { func: frame.func, reg: frame.reg, isReturn: true };
    const row = findCmdModel(device, lookup);
    if (!row) {
      // The lookup's own miss line first, as every failed lookup writes it, then the frame's.
      ZNCommand.quietly(() => ZNCommand.logError(lookupMissText(lookup)));
      ZNCommand.quietly(() =>
        ZNCommand.log(
          `设备${device.config ? cmdTypeText(device.config.cmdType) : ''}未配置对应的指令 -- ${frame.func}, ${frame.reg}`,
        ),
      );
      return {
        cmdModel: null,
        data: {},
        problems: [{ field: '', kind: 'no-row', message: `no row answers ${frame.func}/${frame.reg}` }],
      };
    }
    const { data, problems } = ZNCommand.byteUtils.decodeFields(row.responseModel, frame.data);
    return { cmdModel: row, data, problems };
  }

  /** Runs the row's handler; a handler's throw is logged, never passed on. */
  static dispatch(device: ZNDeviceModel, frame: ZNFrameMap, response: ZNCmdResponse): void {
    const handler = response.cmdModel?.handler;
    if (!handler) return;
    try {
      handler(device, { addr: frame.addr, func: frame.func, reg: frame.reg, data: frame.data }, response);
    } catch (error) {
      ZNCommand.quietly(() =>
        ZNCommand.logError(`${response.cmdModel?.name ?? ''} 处理失败：${errorText(error)}`),
      );
    }
  }

  // ---- internals ------------------------------------------------------------

  private static completePending(key: string, reply: ZNReplyEvent): void {
    const list = ZNCommand.pending.get(key);
    if (!list) return;
    // The oldest waiting send that takes this payload gets it; the device answers sends in order.
    const target = list.find((p) => {
      if (!p.accept) return true;
      try {
        return p.accept(reply.rawData);
      } catch {
        return false;
      }
    });
    if (!target) return;
    let { data, problems } = reply;
    if (target.responseModel)
      ({ data, problems } = ZNCommand.byteUtils.decodeFields(target.responseModel, reply.rawData));
    target.complete({
      code: 0,
      message: '操作成功',
      data,
      rawData: reply.rawData,
      model: reply.model,
      problems,
    });
  }

  private static removePending(pending: PendingSend): void {
    const list = ZNCommand.pending.get(pending.key);
    if (!list) return;
    const at = list.indexOf(pending);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) ZNCommand.pending.delete(pending.key);
  }

  private static codecFor(device: ZNDeviceModel): DeviceManager {
    let codec = ZNCommand.codecs.get(device.remoteId);
    if (!codec) {
      codec = new DeviceManager();
      ZNCommand.codecs.set(device.remoteId, codec);
    }
    return codec;
  }

  private static quietly(work: () => void): void {
    try {
      work();
    } catch {
      // a log or indicator failure never changes a command's outcome
    }
  }

  /** Tests only: back to the state of a fresh process. */
  static resetForTests(): void {
    for (const list of ZNCommand.pending.values()) {
      for (const p of list) if (p.timer !== null) currentClock().clearTimeout(p.timer);
    }
    ZNCommand.pending.clear();
    ZNCommand.codecs.clear();
    ZNCommand.unframed.clear();
    ZNCommand.loadingCount = 0;
    ZNCommand.dep = znDepends;
    ZNCommand.byteUtils = byteUtils;
    ZNCommand.showLoading = () => showLoading();
    ZNCommand.hideLoading = () => hideLoading();
    ZNCommand.log = znLog;
    ZNCommand.logError = znLogError;
    ZNCommand.central = () => registry.tryFind(BLE_CENTRAL);
  }
}

/** Publishes {model, data} under an event name; a subscriber's throw is logged, never raised. */
export function publishModelEvent(name: string, device: ZNDeviceModel, data: unknown): void {
  try {
    ZNCommand.dep.notify(name, { data: { model: device, data } });
  } catch (error) {
    try {
      ZNCommand.log(`[${name}] 订阅者处理失败：${errorText(error)}`);
    } catch {
      // nothing more to do
    }
  }
}
