import { reaction, runInAction } from 'mobx';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { interceptAgtronAvgIfOutOfRange } from '../data/distribution-math';
import type { DistributionItemData } from '../data/distribution-model';
import type { MeasurementDeviceContext } from '../data/roast-api';
import { RoastDeviceRecordStore } from '../data/roast-sample';
import { COLOR_RESULT_HANDLERS, type ColorResultEvent } from '../devices/color-result-parsers';
import type { ColorResultEventMap, ZNRoastAnalyzerDeviceSession } from '../devices/roast-device-service';
import type { RoastSampleControllerDeps, ZNRoastSampleController } from './roast-sample-controller';

// A roast sample's device traffic: which colour device it follows as devices
// connect and go, and the results that device sends while the page is shown.

const CONNECTED_EVENT = 'BLUETOOTHCONNECTED';
const DISCONNECT_EVENT = 'BLUETOOTHDISCONNECT';

/** The colour devices a sample takes tests from; a plain Quarn is not among them. */
export const SUPPORTED_DEVICE_TYPES: ReadonlySet<string> = new Set(['Zelta', 'QuarnDuo', 'Jx4', 'ZeltaVane']);

export const deviceTypeOf = (device: ZNDeviceModel | null | undefined): string | null =>
  device?.config?.deviceType ?? null;

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);

/** The device side of one sample controller; the controller keeps the device chosen and adds the tests. */
export class ZNRoastSampleDeviceTraffic {
  session: ZNRoastAnalyzerDeviceSession | null = null;
  private stopResults: (() => void) | null = null;
  private stopConnectedWatch: (() => void) | null = null;
  private busIds: Array<[string, string]> = [];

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
    this.stopConnectedWatch?.();
    this.stopConnectedWatch = reaction(
      () => this.deps.devices.connected(),
      () => this.syncSelectedDeviceWithConnectedList(),
    );
    for (const [name, id] of this.busIds) this.deps.bus.removeOfId(name, id);
    this.busIds = [
      [CONNECTED_EVENT, this.deps.bus.subscribe(CONNECTED_EVENT, (d: unknown) => this.onConnected(d))],
      [DISCONNECT_EVENT, this.deps.bus.subscribe(DISCONNECT_EVENT, (d: unknown) => this.onDisconnected(d))],
    ];
    if (!this.sample.selectedDevice) {
      const restored = this.restoreLastSelectedDeviceFromCache() ?? this.firstConnectedSupported();
      runInAction(() => {
        this.sample.selectedDevice = restored;
      });
    }
    this.syncSelectedDeviceWithConnectedList();
    this.ensureSession();
  }

  connectedSupportedDevices(): ZNDeviceModel[] {
    return this.deps.devices.connected().filter((d) => SUPPORTED_DEVICE_TYPES.has(deviceTypeOf(d) ?? ''));
  }

  firstConnectedSupported(): ZNDeviceModel | null {
    return this.connectedSupportedDevices().find((d) => this.deps.devices.isConnected(d)) ?? null;
  }

  private restoreLastSelectedDeviceFromCache(): ZNDeviceModel | null {
    const id = RoastDeviceRecordStore.getLastSelectedDeviceRemoteId();
    if (id === '') return null;
    return (
      this.connectedSupportedDevices().find((d) => d.remoteId === id && this.deps.devices.isConnected(d)) ??
      null
    );
  }

  private syncSelectedDeviceWithConnectedList(): void {
    const selected = this.sample.selectedDevice;
    if (!selected || !SUPPORTED_DEVICE_TYPES.has(deviceTypeOf(selected) ?? '')) return;
    const entry = this.connectedSupportedDevices().find((d) => d.remoteId === selected.remoteId);
    if (!entry) return;
    if (entry === selected) runInAction(() => this.sample.deviceRevision++);
    else this.sample.selectDevice(entry, { persist: false });
  }

  private onConnected(payload: unknown): void {
    const device = payload as ZNDeviceModel | null;
    if (this.sample.selectedDevice || !device || !SUPPORTED_DEVICE_TYPES.has(deviceTypeOf(device) ?? ''))
      return;
    this.sample.selectDevice(device, { persist: false });
  }

  private onDisconnected(payload: unknown): void {
    const device = payload as ZNDeviceModel | null;
    const selected = this.sample.selectedDevice;
    if (!device || !selected || device.remoteId !== selected.remoteId) return;
    this.sample.endExpectingColorAnalysisResult();
    this.sample.selectDevice(null, { persist: false });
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
    if (!this.session) {
      this.session = this.deps.deviceService.createSession();
      this.stopResults = this.session.results((event) => void this.onColorAnalysisEvent(event));
    }
    this.session.device = this.sample.selectedDevice;
  }

  disposeSession(): void {
    this.stopResults?.();
    this.stopResults = null;
    this.session?.dispose();
    this.session = null;
  }

  dispose(): void {
    this.stopConnectedWatch?.();
    for (const [name, id] of this.busIds) this.deps.bus.removeOfId(name, id);
    this.busIds = [];
    this.disposeSession();
  }

  private async onColorAnalysisEvent(event: ColorResultEventMap): Promise<void> {
    runInAction(() => this.sample.colorAnalysisEventCount++);
    try {
      const model = event.model as ZNDeviceModel | null | undefined;
      if (!model || typeof model.remoteId !== 'string') return;
      const sender = this.connectedSupportedDevices().find((d) => d.remoteId === model.remoteId) ?? model;
      const type = deviceTypeOf(sender);
      if (!type || !SUPPORTED_DEVICE_TYPES.has(type)) {
        znLog(`[RA_RESULT] skip unsupported type=${type} remoteId=${sender.remoteId}`);
        return;
      }
      const handler = COLOR_RESULT_HANDLERS[type as keyof typeof COLOR_RESULT_HANDLERS];
      const context = {
        settings: this.sample.tool.settings,
        tabIndex: this.sample.tabIndex,
        invalid: () => this.deps.showInfo(tr('ZNRoastSampleView.dataInvalid')),
      };
      const test = handler(
        context,
        { remoteId: sender.remoteId, deviceType: type },
        event as ColorResultEvent,
      );
      if (!test) {
        znLog(`[RA_RESULT] handler returned null type=${type} remoteId=${sender.remoteId}`);
        return;
      }
      if (interceptAgtronAvgIfOutOfRange(type, test.agtronAvg)) return;
      const version = this.deps.devices.firmwareVersion(sender);
      const device: MeasurementDeviceContext = {
        deviceModel: type,
        ...(version ? { firmwareVersion: version } : {}),
      };
      await this.addTests([test], device);
    } catch (error) {
      znLog(`[RA_RESULT] error: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
    }
  }
}
