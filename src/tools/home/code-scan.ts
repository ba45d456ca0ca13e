import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import { requirePort } from '../../platform/ports';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import {
  extractMacAddress,
  packageSearch,
  type ScanDeviceLink,
  scanDeviceLink,
  type ZNDeviceModel,
} from '../common/scan/scan-device-link';
import { TOOLS_SCAN_LINKS, type ToolsScanLinks } from './scan-links-port';

export const BEAN_DETAIL_PATH = '/coffee_bean_detail';
/** The device looked for may still be advertising itself when the scanner closes. */
export const DEVICE_SEARCH_WAIT_MS = 3_000;
/** The scanner's page leaves before the bean's page comes in. */
export const BEAN_OPEN_DELAY_MS = 500;
export const CONNECT_CHECK_MS = 500;
/** A connection that neither succeeds nor fails by then is no longer waited for. */
export const CONNECT_CHECK_LIMIT_MS = 30_000;
/** How long a connected device has to report its MAC before it is taken on its name alone. */
export const MAC_REPORT_WAIT_MS = 10_000;

const NO_DEVICE = 'Scan.QrCode.noTools';
const NOT_A_CODE = 'Scan.QrCode.ErrTip';
const MAC_TEXT = /^([A-Fa-f0-9]{2}:){5}[A-Fa-f0-9]{2}$/;

export interface CodeScanDeps {
  /** Asks for the camera (explaining and reporting a refusal itself); true when granted. */
  requestCamera(): Promise<boolean>;
  /** Opens the scanner page; completes with what it read. */
  openScanner(): Promise<unknown>;
  openBeanDetail(code: string, channel: string): void;
  openDeviceSettings(device: ZNDeviceModel): void;
  links(): ToolsScanLinks;
  devices(): ScanDeviceLink;
  warn(key: string): void;
  wait(ms: number): Promise<void>;
  /** The tools controller's connecting dialog. */
  setConnecting(show: boolean): void;
  log(text: string): void;
}

export function defaultCodeScanDeps(setConnecting: (show: boolean) => void): CodeScanDeps {
  return {
    requestCamera: async () =>
      (await ZNPermission.instance.smartRequestCameraPermission()) === PermissionRequestResult.granted,
    openScanner: () => znForward('/scan'),
    openBeanDetail: (code, channel) => void znForward(BEAN_DETAIL_PATH, { params: { code, channel } }),
    openDeviceSettings: (device) => void znForward('/settings', { params: { model: device } }),
    links: () => requirePort(TOOLS_SCAN_LINKS),
    devices: () => scanDeviceLink,
    warn: (key) => ZNNotification.showWarning(tr(key), { key: 'scan_qr_error', duration: 3_000 }),
    wait: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    setConnecting,
    log: znLog,
  };
}

/** Hex digits of a MAC in upper case, separators dropped. */
function macDigits(mac: string): string {
  return mac.replace(/[^0-9A-Fa-f]/g, '').toUpperCase();
}

/**
 * The tools home's code handling: a scanned text opens a share, a bean's
 * page, or finds the device whose MAC it carries and connects it.
 *
 * Devices advertise only the last six characters of a code derived from
 * their MAC, so a name can match a device that is not the scanned one. Where
 * the device's own address is known (a platform whose remote ids are MACs,
 * or the MAC the device reported once connected) it must be the scanned one:
 * a matching name with another address is passed over, and a device that
 * reports another MAC after connecting is disconnected again.
 */
export class ZNToolsCodeScan {
  constructor(private readonly deps: CodeScanDeps) {}

  /** One scan, from the camera permission to where the code leads; never fails towards its caller. */
  async handleQRCode(): Promise<void> {
    let connectionClearsFlag = false;
    try {
      // signed in before the start-up has settled: its hold would turn the camera down unasked
      await this.deps.devices().startupHoldReleased();
      if (!(await this.deps.requestCamera())) return;
      const result = await this.deps.openScanner();
      const scanned = typeof result === 'string' ? result.trim() : '';
      this.deps.log(`扫码页面返回，扫描结果：${scanned}`);
      if (scanned === '') return;
      connectionClearsFlag = await this.handleText(scanned);
    } catch (error) {
      this.deps.log(`扫码处理失败：${String(error)}`);
    } finally {
      if (!connectionClearsFlag) this.deps.setConnecting(false);
    }
  }

  /** Where one scanned text leads; true when a connection it started now owns the connecting flag. */
  async handleText(scanned: string): Promise<boolean> {
    const links = this.deps.links();
    const short = links.shortCodeOf(scanned);
    if (short && short.code !== '') {
      if (short.kind === 'bean') {
        await this.deps.wait(BEAN_OPEN_DELAY_MS);
        this.deps.openBeanDetail(short.code, short.channel);
      } else {
        await links.openShareByShortCode(short.code);
      }
      return false;
    }
    if (scanned.includes('"type":"bean"')) {
      const data = (JSON.parse(scanned) as { data?: unknown } | null)?.data;
      if (typeof data !== 'string') throw new Error('a bean code without its text');
      await this.deps.wait(BEAN_OPEN_DELAY_MS);
      this.deps.openBeanDetail(data, 'SCAN');
      return false;
    }
    const field = packageSearch(scanned).M ?? '';
    if (field === '') {
      this.deps.warn(NOT_A_CODE);
      return false;
    }
    const mac = extractMacAddress(field);
    if (mac === '') {
      this.deps.warn(NO_DEVICE);
      return false;
    }
    const codes = this.matchCodes(mac);
    this.deps.setConnecting(true);
    await this.deps.wait(DEVICE_SEARCH_WAIT_MS);
    const device = this.findScannedDevice(mac, codes);
    if (!device) {
      this.deps.warn(NO_DEVICE);
      return false;
    }
    return this.handDeviceTap(device, mac);
  }

  /**
   * The name endings the device of a MAC may advertise. A code too short to
   * end a name is left out, as is a derived code the device settings cannot
   * make (no code mask in this build): the MAC's own ending still finds it.
   */
  matchCodes(mac: string): string[] {
    const link = this.deps.devices();
    const derived = (offset: number): string => {
      try {
        return link.deviceCodeByMac(mac, offset);
      } catch (error) {
        this.deps.log(`设备码无法生成：${String(error)}`);
        return '';
      }
    };
    return [derived(2), derived(0), macDigits(mac)]
      .filter((code) => code.length >= 6)
      .map((code) => code.slice(-6));
  }

  /** The device's own address where it is known; "" where only its name tells. */
  private knownAddress(device: ZNDeviceModel): string {
    if (MAC_TEXT.test(device.remoteId)) return device.remoteId;
    return this.deps.devices().reportedMac(device);
  }

  /** Connected devices first, then the scan results; the first whose name and known address fit. */
  findScannedDevice(mac: string, codes: readonly string[]): ZNDeviceModel | null {
    const link = this.deps.devices();
    for (const device of [...link.connectedDevices(), ...link.scanResults()]) {
      if (!codes.some((code) => device.platformName.endsWith(code))) continue;
      const address = this.knownAddress(device);
      if (address !== '' && macDigits(address) !== macDigits(mac)) continue;
      return device;
    }
    return null;
  }

  private handDeviceTap(device: ZNDeviceModel, mac: string): boolean {
    const link = this.deps.devices();
    if (link.isConnecting(device)) return false;
    if (link.isConnected(device)) {
      link.setCurrentDevice(device);
      this.deps.openDeviceSettings(device);
      this.deps.setConnecting(false);
      return false;
    }
    void this.connectAndCheck(device, mac);
    return true;
  }

  private async connectAndCheck(device: ZNDeviceModel, mac: string): Promise<void> {
    const link = this.deps.devices();
    try {
      link.connectManually(device).catch((error: unknown) => this.deps.log(`扫码连接失败：${String(error)}`));
      for (let waited = 0; waited < CONNECT_CHECK_LIMIT_MS; waited += CONNECT_CHECK_MS) {
        await this.deps.wait(CONNECT_CHECK_MS);
        if (link.isConnected(device) || !link.isConnecting(device)) break;
      }
    } finally {
      this.deps.setConnecting(false);
    }
    if (!link.isConnected(device)) return;
    const reported = await this.reportedMacOf(device);
    if (reported === '' || macDigits(reported) === macDigits(mac)) return;
    this.deps.log(`扫码设备不符：${device.platformName} 报告 ${reported}，扫码为 ${mac}`);
    await link.disconnect(device);
    this.deps.warn(NO_DEVICE);
  }

  private async reportedMacOf(device: ZNDeviceModel): Promise<string> {
    const link = this.deps.devices();
    for (let waited = 0; ; waited += CONNECT_CHECK_MS) {
      const mac = link.reportedMac(device);
      if (mac !== '' || waited >= MAC_REPORT_WAIT_MS || !link.isConnected(device)) return mac;
      await this.deps.wait(CONNECT_CHECK_MS);
    }
  }
}
