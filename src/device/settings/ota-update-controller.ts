import { action, makeObservable, observable } from 'mobx';
import { znLog } from '../../foundation/log';
import { registry, token } from '../../platform/registry';
import { SECURE_STORE } from '../../platform/secure-store';

/** Progress of a Wi-Fi update as the device reports it; empty before the first one. */
export type WifiUpgradeState =
  | ''
  | 'WIFI_CONNECTING'
  | 'NETWORK_CONNECTING'
  | 'NETWORK_CONNECTION_SUCCESSFULLY'
  | 'WIFI_CONNECTION_FAILED'
  | 'NETWORK_CONNECTION_FAILED';

export const UPDATE_METHOD_WIFI = 0;
export const UPDATE_METHOD_BLUETOOTH = 1;
const WIFI_INFO_KEY = '_wifi_info';

/**
 * The firmware update's settings that outlive one visit of the update page:
 * the method, the Wi-Fi network a device joins and the latest Wi-Fi outcome.
 * The method starts on Wi-Fi at every start and is never stored; the network
 * lives in the secure store.
 */
export class ZNOTAUpdateController {
  updateMethod = UPDATE_METHOD_WIFI;
  wifiUpgradeState: WifiUpgradeState = '';
  wifiName = '';
  wifiPassword = '';
  private ready: Promise<void> | null = null;

  constructor() {
    makeObservable(this, {
      updateMethod: observable,
      wifiUpgradeState: observable,
      wifiName: observable,
      wifiPassword: observable,
      setUpdateMethod: action,
      setWifiInfo: action,
      setWifiUpgradeState: action,
      applyStored: action,
    });
  }

  /** Loads the stored network once. */
  onReady(): Promise<void> {
    this.ready ??= this.loadStored();
    return this.ready;
  }

  private async loadStored(): Promise<void> {
    const store = registry.tryFind(SECURE_STORE);
    if (!store) return;
    try {
      const raw = await store.get(WIFI_INFO_KEY);
      if (raw) this.applyStored(JSON.parse(raw) as unknown);
    } catch (error) {
      znLog(`读取Wifi信息失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  applyStored(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    const map = value as Record<string, unknown>;
    if (typeof map.name === 'string') this.wifiName = map.name;
    if (typeof map.password === 'string') this.wifiPassword = map.password;
  }

  setUpdateMethod(method: number): void {
    this.updateMethod = method;
  }

  setWifiInfo(name: string, password: string): void {
    this.wifiName = name;
    this.wifiPassword = password;
    const store = registry.tryFind(SECURE_STORE);
    store?.set(WIFI_INFO_KEY, JSON.stringify({ name, password })).catch((error: unknown) => {
      znLog(`保存Wifi信息失败: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  getWifiName(): string {
    return this.wifiName;
  }

  getWifiPassword(): string {
    return this.wifiPassword;
  }

  setWifiUpgradeState(state: WifiUpgradeState): void {
    this.wifiUpgradeState = state;
  }

  get needsWifiConfiguration(): boolean {
    return this.updateMethod === UPDATE_METHOD_WIFI && this.wifiName.trim() === '';
  }
}

export const OTA_UPDATE_CONTROLLER = token<ZNOTAUpdateController>('ZNOTAUpdateController');

/** The registered settings, made on first use. */
export function otaUpdateController(): ZNOTAUpdateController {
  let found = registry.tryFind(OTA_UPDATE_CONTROLLER);
  if (!found) {
    found = new ZNOTAUpdateController();
    registry.put(OTA_UPDATE_CONTROLLER, found);
    void found.onReady();
  }
  return found;
}
