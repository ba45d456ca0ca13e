import { makeObservable, observable, runInAction } from 'mobx';
import { currentClock } from '../../../platform/clock';
import { DeviceConfigHelper, type DeviceTypeKey } from '../../common/devices/device-config-helper';
import type { ToolsDeviceLink, ZNDeviceModel } from '../../common/devices/device-link-port';

/** One button of the device filter bar. */
export interface DeviceTypeButton {
  key: DeviceTypeKey;
  connected: boolean;
  hasUpgrade: boolean;
}

/** The keys of the devices, in order of first appearance; unknown devices are left out. */
function keysOf(devices: readonly ZNDeviceModel[]): DeviceTypeKey[] {
  const keys: DeviceTypeKey[] = [];
  for (const device of devices) {
    const { name } = DeviceConfigHelper.getConfigOfType(device);
    if (name !== '' && !keys.includes(name)) keys.push(name);
  }
  return keys;
}

/** Some connected device of the key has a queued firmware notice. */
export function connectedDeviceTypeHasUpgrade(
  connected: readonly ZNDeviceModel[],
  key: string,
  pendingRemoteIds: ReadonlySet<string>,
): boolean {
  return connected.some(
    (d) => pendingRemoteIds.has(d.remoteId) && DeviceConfigHelper.getConfigOfType(d).name === key,
  );
}

/**
 * The bar's buttons: one per model the user has connected before, those
 * connected now first; each group keeps the order of the user's devices. A
 * model connected now but not among the user's devices is not listed.
 */
export function deviceTypeButtons(
  myDevices: readonly ZNDeviceModel[],
  connected: readonly ZNDeviceModel[],
  pendingRemoteIds: ReadonlySet<string>,
): DeviceTypeButton[] {
  const mine = keysOf(myDevices);
  const live = new Set(keysOf(connected));
  return [
    ...mine
      .filter((key) => live.has(key))
      .map((key) => ({
        key,
        connected: true,
        hasUpgrade: connectedDeviceTypeHasUpgrade(connected, key, pendingRemoteIds),
      })),
    ...mine.filter((key) => !live.has(key)).map((key) => ({ key, connected: false, hasUpgrade: false })),
  ];
}

/**
 * The drop-down's rows for a key: the user's devices of its model and the
 * models related to it, connected ones first (a stable split). None for no
 * key, the cup or a key without a model.
 */
export function dropdownDevices(key: string | null, link: ToolsDeviceLink): ZNDeviceModel[] {
  if (!key) return [];
  const type = DeviceConfigHelper.getDeviceTypeByName(key);
  if (type === null) return [];
  const related = DeviceConfigHelper.getRelatedDeviceTypes(type);
  const rows = link.myDevices().filter((d) => d.config !== null && related.includes(d.config.deviceType));
  return [...rows.filter((d) => link.isConnected(d)), ...rows.filter((d) => !link.isConnected(d))];
}

/** The remote ids with a queued firmware notice; none while the app runs no firmware update. */
export function pendingUpdateIds(link: ToolsDeviceLink): ReadonlySet<string> {
  return link.firmwareNotices?.pendingRemoteIds() ?? EMPTY;
}
const EMPTY: ReadonlySet<string> = new Set();

/** The wait between a tap on Disconnect and the disconnect, while the row shows it. */
export const DISCONNECT_DELAY_MS = 1_000;

/**
 * The one flag a drop-down row keeps: it is disconnecting its device. A tap
 * during the wait does nothing; a row gone by the end of the wait does not
 * disconnect, and a row gone before the link answers sets nothing.
 */
export class DeviceRowDisconnect {
  disconnecting = false;
  private shown = true;

  constructor(
    private readonly link: ToolsDeviceLink,
    private readonly device: ZNDeviceModel,
  ) {
    makeObservable(this, { disconnecting: observable });
  }

  async disconnect(): Promise<void> {
    if (this.disconnecting || !this.shown) return;
    runInAction(() => {
      this.disconnecting = true;
    });
    await new Promise<void>((resolve) => currentClock().setTimeout(resolve, DISCONNECT_DELAY_MS));
    if (!this.shown) return;
    this.link.markAsManuallyDisconnected(this.device);
    try {
      await this.link.disconnect(this.device);
    } finally {
      if (this.shown)
        runInAction(() => {
          this.disconnecting = false;
        });
    }
  }

  /** The row is shown again (a view mounted twice over one row). */
  attach(): void {
    this.shown = true;
  }

  /** The row is no longer shown. */
  dispose(): void {
    this.shown = false;
  }
}
