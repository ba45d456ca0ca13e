/*
 * Turns connection changes and colour results into changes on a sample controller. Connections
 * arrive two ways: a MobX reaction on the connected list refreshes the device already chosen, and
 * two bus events choose a device or drop it. Results arrive through one session, pass a type
 * check, a parser and a range check, and leave through the `addTests` callback. The choice itself
 * lives in `sample.selectedDevice`, which these paths share. `listen` can be called again because
 * it drops its earlier subscriptions first, and `dispose` undoes both it and the session.
 */
import { reaction, runInAction } from 'mobx';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import type { ZNDeviceType } from '../../common/devices/device-config-helper';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { interceptAgtronAvgIfOutOfRange } from '../data/distribution-math';
import type { DistributionItemData } from '../data/distribution-model';
import type { MeasurementDeviceContext } from '../data/roast-api';
import { RoastDeviceRecordStore } from '../data/roast-sample';
import { COLOR_RESULT_HANDLERS, type ColorResultEvent } from '../devices/color-result-parsers';
import { roastTrace } from '../devices/dev-trace';
import type { ColorResultEventMap, ZNRoastAnalyzerDeviceSession } from '../devices/roast-device-service';
import type { RoastSampleControllerDeps, ZNRoastSampleController } from './roast-sample-controller';

// A roast sample's device traffic: which colour device it follows as devices
// connect and go, and the results that device sends while the page is shown.

const CONNECTED_EVENT = 'BLUETOOTHCONNECTED';
const DISCONNECT_EVENT = 'BLUETOOTHDISCONNECT';

/** The colour devices a sample takes tests from; a plain Quarn is not among them. */
export const SUPPORTED_DEVICE_TYPES: ReadonlySet<string> = new Set(['Zelta', 'QuarnDuo', 'Jx4', 'ZeltaVane']);

/** The devices whose stored logs the import sheet offers: the same four. */
export const IMPORT_SUPPORTED_DEVICE_TYPES: readonly ZNDeviceType[] = [
  'Zelta',
  'QuarnDuo',
  'Jx4',
  'ZeltaVane',
];

/**
 * A missing device, config or type all come out as null. Callers that look the type up in the
 * supported set turn null into an empty string, which the set does not hold, so such a device
 * counts as unsupported.
 */
export const deviceTypeOf = (device: ZNDeviceModel | null | undefined): string | null =>
  device?.config?.deviceType ?? null;

/**
 * Anything can be thrown, not just an Error: a thrown string has no `message` and is shown as it
 * is, and null becomes "null".
 */
const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);

/** The device side of one sample controller; the controller keeps the device chosen and adds the tests. */
export class ZNRoastSampleDeviceTraffic {
  deviceSession: ZNRoastAnalyzerDeviceSession | null = null;
  private deviceResultSubscription: (() => void) | null = null;
  private connectedDevicesWorker: (() => void) | null = null;
  /** The ids of the two bus subscriptions; empty when there is none. */
  private connectedSubscriptionId = '';
  private disconnectSubscriptionId = '';

  constructor(
    private readonly sample: ZNRoastSampleController,
    private readonly deps: RoastSampleControllerDeps,
    private readonly addTests: (
      tests: DistributionItemData[],
      device: MeasurementDeviceContext,
    ) => Promise<void>,
  ) {}

  /** Follows connections and disconnections, and picks a device when none is chosen. */
  listen(): void {
    this.connectedDevicesWorker?.();
    // A reaction runs its effect only when the watched value changes, not on creation, which is
    // why the sync is also called by hand further down.
    this.connectedDevicesWorker = reaction(
      () => this.deps.devices.connected(),
      () => this.syncSelectedDeviceWithConnectedList(),
    );
    this.removeBusSubscriptions();
    this.connectedSubscriptionId = this.deps.bus.subscribe(CONNECTED_EVENT, (d: unknown) =>
      this.onConnected(d),
    );
    this.disconnectSubscriptionId = this.deps.bus.subscribe(DISCONNECT_EVENT, (d: unknown) =>
      this.onDisconnected(d),
    );
    // A device already chosen is kept. Otherwise the remembered one wins over the first connected
    // one, and the choice stays null when neither is there.
    if (!this.sample.selectedDevice) {
      const restored = this.restoreLastSelectedDeviceFromCache() ?? this.firstConnectedSupported();
      runInAction(() => {
        this.sample.selectedDevice = restored;
      });
    }
    this.syncSelectedDeviceWithConnectedList();
    // Comes last so that the session is given the device settled on above.
    this.ensureSession();
  }

  connectedSupportedDevices(): ZNDeviceModel[] {
    return this.deps.devices.connected().filter((d) => SUPPORTED_DEVICE_TYPES.has(deviceTypeOf(d) ?? ''));
  }

  firstConnectedSupported(): ZNDeviceModel | null {
    return this.connectedSupportedDevices().find((d) => this.deps.devices.isConnected(d)) ?? null;
  }

  /**
   * Gives null when the remembered device is not connected now, so the caller falls through to the
   * first connected one.
   */
  private restoreLastSelectedDeviceFromCache(): ZNDeviceModel | null {
    const id = RoastDeviceRecordStore.getLastSelectedDeviceRemoteId();
    if (id === '') return null;
    return (
      this.connectedSupportedDevices().find((d) => d.remoteId === id && this.deps.devices.isConnected(d)) ??
      null
    );
  }

  /**
   * Matches by `remoteId` because the list may hold a new object for the same device. A new object
   * replaces the chosen one; the same object only raises `deviceRevision`, so observers of that
   * counter react although the reference is unchanged. A device missing from the list stays chosen
   * here, as dropping it is left to the disconnect event.
   */
  private syncSelectedDeviceWithConnectedList(): void {
    const selected = this.sample.selectedDevice;
    if (!selected || !SUPPORTED_DEVICE_TYPES.has(deviceTypeOf(selected) ?? '')) return;
    const entry = this.connectedSupportedDevices().find((d) => d.remoteId === selected.remoteId);
    if (!entry) return;
    if (entry === selected) runInAction(() => this.sample.deviceRevision++);
    else this.sample.selectDevice(entry, { persist: false });
  }

  /**
   * The first supported device to connect is taken; later ones do not displace it.
   */
  private onConnected(payload: unknown): void {
    const device = payload as ZNDeviceModel | null;
    if (this.sample.selectedDevice || !device || !SUPPORTED_DEVICE_TYPES.has(deviceTypeOf(device) ?? ''))
      return;
    this.sample.selectDevice(device, { persist: false });
    this.refreshDistributions();
  }

  /** The charts follow the device choice. */
  private refreshDistributions(): void {
    // The copy holds the same two items, but the new array reference makes observers of the list
    // run again.
    runInAction(() => {
      this.sample.distributionDataList = [...this.sample.distributionDataList];
    });
  }

  private onDisconnected(payload: unknown): void {
    const device = payload as ZNDeviceModel | null;
    const selected = this.sample.selectedDevice;
    // Another device going away leaves the choice alone.
    if (!device || !selected || device.remoteId !== selected.remoteId) return;
    this.sample.endExpectingColorAnalysisResult();
    this.sample.selectDevice(null, { persist: false });
    this.refreshDistributions();
    // The timer is not cancelled by `dispose`, hence the check inside it. When no supported device
    // is left after 300 ms, the choice stays null and no message is shown.
    currentClock().setTimeout(() => {
      if (this.sample.isDisposed) return;
      const next = this.connectedSupportedDevices()[0];
      if (!next) return;
      this.sample.selectDevice(next, { persist: false });
      this.deps.showInfo(
        `${tr('ZNRoastSampleView.autoSelectDevice')} ${this.deps.devices.displayName(next)}`,
      );
    }, 300);
  }

  /** A session of the device service for the chosen device; results reach the sample through it. */
  ensureSession(): void {
    // The session and its subscription are made once, while the device is assigned on every call.
    // Calling this after the choice changes therefore redirects the same session instead of
    // subscribing twice, which would deliver each result twice.
    if (!this.deviceSession) {
      this.deviceSession = this.deps.deviceService.createSession();
      this.deviceResultSubscription = this.deviceSession.results(
        (event) => void this.onColorAnalysisEvent(event),
      );
    }
    this.deviceSession.device = this.sample.selectedDevice;
  }

  /**
   * Setting both fields to null lets `ensureSession` build a new session later, and makes a second
   * call do nothing.
   */
  disposeSession(): void {
    this.deviceResultSubscription?.();
    this.deviceResultSubscription = null;
    this.deviceSession?.dispose();
    this.deviceSession = null;
  }

  dispose(): void {
    this.connectedDevicesWorker?.();
    this.removeBusSubscriptions();
    this.disposeSession();
  }

  private removeBusSubscriptions(): void {
    if (this.connectedSubscriptionId !== '')
      this.deps.bus.removeOfId(CONNECTED_EVENT, this.connectedSubscriptionId);
    if (this.disconnectSubscriptionId !== '')
      this.deps.bus.removeOfId(DISCONNECT_EVENT, this.disconnectSubscriptionId);
    // Cleared ids keep a repeated call from removing the same subscriptions again.
    this.connectedSubscriptionId = '';
    this.disconnectSubscriptionId = '';
  }

  private async onColorAnalysisEvent(event: ColorResultEventMap): Promise<void> {
    // Counted before any check, so skipped, rejected and failing events count too.
    runInAction(() => this.sample.colorAnalysisEventCount++);
    try {
      const model = event.model as ZNDeviceModel | null | undefined;
      if (!model || typeof model.remoteId !== 'string') return;
      // The connected list's own entry is preferred. A sender not in the list is still accepted if
      // the model in the event carries a supported type.
      const sender = this.connectedSupportedDevices().find((d) => d.remoteId === model.remoteId) ?? model;
      const type = deviceTypeOf(sender);
      if (!type || !SUPPORTED_DEVICE_TYPES.has(type)) {
        roastTrace(`[RA_RESULT] skip unsupported type=${type} remoteId=${sender.remoteId}`);
        return;
      }
      const selected = this.sample.selectedDevice;
      // A mismatch is only traced. With device A chosen and a result from B, the test is still
      // added, recorded under B's type and firmware.
      if (selected?.remoteId !== sender.remoteId)
        roastTrace(
          `[RA_RESULT] accept_from_unselected sender=${sender.remoteId} selected=${selected?.remoteId ?? null}`,
        );
      const handler = COLOR_RESULT_HANDLERS[type as keyof typeof COLOR_RESULT_HANDLERS];
      const context = {
        settings: this.sample.tool.settings,
        tabIndex: this.sample.selectedDistributionIndex,
        invalid: () => this.deps.showInfo(tr('ZNRoastSampleView.dataInvalid')),
      };
      const test = handler(
        context,
        { remoteId: sender.remoteId, deviceType: type },
        event as ColorResultEvent,
      );
      if (!test) {
        roastTrace(`[RA_RESULT] handler returned null type=${type} remoteId=${sender.remoteId}`);
        return;
      }
      // A true answer drops the test here, before it reaches the sample.
      if (interceptAgtronAvgIfOutOfRange(type, test.agtronAvg)) return;
      roastTrace(
        `[RA_RESULT] accepted type=${type} remoteId=${sender.remoteId} agtron=${test.agtronAvg} id=${test.id}`,
      );
      const version = this.deps.devices.firmwareVersion(sender);
      // Without a known version the `firmwareVersion` key is left out altogether.
      const device: MeasurementDeviceContext = {
        deviceModel: type,
        ...(version ? { firmwareVersion: version } : {}),
      };
      // Awaited inside the `try` so that a failure while adding the test is traced below; the
      // subscriber discards this method's promise and would not see it.
      await this.addTests([test], device);
    } catch (error) {
      roastTrace(`[RA_RESULT] error: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
    }
  }
}
