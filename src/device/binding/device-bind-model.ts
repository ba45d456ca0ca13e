import { isMap, lenientBool } from '../../foundation/json';

/** The server's answer that the serial belongs to another account. */
export const SN_BOUND_ELSEWHERE = 11200032;

/** A reply value of the wrong JSON type: the whole reply is refused. */
export class BindShapeError extends Error {}

type Json = Record<string, unknown>;

function text(map: Json, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BindShapeError(`"${key}" is not a text`);
  return value;
}

/** A whole number under the key: 0 when absent, refused when of another type. */
export function int(map: Json, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new BindShapeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** The list under "records" of a reply's data: objects only, none when absent. */
export function recordsOf(data: Json): Json[] {
  const value = data.records;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isMap))
    throw new BindShapeError('"records" is not a list of objects');
  return value as Json[];
}

export interface ZNDeviceBindRecord {
  bindingTime: string;
  code: string;
  deviceName: string;
  deviceSn: string;
}

export function bindRecordOf(map: Json): ZNDeviceBindRecord {
  return {
    bindingTime: text(map, 'bindingTime'),
    code: text(map, 'code'),
    deviceName: text(map, 'deviceName'),
    deviceSn: text(map, 'deviceSn'),
  };
}

export interface ZNDeviceBindResult {
  firstBindFlag: boolean;
  firstBindIntegral: number | null;
  bindIntegral: number | null;
}

export const EMPTY_BIND_RESULT: ZNDeviceBindResult = Object.freeze({
  firstBindFlag: false,
  firstBindIntegral: null,
  bindIntegral: null,
});

export function parseBindFlag(value: unknown): boolean {
  return lenientBool(value) ?? false;
}

/** Whole credits, or null; a decimal amount is cut to its whole part and anything under 1 is none. */
export function parseBindIntegral(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) n = Math.trunc(value);
  else if (typeof value === 'string') {
    const t = value.trim();
    if (/^[+-]?\d+$/.test(t)) n = Number.parseInt(t, 10);
    else if (/^0x[0-9a-f]+$/i.test(t)) n = Number.parseInt(t.slice(2), 16);
  }
  return n !== null && n >= 1 ? n : null;
}

export function bindResultOf(data: unknown): ZNDeviceBindResult {
  if (!isMap(data)) return EMPTY_BIND_RESULT;
  return {
    firstBindFlag: parseBindFlag(data.firstBindFlag),
    firstBindIntegral: parseBindIntegral(data.firstBindIntegral),
    bindIntegral: parseBindIntegral(data.bindIntegral),
  };
}

/** The reward screens of a binding: the first-device bonus when there is one, then this registration's. */
export function buildBindRewardPages(
  result: ZNDeviceBindResult,
): { integral: number | null; isFirstBind: boolean }[] {
  const pages: { integral: number | null; isFirstBind: boolean }[] = [];
  if (result.firstBindFlag && result.firstBindIntegral !== null)
    pages.push({ integral: result.firstBindIntegral, isFirstBind: true });
  pages.push({ integral: result.bindIntegral, isFirstBind: false });
  return pages;
}

export interface ZNDeviceAppealPanel {
  totalQuantity: number;
  underReviewCount: number;
  approvedCount: number;
  notApprovedCount: number;
  lastCode: string;
}

export function appealPanelOf(map: Json): ZNDeviceAppealPanel {
  text(map, 'lastUnderReviewTime');
  return {
    totalQuantity: int(map, 'totalQuantity'),
    underReviewCount: int(map, 'underReviewCount'),
    approvedCount: int(map, 'approvedCount'),
    notApprovedCount: int(map, 'notApprovedCount'),
    lastCode: text(map, 'lastCode'),
  };
}

export type ZNAppealStatus = 'underReview' | 'unbound' | 'rejected';

export interface ZNDeviceAppealRecord {
  code: string;
  createTime: string;
  deviceName: string;
  deviceSn: string;
  resultStatus: number;
  bindStatus: number;
  status: ZNAppealStatus;
}

export function appealStatusOf(resultStatus: number): ZNAppealStatus {
  return resultStatus === 1 ? 'unbound' : resultStatus === 2 ? 'rejected' : 'underReview';
}

export function appealRecordOf(map: Json): ZNDeviceAppealRecord {
  const resultStatus = int(map, 'resultStatus');
  return {
    code: text(map, 'code'),
    createTime: text(map, 'createTime'),
    deviceName: text(map, 'deviceName'),
    deviceSn: text(map, 'deviceSn'),
    resultStatus,
    bindStatus: int(map, 'bindStatus'),
    status: appealStatusOf(resultStatus),
  };
}

export interface ZNDeviceAppealDetail {
  code: string;
  rejectReason: string;
  purchaseDate: string;
  buyOrderNo: string;
  contactInformation: string;
  orderProofUrl: string;
  deviceInHandPhotosUrl: string;
  deviceSerialNumPhotosUrl: string;
  hasSubmissionData: boolean;
}

export function appealDetailOf(map: Json): ZNDeviceAppealDetail {
  for (const key of ['createTime', 'deviceName', 'deviceSn', 'processedTime']) text(map, key);
  int(map, 'resultStatus');
  const t = (key: string) => text(map, key).trim();
  const submitted = {
    purchaseDate: t('purchaseDate'),
    buyOrderNo: t('buyOrderNo'),
    contactInformation: t('contactInformation'),
    orderProofUrl: t('orderProofUrl'),
    deviceInHandPhotosUrl: t('deviceInHandPhotosUrl'),
    deviceSerialNumPhotosUrl: t('deviceSerialNumPhotosUrl'),
  };
  return {
    code: text(map, 'code'),
    rejectReason: t('rejectReason'),
    ...submitted,
    hasSubmissionData: Object.values(submitted).some((v) => v !== ''),
  };
}

/** A serial as the app compares it: trimmed, and percent-decoded where it decodes. */
export function normalizeDeviceSn(value: unknown): string {
  if (value === null || value === undefined) return '';
  const trimmed = String(value).trim();
  if (trimmed === '') return '';
  try {
    return decodeURIComponent(trimmed).trim();
  } catch {
    return trimmed;
  }
}

/** The serial decides when it is bound; otherwise the name does. */
export function isDeviceRegistered(
  boundNames: ReadonlySet<string>,
  boundSns: ReadonlySet<string>,
  deviceName: string,
  deviceSn: unknown,
): boolean {
  const sn = normalizeDeviceSn(deviceSn);
  if (sn !== '' && boundSns.has(sn)) return true;
  const name = deviceName.trim();
  return name !== '' && boundNames.has(name);
}

/** A bind failure gets a banner unless it is the conflict (its own view) or the network (already told). */
export function shouldToastBindFailure(code: number, message: string): boolean {
  return code !== SN_BOUND_ELSEWHERE && code !== -1 && message !== '';
}
