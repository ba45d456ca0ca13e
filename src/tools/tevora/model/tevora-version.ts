// The firmware a thermometer runs decides its profile layout and which newer features it has.

const NUM = /^[V|T](\d+)/;
const TYPE = /^([V|T])(\d+)/;

export function parseTevoraDeviceVersionNum(version: string | null | undefined): number | null {
  if (!version) return null;
  const m = NUM.exec(version);
  return m ? Number.parseInt(m[1], 10) : null;
}

export function parseTevoraDeviceVersionType(version: string | null | undefined): string | null {
  if (!version) return null;
  const m = TYPE.exec(version);
  return m ? m[1].toUpperCase() : null;
}

/** Shop information, bulk likes and ratings and device-side data management: V from 12, T from 11. */
export function isTevoraVersionSupported(versionNum: number, versionType: string): boolean {
  const type = versionType.toUpperCase();
  if (type === 'V') return versionNum >= 12;
  if (type === 'T') return versionNum >= 11;
  return false;
}

export interface TevoraFirmware {
  versionType: string;
  versionNum: number;
}

export const supportsTevoraShopInfoSync = (device: TevoraFirmware): boolean =>
  isTevoraVersionSupported(device.versionNum, device.versionType);

/** Likes and ratings live on the device from firmware 4 on. */
export const keepsLikesOnDevice = (device: TevoraFirmware): boolean => device.versionNum > 3;
