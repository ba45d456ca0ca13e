import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import { AES128CBC } from '../codec/aes128-cbc';
import { hexToBytes } from '../codec/hex';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { DeviceSnCache } from '../link/device-sn-cache';
import { ZNDeviceType } from '../link/device-table';
import type { ZNFieldMap, ZNFieldValue } from './byte-utils';
import { getCmdModel } from './cmd-lookup';
import type { ZNCmdModel } from './cmd-model';
import { type SendCommandOptions, type ZNCmdResult, type ZNCmdSuccess, ZNCommand } from './command';
import {
  resolveDeviceVersion,
  resolveDeviceVersionParts,
  resolveQuarnDeviceVersion,
} from './version-resolver';

const PROPS_BUDGET_S = 14;
const PROPS_ATTEMPTS = 3;
const PROPS_PAUSE_MS = 300;

/** Property rows that a model names its own way; every other framed model reads "DEVICE_PROPS". */
const PROPS_ROW: Partial<Record<ZNDeviceType, string>> = {
  Quarn: 'GL_DEVICE_PROPS',
  QuarnDuo: 'GL_DEVICE_PROPS',
  ZeltaVane: 'ZF_DEVICE_PROPS',
  ZeltaRill: 'ZF_DEVICE_PROPS',
  Hy3: 'Hy3_DEVICE_PROPS',
  Brisel: 'BS_DEVICE_PROPS',
  Vk9: 'Vk8_DEVICE_PROPS',
};

/** Models whose firmware version comes with their own property row. */
const VERSION_ROW: Partial<Record<ZNDeviceType, string>> = {
  ZeltaVane: 'ZF_DEVICE_PROPS',
  Hy3: 'Hy3_DEVICE_PROPS',
  Brisel: 'BS_DEVICE_PROPS',
};

export interface CommonUpdateOptions {
  /** Keys whose views also rebuild when the value is stored. */
  dependProps?: readonly string[];
  /** A write counts only when the device echoes the value sent. */
  isVerificData?: boolean;
  timeout?: number | null;
  /** Shown when a write fails. */
  tip?: string | null;
}

function text(value: ZNFieldValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

function numberOf(value: ZNFieldValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function errorInfoOf(result: ZNCmdResult): string {
  return 'errorInfo' in result ? result.errorInfo : '';
}

/**
 * The commands every framed model shares, as operations with meaning: reads
 * and writes mirrored into the device information, the clock, the identity
 * record and the device side of the firmware-upgrade handshake. Stateless;
 * make one per device wherever needed.
 */
export class ZNCommonCmd {
  // Collaborators, replaceable in tests.
  static showInfo: (message: string) => void = (message) => ZNNotification.showInfo(message);
  static saveSn: (remoteId: string, sn: string) => Promise<void> = (remoteId, sn) =>
    DeviceSnCache.save(remoteId, sn);

  readonly controller: ZNDeviceController;

  constructor(
    readonly device: ZNDeviceModel,
    controller?: ZNDeviceController,
  ) {
    this.controller = controller ?? deviceController();
  }

  private send(row: ZNCmdModel | null, options: SendCommandOptions = {}): Promise<ZNCmdResult> {
    return ZNCommand.sendCommand(this.device, row, options);
  }

  private common(command: string): ZNCmdModel | null {
    return getCmdModel(this.device, { command, isCommon: true });
  }

  private get type(): ZNDeviceType | undefined {
    return this.device.config?.deviceType;
  }

  // ---- settings -------------------------------------------------------------

  /**
   * Reads (value -1) or writes a setting and mirrors the device's answer under
   * `key`. Returns the answer, or -1 when the command failed, the reply had no
   * value, or a write was not echoed.
   */
  async commonUpdate01(
    key: string,
    value: number,
    command: string,
    options: CommonUpdateOptions = {},
  ): Promise<number> {
    const { dependProps = [], isVerificData = true, timeout = null, tip = null } = options;
    const row = getCmdModel(this.device, { command });
    const reading = value === -1;
    const result = await this.send(row, { data: reading ? {} : { val: value }, timeout });
    const answer = result.code === 0 ? numberOf(result.data.val) : null;
    if (answer !== null && (reading || !isVerificData || answer === value)) {
      if (key !== '') this.controller.setDeviceInfo(this.device, { key, value: answer, dependProps });
      return answer;
    }
    if (!reading && tip) ZNCommonCmd.showInfo(tip);
    return -1;
  }

  updateUnitLock({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonUpdate01('unitLock', val, 'DET_REG_CONFIG_UNIT_LOCK');
  }

  updateBluetoothBroadcastLock({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonUpdate01('bluetoothBroadcastLock', val, 'DET_REG_BLE_ADVERTISING');
  }

  updateLanguage({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonUpdate01('language', val, 'DEVINFO_SET_LANGUAGE');
  }

  updateBrightness({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonUpdate01('brightness', val, 'DEVINFO_REG_SLEEP_LIGHT_LEVEL');
  }

  updateStandByTime({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonUpdate01('standbyTime', val, 'DEVINFO_REG_SLEEP_TIME');
  }

  updateAutoOffSwitch(value: number): Promise<number> {
    return this.commonUpdate01('autoOffSwitch', value, 'DEVINFO_AUTO_SHUTDOWN_ENABLE', {
      dependProps: ['standbyTime'],
    });
  }

  calibrationValue({ val = -1 }: { val?: number } = {}): Promise<number> {
    return this.commonUpdate01('calibrationValue', val, 'COMM_CALIBRATION_VALUE', {
      tip: tr('common.failed'),
      isVerificData: false,
    });
  }

  // ---- properties and version -----------------------------------------------

  /** Reads MAC, serial number and firmware version into the device information, once per connection. */
  async getDeviceProps(): Promise<void> {
    const info = this.controller.getDeviceInfo(this.device);
    if (filled(info.mac) && filled(info.sn) && filled(info.version)) return;
    const type = this.type;
    const named = type ? PROPS_ROW[type] : undefined;
    const row = named ? getCmdModel(this.device, { command: named }) : this.common('DEVICE_PROPS');
    const result = await this.sendDevicePropsWithRetry((timeout) => this.send(row, { timeout }));
    if (result?.code !== 0) {
      const code = result ? result.code : 'none';
      ZNCommand.logError(
        `获取设备属性失败(${this.device.remoteId}): code=${code} errorInfo=${result ? errorInfoOf(result) : ''}`,
      );
      return;
    }
    const d = result.data;
    const mac = text(d.mac ?? d.m_mac_addr);
    const sn = encodeURIComponent(text(d.sn));
    this.controller.setDeviceInfo(this.device, { key: 'mac', value: mac });
    this.controller.setDeviceInfo(this.device, { key: 'sn', value: sn });
    ZNCommonCmd.saveSn(this.device.remoteId, sn).catch(() => {});
    let version = text(d.version);
    if (type === ZNDeviceType.Quarn || type === ZNDeviceType.QuarnDuo) {
      const up = resolveQuarnDeviceVersion(text(d.up_version));
      const down = resolveQuarnDeviceVersion(text(d.down_version));
      this.controller.setDeviceInfo(this.device, { key: 'up_version', value: up });
      this.controller.setDeviceInfo(this.device, { key: 'down_version', value: down });
      const u = /^V(\d{2,4})/.exec(up);
      const w = /^V(\d{2,4})/.exec(down);
      if (u && w) version = `V${u[1]}${w[1]}`;
    } else {
      version = resolveDeviceVersion(version);
    }
    this.controller.setDeviceInfo(this.device, { key: 'version', value: version });
  }

  /**
   * Up to three tries within 14 s (10 s, then 3 s each, 300 ms apart); a
   * failure other than a write error or a time-out is final. The last result,
   * or null when nothing was sent.
   */
  async sendDevicePropsWithRetry(
    send: (timeoutSeconds: number) => Promise<ZNCmdResult>,
  ): Promise<ZNCmdResult | null> {
    const clock = currentClock();
    const started = clock.now();
    let last: ZNCmdResult | null = null;
    for (let attempt = 1; attempt <= PROPS_ATTEMPTS; attempt++) {
      if (attempt > 1) await new Promise<void>((resolve) => clock.setTimeout(resolve, PROPS_PAUSE_MS));
      const remaining = PROPS_BUDGET_S - Math.floor((clock.now() - started) / 1000);
      if (remaining < 2) {
        ZNCommand.log(
          `获取设备属性放弃继续尝试：总预算 ${PROPS_BUDGET_S}s 仅剩 ${remaining}s，已尝试 ${attempt - 1} 次`,
        );
        break;
      }
      last = await send(Math.min(remaining, attempt === 1 ? 10 : 3));
      if (last.code === 0) break;
      if (last.code !== 1 && last.code !== 2) {
        ZNCommand.log(
          `获取设备属性遇到确定性失败，不再重试: code=${last.code} errorInfo=${errorInfoOf(last)}`,
        );
        break;
      }
    }
    return last;
  }

  /** Reads the firmware version into "version", "versionNum" and "versionType". */
  async getVersion(): Promise<void> {
    const type = this.type;
    const named = type ? VERSION_ROW[type] : undefined;
    if (named) {
      const result = await this.send(getCmdModel(this.device, { command: named }));
      if (result.code !== 0) return;
      const v = text(result.data.version);
      let resolved = resolveDeviceVersion(v);
      let letter = '';
      let number = '';
      if (resolved !== '') {
        letter = resolved[0];
        number = resolved.slice(1);
      } else {
        const m = /^([vtd])(\d{2,4})/i.exec(v.trim());
        if (m) {
          letter = m[1].toUpperCase();
          number = m[2];
          resolved = letter + number;
        }
      }
      this.storeVersion(resolved, number, letter);
      return;
    }
    const result = await this.send(this.common('DEVINFO_REG_BELONG_VERSION'));
    if (result.code !== 0) return;
    const [whole, number, letter] = resolveDeviceVersionParts(encodeURIComponent(text(result.data.version)));
    if (whole !== '') this.storeVersion(whole, number, letter);
  }

  private storeVersion(version: string, versionNum: string, versionType: string): void {
    this.controller.setDeviceInfo(this.device, {
      info: { version, versionNum, versionType },
      getBuilderId: 'version',
    });
  }

  // ---- clock and identity ---------------------------------------------------

  /** Sets the device's time zone (half hours from UTC) and then its clock (Unix seconds). Never throws. */
  async syncDeviceTime(): Promise<void> {
    try {
      const clock = currentClock();
      const now = clock.now();
      const zone = this.common('RTC_TIMEZONE_WRITE');
      if (zone)
        await this.send(zone, { data: { timezone: Math.trunc(clock.timeZoneOffsetMinutes(now) / 30) } });
      const stamp = this.common('RTC_TIMESTAMP_WRITE');
      if (stamp) await this.send(stamp, { data: { timestamp: Math.floor(now / 1000) } });
    } catch (error) {
      console.debug(`同步设备时间失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The identity record, stored as "belong"; null when the read failed. */
  async getInfo(): Promise<ZNCmdSuccess | null> {
    const result = await this.send(this.common('REG_BELONG'));
    if (result.code !== 0) return null;
    if (this.type === ZNDeviceType.Pondrel || this.type === ZNDeviceType.PondrelVe) result.data.language = 1;
    this.controller.setDeviceInfo(this.device, { key: 'belong', value: result.data });
    return result;
  }

  // ---- firmware-upgrade handshake and transfer -------------------------------

  /**
   * Serial number and MAC for the handshake. Firmware that answers in text
   * (more than half the 22 bytes printable) has its digits picked from the
   * text; otherwise the bytes are read as hex.
   */
  async getSnAndMac(): Promise<ZNFieldMap | ZNCmdResult> {
    const result = await this.send(this.common('GET_SN_AND_MAC'));
    if (result.code !== 0) return result;
    const data: ZNFieldMap = { ...result.data };
    const raw = result.rawData;
    if (raw.length !== 22) return data;
    let printable = 0;
    for (const b of raw) if (b >= 32 && b <= 126) printable++;
    if (printable > raw.length / 2) {
      let shown = '';
      for (const b of raw) {
        if (b === 0) break;
        if (b >= 32 && b <= 126) shown += String.fromCharCode(b);
      }
      const sn = /^[0-9A-Fa-f]{15,16}/.exec(shown);
      if (sn) data.sn = sn[0].toUpperCase();
      const mac = /([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}/.exec(shown);
      if (mac) data.mac = mac[0].toUpperCase();
    } else {
      let hex = '';
      for (const b of raw) hex += b.toString(16).padStart(2, '0');
      hex = hex.toUpperCase();
      data.sn = hex.slice(0, 32);
      data.mac = hex.slice(32, 44);
    }
    return data;
  }

  async verificationRandom(random: string): Promise<ZNFieldMap | ZNCmdResult> {
    const result = await this.send(this.common('VERIFICATION_RANDOM'), { data: { random } });
    return result.code === 0 ? result.data : result;
  }

  /** Proves the level-2 key: the firmware check text encrypted with it, sent under the level-1 key. */
  async check2LevelKey(level2Iv: string, level2Key: string): Promise<ZNFieldMap | ZNCmdResult> {
    const hex = new AES128CBC().encryptAndReturnHex(level2Key, level2Iv);
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      return {
        code: 4,
        message: '操作失败',
        errorInfo: '指令发送值错误，发送失败',
        detail: 'CHECK_2_LEVEL_KEY: the level-2 key or IV is not valid hex, or no check text is configured',
      };
    }
    const result = await this.send(this.common('CHECK_2_LEVEL_KEY'), { data: hexToBytes(hex) });
    return result.code === 0 ? result.data : result;
  }

  async regFileState(
    fileSize: number,
    level2Iv: string,
    level2Key: string,
  ): Promise<ZNFieldMap | ZNCmdResult> {
    const result = await this.send(this.common('OTA_REG_FILE_STATE'), {
      data: { version: 0, file_size: fileSize },
      level2Key,
      level2Iv,
    });
    return result.code === 0 ? result.data : result;
  }

  sendFile(chunk: Uint8Array, level2Key: string, level2Iv: string): Promise<ZNCmdResult> {
    return this.send(this.common('OTA_REG_FILE_IN_PROGRESS'), { data: chunk, level2Key, level2Iv });
  }

  sendFileFinish(level2Key: string, level2Iv: string): Promise<ZNCmdResult> {
    return this.send(this.common('OTA_REG_FILE_FINSH'), { level2Key, level2Iv });
  }

  sendWifiUpgradeData(
    level2Key: string,
    level2Iv: string,
    values: { ssid: string; password: string; url: string },
  ): Promise<ZNCmdResult> {
    return this.send(this.common('OTA_REG_WIFI_WITH_CONNECT'), { data: values, level2Key, level2Iv });
  }

  queryWifiUpgradeState(level2Key: string, level2Iv: string): Promise<ZNCmdResult> {
    return this.send(this.common('OTA_REG_WIFI_ASK_STATE'), { level2Key, level2Iv });
  }
}
