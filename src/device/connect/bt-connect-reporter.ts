/*
 * Keeps a per-device record of which Bluetooth links the server has accepted, and keeps it in step
 * with link events. A ready device has its properties read and sent with a connect call; an
 * accepted call opens a session whose timer chain sends heartbeats until that session leaves the
 * map. A disconnect event removes the session at once but tells the server only after a short
 * delay, which a new connection cancels. Static maps and sets keyed by remoteId carry the state
 * between these paths, and a per-device epoch exposes connect answers that arrive after their link
 * ended. A frozen answer tears the link down and is cached, and that cache decides later whether a
 * connection may start.
 */
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { telemetryHook } from '../../net/analytics/tracker';
import { authHeaderOf } from '../../net/http';
import { ZNNetworkStatus } from '../../net/network-status';
import { ZNDeviceHeaders } from '../../net/request-headers';
import {
  isSessionEndedCode,
  isUnauthorizedCode,
  isUnauthorizedHttpStatusCode,
} from '../../net/session-expiry';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { registry, token } from '../../platform/registry';
import { ZNBluetooth } from '../link/bluetooth';
import {
  type BtCallResult,
  DEVICE_FROZEN_CODE,
  DEVICE_NOT_ONLINE_CODE,
  DeviceBtConnectService,
  type FlagResult,
} from '../link/bt-connect-service';
import type { DeviceInfo } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import { DeviceFreezeCache } from '../link/device-freeze-cache';
import { ZNDeviceModel } from '../link/device-model';
import { BluetoothEvent } from '../link/link-events';
import { ZNCommonCmd } from '../protocol/common-cmd';

export const NETWORK_RESTORED_EVENT = 'NETWORKRESTORED';
export const FROZEN_NOTICE_KEY = 'device_bt_frozen';

/** What the device-binding controller offers the reporter; it registers under this token. */
export interface BoundDevicesRefresher {
  /**
   * The resolved value is ignored; a rejection is caught and logged by _refreshBoundDevices.
   */
  fetchList(): Promise<unknown>;
}
export const DEVICE_BIND_REFRESHER = token<BoundDevicesRefresher>('ZNDeviceBindController');

/**
 * Values sent with a connect call. propsFromInfo guarantees a non-empty sn, while mac and version
 * may be empty strings.
 */
export interface DeviceProps {
  mac: string;
  sn: string;
  version: string;
}

/** One connected, reported device. */
export class BtConnectSession {
  /**
   * Handle of the next heartbeat; each tick replaces it and stopHeartbeat sets it back to null.
   */
  heartbeatTimer: TimerHandle | null = null;
  /**
   * True while a heartbeat, including the recovery it may start, is still awaited. The timer goes
   * on ticking meanwhile, so this flag is what prevents overlapping requests.
   */
  heartbeatInFlight = false;
  recovering = false;
  /**
   * Clock time in milliseconds of the last recovery; null means none yet, so the first one is not
   * held back by the cooldown.
   */
  lastRecoveryAttempt: number | null = null;

  /**
   * These values stay fixed for the life of the session. Recovery and the report after a network
   * return send them again instead of reading the device.
   */
  constructor(
    readonly device: ZNDeviceModel,
    readonly deviceSn: string,
    readonly mac: string,
    readonly deviceName: string,
    readonly firmwareVersion: string,
    readonly connectionId: string,
    readonly deviceModel: string,
  ) {}

  get analyticsContext(): { deviceModel: string; firmwareVersion: string } {
    return { deviceModel: this.deviceModel, firmwareVersion: this.firmwareVersion };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only undefined and null become an empty string; a value such as 0 becomes "0".
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The serial number comes from info first, then from the device itself. Null is returned only when
 * both are empty; a missing mac or version does not stop a report.
 */
function propsFromInfo(info: DeviceInfo, device: ZNDeviceModel): DeviceProps | null {
  let sn = textOf(info.sn);
  if (sn === '') sn = textOf(device.sn);
  if (sn === '') return null;
  return { mac: textOf(info.mac), sn, version: textOf(info.version) };
}

function sendTelemetry(name: string, connectionId: string, properties: Record<string, unknown>): void {
  const hook = telemetryHook();
  if (!hook) return;
  try {
    // This catch takes a rejected promise; the surrounding try takes a hook that throws before it
    // returns one.
    hook(name, { connectionId, properties }).catch(() => {});
  } catch {
    // telemetry never disturbs the link
  }
}

/**
 * Reports every Bluetooth connection of a logged-in user to the server as a
 * session (connect, heartbeat every 5 s, disconnect), keeps the device
 * headers in line with the sessions and handles devices the server froze.
 * Reports never block or fail the connection itself.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the reporter is one static service, like the link
export class ZNBtConnectReporter {
  static readonly heartbeatInterval = 5_000;
  /**
   * Milliseconds between a lost link and the disconnect report. With a loss at 0 and a new
   * connection at 900, the timer is cancelled and the server hears of no disconnect; without one,
   * the report goes out at 1500.
   */
  static readonly disconnectDebounce = 1_500;
  static readonly recoverCooldown = 30_000;
  /**
   * With a poll every 200 ms, this limit allows roughly 50 waits before reading is given up.
   */
  static readonly characteristicWaitTimeout = 10_000;
  static readonly characteristicPollMs = 200;

  /**
   * Accepted connections by remoteId. A session is live only while this map holds that very
   * object; the heartbeat timer checks for this.
   */
  static readonly _sessions = new Map<string, BtConnectSession>();
  /**
   * Counts disconnect events per remoteId, a missing entry being 0. Entries outlive the session,
   * because an answer still under way must be able to see that the number moved.
   */
  static readonly _connEpochs = new Map<string, number>();
  static readonly _pendingDisconnects = new Map<string, TimerHandle>();
  /**
   * Freezes known in memory. An accepted connect that starts a session or a precheck that finds
   * the freeze lifted removes the entry.
   */
  static readonly _frozenRemoteIds = new Set<string>();
  /**
   * Covers the time before a session exists, when _sessions alone could not show that a report is
   * already running.
   */
  static readonly _reportingRemoteIds = new Set<string>();
  static readonly _precheckingRemoteIds = new Set<string>();
  /**
   * Event name and subscription id pairs; both are needed to unsubscribe. A non-empty list also
   * marks init as done.
   */
  private static subscriptions: [string, string][] = [];

  // ---- collaborators, replaceable ------------------------------------------

  static _connectApi = (binVersion: string, mac: string, name: string, sn: string): Promise<BtCallResult> =>
    DeviceBtConnectService.to.connect(binVersion, mac, name, sn);
  static _heartbeatApi = (sn: string): Promise<BtCallResult> => DeviceBtConnectService.to.heartbeat(sn);
  static _disconnectApi = (sn: string): Promise<BtCallResult> => DeviceBtConnectService.to.disconnect(sn);
  static _flagApi = (sn: string): Promise<FlagResult> => DeviceBtConnectService.to.flag(sn);
  static _readProps = (device: ZNDeviceModel): Promise<DeviceProps | null> =>
    ZNBtConnectReporter.readDeviceProps(device);
  /**
   * A non-empty authorization header counts as being logged in.
   */
  static _hasSession = (): boolean => authHeaderOf() !== '';
  /**
   * Returns a copy, so the loop in onNetworkRestored is not disturbed when the controller's list
   * changes during its awaits. A failure gives an empty list, which ends that run quietly.
   */
  static _connectedDevices = (): ZNDeviceModel[] => {
    try {
      return [...deviceController().connectedList];
    } catch (error) {
      znLog(`读取已连接设备列表失败，跳过断网恢复重报: ${errorText(error)}`);
      return [];
    }
  };
  static _isOnline = (): Promise<boolean> => ZNNetworkStatus.check();
  /**
   * Last known state without a new check; null means unknown, and recover treats that as not
   * online.
   */
  static _isOnlineCached = (): boolean | null => ZNNetworkStatus.isOnline;
  static _removeFromMyDevices = (device: ZNDeviceModel): void =>
    deviceController().removeDeviceOfMyDeviceList(device);
  static _disconnectDevice = (device: ZNDeviceModel): Promise<void> => ZNBluetooth.disconnect(device);
  static _showFrozenNotice = (text: string): void =>
    ZNNotification.showWarning(text, { key: FROZEN_NOTICE_KEY });
  static _markNoAutoReconnect = (device: ZNDeviceModel): void =>
    deviceController().markAsManuallyDisconnected(device);
  static _frozenFallbackText = (): string => tr('DeviceCenterPage.deviceFrozen');
  static _telemetry = (name: string, connectionId: string, properties: Record<string, unknown>): void =>
    sendTelemetry(name, connectionId, properties);
  /**
   * The refresher is optional: with none registered this does nothing. Errors stay here, so a
   * failed refresh cannot make an accepted connection look like a failed report.
   */
  static _refreshBoundDevices = async (): Promise<void> => {
    const binder = registry.tryFind(DEVICE_BIND_REFRESHER);
    if (!binder) return;
    try {
      await binder.fetchList();
    } catch (error) {
      znLog(`刷新已注册设备列表失败: ${errorText(error)}`);
    }
  };

  // ---- entry points ----------------------------------------------------------

  /** Once per process, before the link subscribes its own handlers. */
  static init(): void {
    // A second call would otherwise handle each event twice, for example raising the epoch by 2
    // for one disconnect.
    if (ZNBtConnectReporter.subscriptions.length > 0) return;
    const on = (name: string, callback: (data?: unknown) => void) => {
      ZNBtConnectReporter.subscriptions.push([name, znDepends.subscribe(name, callback)]);
    };
    on(BluetoothEvent.connected, (data) => ZNBtConnectReporter.onConnectedEvent(data));
    on(BluetoothEvent.disconnect, (data) => ZNBtConnectReporter.onDisconnectEvent(data));
    on(NETWORK_RESTORED_EVENT, () => {
      ZNBtConnectReporter.onNetworkRestored().catch((error) =>
        znLog(`网络恢复后重新上报异常，已忽略: ${errorText(error)}`),
      );
    });
  }

  /** The device is ready: report the connection unless it is reported already or nobody is logged in. */
  static async onDeviceReady(device: ZNDeviceModel): Promise<void> {
    const id = device.remoteId;
    // No await lies between this check and the add below, so two calls for the same device cannot
    // both pass.
    if (ZNBtConnectReporter._reportingRemoteIds.has(id) || ZNBtConnectReporter._sessions.has(id)) return;
    if (!ZNBtConnectReporter._hasSession()) {
      znLog(`无有效登录会话，跳过蓝牙连接上报: ${id}`);
      return;
    }
    ZNBtConnectReporter._reportingRemoteIds.add(id);
    try {
      await ZNBtConnectReporter.reportConnection(device);
    } catch (error) {
      znLog(`蓝牙连接上报异常，已忽略: ${id}, ${errorText(error)}`);
    } finally {
      // Runs on failure too, so a later ready signal can try the report again.
      ZNBtConnectReporter._reportingRemoteIds.delete(id);
    }
  }

  static isFrozen(device: ZNDeviceModel): boolean {
    // Looks only at the in-memory set, not at DeviceFreezeCache.
    return ZNBtConnectReporter._frozenRemoteIds.has(device.remoteId);
  }

  /** Before a connection the user asked for: a remembered freeze lets it go only when the server lifted it. */
  static async precheckBeforeConnect(device: ZNDeviceModel): Promise<boolean> {
    const id = device.remoteId;
    // A second request is refused at once with false; it does not wait for the first one's answer.
    if (ZNBtConnectReporter._precheckingRemoteIds.has(id)) {
      znLog(`该设备正在预检中，忽略重复连接请求: ${id}`);
      return false;
    }
    ZNBtConnectReporter._precheckingRemoteIds.add(id);
    try {
      return await ZNBtConnectReporter.precheck(device);
    } finally {
      ZNBtConnectReporter._precheckingRemoteIds.delete(id);
    }
  }

  // ---- reporting ---------------------------------------------------------------

  private static epochOf(remoteId: string): number {
    return ZNBtConnectReporter._connEpochs.get(remoteId) ?? 0;
  }

  private static async reportConnection(device: ZNDeviceModel): Promise<void> {
    const id = device.remoteId;
    const props = await ZNBtConnectReporter._readProps(device);
    if (!props) {
      znLog(`设备 SN 不可读，跳过蓝牙连接上报: ${id}`);
      return;
    }
    // Taken just before the connect call and compared after it. If the epoch is 0 here and a
    // disconnect arrives during the call, it is 1 afterwards and no session is opened.
    const epoch = ZNBtConnectReporter.epochOf(id);
    const connectionId = DeviceBtConnectService.to.beginConnection(props.sn);
    const result = await ZNBtConnectReporter._connectApi(
      props.version,
      props.mac,
      device.platformName,
      props.sn,
    );
    if (!result.ok) {
      // Handled ahead of the epoch comparison, so a freeze is acted on even if the link dropped
      // while the call was running.
      if (result.code === DEVICE_FROZEN_CODE) {
        await ZNBtConnectReporter.handleFrozen(device, result.message, props.sn);
      } else {
        znLog(`蓝牙连接上报失败 code=${result.code}，仅记录日志，不影响蓝牙连接: ${id}`);
      }
      return;
    }
    if (ZNBtConnectReporter.epochOf(id) !== epoch) {
      znLog(`连接上报返回时设备已断开，丢弃会话并补发断连: ${id}`);
      // The server has accepted a link that is gone. The disconnect event found no session and so
      // sent nothing, which leaves this call to report the end.
      void ZNBtConnectReporter.safeDisconnect(props.sn);
      return;
    }
    const session = ZNBtConnectReporter.startSession(device, props, device.platformName, connectionId);
    ZNBtConnectReporter._telemetry('device_connected', connectionId, {
      deviceSn: props.sn,
      deviceType: device.config?.deviceType ?? '',
      firmwareVersion: props.version,
      deviceContext: session.analyticsContext,
    });
    // Awaited inside the report, so the device stays in _reportingRemoteIds until the refresh has
    // finished.
    await ZNBtConnectReporter._refreshBoundDevices();
  }

  /** The properties as known, else read from the device once its characteristics are subscribed. */
  static async readDeviceProps(device: ZNDeviceModel): Promise<DeviceProps | null> {
    const controller = deviceController();
    const known = propsFromInfo(controller.getDeviceInfo(device), device);
    if (known) return known;
    const clock = currentClock();
    const started = clock.now();
    // Polls until characteristics appear. Elapsed time is taken from the clock, not from a count
    // of rounds, so late timers do not stretch the limit by their number.
    while (device.characteristics.length === 0) {
      if (clock.now() - started >= ZNBtConnectReporter.characteristicWaitTimeout) {
        znLog(`特征值未就绪，跳过蓝牙连接上报: ${device.remoteId}`);
        return null;
      }
      await new Promise<void>((resolve) =>
        clock.setTimeout(resolve, ZNBtConnectReporter.characteristicPollMs),
      );
    }
    try {
      await new ZNCommonCmd(device, controller).getDeviceProps();
    } catch (error) {
      znLog(`读取设备属性失败，跳过蓝牙连接上报: ${device.remoteId}, ${errorText(error)}`);
      return null;
    }
    // The read's own return value is not used; the properties are looked up again through the
    // controller. The result is still null if no serial number turned up.
    return propsFromInfo(controller.getDeviceInfo(device), device);
  }

  private static startSession(
    device: ZNDeviceModel,
    props: DeviceProps,
    deviceName: string,
    connectionId: string,
  ): BtConnectSession {
    const id = device.remoteId;
    // An accepted connect shows that the server no longer treats the device as frozen, so the
    // in-memory mark goes.
    ZNBtConnectReporter._frozenRemoteIds.delete(id);
    // Stops the timer of a session that is about to be replaced; stopHeartbeat accepts undefined
    // when there was none.
    ZNBtConnectReporter.stopHeartbeat(ZNBtConnectReporter._sessions.get(id));
    const session = new BtConnectSession(
      device,
      props.sn,
      props.mac,
      deviceName,
      props.version,
      connectionId,
      device.config?.deviceType ?? '',
    );
    // Must come before the header refresh, which chooses from this map.
    ZNBtConnectReporter._sessions.set(id, session);
    ZNBtConnectReporter.scheduleHeartbeat(session);
    ZNBtConnectReporter.refreshDeviceHeaders();
    return session;
  }

  /**
   * Builds the interval from one-shot timers, each arming the next. The first heartbeat goes out 5
   * seconds after the session starts, not at once.
   */
  private static scheduleHeartbeat(session: BtConnectSession): void {
    session.heartbeatTimer = currentClock().setTimeout(() => {
      // Compares the object, not just the id: after a quick reconnect the map may hold a new
      // session under the same id, and the old chain has to end here.
      if (ZNBtConnectReporter._sessions.get(session.device.remoteId) !== session) return;
      // Armed before the request is sent, so a slow or failed heartbeat does not delay the next
      // tick.
      ZNBtConnectReporter.scheduleHeartbeat(session);
      void ZNBtConnectReporter.heartbeat(session.device.remoteId);
    }, ZNBtConnectReporter.heartbeatInterval);
  }

  private static stopHeartbeat(session: BtConnectSession | undefined): void {
    if (session?.heartbeatTimer !== null && session?.heartbeatTimer !== undefined) {
      currentClock().clearTimeout(session.heartbeatTimer);
      session.heartbeatTimer = null;
    }
  }

  private static async heartbeat(remoteId: string): Promise<void> {
    const session = ZNBtConnectReporter._sessions.get(remoteId);
    // A tick is dropped while the last one is unanswered. If the heartbeat sent at 5 s is answered
    // at 12 s, the tick at 10 s sends nothing and the one at 15 s sends again.
    if (!session || session.heartbeatInFlight) return;
    session.heartbeatInFlight = true;
    try {
      const result = await ZNBtConnectReporter._heartbeatApi(session.deviceSn);
      if (!result.ok) {
        ZNBtConnectReporter._telemetry('device_heartbeat_failed', session.connectionId, {
          deviceSn: session.deviceSn,
          code: result.code,
        });
        // Affects the log text only; this code takes the same recovery path as other failures.
        const remark = result.code === DEVICE_NOT_ONLINE_CODE ? '（后端无该设备在线记录）' : '';
        znLog(`蓝牙心跳异常 code=${result.code}${remark}（不影响后续心跳）: ${remoteId}`);
        // These codes concern the login rather than the device's record, so connect is not sent
        // again. The session and its timer stay in place.
        const loggedOut =
          isUnauthorizedCode(result.code) ||
          isUnauthorizedHttpStatusCode(result.code) ||
          isSessionEndedCode(result.code);
        if (!loggedOut) await ZNBtConnectReporter.recover(session);
      }
    } catch (error) {
      znLog(`蓝牙心跳异常: ${remoteId}, ${errorText(error)}`);
    } finally {
      session.heartbeatInFlight = false;
    }
  }

  private static async recover(session: BtConnectSession): Promise<void> {
    // Only a cached state of exactly true lets recovery start; false and null both skip it.
    if (session.recovering || ZNBtConnectReporter._isOnlineCached() !== true) return;
    const now = currentClock().now();
    // If heartbeats keep failing every 5 s and a recovery ran at 5000, failures from 10000 to
    // 30000 are skipped. At 35000 the difference is 30000, no longer below the cooldown, and
    // connect is sent again.
    if (
      session.lastRecoveryAttempt !== null &&
      now - session.lastRecoveryAttempt < ZNBtConnectReporter.recoverCooldown
    ) {
      return;
    }
    const id = session.device.remoteId;
    session.recovering = true;
    // Set before the call, so a failed attempt starts the cooldown as well.
    session.lastRecoveryAttempt = now;
    znLog(`心跳失败后补报 connect: ${id}`);
    try {
      const result = await ZNBtConnectReporter._connectApi(
        session.firmwareVersion,
        session.mac,
        session.deviceName,
        session.deviceSn,
      );
      if (result.ok) {
        // The session, its connectionId and its timer carry on unchanged; only the server's record
        // is renewed.
        ZNBtConnectReporter._telemetry('device_reconnect_recovered', session.connectionId, {
          deviceSn: session.deviceSn,
          deviceContext: session.analyticsContext,
        });
        znLog(`补报 connect 成功，后端在线记录已恢复: ${id}`);
      } else if (result.code === DEVICE_FROZEN_CODE) {
        await ZNBtConnectReporter.handleFrozen(session.device, result.message, session.deviceSn);
      } else {
        znLog(`补报 connect 仍失败 code=${result.code}: ${id}`);
      }
    } catch (error) {
      znLog(`补报 connect 异常: ${id}, ${errorText(error)}`);
    } finally {
      session.recovering = false;
    }
  }

  private static onDisconnectEvent(data: unknown): void {
    if (!(data instanceof ZNDeviceModel)) return;
    const id = data.remoteId;
    // Raised even when no session exists, because a connect call may be under way and must find
    // out that its link ended.
    ZNBtConnectReporter._connEpochs.set(id, ZNBtConnectReporter.epochOf(id) + 1);
    const session = ZNBtConnectReporter._sessions.get(id);
    ZNBtConnectReporter._sessions.delete(id);
    ZNBtConnectReporter.stopHeartbeat(session);
    // Runs after the session has left the map, so the headers cannot go on describing this device.
    ZNBtConnectReporter.refreshDeviceHeaders();
    if (!session) return;
    ZNBtConnectReporter._telemetry('device_disconnect_requested', session.connectionId, {
      deviceSn: session.deviceSn,
      deviceContext: session.analyticsContext,
    });
    // Clears an earlier timer for the same device, which would otherwise lose its handle when the
    // new one is stored.
    ZNBtConnectReporter.cancelPendingDisconnect(id);
    const clock = currentClock();
    const timer = clock.setTimeout(() => {
      ZNBtConnectReporter._pendingDisconnects.delete(id);
      // The connection is cleared only after the report has settled. safeDisconnect catches its
      // errors, so nothing rejects here unhandled by it.
      void ZNBtConnectReporter.safeDisconnect(session.deviceSn).finally(() =>
        DeviceBtConnectService.to.clearConnection(session.deviceSn),
      );
    }, ZNBtConnectReporter.disconnectDebounce);
    ZNBtConnectReporter._pendingDisconnects.set(id, timer);
  }

  /**
   * Only withdraws a waiting disconnect report. Reporting the new link is left to onDeviceReady,
   * once the device is ready.
   */
  private static onConnectedEvent(data: unknown): void {
    if (!(data instanceof ZNDeviceModel)) return;
    ZNBtConnectReporter.cancelPendingDisconnect(data.remoteId);
  }

  private static cancelPendingDisconnect(remoteId: string): void {
    const timer = ZNBtConnectReporter._pendingDisconnects.get(remoteId);
    if (timer === undefined) return;
    currentClock().clearTimeout(timer);
    ZNBtConnectReporter._pendingDisconnects.delete(remoteId);
  }

  /**
   * Thrown errors are logged here, which lets callers start it with void. A result that is not ok
   * is not examined.
   */
  private static async safeDisconnect(sn: string): Promise<void> {
    try {
      await ZNBtConnectReporter._disconnectApi(sn);
    } catch (error) {
      znLog(`蓝牙断连上报异常: ${sn}, ${errorText(error)}`);
    }
  }

  /** The network came back: report every connected device again, one after the other. */
  static async onNetworkRestored(): Promise<void> {
    znLog('收到网络恢复事件，检查已连接设备是否需要重新上报');
    if (!ZNBtConnectReporter._hasSession()) return;
    const devices = ZNBtConnectReporter._connectedDevices();
    if (devices.length === 0) return;
    znLog(`网络恢复，重新上报已连接设备: ${devices.length} 台`);
    for (const device of devices) {
      // Caught per device, so one failure does not keep the remaining devices from being reported.
      try {
        await ZNBtConnectReporter.reReport(device);
      } catch (error) {
        znLog(`网络恢复后重新上报异常，已忽略: ${device.remoteId}, ${errorText(error)}`);
      }
    }
  }

  private static async reReport(device: ZNDeviceModel): Promise<void> {
    const id = device.remoteId;
    const session = ZNBtConnectReporter._sessions.get(id);
    // A live session already holds the values, so the device is read only when there is none, for
    // example when the first report failed offline.
    const props: DeviceProps | null = session
      ? { mac: session.mac, sn: session.deviceSn, version: session.firmwareVersion }
      : await ZNBtConnectReporter._readProps(device);
    if (!props || props.sn === '') {
      znLog(`网络恢复后无可用 SN，跳过重新上报: ${id}`);
      return;
    }
    const name = session ? session.deviceName : device.platformName;
    const epoch = ZNBtConnectReporter.epochOf(id);
    const result = await ZNBtConnectReporter._connectApi(props.version, props.mac, name, props.sn);
    // Checked before the result is looked at, so even a frozen answer is ignored once the link has
    // ended.
    if (ZNBtConnectReporter.epochOf(id) !== epoch) {
      znLog(`网络恢复重新上报返回时设备已断开，忽略结果并补发断连: ${id}`);
      void ZNBtConnectReporter.safeDisconnect(props.sn);
    } else if (result.ok) {
      // An existing session is kept with its timer and connectionId; a new one is started only
      // where none is present.
      if (!ZNBtConnectReporter._sessions.has(id)) {
        ZNBtConnectReporter.startSession(
          device,
          props,
          name,
          DeviceBtConnectService.to.connectionIdFor(props.sn),
        );
      }
    } else if (result.code === DEVICE_FROZEN_CODE) {
      await ZNBtConnectReporter.handleFrozen(device, result.message, props.sn);
    } else {
      znLog(`网络恢复重新上报失败 code=${result.code}，仅记日志: ${id}`);
    }
  }

  /** The request headers describe the device the user last opened, or the only reported one. */
  static refreshDeviceHeaders(): void {
    const sessions = ZNBtConnectReporter._sessions;
    let chosen: BtConnectSession | undefined;
    if (sessions.size > 0) {
      try {
        const current = deviceController().currentDevice;
        // The opened device counts only if it has a session; otherwise the choice falls through to
        // the next rule.
        if (current) chosen = sessions.get(current.remoteId);
      } catch (error) {
        znLog(`读取当前设备失败，按唯一在线设备处理设备头: ${errorText(error)}`);
      }
      // With one session it is used even if another device is open. With two sessions and no match
      // the choice would be arbitrary, so the headers are cleared.
      if (!chosen && sessions.size === 1) chosen = [...sessions.values()][0];
    }
    if (chosen) {
      ZNDeviceHeaders.set(chosen.firmwareVersion, chosen.deviceName, chosen.deviceSn, chosen.deviceModel);
    } else {
      ZNDeviceHeaders.clear();
    }
  }

  // ---- freezing ------------------------------------------------------------------

  /** The server froze the device: end the link, take it out of my devices and remember the freeze. */
  static async handleFrozen(device: ZNDeviceModel, message: string, sn: string): Promise<void> {
    const id = device.remoteId;
    znLog(`设备已被冻结，主动断开蓝牙: ${id}`);
    ZNBtConnectReporter._frozenRemoteIds.add(id);
    // Marked before the link is ended, so the mark is already there when the disconnect is
    // processed.
    ZNBtConnectReporter._markNoAutoReconnect(device);
    const session = ZNBtConnectReporter._sessions.get(id);
    // Removed before disconnecting: the resulting event then finds no session and schedules no
    // disconnect report.
    ZNBtConnectReporter._sessions.delete(id);
    ZNBtConnectReporter.stopHeartbeat(session);
    ZNBtConnectReporter.refreshDeviceHeaders();
    // An empty message shows no notice here, whereas precheck falls back to a translated text.
    if (message !== '') ZNBtConnectReporter._showFrozenNotice(message);
    try {
      await ZNBtConnectReporter._disconnectDevice(device);
    } catch (error) {
      znLog(`冻结设备主动断开失败，继续移出「我的设备」: ${id}, ${errorText(error)}`);
    }
    // The finally block stores the freeze even when removal from the list throws; that error still
    // reaches the caller after the save.
    try {
      ZNBtConnectReporter._removeFromMyDevices(device);
    } finally {
      await DeviceFreezeCache.save({
        deviceName: device.platformName,
        frozenAt: Math.floor(currentClock().now()),
        remoteId: id,
        sn,
      });
    }
  }

  private static async precheck(device: ZNDeviceModel): Promise<boolean> {
    const id = device.remoteId;
    const entry = DeviceFreezeCache.get(id);
    // Without a cached freeze the connection may proceed, and no network request is made.
    if (!entry) return true;
    const fallback = () => ZNBtConnectReporter._frozenFallbackText();
    // Offline, the cached freeze cannot be verified, so it stands and the connection is refused.
    if (!(await ZNBtConnectReporter._isOnline())) {
      znLog(`离线且命中冻结记录，拦截连接: ${id}`);
      ZNBtConnectReporter._showFrozenNotice(fallback());
      return false;
    }
    const result = await ZNBtConnectReporter._flagApi(entry.sn);
    // Both conditions are required: a failed request says nothing about the freeze and therefore
    // blocks the connection too.
    if (result.ok && !result.frozen) {
      // The stored record and the in-memory mark are both cleared; leaving either would keep the
      // device frozen for precheck or for isFrozen.
      await DeviceFreezeCache.remove(id);
      ZNBtConnectReporter._frozenRemoteIds.delete(id);
      znLog(`预检已解冻，清除冻结记录并放行连接: ${id}`);
      return true;
    }
    znLog(`预检未通过（仍冻结/超时/异常），拦截连接: ${id}, code=${result.code}`);
    ZNBtConnectReporter._showFrozenNotice(result.message !== '' ? result.message : fallback());
    return false;
  }

  /** Tests only: back to a fresh process (collaborators included). */
  static resetForTests(): void {
    const clock = currentClock();
    // Timers are cancelled while the maps still hold their handles; clearing the maps first would
    // leave them running.
    for (const session of ZNBtConnectReporter._sessions.values()) ZNBtConnectReporter.stopHeartbeat(session);
    for (const timer of ZNBtConnectReporter._pendingDisconnects.values()) clock.clearTimeout(timer);
    for (const [name, id] of ZNBtConnectReporter.subscriptions) znDepends.removeOfId(name, id);
    // An empty list lets init subscribe again.
    ZNBtConnectReporter.subscriptions = [];
    ZNBtConnectReporter._sessions.clear();
    ZNBtConnectReporter._connEpochs.clear();
    ZNBtConnectReporter._pendingDisconnects.clear();
    ZNBtConnectReporter._frozenRemoteIds.clear();
    ZNBtConnectReporter._reportingRemoteIds.clear();
    ZNBtConnectReporter._precheckingRemoteIds.clear();
    // Puts back the replaceable functions only; the state is cleared separately above.
    Object.assign(ZNBtConnectReporter, defaultCollaborators);
    DeviceBtConnectService.to.resetForTests();
  }
}

/**
 * Captured once while the module loads, after the static fields are set and before a test can
 * replace them. A new replaceable function must be listed here too, or resetForTests will not
 * restore it.
 */
const defaultCollaborators = {
  _connectApi: ZNBtConnectReporter._connectApi,
  _heartbeatApi: ZNBtConnectReporter._heartbeatApi,
  _disconnectApi: ZNBtConnectReporter._disconnectApi,
  _flagApi: ZNBtConnectReporter._flagApi,
  _readProps: ZNBtConnectReporter._readProps,
  _hasSession: ZNBtConnectReporter._hasSession,
  _connectedDevices: ZNBtConnectReporter._connectedDevices,
  _isOnline: ZNBtConnectReporter._isOnline,
  _isOnlineCached: ZNBtConnectReporter._isOnlineCached,
  _removeFromMyDevices: ZNBtConnectReporter._removeFromMyDevices,
  _disconnectDevice: ZNBtConnectReporter._disconnectDevice,
  _showFrozenNotice: ZNBtConnectReporter._showFrozenNotice,
  _markNoAutoReconnect: ZNBtConnectReporter._markNoAutoReconnect,
  _frozenFallbackText: ZNBtConnectReporter._frozenFallbackText,
  _telemetry: ZNBtConnectReporter._telemetry,
  _refreshBoundDevices: ZNBtConnectReporter._refreshBoundDevices,
};
