import { tr } from '../../../i18n/translations';
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';

/** A command's answer as the command layer gives it: code 0 when the device answered. */
export interface TevoraCmdResult {
  code: number;
  data?: unknown;
}

/** The device commands the sync sends, for one device. */
export interface TevoraDeviceCommands {
  beginSync(): Promise<TevoraCmdResult>;
  endSync(): Promise<TevoraCmdResult>;
  clearProfiles(): Promise<TevoraCmdResult>;
  syncProfileChunk(bytes: Uint8Array): Promise<TevoraCmdResult>;
  readAllLikesRatings(): Promise<{ result: TevoraCmdResult; records: TevoraLikesRatingsRecord[] }>;
  updateLikes(bytes: Uint8Array): Promise<TevoraCmdResult>;
  updateRatings(bytes: Uint8Array): Promise<TevoraCmdResult>;
  updateAllLikesRatings(bytes: Uint8Array): Promise<TevoraCmdResult>;
  checkLogo(crc: Uint8Array): Promise<TevoraCmdResult>;
  uploadLogoChunk(bytes: Uint8Array): Promise<TevoraCmdResult>;
  setShopName(name: string): Promise<TevoraCmdResult>;
  setShopAddress(address: string): Promise<TevoraCmdResult>;
  deleteProfileChunk(bytes: Uint8Array): Promise<TevoraCmdResult>;
  readWifiConfig(): Promise<{ result: TevoraCmdResult; ssid: string; pass: string }>;
  writeWifiConfig(ssid: string, pass: string): Promise<TevoraCmdResult>;
  readServerRegion(): Promise<TevoraCmdResult>;
  selectServerRegion(region: number): Promise<TevoraCmdResult>;
  /** Whether the link is still up. */
  isConnected(): boolean;
  dispose(): void;
}

/** One profile's counters as a device reports them. */
export interface TevoraLikesRatingsRecord {
  uuid: bigint;
  likes_local: number[];
  ratings_local: number[];
}

export type ZNTevoraDeviceStatus = 'Online' | 'Offline';

/** `InProgress`: the device's temperature-measurement screen is open, so it takes no sync. */
export type ZNTevoraDeviceActionState = 'Idle' | 'InProgress';

export const ZN_TEVORA_DEVICE_ACTION_STATES: readonly ZNTevoraDeviceActionState[] = ['Idle', 'InProgress'];

/** The label of an action state. */
export const actionStateKey = (state: ZNTevoraDeviceActionState): string =>
  state === 'InProgress' ? 'TevoraTool.InProgress' : 'TevoraTool.Idle';

/** `View` manages the devices; `Sync` picks devices and sends them profiles. */
export type ZNTevoraDeviceManagePageAction = 'View' | 'Sync';

export function pageActionFromParam(value: unknown): ZNTevoraDeviceManagePageAction {
  return value === 'Sync' ? 'Sync' : 'View';
}

/** One thermometer in the sync and device lists. */
export interface ZNTevoraDevice {
  sn: string;
  versionType: string;
  versionNum: number;
  battery: number;
  isCharging: boolean;
  status: ZNTevoraDeviceStatus;
  actionState: ZNTevoraDeviceActionState;
  /** Picked for the next sync; an offline or measuring device never counts as picked. */
  isSelected: boolean;
  model: ZNDeviceModel | null;
}

export const tevoraDeviceJson = (d: ZNTevoraDevice) => ({
  sn: d.sn,
  versionType: d.versionType,
  versionNum: d.versionNum,
  status: d.status,
});

export type ZNTevoraSyncMethod = 'syncChangesOnly' | 'replaceExistingData' | 'askEachTime';

export const SYNC_METHODS: readonly ZNTevoraSyncMethod[] = [
  'syncChangesOnly',
  'replaceExistingData',
  'askEachTime',
];

const methodKey = (m: ZNTevoraSyncMethod): string =>
  `TevoraTool.SyncMethod.${m.charAt(0).toUpperCase()}${m.slice(1)}`;

export const ZNTevoraSyncMethod = {
  /** A stored id as a method; anything unknown asks each time. */
  fromId: (id: unknown): ZNTevoraSyncMethod => SYNC_METHODS.find((m) => m === id) ?? 'askEachTime',
  localName: (m: ZNTevoraSyncMethod): string => tr(methodKey(m)),
  localDesc: (m: ZNTevoraSyncMethod): string => tr(`${methodKey(m)}.Desc`),
} as const;

export type ZNTevoraSyncDeviceStatus =
  'Pending' | 'Syncing' | 'Success' | 'Failed' | 'Disconnected' | 'Cancelled';

export type ZNTevoraDeviceManageSyncState = 'Unsynced' | 'Syncing' | 'Synced' | 'SyncFailed';
