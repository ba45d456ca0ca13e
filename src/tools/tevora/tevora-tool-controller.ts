import { type ObservableMap, observable, runInAction } from 'mobx';
import { ZNToolSettings } from '../../account/area';
import { znDepends } from '../../foundation/bus';
import { isMap, parseJson } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { BaseResponse } from '../../net/base-response';
import { ZNDomain } from '../../net/domain';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { SECURE_STORE } from '../../platform/secure-store';
import { BluetoothEvent, type ZNDeviceModel } from '../common/devices/tevora-commands';
import { saveToolSetting } from '../common/settings/save-tool-setting';
import { readEach, ZNTevoraConfig, ZNTevoraDetail, ZNTevoraShop } from './model/tevora-model';
import { tevoraDeviceCommands } from './sync/device-commands';
import { type TevoraDeviceCommands, ZNTevoraSyncMethod } from './sync/sync-types';
import { type TevoraApi, tevoraApi } from './tevora-api';
import { TEVORA_BOUND_SERIALS } from './tevora-ports';

export const TEVORA_SETTINGS_TYPE = 'tevora';
export const WIFI_CONFIG_KEY = 'bwn_wifi_config';

export interface TevoraWifi {
  ssid: string;
  pass: string;
}

/** Region 1 for the mainland services, else 2 (a region not yet located is served from overseas); a device answering 3 has none yet. */
export const regionFor = (locationCode: string): number => (locationCode === 'CN' ? 1 : 2);
export const wantedRegion = (): number => regionFor(ZNDomain.instance.locationCode);

export interface TevoraToolDeps {
  api?: TevoraApi;
  stored?: ZNToolSettings;
  readWifi?: () => Promise<TevoraWifi | null>;
  commandsFor?: (model: ZNDeviceModel) => TevoraDeviceCommands;
  /** Whether the serial is registered to this account; false when the binding area cannot tell. */
  isBound?: (serial: string) => Promise<boolean>;
  /** The region value the app's services want (1 mainland, 2 overseas). */
  region?: () => number;
}

export async function readStoredWifi(): Promise<TevoraWifi | null> {
  const text = await registry.find(SECURE_STORE).get(WIFI_CONFIG_KEY);
  const value = text ? parseJson(text) : null;
  if (!isMap(value)) return null;
  return {
    ssid: typeof value.ssid === 'string' ? value.ssid : '',
    pass: typeof value.pass === 'string' ? value.pass : '',
  };
}

export async function storeWifi(wifi: TevoraWifi): Promise<void> {
  await registry
    .find(SECURE_STORE)
    .set(WIFI_CONFIG_KEY, JSON.stringify({ ssid: wifi.ssid, pass: wifi.pass }));
}

/** The binding area's answer: is this serial registered to the signed-in account? */
const boundByBindingArea = (serial: string): Promise<boolean> =>
  requirePort(TEVORA_BOUND_SERIALS).isSerialBoundToAccount(serial);

/**
 * The Tevora tool's settings and server calls, and the preparation of a
 * thermometer that has just connected. Lists are read record by record, so
 * one malformed profile or shop never empties the rest.
 */
export class ZNTevoraToolController {
  readonly settings: ObservableMap<string, unknown> = observable.map<string, unknown>([
    ['id', null],
    ['appDisplayUnit', 0],
    ['syncMethod', 'askEachTime'],
  ] as [string, unknown][]);
  readonly api: TevoraApi;
  private readonly stored: ZNToolSettings;
  private readonly deps: Required<Omit<TevoraToolDeps, 'api' | 'stored'>>;
  private subscription: string | null = null;

  constructor(deps: TevoraToolDeps = {}) {
    this.api = deps.api ?? tevoraApi;
    this.stored = deps.stored ?? new ZNToolSettings(TEVORA_SETTINGS_TYPE);
    this.deps = {
      readWifi: deps.readWifi ?? readStoredWifi,
      commandsFor: deps.commandsFor ?? tevoraDeviceCommands,
      isBound: deps.isBound ?? boundByBindingArea,
      region: deps.region ?? wantedRegion,
    };
  }

  get appDisplayUnit(): number {
    const v = this.settings.get('appDisplayUnit');
    return typeof v === 'number' ? v : 0;
  }

  get syncMethod(): ZNTevoraSyncMethod {
    return ZNTevoraSyncMethod.fromId(this.settings.get('syncMethod'));
  }

  async getSettings(): Promise<BaseResponse<unknown> | null> {
    try {
      const { settings, id, reply } = await this.stored.load({ errorToast: 1 });
      if (settings) {
        runInAction(() => {
          for (const [key, value] of Object.entries(settings))
            if (key !== 'id') this.settings.set(key, value);
          this.settings.set('id', id);
        });
      }
      return reply;
    } catch {
      return null;
    }
  }

  saveSettings(key: string, value: unknown): Promise<void> {
    return saveToolSetting(this.settings, this.stored, 'tevora', key, value);
  }

  /** Profiles of a tab or a shop; unreadable records are left out. */
  async loadProfiles(
    query: { type: number; storeId?: number | null },
    named: { hasLoading?: boolean } = {},
  ): Promise<ZNTevoraConfig[]> {
    const reply = await this.api.getTevoraDataList(query, named);
    const { items, skipped } = readEach(reply.data, ZNTevoraConfig.fromJson);
    if (skipped > 0) znLog(`tevora: ${skipped} unreadable profile(s) left out of the list`);
    return items;
  }

  async loadDetail(code: string): Promise<{ detail: ZNTevoraDetail; storeId: number | null }> {
    const reply = await this.api.getTevoraDataDetail({ code });
    const data = isMap(reply.data) ? reply.data : {};
    const storeId = typeof data.storeId === 'number' ? data.storeId : null;
    return { detail: ZNTevoraDetail.fromJson(data), storeId };
  }

  async loadShops(): Promise<ZNTevoraShop[]> {
    const reply = await this.api.getTevoraShopList();
    const { items, skipped } = readEach(reply.data, ZNTevoraShop.fromJson);
    if (skipped > 0) znLog(`tevora: ${skipped} unreadable shop(s) left out of the list`);
    return items;
  }

  /** Listens for thermometers connecting. */
  onReady(): void {
    if (this.subscription !== null) return;
    this.subscription = znDepends.subscribe(BluetoothEvent.deviceInitialized, (data) => {
      void this.onBluetoothDeviceInitialized(data as ZNDeviceModel);
    });
  }

  dispose(): void {
    if (this.subscription !== null) znDepends.removeOfId(BluetoothEvent.deviceInitialized, this.subscription);
    this.subscription = null;
  }

  /**
   * A thermometer just connected: it gets the stored Wi-Fi when it holds
   * another pair, and then the region when it has none. The pair is the
   * user's secret, so it is written only to a device registered to this
   * account; a device that already holds it is only read.
   */
  async onBluetoothDeviceInitialized(model: ZNDeviceModel | undefined): Promise<void> {
    if (model?.config?.deviceType !== 'Tevora') return;
    const wifi = await this.deps.readWifi();
    if (!wifi) return;
    const serial = model.sn ?? '';
    await pushWifiAndRegion(this.deps.commandsFor(model), wifi, {
      region: this.deps.region(),
      regionOnlyWhenUnset: true,
      mayWriteWifi: async () => serial !== '' && (await this.deps.isBound(serial)),
    });
  }
}

/**
 * Writes the Wi-Fi pair when the device holds another, then the region.
 * Nothing here logs the pair: the command layer masks the frames' texts.
 */
export async function pushWifiAndRegion(
  commands: TevoraDeviceCommands,
  wifi: TevoraWifi,
  named: { region: number; regionOnlyWhenUnset: boolean; mayWriteWifi?: () => Promise<boolean> },
): Promise<void> {
  try {
    const held = await commands.readWifiConfig();
    if (
      (held.ssid !== wifi.ssid || held.pass !== wifi.pass) &&
      (named.mayWriteWifi === undefined || (await named.mayWriteWifi()))
    )
      await commands.writeWifiConfig(wifi.ssid, wifi.pass);
    const region = await commands.readServerRegion();
    const raw = (region.data as { val?: unknown } | undefined)?.val;
    const val = typeof raw === 'bigint' ? Number(raw) : raw;
    const wanted = named.region;
    // after a sync a read that gives no value counts as another region: the write goes out
    if (named.regionOnlyWhenUnset ? val === 3 : val !== wanted) await commands.selectServerRegion(wanted);
  } finally {
    commands.dispose();
  }
}

let shared: ZNTevoraToolController | null = null;

/** The one Tevora tool controller the app runs with. */
export function tevoraToolController(): ZNTevoraToolController {
  shared ??= new ZNTevoraToolController();
  return shared;
}
