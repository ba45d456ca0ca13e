import { znLog } from '../../foundation/log';
import { currentClock } from '../../platform/clock';
import type { DeviceInfo } from './device-controller';
import { tryDeviceController } from './device-controller-token';
import { ZNDeviceModel } from './device-model';

/** The device that last measured one quantity. */
export class ZNDeviceSource {
  constructor(
    readonly event: string,
    readonly deviceSn: string,
    readonly deviceType: string | null,
    readonly deviceName: string,
    readonly deviceVersion: string,
    readonly recordedAt: number,
  ) {}

  /** The header form: the time stays on the phone. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { event: this.event, deviceSn: this.deviceSn };
    if (this.deviceType) json.deviceType = this.deviceType;
    if (this.deviceName !== '') json.deviceName = this.deviceName;
    if (this.deviceVersion !== '') json.deviceVersion = this.deviceVersion;
    return json;
  }
}

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64URL[(n >> 18) & 63] + B64URL[(n >> 12) & 63] + B64URL[(n >> 6) & 63] + B64URL[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64URL[(n >> 18) & 63] + B64URL[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64URL[(n >> 18) & 63] + B64URL[(n >> 12) & 63] + B64URL[(n >> 6) & 63];
  }
  return out;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Which device measured each quantity in the last 30 minutes, so a saved
 * measurement can name its devices ("x-device-source"). Process memory only.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide registry, reached as ZNDeviceSourceRegistry.*
export class ZNDeviceSourceRegistry {
  static readonly retentionMs = 1_800_000;
  static readonly maxSources = 10;
  private static readonly _sources = new Map<string, ZNDeviceSource>();

  /** Records the event's device ({"model": device, ...}) as the source of every named quantity. */
  static recordFromMeasure(names: readonly string[], event: unknown): void {
    if (names.length === 0) return;
    try {
      if (typeof event !== 'object' || event === null) return;
      const model = (event as Record<string, unknown>).model;
      if (!(model instanceof ZNDeviceModel)) return;
      let info: DeviceInfo = {};
      try {
        info = tryDeviceController()?.getDeviceInfo(model) ?? {};
      } catch (error) {
        znLog(`读取设备属性失败，退回 model.sn: ${errorText(error)}`);
        info = {};
      }
      const fromInfo = textOf(info.sn);
      const sn = fromInfo !== '' ? fromInfo : textOf(model.sn);
      ZNDeviceSourceRegistry.record(
        model.platformName,
        sn,
        model.config?.deviceType ?? null,
        textOf(info.version),
        names,
      );
    } catch (error) {
      znLog(`测量来源设备登记失败: ${errorText(error)}`);
    }
  }

  static record(
    deviceName: string,
    sn: string,
    deviceType: string | null,
    version: string,
    names: readonly string[],
  ): void {
    const serial = sn.trim();
    if (serial === '' || names.length === 0) return;
    const now = Math.floor(currentClock().now());
    for (const raw of names) {
      const name = raw.trim();
      if (name === '') continue;
      // A re-recorded quantity moves to the end, like a fresh insertion.
      ZNDeviceSourceRegistry._sources.delete(name);
      ZNDeviceSourceRegistry._sources.set(
        name,
        new ZNDeviceSource(name, serial, deviceType, deviceName, version, now),
      );
    }
    znLog(`测量来源设备已登记: events=${JSON.stringify(names)}, sn=${serial}`);
  }

  /** The current sources, newest first, at most ten; older ones are dropped here. */
  static snapshot(): ZNDeviceSource[] {
    const oldest = currentClock().now() - ZNDeviceSourceRegistry.retentionMs;
    for (const [name, source] of [...ZNDeviceSourceRegistry._sources]) {
      if (source.recordedAt < oldest) ZNDeviceSourceRegistry._sources.delete(name);
    }
    // Stable sort: among equal times the later insertion is the newer one.
    const all = [...ZNDeviceSourceRegistry._sources.values()].reverse();
    all.sort((a, b) => b.recordedAt - a.recordedAt);
    return all.slice(0, ZNDeviceSourceRegistry.maxSources);
  }

  /** The "x-device-source" value, or null when no source is current. */
  static headerValue(): string | null {
    const sources = ZNDeviceSourceRegistry.snapshot();
    if (sources.length === 0) return null;
    const json = JSON.stringify(sources.map((s) => s.toJson()));
    return base64UrlUnpadded(new TextEncoder().encode(json));
  }

  static clear(): void {
    ZNDeviceSourceRegistry._sources.clear();
  }
}
