/*
 * Runs a firmware update from handshake to outcome. action() gathers the serial and MAC, the
 * server's random, the device's cipher and the level-2 key in that order, as each step feeds the
 * next, then branches on the update controller's method. A step that fails reports through
 * otaErrFun with its stage number and returns null or false, so its caller just stops. interrupt()
 * aborts no command; it sets a flag that the Bluetooth path reads between awaits. The Wi-Fi path
 * outlives action(): a timer keeps polling the device and writes what it learns to the shared
 * update controller.
 */
import { znLog } from '../../foundation/log';
import { telemetryHook } from '../../net/analytics/tracker';
import type { BaseResponse } from '../../net/base-response';
import { downloadBinFile } from '../../net/http-client';
import { currentBaseAddress } from '../../net/http-state';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { ZNBtConnectReporter } from '../connect/bt-connect-reporter';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { bleKey, bleRandom } from '../link/firmware-query';
import type { ZNFieldMap } from '../protocol/byte-utils';
import type { ZNCmdResult } from '../protocol/command';
import { ZNCommonCmd } from '../protocol/common-cmd';
import {
  decideOtaSend,
  level2KeyAndIv,
  OTA_EXCHANGE_PASSES,
  type OtaSendDecision,
  otaEtaMs,
  otaExchangeLimit,
  otaPacketSize,
} from './ota-send';
import { otaUpdateController, UPDATE_METHOD_WIFI, type ZNOTAUpdateController } from './ota-update-controller';

/**
 * On the success callback, state 1 is progress, 0 is done and -1 is a cancelled run; the Wi-Fi
 * hand-over has code, message and data but no state. The error callback gets progress, msg and
 * state -1.
 */
export type OtaReport = Record<string, unknown>;
/**
 * Both halves are strings, so the compiler can't catch a swap, and the commands differ in order:
 * check2LevelKey and regFileState are called with iv first, the others with key first.
 */
type Level2 = { key: string; iv: string };

/** The server calls and the image download of a run; replaceable in tests and benchmarks. */
export interface OtaServices {
  random(deviceModel: string, mac: string, sn: string): Promise<BaseResponse>;
  bleKey(cipher: string, deviceModel: string, mac: string, sn: string): Promise<BaseResponse>;
  /** The image's bytes; empty when it could not be fetched or read. */
  download(url: string): Promise<Uint8Array>;
}

export const EMPTY_FILE = '文件为空';
/**
 * With a tick every 2,000 ms and five counted replies needed, a failure shows after about 10
 * seconds at the earliest.
 */
const WIFI_POLL_MS = 2_000;
const WIFI_FAIL_COUNT = 5;
const PASSWORD_MASK = '******';

/**
 * A platform without a file system, a failed download and an unreadable file all end as an empty
 * array, so the caller needs one length check and no catch.
 */
async function downloadImage(url: string): Promise<Uint8Array> {
  const files = registry.tryFind(FILE_SYSTEM);
  if (!files) return new Uint8Array(0);
  const path = await downloadBinFile(url, String(Math.floor(Math.random() * 999_999))).catch(() => '');
  if (path === '') return new Uint8Array(0);
  try {
    return await files.readBytes(path);
  } catch {
    return new Uint8Array(0);
  }
}

export const defaultOtaServices: OtaServices = { random: bleRandom, bleKey, download: downloadImage };

/**
 * Images come over https or from the services' own origin only: a plain-http
 * address from anywhere else could hand the device someone else's firmware.
 */
export function isTrustedImageUrl(url: string, servicesBase: string = currentBaseAddress()): boolean {
  // An address that doesn't parse is refused. https passes before the services' base is looked at,
  // so with an empty base only https is accepted. Otherwise the origins must match in scheme, host
  // and port: the same host on another port is refused.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    // a base on the page's own origin ("/__services" behind the dev server) is read against the page
    return servicesBase !== '' && parsed.origin === new URL(servicesBase, globalThis.location?.href).origin;
  } catch {
    return false;
  }
}

/** The device fetches the image itself and cannot speak TLS: its address goes over plain http. */
export function wifiImageUrl(url: string): string {
  return url.replace('https', 'http');
}

/**
 * Commands answer either with a plain map of fields or with a result holding code and message; a
 * numeric code together with a message key marks the latter.
 */
function isCmdResult(value: ZNFieldMap | ZNCmdResult): value is ZNCmdResult {
  return typeof (value as { code?: unknown }).code === 'number' && 'message' in value;
}

/**
 * Reduces a device field to a whole number: 3.9 gives 3 and 4n gives 4, while a string, NaN or a
 * missing field gives null, which equals none of the states the callers test for.
 */
function intOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A command result fit for the log and the callbacks: the reply's fields, never its raw bytes. */
function shownResult(result: ZNCmdResult | ZNFieldMap): OtaReport {
  if (!isCmdResult(result)) return { ...result };
  const shown: OtaReport = { code: result.code, message: result.message };
  if (result.code === 0) shown.data = { ...result.data };
  return shown;
}

/**
 * Brings one firmware image into one connected framed device: a handshake
 * that yields this run's level-2 key, then the image in acknowledged slices
 * over Bluetooth, or handed to the device to fetch over Wi-Fi.
 */
export class ZNDeviceOta {
  /**
   * Read at each call rather than copied into the instance, so a replacement also reaches objects
   * that already exist.
   */
  static services: OtaServices = defaultOtaServices;

  readonly deviceType: string;
  serialNumber = '';
  /**
   * Set by interrupt() and cleared when action() starts. Code that awaits must look at it again
   * afterwards, since it can change during any wait.
   */
  interrupted = false;
  /**
   * Kept after a run, so a second action() on this object sends the same bytes without another
   * download.
   */
  private image: Uint8Array | null = null;
  /**
   * Non-null while polling is on; null also tells a late reply that the poll has been stopped.
   */
  private wifiPollTimer: TimerHandle | null = null;
  private readonly commonCmd: ZNCommonCmd;
  private readonly updateController: ZNOTAUpdateController;

  constructor(
    readonly deviceModel: ZNDeviceModel,
    readonly deviceBinUrl: string,
    readonly otaErrCallback: (report: OtaReport) => void,
    readonly otaCallback: (report: OtaReport) => void,
  ) {
    // This is config.modelCode, which also goes to the server as the model argument. The
    // deviceModel field in deviceContext is config.deviceType instead, so the two are not
    // interchangeable.
    this.deviceType = deviceModel.config?.modelCode ?? '';
    this.commonCmd = new ZNCommonCmd(deviceModel);
    this.updateController = otaUpdateController();
  }

  /**
   * Looking up the device info may throw; the version is then left blank so that a report can
   * still go out.
   */
  private get deviceContext(): OtaReport {
    let version = '';
    try {
      version = textOf(deviceController().getDeviceInfo(this.deviceModel).version);
    } catch {
      version = '';
    }
    return { deviceModel: this.deviceModel.config?.deviceType ?? '', firmwareVersion: version };
  }

  private telemetry(name: string, withConnection: boolean, extra: OtaReport = {}): void {
    const hook = telemetryHook();
    if (!hook) return;
    let connectionId = '';
    if (withConnection && this.serialNumber !== '') {
      // There is no break, so if several sessions carry this serial the last one in the map
      // supplies the connection id.
      for (const session of ZNBtConnectReporter._sessions.values())
        if (session.deviceSn === this.serialNumber) connectionId = session.connectionId;
    }
    const properties = {
      deviceSn: this.serialNumber,
      deviceType: this.deviceType,
      deviceContext: this.deviceContext,
      ...extra,
    };
    // Two kinds of failure are swallowed: the try takes a hook that throws at once, the catch on
    // its promise one that rejects later.
    try {
      hook(name, { connectionId, properties }).catch(() => {});
    } catch {
      // telemetry never disturbs an update
    }
  }

  /**
   * The single exit for failures: one telemetry event, then one error report. The progress strings
   * tell the stage: 2 serial, MAC and random, 3 cipher, 4 key, 5 image, 6 announcement, 7 Wi-Fi
   * hand-over, 8 slices, 9 finish.
   */
  private otaErrFun(progress: string, msg: unknown): void {
    this.telemetry('device_ota_failed', true, {
      progress,
      message: typeof msg === 'string' ? msg : JSON.stringify(msg),
    });
    this.otaErrCallback({ progress, msg, state: -1 });
  }

  /** One run: the handshake, then the method the user picked. */
  async action(): Promise<void> {
    this.interrupted = false;
    // Sent without a connection id: on an object's first run the serial it is looked up by has not
    // been read yet.
    this.telemetry('device_ota_started', false);
    const keys = await this.handshake();
    if (!keys || this.interrupted) return;
    if (this.updateController.updateMethod === UPDATE_METHOD_WIFI) await this.startWifiUpgrade(keys);
    else await this.bluetoothTransfer(keys);
  }

  async interrupt(options: { silent?: boolean } = {}): Promise<void> {
    // A command already under way still finishes; the run ends when its code next reads the flag.
    this.interrupted = true;
    if (this.updateController.updateMethod === UPDATE_METHOD_WIFI) {
      this.stopWifiPoll();
      return;
    }
    // Reported at once, without waiting for the transfer to notice the flag. A silent interrupt
    // leaves the callbacks alone.
    if (!options.silent) this.otaCallback({ state: -1 });
  }

  // ---- handshake ----------------------------------------------------------

  private async handshake(): Promise<Level2 | null> {
    const ids = await this.getSnMac();
    if (!ids) return null;
    const random = await this.requestRandom(ids.mac);
    // A null has already been reported by the step itself, while an interrupted run ends without
    // an error report.
    if (random === null || this.interrupted) return null;
    const cipher = await this.pushRandom(random);
    if (cipher === null || this.interrupted) return null;
    const keys = await this.checkCipher(cipher, ids.mac, random);
    if (!keys) return null;
    // only logged: a device that did not take the key refuses the file announcement, which fails the run there
    const proof = await this.commonCmd.check2LevelKey(keys.iv, keys.key);
    znLog(`校验二级密钥: ${JSON.stringify(shownResult(proof))}`);
    if (this.interrupted) return null;
    return keys;
  }

  /** The device's serial (kept for the reports) and its MAC without colons. */
  private async getSnMac(): Promise<{ mac: string } | null> {
    const snMac = await this.commonCmd.getSnAndMac();
    // A failed command counts as an empty map, so it ends in the same missing-field report as a
    // reply without sn or mac.
    const snMacMap: ZNFieldMap = isCmdResult(snMac) ? (snMac.code === 0 ? snMac.data : {}) : snMac;
    // Stored before the check below, so the failure report already carries the serial if the
    // device sent one.
    this.serialNumber = textOf(snMacMap.sn);
    if (snMacMap.mac === undefined || snMacMap.sn === undefined || snMacMap.mac === null) {
      this.otaErrFun('2', { code: -1, message: '获取设备SN和MAC失败' });
      return null;
    }
    return { mac: textOf(snMacMap.mac).replaceAll(':', '') };
  }

  /** The server's random for this device. */
  private async requestRandom(mac: string): Promise<string | null> {
    try {
      const reply = await ZNDeviceOta.services.random(this.deviceType, mac, this.serialNumber);
      if (reply.code !== 200 || typeof reply.data !== 'string') {
        this.otaErrFun('2', reply.rawData ?? { code: reply.code, message: reply.message });
        return null;
      }
      return reply.data;
    } catch (error) {
      this.otaErrFun('2', String(error));
      return null;
    }
  }

  /** The device's cipher of the random. */
  private async pushRandom(random: string): Promise<string | null> {
    try {
      const pushed = await this.commonCmd.verificationRandom(random);
      // A command result here means failure whatever its code, since the cipher is taken from a
      // plain field map only.
      const value = isCmdResult(pushed) ? undefined : pushed.cipher;
      if (typeof value !== 'string' || value === '') {
        this.otaErrFun('3', shownResult(pushed));
        return null;
      }
      return value;
    } catch (error) {
      this.otaErrFun('3', String(error));
      return null;
    }
  }

  /** The server's check of the cipher, which answers with the level-2 key. */
  private async checkCipher(cipher: string, mac: string, random: string): Promise<Level2 | null> {
    try {
      const reply = await ZNDeviceOta.services.bleKey(cipher, this.deviceType, mac, this.serialNumber);
      if (reply.code !== 200 || typeof reply.data !== 'string' || reply.data === '') {
        this.otaErrFun('4', reply.rawData ?? { code: reply.code, message: reply.message });
        return null;
      }
      // Derived inside the try, so a reply that can't be turned into a key is also reported as
      // stage 4.
      return level2KeyAndIv(reply.data, random);
    } catch (error) {
      this.otaErrFun('4', String(error));
      return null;
    }
  }

  // ---- Bluetooth ------------------------------------------------------------

  private async loadImage(): Promise<Uint8Array> {
    if (this.image && this.image.length > 0) return this.image;
    if (!isTrustedImageUrl(this.deviceBinUrl)) {
      znLog(`固件地址不可信，拒绝下载: ${this.deviceBinUrl}`);
      return new Uint8Array(0);
    }
    const bytes = await ZNDeviceOta.services.download(this.deviceBinUrl);
    // An empty download is not kept, so the next run tries again.
    if (bytes.length > 0) this.image = bytes;
    return bytes;
  }

  private async bluetoothTransfer(keys: Level2): Promise<void> {
    const image = await this.loadImage();
    // Checked before the length, so a run cancelled during the download doesn't also report an
    // empty file.
    if (this.interrupted) return;
    if (image.length === 0) {
      this.otaErrFun('5', EMPTY_FILE);
      return;
    }
    if (!(await this.pushVerificationDevice(image, keys)) || this.interrupted) return;
    const sent = await this.sendPackage(image, keys);
    if (sent) await this.sendFileFinish(keys);
  }

  /** Announces the image's size; false when the device will not take it. */
  private async pushVerificationDevice(image: Uint8Array, keys: Level2): Promise<boolean> {
    const announced = await this.commonCmd.regFileState(image.length, keys.iv, keys.key);
    // The device must answer with state 0. A missing or unreadable state becomes null and counts
    // as a refusal.
    const state = isCmdResult(announced) ? null : intOf(announced.state);
    if (isCmdResult(announced) || state !== 0) {
      this.otaErrFun('6', shownResult(announced));
      return false;
    }
    return true;
  }

  /** The image in slices; true when the device holds all of it. */
  private async sendPackage(image: Uint8Array, keys: Level2): Promise<boolean> {
    const length = image.length;
    // Without this check the loop would not run for an empty image (0 < 0) and the method would
    // return true.
    if (length === 0) {
      this.otaErrFun('8', EMPTY_FILE);
      return false;
    }
    // Bounds the whole loop: repeated slices count as exchanges too, so a device that keeps asking
    // for the same one can't hold the run forever.
    const limit = otaExchangeLimit(length);
    let offset = 0;
    let packetSize = otaPacketSize(this.deviceModel.mtu);
    let retries = 0;
    let exchanges = 0;
    while (offset >= 0 && offset < length) {
      if (this.interrupted) return false;
      if (exchanges >= limit) {
        this.otaErrFun('8', '发包次数超限');
        return false;
      }
      // With a packet size of 0 the slice would be empty and carry nothing of the image.
      if (packetSize < 1) {
        this.otaErrFun('8', '无法切出数据包');
        return false;
      }
      // The last slice is cut short: with 1,000 bytes, offset 900 and packets of 300 it covers 900
      // to 1,000. subarray shares the image's memory instead of copying it.
      const slice = image.subarray(offset, Math.min(length, offset + packetSize));
      const answer = await this.exchange(slice, offset, length, packetSize, retries, keys);
      if (!answer) return false;
      const { decision, result } = answer;
      if (decision.action === 'fail') {
        this.otaErrFun('8', shownResult(result));
        return false;
      }
      // Carried over even when the slice has to go again; the offset then stays, and the next
      // slice is cut from the same place with this size.
      packetSize = decision.packetSize;
      retries = decision.retries;
      if (decision.action === 'sendNext' || decision.action === 'finish') {
        // The position comes from the decision and not from adding the slice's length. At 250 of
        // 1,000 the callback gets 25 percent; a finish, or a position outside the image, leaves
        // the loop without a progress report.
        const next = decision.offset;
        if (decision.action === 'finish' || next < 0 || next >= length) {
          offset = next;
          break;
        }
        this.otaCallback({
          state: 1,
          offset: next,
          total: length,
          percent: (next / length) * 100,
          eta: otaEtaMs(length, next, packetSize),
        });
        offset = next;
      }
      exchanges++;
    }
    if (this.interrupted) return false;
    // Leaving the loop is not proof of a full transfer: a finish below the image's length, or a
    // negative position, fails here.
    if (offset < length) {
      this.otaErrFun('8', '传输未完成');
      return false;
    }
    return true;
  }

  /**
   * Settles one slice. It is sent once; if the decision is to query, later passes send an empty
   * payload in its place, and a retry while querying repeats the query, not the slice. Any other
   * decision goes back to sendPackage. Null means interrupted, and nothing is reported for it.
   */
  private async exchange(
    slice: Uint8Array,
    offset: number,
    length: number,
    packetSize: number,
    startRetries: number,
    keys: Level2,
  ): Promise<{ decision: OtaSendDecision; result: ZNCmdResult } | null> {
    let querying = false;
    let retries = startRetries;
    let last: ZNCmdResult | null = null;
    for (let pass = 0; pass < OTA_EXCHANGE_PASSES; pass++) {
      if (this.interrupted) return null;
      const result = await this.commonCmd.sendFile(querying ? new Uint8Array(0) : slice, keys.key, keys.iv);
      if (this.interrupted) return null;
      last = result;
      const data = result.code === 0 ? result.data : null;
      const decision = decideOtaSend({
        code: typeof result.code === 'number' ? result.code : -1,
        offset,
        deviceOffset: data ? intOf(data.offset) : null,
        length,
        querying,
        packetSize,
        retries,
        state: data ? intOf(data.state) : null,
      });
      if (decision.action === 'query') {
        retries = decision.retries;
        querying = true;
        continue;
      }
      if (querying && decision.action === 'retry') {
        retries = decision.retries;
        continue;
      }
      return { decision, result };
    }
    // All passes went into queries without a decision, so the run fails and the last reply is
    // handed over for the report.
    return {
      decision: { action: 'fail', offset, packetSize, retries },
      result: last as ZNCmdResult,
    };
  }

  private async sendFileFinish(keys: Level2): Promise<void> {
    const result = await this.commonCmd.sendFileFinish(keys.key, keys.iv);
    // Holding all the bytes is not enough: success needs state 4 from the device. The page gets
    // state 0 for it, a different numbering.
    if (result.code === 0 && intOf(result.data.state) === 4) {
      this.telemetry('device_ota_succeeded', true);
      this.otaCallback({ state: 0 });
      return;
    }
    this.otaErrFun('9', shownResult(result));
  }

  // ---- Wi-Fi ----------------------------------------------------------------

  private async startWifiUpgrade(keys: Level2): Promise<void> {
    const result = await this.commonCmd.sendWifiUpgradeData(keys.key, keys.iv, {
      ssid: this.updateController.getWifiName(),
      password: this.updateController.getWifiPassword(),
      url: wifiImageUrl(this.deviceBinUrl),
    });
    const shown = shownResult(result);
    // Masked before the first use, because the same object goes to the log and to both callbacks.
    if (result.code === 0) shown.data = { ...result.data, password: PASSWORD_MASK };
    znLog(`开始Wifi升级: ${JSON.stringify(shown)}`);
    if (result.code !== 0) {
      this.otaErrFun('7', shown);
      return;
    }
    // Called before the state changes, so a page that starts following the controller in this
    // callback also sees the step to WIFI_CONNECTING.
    this.otaCallback(shown);
    this.updateController.setWifiUpgradeState('WIFI_CONNECTING');
    this.startWifiPoll(keys);
  }

  private startWifiPoll(keys: Level2): void {
    this.stopWifiPoll();
    let count = 0;
    const tick = async () => {
      const result = await this.commonCmd.queryWifiUpgradeState(keys.key, keys.iv);
      znLog(`查询Wifi升级状态: ${JSON.stringify(shownResult(result))}`);
      // A reply that arrives after the stop is dropped, and a failed query is skipped without
      // being counted.
      if (this.wifiPollTimer === null || result.code !== 0) return;
      const val = intOf(result.data.val);
      // Replies other than 1, 2 and 6 count, an unreadable one included, and the count is not
      // reset in between. For 3, 1, 3, 3, 3, 3 it reads 1, 1, 2, 3, 4, 5, so the sixth reply ends
      // the poll; being a 3, it gives WIFI_CONNECTION_FAILED, where another counted value would
      // give NETWORK_CONNECTION_FAILED.
      if (val !== 1 && val !== 2 && val !== 6) count++;
      if (val === 2) this.updateController.setWifiUpgradeState('NETWORK_CONNECTING');
      else if (val === 6) {
        this.updateController.setWifiUpgradeState('NETWORK_CONNECTION_SUCCESSFULLY');
        this.stopWifiPoll();
      } else if (val === 3 && count >= WIFI_FAIL_COUNT) {
        this.updateController.setWifiUpgradeState('WIFI_CONNECTION_FAILED');
        this.stopWifiPoll();
      } else if (val !== 1 && count >= WIFI_FAIL_COUNT) {
        this.updateController.setWifiUpgradeState('NETWORK_CONNECTION_FAILED');
        this.stopWifiPoll();
      }
    };
    // A tick starts on time even while the last one still waits for its reply.
    const schedule = () => {
      this.wifiPollTimer = currentClock().setTimeout(() => {
        // Rescheduled before the query starts, so wifiPollTimer holds the coming tick while the
        // reply is awaited and stopWifiPoll can cancel it.
        schedule();
        void tick();
      }, WIFI_POLL_MS);
    };
    schedule();
  }

  private stopWifiPoll(): void {
    if (this.wifiPollTimer !== null) currentClock().clearTimeout(this.wifiPollTimer);
    this.wifiPollTimer = null;
  }
}
