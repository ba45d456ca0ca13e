import { action, makeObservable, observable, observableRef } from 'mobx';
import { znHideDialog } from '../../foundation/dialog';
import { znLogError } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { PERMISSIONS } from '../../platform/permissions';
import { registry } from '../../platform/registry';
import {
  WIFI_SCANNER,
  WIFI_SYSTEM_FEATURE,
  type WifiAccessPoint,
  type WifiScanReadiness,
} from '../../platform/wifi-scanner';
import { ZNModal } from '../../ui/modal/zn-modal';

/** The devices that take Wi-Fi credentials speak 2.4 GHz only. */
export const WIFI_MAX_CENTRE_FREQUENCY_MHZ = 3000;

/**
 * Networks worth offering, weakest first: named ones below 3000 MHz. A
 * network whose frequency is not reported stays in the list; the note under
 * the form already says 5 GHz is not supported.
 */
export function filterAndSortWifiNetworks(points: readonly WifiAccessPoint[]): WifiAccessPoint[] {
  return points
    .filter(
      (p) =>
        p.ssid !== '' &&
        (p.centerFrequency0 === null ||
          p.centerFrequency0 === undefined ||
          p.centerFrequency0 < WIFI_MAX_CENTRE_FREQUENCY_MHZ),
    )
    .sort((a, b) => a.level - b.level);
}

export function wifiSignalIcon(level: number): string {
  if (level > -70) return 'assets/images/wifi-full_bars.svg';
  if (level > -80) return 'assets/images/wifi-two_bars.svg';
  return 'assets/images/wifi-one_bars.svg';
}

export interface WifiCredentials {
  ssid: string;
  pass: string;
}

/** What the scan tells the user; the popup's defaults show the app's notices and dialog. */
export interface WifiScanFeedback {
  locationServiceOff(): void;
  permissionDenied(): void;
  notSupported(): void;
}

export const defaultWifiScanFeedback: WifiScanFeedback = {
  locationServiceOff: () => ZNNotification.showInfo(tr('common.turnOnLocation')),
  notSupported: () => ZNNotification.showWarning(tr('common.notSupported')),
  permissionDenied: () => {
    void new ZNModal().showGenericModal(
      click0('shared.wifi_configuration_connection_popup.hide_dialog', () => {
        znHideDialog();
        void registry
          .tryFind(PERMISSIONS)
          ?.openAppSettings()
          .catch((error: unknown) => znLogError(`打开应用设置失败: ${String(error)}`));
      }),
      tr('common.goto'),
      { middleText: tr('common.enableLocationPermission') },
    );
  },
};

/** The form of the Wi-Fi popup: the two fields, the name check and the network scan. */
export class ZNWifiConnectionForm {
  name: string;
  pass: string;
  showWifiList = false;
  scannedNetworks: WifiAccessPoint[] = [];
  isObscured = true;
  wifiNameError = false;
  private closed = false;

  constructor(
    ssid: string,
    pass: string,
    private readonly feedback: WifiScanFeedback = defaultWifiScanFeedback,
  ) {
    this.name = ssid;
    this.pass = pass;
    makeObservable(this, {
      name: observable,
      pass: observable,
      showWifiList: observable,
      scannedNetworks: observableRef,
      isObscured: observable,
      wifiNameError: observable,
      setName: action,
      setPass: action,
      nameBlurred: action,
      toggleObscured: action,
      confirm: action,
      applyQuickFilledWifiName: action,
      backToForm: action,
      showList: action,
    });
  }

  setName(text: string): void {
    this.name = text;
    // an edit to empty leaves the tip to the focus loss or the confirm button
    if (text !== '') this.wifiNameError = false;
  }

  setPass(text: string): void {
    this.pass = text;
  }

  nameBlurred(): void {
    this.wifiNameError = this.name === '';
  }

  toggleObscured(): void {
    this.isObscured = !this.isObscured;
  }

  /** The result, or null (the tip shows) while the name is empty; blanks are a name. */
  confirm(): WifiCredentials | null {
    if (this.name === '') {
      this.wifiNameError = true;
      return null;
    }
    return { ssid: this.name, pass: this.pass };
  }

  applyQuickFilledWifiName(ssid: string): void {
    this.name = ssid;
    this.pass = '';
    if (ssid !== '') this.wifiNameError = false;
    this.showWifiList = false;
  }

  backToForm(): void {
    this.showWifiList = false;
  }

  showList(networks: WifiAccessPoint[]): void {
    this.scannedNetworks = networks;
    this.showWifiList = true;
  }

  /** "Choose Network": every scan that finishes replaces the list; none touches a closed popup. */
  async scan(): Promise<void> {
    try {
      const scanner = registry.find(WIFI_SCANNER);
      const features = await scanner.systemFeatures();
      const readiness: WifiScanReadiness = features.includes(WIFI_SYSTEM_FEATURE)
        ? await scanner.canGetScannedResults(true)
        : 'notSupported';
      if (this.closed) return;
      switch (readiness) {
        case 'yes': {
          await scanner.startScan();
          const results = await scanner.getScannedResults();
          if (!this.closed) this.showList(filterAndSortWifiNetworks(results));
          return;
        }
        case 'locationServiceOff':
          this.feedback.locationServiceOff();
          return;
        case 'permissionDenied':
          this.feedback.permissionDenied();
          return;
        case 'notSupported':
          this.feedback.notSupported();
          return;
        default:
          return;
      }
    } catch (error) {
      znLogError(
        `Wi-Fi 扫描失败: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }

  /** On screen (again, when the popup is mounted twice in a row). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}
