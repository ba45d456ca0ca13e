/*
 * Tells the server about a device's Bluetooth session through connect, heartbeat and disconnect
 * calls, and asks it for the device's frozen flag. The three session calls carry the connection id
 * held for the serial number, which ties them together until that id is replaced or cleared. A
 * failed request comes back as a result object with `ok` false, so callers test `ok` instead of
 * catching. The flag query sends no connection id and races its answer against its own timer.
 */
import { getDeviceId, platformData } from '../../foundation/platform-data';
import { BaseResponse } from '../../net/base-response';
import { post } from '../../net/http';
import { CancelToken } from '../../net/http-exchange';
import { currentClock } from '../../platform/clock';

export const BT_CONNECT_PATH = '/system/deviceBtConnect/connect';
export const BT_HEARTBEAT_PATH = '/system/deviceBtConnect/heartbeat';
export const BT_DISCONNECT_PATH = '/system/deviceBtConnect/disconnect';
export const BT_FLAG_PATH = '/system/deviceBtConnect/connect/flag';

/** The device is frozen (connect report). */
export const DEVICE_FROZEN_CODE = 11200038;
/** The server has no online record of the device (heartbeat). */
export const DEVICE_NOT_ONLINE_CODE = 11200039;
/**
 * Milliseconds that flag() waits before it cancels its request.
 */
export const flagTimeout = 3_000;

export interface BtCallResult {
  code: number;
  message: string;
  ok: boolean;
}

export interface FlagResult {
  code: number;
  frozen: boolean;
  message: string;
  ok: boolean;
}

/** The phone fields of the session and binding calls. */
export function buildMobileParams(): {
  mobileClientModel: string;
  mobileDeviceId: string;
  mobileVersion: string;
} {
  // Null and undefined become '' so that the server never receives the words "null" or
  // "undefined"; a number such as 7 becomes "7".
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return {
    mobileClientModel: text(platformData.phoneBrand),
    mobileDeviceId: getDeviceId(),
    mobileVersion: text(platformData.phoneVersion),
  };
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * -1 marks a missing or unusable code: the string "200" and the number 200.5 both give -1, so
 * neither can pass for a success.
 */
const codeOf = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : -1;

function callResultOf(reply: BaseResponse): BtCallResult {
  const code = codeOf(reply.code);
  return { code, message: trimmed(reply.message), ok: code === 200 };
}

/**
 * Only a BaseResponse carries a code and text worth keeping; other errors collapse to -1 with no
 * message. `ok` stays false even if the rejected response holds code 200.
 */
function failureResultOf(error: unknown): BtCallResult {
  if (!(error instanceof BaseResponse)) return { code: -1, message: '', ok: false };
  const message = trimmed(error.message);
  return { code: codeOf(error.code), message: message !== '' ? message : trimmed(error.errorMsg), ok: false };
}

export function flagParams(sn: string): { deviceSn: string } {
  return { deviceSn: sn };
}

/** The flag call's result from its envelope's parts. */
export function parseFlagResponse(code: unknown, data: unknown, message: unknown): FlagResult {
  const isMap = typeof data === 'object' && data !== null && !Array.isArray(data);
  const flag = isMap ? (data as Record<string, unknown>).freezeFlag : undefined;
  // Both conditions are needed. A 200 reply whose freezeFlag is the string "true" falls through to
  // code 200, frozen false and ok false, so callers must check `ok` before they believe `frozen`.
  if (code === 200 && typeof flag === 'boolean') {
    return { code: 200, frozen: flag, message: trimmed(message), ok: true };
  }
  return { code: codeOf(code), frozen: false, message: '', ok: false };
}

function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** 16 random bytes with the version-4 and variant bits, as 32 hex digits. */
export function newConnectionId(random: (count: number) => Uint8Array = secureRandomBytes): string {
  const b = random(16);
  // The masks keep the random low bits and fix the high ones: 0xff becomes 0x4f here, and 0xff in
  // byte 8 becomes 0xbf.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/** The server client of the Bluetooth session calls. */
export class DeviceBtConnectService {
  static readonly to = new DeviceBtConnectService();

  /**
   * Keyed by serial number and held in memory only. disconnect() leaves the entry in place, so a
   * new session needs beginConnection() or clearConnection() to stop reusing the old id.
   */
  private readonly connectionIds = new Map<string, string>();
  random: (count: number) => Uint8Array = secureRandomBytes;

  /** A new connection id for the serial number, replacing any earlier one. */
  beginConnection(sn: string): string {
    const id = newConnectionId(this.random);
    this.connectionIds.set(sn, id);
    return id;
  }

  /** The serial number's connection id; one is made and kept when there is none. */
  connectionIdFor(sn: string): string {
    const known = this.connectionIds.get(sn);
    if (known !== undefined) return known;
    return this.beginConnection(sn);
  }

  clearConnection(sn: string): void {
    this.connectionIds.delete(sn);
  }

  /**
   * Adds the id to the object it is given and returns that same object, which is why the callers
   * pass a fresh literal.
   */
  private withConnectionId(sn: string, body: Record<string, unknown>): Record<string, unknown> {
    const id = this.connectionIdFor(sn);
    if (id !== '') body.connectionId = id;
    return body;
  }

  private async call(
    path: string,
    params: Record<string, unknown>,
    skipUnauthorizedNotice = false,
  ): Promise<BtCallResult> {
    try {
      return callResultOf(await post(path, { params, errorToast: 0, skipUnauthorizedNotice }));
    } catch (error) {
      return failureResultOf(error);
    }
  }

  connect(
    binVersion: string,
    deviceMac: string,
    deviceName: string,
    deviceSn: string,
  ): Promise<BtCallResult> {
    const body = this.withConnectionId(deviceSn, {
      binVersion,
      deviceMac,
      deviceName,
      deviceSn,
      ...buildMobileParams(),
    });
    return this.call(BT_CONNECT_PATH, body);
  }

  heartbeat(deviceSn: string): Promise<BtCallResult> {
    // A heartbeat sent before any connect still works on the id side: withConnectionId makes an id
    // and later calls reuse it.
    return this.call(BT_HEARTBEAT_PATH, this.withConnectionId(deviceSn, { deviceSn }), true);
  }

  disconnect(deviceSn: string): Promise<BtCallResult> {
    return this.call(
      BT_DISCONNECT_PATH,
      this.withConnectionId(deviceSn, { deviceSn, ...buildMobileParams() }),
    );
  }

  /** Whether the server still holds the device frozen; a late answer counts as a failure. */
  async flag(sn: string): Promise<FlagResult> {
    const clock = currentClock();
    const cancel = new CancelToken();
    let timer: unknown = null;
    // Resolves instead of rejecting, so a time-out reaches the caller as an ordinary failed
    // result.
    const late = new Promise<FlagResult>((resolve) => {
      timer = clock.setTimeout(() => {
        cancel.cancel('flag time-out');
        resolve({ code: -1, frozen: false, message: '', ok: false });
      }, flagTimeout);
    });
    // Both handlers return a result, so a request that fails after the timer has won the race
    // leaves no unhandled rejection.
    const asked = post(BT_FLAG_PATH, {
      params: flagParams(sn),
      errorToast: 0,
      skipUnauthorizedNotice: true,
      cancelToken: cancel,
    }).then(
      (reply) => parseFlagResponse(reply.code, reply.data, reply.message),
      (error: unknown) =>
        error instanceof BaseResponse
          ? { code: codeOf(error.code), frozen: false, message: '', ok: false }
          : { code: -1, frozen: false, message: '', ok: false },
    );
    try {
      return await Promise.race([asked, late]);
    } finally {
      // Without this, the timer would still fire after a quick answer and cancel a request that is
      // already finished.
      clock.clearTimeout(timer);
    }
  }

  /** Tests only. */
  resetForTests(): void {
    this.connectionIds.clear();
    this.random = secureRandomBytes;
  }
}
