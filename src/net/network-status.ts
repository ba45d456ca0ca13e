import { observable, runInAction } from 'mobx';
import { ZNDepends } from '../foundation/bus';
import { znLog } from '../foundation/log';
import { CONNECTIVITY, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import { BrowserConnectivity } from '../platform/connectivity-browser';
import { registry } from '../platform/registry';

export const NETWORK_RESTORED = 'NETWORKRESTORED';
export const NETWORK_LOST = 'NETWORKLOST';

const USABLE: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile', 'other', 'vpn', 'ethernet']);

/** Bluetooth alone, or none, carries no traffic to the services. */
export function isUsableConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => USABLE.has(kind));
}

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** One cached answer to "is a usable network connected?", with bus events when it changes. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNNetworkStatus.isOnline / .check()
export class ZNNetworkStatus {
  private static initialised = false;
  private static watcher: Connectivity | undefined;
  private static unsubscribe: (() => void) | undefined;
  private static lastKinds: ConnectionKind[] | null = null;
  // observable: a view that says "offline" follows the connection
  private static readonly online = observable.box<boolean | null>(null);

  /** Null until the first answer; readers treat anything but true as offline. */
  static get isOnline(): boolean | null {
    return ZNNetworkStatus.online.get();
  }

  static set isOnline(value: boolean | null) {
    runInAction(() => ZNNetworkStatus.online.set(value));
  }

  private static connectivity(): Connectivity {
    ZNNetworkStatus.watcher ??= registry.tryFind(CONNECTIVITY) ?? new BrowserConnectivity();
    return ZNNetworkStatus.watcher;
  }

  /** Starts watching connectivity; later calls do nothing. Never throws. */
  static init(): void {
    if (ZNNetworkStatus.initialised) return;
    ZNNetworkStatus.initialised = true;
    try {
      ZNNetworkStatus.unsubscribe = ZNNetworkStatus.connectivity().onChange(
        (kinds) => ZNNetworkStatus.onKinds(kinds),
        (error) => znLog(`网络状态监听异常: ${String(error)}`),
      );
      void ZNNetworkStatus.check();
    } catch (error) {
      znLog(`网络状态监听启动失败: ${String(error)}`);
    }
  }

  /** Asks the platform once and caches the answer; true when the platform cannot tell. */
  static async check(): Promise<boolean> {
    try {
      const online = isUsableConnection(await ZNNetworkStatus.connectivity().check());
      ZNNetworkStatus.isOnline = online;
      return online;
    } catch (error) {
      znLog(`网络状态查询失败，按在线处理: ${String(error)}`);
      return true;
    }
  }

  private static onKinds(kinds: ConnectionKind[]): void {
    try {
      if (sameKinds(ZNNetworkStatus.lastKinds, kinds)) return;
      ZNNetworkStatus.lastKinds = [...kinds];
      const online = isUsableConnection(kinds);
      if (online === ZNNetworkStatus.isOnline) return;
      ZNNetworkStatus.isOnline = online;
      new ZNDepends().notify(online ? NETWORK_RESTORED : NETWORK_LOST);
    } catch (error) {
      znLog(`网络状态变化处理异常: ${String(error)}`);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNNetworkStatus.unsubscribe?.();
    ZNNetworkStatus.unsubscribe = undefined;
    ZNNetworkStatus.initialised = false;
    ZNNetworkStatus.watcher = undefined;
    ZNNetworkStatus.lastKinds = null;
    ZNNetworkStatus.isOnline = null;
  }
}

/** The connection is known to be down (unknown is not offline: the services may still answer). */
export function isKnownOffline(): boolean {
  return ZNNetworkStatus.isOnline === false;
}
