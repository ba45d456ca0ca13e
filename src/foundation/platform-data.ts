import {
  DEVICE_INFO,
  type DeviceDetails,
  type DeviceInfoSource,
  FILE_SYSTEM,
  type FileSystem,
} from '../platform/device-info';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';
import { ZNCache, ZNCacheKey } from './cache';
import { znGenerateUuidDashed } from './helpers';
import { znLog } from './log';
import { setLogPlatform } from './log-platform';

const DEVICE_ID_KEY = 'device_kavolta_unique_id';
const INSTALLED_ID_KEY = 'device_kavolta_installed_id';
const MARKER_NAME = '.kavolta_installed_id';
const MARKER_FOLDERS = ['Android', 'Download', 'Documents', 'Alarms'];
const SHARED_STORAGE_ROOT = '/storage/emulated/0';
const DEVICE_INFO_ERROR = '获取手机信息失败';

function initialData(): Record<string, unknown> {
  return {
    appName: '',
    appVersion: '',
    buildNumber: '',
    phoneBrand: '',
    phoneModel: '',
    phoneName: '',
    phoneSystem: '',
    phoneVersion: '',
    sdkInt: '',
    phoneNetwork: '',
    phoneId: '',
    installedID: '',
    isPhysicalDevice: 1,
  };
}

/**
 * What the server and the logs are told about the phone and the app. One
 * object for the whole process: `ZNPlatform.init` replaces its contents in
 * place, so a module that imported it sees every refresh.
 */
export const platformData: Record<string, unknown> = initialData();

function replaceContents(next: Record<string, unknown>): void {
  for (const key of Object.keys(platformData)) delete platformData[key];
  Object.assign(platformData, next);
}

const nonBlank = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

async function readSecure(key: string): Promise<string> {
  try {
    return nonBlank(await registry.tryFind(SECURE_STORE)?.get(key));
  } catch (error) {
    znLog(`ZNPlatform: reading "${key}" from the secure store failed: ${String(error)}`);
    return '';
  }
}

async function writeSecure(key: string, value: string): Promise<void> {
  try {
    await registry.tryFind(SECURE_STORE)?.set(key, value);
  } catch (error) {
    znLog(`ZNPlatform: saving "${key}" in the secure store failed: ${String(error)}`);
  }
}

/** The hash only an Android id needs: a browser start has none and never loads it. */
function hashing(): Promise<typeof import('./sha256-text')> {
  return import('./sha256-text');
}

async function readAndroidId(device: DeviceInfoSource | undefined): Promise<string> {
  try {
    return nonBlank(await device?.androidId());
  } catch {
    return '';
  }
}

async function newDeviceId(device: DeviceInfoSource | undefined): Promise<string> {
  const androidId = await readAndroidId(device);
  return androidId ? (await hashing()).sha256Text(androidId) : znGenerateUuidDashed();
}

async function resolveDeviceId(device: DeviceInfoSource | undefined): Promise<string> {
  const stored = await readSecure(DEVICE_ID_KEY);
  return stored || newDeviceId(device);
}

/** Whether this start made the device id up from a random UUID: then no server has seen it yet. */
let deviceIdMintedThisStart = false;

/** The device id for this start; saved only when it is not the stored one already. */
async function startDeviceId(device: DeviceInfoSource | undefined): Promise<string> {
  const stored = await readSecure(DEVICE_ID_KEY);
  if (stored) return stored;
  const androidId = await readAndroidId(device);
  const id = androidId ? (await hashing()).sha256Text(androidId) : znGenerateUuidDashed();
  deviceIdMintedThisStart = androidId === '';
  await writeSecure(DEVICE_ID_KEY, id);
  return id;
}

/**
 * True when the device id was drawn at random on this start: no server can
 * know an account of it. An id kept from earlier, or derived from the Android
 * id (which survives a reinstall), may have one.
 */
export function isDeviceIdNewToServers(): boolean {
  return deviceIdMintedThisStart && getDeviceId() !== '';
}

function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const slash = trimmed.lastIndexOf('/');
  return slash <= 0 ? '/' : trimmed.slice(0, slash);
}

const joinPath = (dir: string, name: string): string => `${dir.replace(/\/+$/, '')}/${name}`;

/**
 * The installation-id marker files in shared storage. Without shared storage
 * (a browser tab) or a file system there are none.
 */
async function markerFiles(
  device: DeviceInfoSource | undefined,
  fs: FileSystem | undefined,
): Promise<string[]> {
  if (!device || !fs) return [];
  let external: string | null = null;
  try {
    external = await device.externalFilesDir();
  } catch (error) {
    znLog(`ZNPlatform: external files directory unavailable: ${String(error)}`);
  }
  if (!external) return [];
  const roots: string[] = [];
  // <root>/Android/data/<package>/files
  const androidDir = parentOf(parentOf(parentOf(external)));
  if (androidDir.endsWith('Android')) roots.push(parentOf(androidDir));
  roots.push(SHARED_STORAGE_ROOT);
  const files = new Set<string>();
  for (const root of new Set(roots)) {
    for (const folder of MARKER_FOLDERS) files.add(joinPath(joinPath(root, folder), MARKER_NAME));
  }
  return [...files];
}

/** True when at least one marker file holds the id afterwards. */
async function writeMarkers(fs: FileSystem | undefined, files: string[], id: string): Promise<boolean> {
  if (!fs) return false;
  let held = 0;
  for (const file of files) {
    try {
      if ((await fs.exists(file)) && (await fs.readText(file)).trim() === id) {
        held++;
        continue;
      }
      await fs.mkdirs(parentOf(file));
      await fs.writeText(file, id);
      held++;
    } catch {
      // storage the app may not write to: the next file may do
    }
  }
  return held > 0;
}

async function readMarkers(fs: FileSystem | undefined, files: string[]): Promise<string> {
  if (!fs) return '';
  for (const file of files) {
    try {
      if (!(await fs.exists(file))) continue;
      const text = (await fs.readText(file)).trim();
      if (text) return text;
    } catch {
      // unreadable: try the next
    }
  }
  return '';
}

async function resolveInstalledId(device: DeviceInfoSource | undefined): Promise<string> {
  const fs = registry.tryFind(FILE_SYSTEM);
  const files = await markerFiles(device, fs);
  const stored = await readSecure(INSTALLED_ID_KEY);
  if (stored) {
    await writeMarkers(fs, files, stored);
    return stored;
  }
  let id = await readMarkers(fs, files);
  if (!id) {
    id = znGenerateUuidDashed();
    if (!(await writeMarkers(fs, files, id))) {
      // Nowhere to keep the UUID across reinstalls: the Android id gives a stable value.
      const androidId = await readAndroidId(device);
      if (androidId) id = (await hashing()).sha256Text(`installed:${androidId}`);
    }
  }
  await writeSecure(INSTALLED_ID_KEY, id);
  return id;
}

function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'PlatformRefusedError';
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNPlatform.init() and friends
export class ZNPlatform {
  /**
   * Fills `platformData`. A refused device query keeps the earlier values and
   * adds "error"; any other failure of it rejects. "phoneSystem" is always
   * "Android": the services expect it, and the device adapter does not name
   * another system.
   */
  static async init(): Promise<void> {
    const device = registry.tryFind(DEVICE_INFO);
    let details: DeviceDetails | null = null;
    try {
      if (!device) throw Object.assign(new Error('no device-info adapter'), { name: 'PlatformRefusedError' });
      details = await device.device();
    } catch (error) {
      if (!isRefusal(error)) throw error;
      znLog(`ZNPlatform: device information refused: ${String(error)}`);
      platformData.error = DEVICE_INFO_ERROR;
    }
    if (details) {
      // Each id is its own round trip to the secure store: they need not wait for each other.
      const [phoneId, installedID] = await Promise.all([startDeviceId(device), resolveInstalledId(device)]);
      replaceContents({
        phoneBrand: String(details.brand ?? ''),
        phoneModel: String(details.model ?? ''),
        phoneName: String(details.name ?? ''),
        phoneSystem: 'Android',
        phoneVersion: String(details.systemVersion ?? ''),
        sdkInt: Math.trunc(Number(details.sdkInt) || 0),
        phoneId,
        installedID,
        isPhysicalDevice: details.isPhysicalDevice ? 1 : 0,
      });
    }
    await ZNPlatform.initPackageInfo();
    platformData.phoneNetwork = await ZNPlatform.getNetworkInfo();
  }

  /** Resolves the device id again (the stored one wins), records and saves it. */
  static async resetDeviceId(): Promise<string> {
    const id = await resolveDeviceId(registry.tryFind(DEVICE_INFO));
    platformData.phoneId = id;
    await writeSecure(DEVICE_ID_KEY, id);
    return id;
  }

  /** The connected Wi-Fi network's name, or the empty text. Never fails. */
  static async getNetworkInfo(): Promise<string> {
    try {
      const name = await registry.tryFind(DEVICE_INFO)?.wifiName();
      return typeof name === 'string' ? name : '';
    } catch (error) {
      znLog(`ZNPlatform: Wi-Fi name unavailable: ${String(error)}`);
      return '';
    }
  }

  /** Sets "appName", "appVersion" and "buildNumber"; empty texts when the platform cannot tell. */
  static async initPackageInfo(): Promise<void> {
    try {
      const device = registry.tryFind(DEVICE_INFO);
      if (!device) throw new Error('no device-info adapter');
      const info = await device.packageInfo();
      platformData.appName = String(info.appName ?? '');
      platformData.appVersion = String(info.version ?? '');
      platformData.buildNumber = String(info.buildNumber ?? '');
    } catch (error) {
      znLog(`ZNPlatform: package information unavailable: ${String(error)}`);
      for (const key of ['appName', 'appVersion', 'buildNumber']) platformData[key] ??= '';
    }
  }
}

/** The first non-empty of "phoneId", "deviceId", "uniqueId"; the empty text when none. */
export function getDeviceId(): string {
  try {
    for (const key of ['phoneId', 'deviceId', 'uniqueId']) {
      const value = platformData[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  } catch {
    // an odd value never breaks a caller
  }
  return '';
}

export function getInstalledId(): string {
  try {
    const value = platformData.installedID;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** Fills a missing "phoneModel" and "buildNumber" before the login road; failures are ignored. */
export async function ensureLoginPhoneModel(): Promise<void> {
  const device = registry.tryFind(DEVICE_INFO);
  if (!device) return;
  if (nonBlank(platformData.phoneModel) === '') {
    try {
      platformData.phoneModel = String((await device.device()).model ?? '');
    } catch {
      // keep the empty model
    }
  }
  if (nonBlank(platformData.buildNumber) === '') {
    try {
      platformData.buildNumber = String((await device.packageInfo()).buildNumber ?? '');
    } catch {
      // keep the empty build number
    }
  }
}

setLogPlatform({ fields: platformData, init: () => ZNPlatform.init() });

/** Tests only: the contents before any `init`. */
export function resetPlatformDataForTests(): void {
  replaceContents(initialData());
  deviceIdMintedThisStart = false;
}

const TIME_ZONE_KEY = (): string => ZNCacheKey.key(['device', 'timezone']);
let timeZoneName = '';

/** The phone's IANA time-zone name for the request headers; empty until known. */
export const DeviceTimeZone = {
  get name(): string {
    return timeZoneName;
  },

  /** The cached name at once, then the platform's when it answers a non-empty one. */
  async init(): Promise<void> {
    try {
      const cached = ZNCache.getItem(TIME_ZONE_KEY());
      if (typeof cached === 'string' && cached !== '') timeZoneName = cached;
    } catch (error) {
      znLog(`DeviceTimeZone: cached name unreadable: ${String(error)}`);
    }
    try {
      const zone = await registry.tryFind(DEVICE_INFO)?.timeZoneName();
      if (typeof zone === 'string' && zone.trim() !== '') {
        timeZoneName = zone;
        void ZNCache.setItem(TIME_ZONE_KEY(), zone);
      }
    } catch (error) {
      znLog(`DeviceTimeZone: platform time zone unavailable: ${String(error)}`);
    }
  },

  /** Tests only. */
  resetForTests(): void {
    timeZoneName = '';
  },
};
