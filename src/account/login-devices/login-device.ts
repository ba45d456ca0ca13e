import { ZNCache } from '../../foundation/cache';
import { toLocalDateTime, ZNDate } from '../../foundation/date';
import { type JsonMap, maps, text } from '../../foundation/json';
import { tr } from '../../i18n/translations';

export const LOGIN_DEVICE_ONLINE_COUNT_KEY = 'LOGIN_DEVICE_ONLINE_COUNT';
export const LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN_KEY = 'LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN';

/** One phone signed in to the account, already resolved for display. */
export class LoginDevice {
  constructor(
    readonly id: string,
    readonly model: string,
    readonly loginAt: string,
    readonly current: boolean,
    readonly online: boolean,
  ) {}

  /** Tolerant reading: missing fields are "", the online flag defaults to true. */
  static fromJson(json: JsonMap, currentDeviceId: string): LoginDevice {
    const firstText = (...keys: string[]): string => {
      for (const key of keys) {
        const value = text(json[key]);
        if (value !== '') return value;
      }
      return '';
    };
    const id = firstText('deviceId', 'id');
    const model = resolveLoginDeviceDisplayName(
      text(json.model),
      text(json.phoneBrand),
      text(json.phoneModel),
      text(json.phoneName),
    );
    const current =
      json.isCurrent === true || json.current === true || (currentDeviceId !== '' && currentDeviceId === id);
    return new LoginDevice(
      id,
      model,
      formatLoginDeviceTime(firstText('loginTime', 'loginAt', 'login_at')),
      current,
      resolveLoginDeviceOnline(json.offlineStatus, json.online),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      model: this.model,
      loginAt: this.loginAt,
      current: this.current,
      online: this.online,
    };
  }
}

export enum LoginDeviceAccountState {
  normal = 'normal',
  visitorBound = 'visitorBound',
  visitorUnbound = 'visitorUnbound',
}

export function loginDeviceAccountStateText(state: LoginDeviceAccountState): string {
  return `LoginDeviceAccountState.${state}`;
}

/** Non-list data gives no devices; elements that are not maps are skipped. */
export function parseLoginDeviceList(data: unknown, currentDeviceId: string): LoginDevice[] {
  return maps(data).map((json) => LoginDevice.fromJson(json, currentDeviceId));
}

/** The phone's name wins over the model, the model name and the brand. */
export function resolveLoginDeviceDisplayName(
  model: string,
  phoneBrand: string,
  phoneModel: string,
  phoneName: string,
): string {
  for (const candidate of [phoneName, model, phoneModel, phoneBrand]) {
    const trimmed = text(candidate).trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

export function isLoginDeviceOnlineStatus(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value === 1;
  const t = text(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return false;
  return Number.parseInt(t, 10) === 1;
}

/** "offlineStatus" decides when it is there (1 is online); else the boolean "online"; else online. */
export function resolveLoginDeviceOnline(offlineStatus: unknown, online: unknown): boolean {
  if (offlineStatus !== undefined && offlineStatus !== null && text(offlineStatus).trim() !== '') {
    return isLoginDeviceOnlineStatus(offlineStatus);
  }
  if (typeof online === 'boolean') return online;
  return true;
}

/** Below this an epoch number is in seconds. */
const SECONDS_LIMIT = 10_000_000_000;

/** Epoch seconds or milliseconds, or an ISO-8601 text, as the locale's date and time; other text as sent. */
export function formatLoginDeviceTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  const t = text(value).trim();
  if (t === '') return '';
  let date: Date | null;
  if (/^[+-]?\d+$/.test(t)) {
    const n = Number(t);
    date = new Date(n < SECONDS_LIMIT ? n * 1000 : n);
    if (Number.isNaN(date.getTime())) return t;
  } else {
    date = toLocalDateTime(t);
    if (!date) return t;
  }
  return `${ZNDate.toLocaleDate(date)} ${ZNDate.toLocaleTime(date, { format: 'HH:mm:ss' })}`;
}

/** This phone first, then other online phones, then the rest; the server's order inside each group. */
export function sortLoginDevices(devices: readonly LoginDevice[]): LoginDevice[] {
  const rank = (d: LoginDevice) => (d.current ? 0 : d.online ? 1 : 2);
  return [0, 1, 2].flatMap((group) => devices.filter((d) => rank(d) === group));
}

export function countOnlineDevices(devices: readonly LoginDevice[]): number {
  return devices.filter((d) => d.online).length;
}

/** A non-negative whole number, or its text; anything else is no count. */
export function parseLoginDeviceOnlineCountCache(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  const t = text(value).trim();
  if (!/^\+?\d+$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

export function readLoginDeviceOnlineCountCache(): number | null {
  return parseLoginDeviceOnlineCountCache(ZNCache.getItem(LOGIN_DEVICE_ONLINE_COUNT_KEY));
}

/** Writes only a changed count, so reloads with the same result do not touch the store. */
export async function rememberLoginDeviceOnlineCount(count: number): Promise<void> {
  if (readLoginDeviceOnlineCountCache() === count) return;
  await ZNCache.setItem(LOGIN_DEVICE_ONLINE_COUNT_KEY, count);
}

export async function markLoginDeviceManageNewBadgeSeen(): Promise<void> {
  await ZNCache.setItem(LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN_KEY, 'true');
}

export function resolveLoginDeviceAccountState(
  email: unknown,
  accountType: unknown,
): LoginDeviceAccountState {
  if (text(accountType) !== 'visitor') return LoginDeviceAccountState.normal;
  return text(email).replace(/\s+/g, '') !== ''
    ? LoginDeviceAccountState.visitorBound
    : LoginDeviceAccountState.visitorUnbound;
}

/** A visitor without an e-mail cannot sign phones out; nobody signs this phone out here. */
export function canKickDevice(device: LoginDevice, state: LoginDeviceAccountState): boolean {
  if (state === LoginDeviceAccountState.visitorUnbound || device.current) return false;
  return device.online;
}

export function loginDeviceDisplayName(model: string): string {
  const trimmed = model.trim();
  return trimmed !== '' ? trimmed : tr('User.unknownDevice');
}

export function formatKickDeviceContent(text: string, name: string): string {
  return text.split('{{model}}').join(name);
}

export function formatKickDeviceToast(text: string, name: string): string {
  return text.split('{{name}}').join(name);
}

export function formatOnlineDeviceCount(count: number, plural: string, singular: string): string {
  return (count === 1 ? singular : plural).split('{{count}}').join(String(count));
}

/** The badge may show from this instant on, for 30 days. */
export const loginDeviceManageNewSince = Date.UTC(2026, 8, 21);
const NEW_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export function isLoginDeviceManageNewWindowOpen(timeMs: number): boolean {
  return timeMs >= loginDeviceManageNewSince && timeMs < loginDeviceManageNewSince + NEW_WINDOW_MS;
}

export function isLoginDeviceManageNewBadgeSeen(cached: unknown): boolean {
  if (cached === undefined || cached === null || cached === '') return false;
  return text(cached) === 'true';
}

export function shouldShowLoginDeviceManageNewBadge(cached: unknown, nowMs: number): boolean {
  if (isLoginDeviceManageNewBadgeSeen(cached)) return false;
  return isLoginDeviceManageNewWindowOpen(nowMs);
}
