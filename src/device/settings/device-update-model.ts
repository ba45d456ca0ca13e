import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { znWakeLock, znWakeUnlock } from '../../foundation/page-helpers';
import { currentClock } from '../../platform/clock';
import type { ZNDeviceModel } from '../link/device-model';
import { checkUpgrade, type UpgradeAnswer } from './check-upgrade';
import { type OtaReport, ZNDeviceOta } from './device-ota';
import {
  otaUpdateController,
  UPDATE_METHOD_BLUETOOTH,
  UPDATE_METHOD_WIFI,
  type ZNOTAUpdateController,
} from './ota-update-controller';

export type ZNUpdateStateEnum = 'PENDING' | 'UPDATING' | 'SUCCESSFULLY' | 'FAILED';

/** The page's collaborators that show something: replaceable in tests. */
export interface UpdatePageViews {
  /** Asks for a Wi-Fi network; null when cancelled. */
  askWifi(ssid: string, pass: string): Promise<{ ssid?: string; pass?: string } | null>;
  openConnectionTest(device: ZNDeviceModel): void;
  showSuccess(text: string): void;
  showWarning(text: string): void;
  notSupported(): void;
}

const SKIPPED = '页面已销毁，跳过状态更新';
// the transfer's two banners read the same in every language
const UPDATED = '更新成功';
const CANCELLED = '更新取消';
const CANCEL_RESET_MS = 150;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** "42.50": the progress with exactly two decimals. */
export function progressText(progress: number): string {
  return progress.toFixed(2);
}

/** "mm:ss", or "HH:mm:ss" from an hour on. */
export function etaText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * One visit of the firmware update page: the offered version and notes, the
 * transfer, and the state the control row and button show.
 */
export class ZNDeviceUpdateModel {
  deviceVersion = '';
  updateDescList: string[] = [];
  updateState: ZNUpdateStateEnum = 'PENDING';
  progress = 0;
  eta = 0;
  ota: ZNDeviceOta | null = null;
  /** The method of the run whose outcome the page shows; null before the first run. */
  runMethod: number | null = null;
  private closed = false;
  private stopFollowingWifi: IReactionDisposer | null = null;
  private initBegun = false;
  readonly settings: ZNOTAUpdateController = otaUpdateController();

  constructor(
    readonly device: ZNDeviceModel,
    private readonly views: UpdatePageViews,
  ) {
    makeObservable<ZNDeviceUpdateModel, 'set'>(this, {
      deviceVersion: observable,
      updateDescList: observable,
      updateState: observable,
      progress: observable,
      eta: observable,
      ota: observable,
      runMethod: observable,
      readyUpgrade: action,
      set: action,
    });
  }

  private set(
    patch: Partial<Pick<ZNDeviceUpdateModel, 'updateState' | 'progress' | 'eta' | 'runMethod'>>,
  ): void {
    Object.assign(this, patch);
  }

  /**
   * The page is on screen (again). The upgrade answer is asked for once: a
   * mount, unmount and mount again (StrictMode, a route brought back) takes the
   * answer already on its way. A transfer the leave step stopped is over.
   */
  open(): void {
    this.closed = false;
    if (this.updateState === 'UPDATING') this.set({ updateState: 'PENDING', progress: 0, eta: 0 });
    if (this.updateState === 'SUCCESSFULLY' && this.runMethod === UPDATE_METHOD_WIFI)
      this.followWifiOutcome();
    if (this.initBegun) return;
    this.initBegun = true;
    void this.init();
  }

  async init(): Promise<void> {
    try {
      const answer = await checkUpgrade(this.device);
      if (answer && !this.closed) this.readyUpgrade(answer);
    } catch (error) {
      znLog(`固件检查失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  readyUpgrade(answer: UpgradeAnswer): void {
    this.deviceVersion = typeof answer.deviceVersion === 'string' ? answer.deviceVersion : '';
    const lines: string[] = [];
    if (Array.isArray(answer.updateDescList)) {
      for (const entry of answer.updateDescList) {
        const text = (entry as { updateDesc?: unknown } | null)?.updateDesc;
        if (typeof text === 'string') for (const line of text.split('\n')) lines.push(line.trim());
      }
    }
    this.updateDescList = lines;
    const url = typeof answer.deviceBinUrl === 'string' ? answer.deviceBinUrl : '';
    this.ota = new ZNDeviceOta(
      this.device,
      url,
      (report) => this.otaErrCallback(report),
      (report) => this.otaCallback(report),
    );
  }

  get isBluetooth(): boolean {
    return this.settings.updateMethod === UPDATE_METHOD_BLUETOOTH;
  }

  async chooseWifi(): Promise<void> {
    if (this.updateState === 'UPDATING') return;
    const result = await this.views.askWifi(this.settings.wifiName, this.settings.wifiPassword);
    if (result) this.settings.setWifiInfo(result.ssid ?? '', result.pass ?? '');
    this.settings.setUpdateMethod(UPDATE_METHOD_WIFI);
  }

  chooseBluetooth(): void {
    if (this.updateState === 'UPDATING') return;
    if (this.device.config?.bleUpdateUnsupported === 1) {
      this.views.notSupported();
      return;
    }
    this.settings.setUpdateMethod(UPDATE_METHOD_BLUETOOTH);
  }

  private async ensureWifiConfigured(): Promise<boolean> {
    if (!this.settings.needsWifiConfiguration) return true;
    const result = await this.views.askWifi(this.settings.wifiName, this.settings.wifiPassword);
    if (!result) return false;
    this.settings.setWifiInfo(result.ssid ?? '', result.pass ?? '');
    return !this.settings.needsWifiConfiguration;
  }

  async handleUpdatePressed(): Promise<void> {
    switch (this.updateState) {
      case 'PENDING': {
        const ota = this.ota;
        if (!ota) return;
        if (!(await this.ensureWifiConfigured()) || this.closed) return;
        this.set({ updateState: 'UPDATING', runMethod: this.settings.updateMethod });
        void znWakeLock();
        await ota.action();
        return;
      }
      case 'UPDATING':
        this.set({ updateState: 'PENDING' });
        await this.ota?.interrupt();
        void znWakeUnlock();
        return;
      case 'SUCCESSFULLY':
        znBack();
        znBack();
        return;
      case 'FAILED':
        this.set({ updateState: 'PENDING' });
        return;
    }
  }

  otaCallback(report: OtaReport): void {
    if (this.closed) {
      znLog(SKIPPED);
      return;
    }
    if (!this.isBluetooth) {
      this.set({ updateState: 'SUCCESSFULLY' });
      this.followWifiOutcome();
      this.views.openConnectionTest(this.device);
      return;
    }
    if (report.state === 0) {
      this.views.showSuccess(UPDATED);
      this.set({ updateState: 'SUCCESSFULLY', progress: 100, eta: 0 });
      return;
    }
    if (report.state === -1) {
      this.views.showWarning(CANCELLED);
      currentClock().setTimeout(() => {
        if (!this.closed) this.set({ updateState: 'PENDING', progress: 0, eta: 0 });
      }, CANCEL_RESET_MS);
      return;
    }
    this.set({ progress: num(report.percent), eta: num(report.eta) });
  }

  otaErrCallback(report: OtaReport): void {
    znLog(`otaErrCallback = ${JSON.stringify(report)}`);
    void znWakeUnlock();
    if (this.closed) {
      znLog(SKIPPED);
      return;
    }
    if (this.isBluetooth) this.set({ updateState: 'FAILED', progress: 0, eta: 0 });
    else this.set({ updateState: 'FAILED' });
  }

  /**
   * The device took the update over, but it can still fail to join the network
   * or to reach the internet: then nothing was updated, and "Complete" would
   * say otherwise, so the run counts as failed and can be tried again.
   */
  private followWifiOutcome(): void {
    this.stopFollowingWifi?.();
    this.stopFollowingWifi = reaction(
      () => this.settings.wifiUpgradeState,
      (state) => {
        if (state !== 'WIFI_CONNECTION_FAILED' && state !== 'NETWORK_CONNECTION_FAILED') return;
        if (!this.closed && this.updateState === 'SUCCESSFULLY' && this.runMethod === UPDATE_METHOD_WIFI)
          this.set({ updateState: 'FAILED' });
      },
    );
  }

  /** Whether the Bluetooth progress row has a run of its own to show. */
  get showsBluetoothProgress(): boolean {
    return this.isBluetooth && this.updateState !== 'PENDING' && this.runMethod === UPDATE_METHOD_BLUETOOTH;
  }

  /** Leaving the page, in any state: a running transfer stops without a report. */
  dispose(): void {
    this.closed = true;
    this.stopFollowingWifi?.();
    this.stopFollowingWifi = null;
    this.ota?.interrupt({ silent: true }).catch(() => {});
    void znWakeUnlock();
  }
}

/** The views of the running app. */
export function appUpdatePageViews(openConnectionTest: (device: ZNDeviceModel) => void): UpdatePageViews {
  return {
    askWifi: async (ssid, pass) => {
      const { showWifiConnectionPopup } = await import('../../components/popups/wifi-connection-popup');
      return showWifiConnectionPopup({ ssid, pass, barrierDismissible: false });
    },
    openConnectionTest,
    showSuccess: (text) => ZNNotification.showSuccess(text),
    showWarning: (text) => ZNNotification.showWarning(text),
    notSupported: () => {
      void import('../../i18n/translations').then(({ tr }) =>
        ZNNotification.showWarning(tr('common.notSupported')),
      );
    },
  };
}
