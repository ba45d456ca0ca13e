import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ZNDepends } from '../../../foundation/bus';
import { znLog } from '../../../foundation/log';
import { isCameraError, isCameraSession } from '../../../platform/camera';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { VisionPluginBindings } from '../../../platform/vision';
import { formatFloat, parseParticleRawData } from '../data/particle-result';
import type { ZeltaParticleDevices, ZNDeviceModel } from '../devices/zelta-particle-devices';
import type {
  ParticleDeviceEvent,
  ParticlePanelSample,
  ParticleTestCallbacks,
  ParticleTestRow,
} from './panel-ports';

export const LAST_DEVICE_CACHE_KEY = 'PARTICLE_ANALYZER_LAST_SELECTED_DEVICE_ID';
export const CAMERA_FIRST_TIME_CACHE_KEY = 'PARTICLE_CAMERA_FIRST_TIME_SHOWN';
/** From the start command to the measurement result. */
export const MEASURE_TIMEOUT_MS = 60_000;
/** From one raw packet (or the result) to the next. */
export const PACKET_TIMEOUT_MS = 15_000;
const REFRESH_AFTER_DISCONNECT_MS = 300;
/** A deleted row slides out for this long before the sample drops its test. */
export const ROW_EXIT_MS = 300;
/** A results row and its divider, design px. */
export const RESULT_ROW_STRIDE = 56 + 1;
export const RESULT_SCROLL_MS = 300;

export type ParticleMediumPanelContent = 'tests' | 'devices';

/** What the camera guide's buttons chose; null when it was closed without a choice. */
export type CameraGuideChoice = 'okay' | 'purchase' | null;

/** The phone's side of the panel: devices, bus, analysis, cache, banners and dialogs. */
export interface FloatingPanelPorts {
  devices: ZeltaParticleDevices;
  bus: ZNDepends;
  vision(): VisionPluginBindings;
  /** The catalogue's sieve sizes, smallest first. */
  sieveSizes(): number[];
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: string): Promise<void>;
  clock: Clock;
  showWarning(message: string, options?: { duration?: number; onClose?: () => void }): void;
  showError(message: string): void;
  openDeviceCenter(): void;
  /** The first-time camera guide. */
  showCameraGuide(): Promise<CameraGuideChoice>;
  openMatPurchasePage(): void;
  /** The delete question; its Delete runs `remove` and the answer is what `remove` answered (false when cancelled). */
  confirmDeleteTest(remove: () => Promise<boolean>): Promise<boolean>;
  tr(key: string): string;
}

interface PendingResult {
  remoteId: string;
  data: Record<string, unknown>;
  rawData: number[];
}

const remoteIdOf = (device: unknown): string => {
  const id = (device as { remoteId?: unknown } | null)?.remoteId;
  return typeof id === 'string' ? id : '';
};

const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The floating test panel's state and its roads for new tests: a Zelta test
 * (start, result, raw packets acknowledged one by one, binned by the engine)
 * and a photo from the media view's camera. A Zelta test has a bounded wait:
 * without its result or its next packet in time it ends with a message.
 */
export class ZNParticleFloatingPanelState {
  testing = false;
  selectedDeviceId = '';
  zeltaDevices: ZNDeviceModel[] = [];
  expandedContent: ParticleMediumPanelContent = 'tests';
  /** Rows deleted on the server that are sliding out. */
  leaving: ParticleTestRow[] = [];

  private pending: PendingResult | null = null;
  private watchdog: TimerHandle | null = null;
  private subscriptions: { name: string; id: string }[] = [];
  private started = false;
  private disposed = false;

  constructor(
    readonly sample: ParticlePanelSample,
    private readonly callbacks: ParticleTestCallbacks,
    private readonly ports: FloatingPanelPorts,
    /** False in the read-only preview: nothing is registered and tests cannot be added. */
    readonly canAddTests: boolean,
  ) {
    makeObservable<this, 'setTesting' | 'setLeaving'>(this, {
      testing: observable,
      selectedDeviceId: observable,
      zeltaDevices: observableRef,
      expandedContent: observable,
      leaving: observableRef,
      setTesting: action,
      setLeaving: action,
      updateZeltaDevices: action,
      selectDeviceId: action,
      setExpandedContent: action,
    });
  }

  /** Registers with the bus and the tool controller; nothing in the preview. */
  start(): void {
    if (!this.canAddTests || this.started) return;
    this.started = true;
    this.disposed = false;
    this.updateZeltaDevices();
    const last = this.ports.cacheGet(LAST_DEVICE_CACHE_KEY);
    if (typeof last === 'string' && this.zeltaDevices.some((d) => d.remoteId === last))
      this.selectDeviceId(last);
    const bus = this.ports.bus;
    this.subscriptions = [
      {
        name: 'BLUETOOTH_DEVICE_INITIALIZED',
        id: bus.subscribe('BLUETOOTH_DEVICE_INITIALIZED', () => this.updateZeltaDevices()),
      },
      {
        name: 'BLUETOOTHDISCONNECT',
        id: bus.subscribe('BLUETOOTHDISCONNECT', (device: unknown) => this.onDisconnect(device)),
      },
    ];
    this.sample.toolController.addParticleAnalysisResultListener(this.onResult);
    this.sample.toolController.addParticleAnalysisRawDataListener(this.onRawData);
  }

  /** Undone by a later `start` (a view mounted again). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelWatchdog();
    this.pending = null;
    for (const s of this.subscriptions) this.ports.bus.removeOfId(s.name, s.id);
    this.subscriptions = [];
    if (this.started) {
      this.sample.toolController.removeParticleAnalysisResultListener(this.onResult);
      this.sample.toolController.removeParticleAnalysisRawDataListener(this.onRawData);
    }
    this.started = false;
  }

  updateZeltaDevices(): void {
    const devices = this.ports.devices.connected();
    this.zeltaDevices = devices;
    if (devices.length === 0) {
      this.selectedDeviceId = '';
      return;
    }
    if (this.selectedDeviceId === '' || !devices.some((d) => d.remoteId === this.selectedDeviceId))
      this.selectedDeviceId = devices[0].remoteId;
  }

  selectDeviceId(remoteId: string): void {
    this.selectedDeviceId = remoteId;
  }

  setExpandedContent(content: ParticleMediumPanelContent): void {
    this.expandedContent = content;
  }

  /** Brings the selected test into view; nothing without one or while the list is off screen. */
  scrollResultToSelected(): void {
    const index = this.sample.selectedResultIndex;
    if (index < 0 || index >= this.sample.testResults.length) return;
    // the list clamps the move to what it can scroll
    this.sample.resultScroll?.scrollTo(index * RESULT_ROW_STRIDE, { durationMs: RESULT_SCROLL_MS });
  }

  displayName(device: ZNDeviceModel): string {
    return this.ports.devices.displayName(device);
  }

  /** The connected Zelta chosen for tests, if any. */
  get selectedDevice(): ZNDeviceModel | null {
    return this.zeltaDevices.find((d) => d.remoteId === this.selectedDeviceId) ?? null;
  }

  /** A device chosen in the list: remembered, and its firmware checked in the background. */
  onSelectDevice(device: ZNDeviceModel): void {
    this.selectDeviceId(device.remoteId);
    void this.ports.cacheSet(LAST_DEVICE_CACHE_KEY, device.remoteId);
    void this.ports.devices.needsUpdate(device).catch(() => false);
  }

  /** The add-test button: a photo while the camera page shows, else a Zelta test. */
  async onAddTestTap(): Promise<void> {
    if (!this.canAddTests || this.testing) return;
    if (this.sample.mediaPageIndex === 1) {
      await this.handleTakePictureTest();
      return;
    }
    const connected = this.ports.devices.connected();
    const message = this.ports.tr('common.deviceNotConnected');
    if (connected.length === 0) {
      this.ports.showWarning(message, { duration: 2000, onClose: () => this.ports.openDeviceCenter() });
      return;
    }
    const chosen = connected.filter((d) => d.remoteId === this.selectedDeviceId);
    if (chosen.length === 0) {
      this.ports.showWarning(message, { duration: 2000 });
      return;
    }
    await this.handleDeviceTest(chosen);
  }

  async handleDeviceTest(devices: readonly ZNDeviceModel[]): Promise<void> {
    this.setTesting(true);
    // the wait covers the firmware check and the start command too
    this.armWatchdog(MEASURE_TIMEOUT_MS);
    let started = 0;
    for (const device of devices) {
      try {
        if (await this.ports.devices.needsUpdate(device)) continue;
        if ((await this.ports.devices.startMeasure(device)) === 0) started++;
      } catch (error) {
        znLog(`particle test not started on ${device.remoteId}: ${String(error)}`);
      }
    }
    if (started === 0) {
      this.endTest();
      return;
    }
    // a result may already have ended the test while the start was answered
    if (this.testing) this.armWatchdog(MEASURE_TIMEOUT_MS);
  }

  private readonly onResult = (event: ParticleDeviceEvent): void => {
    if (this.disposed || this.sample.isSamplesPageOpen) return;
    const data = event.data ?? {};
    if (numberOf(data.D50) <= 0) {
      this.endTest();
      this.ports.showWarning(this.ports.tr('ParticleMediaPage.hint'));
      return;
    }
    // only the latest result is kept: an earlier one's packets are ignored from now on
    this.pending = { remoteId: remoteIdOf(event.model), data, rawData: [] };
    if (this.testing) this.armWatchdog(PACKET_TIMEOUT_MS);
  };

  private readonly onRawData = (event: ParticleDeviceEvent): void => {
    if (this.disposed || this.sample.isSamplesPageOpen) return;
    const pending = this.pending;
    if (!pending || pending.remoteId !== remoteIdOf(event.model)) return;
    const data = event.data ?? {};
    const values = Array.isArray(data.raw_data) ? (data.raw_data as unknown[]) : [];
    const size = Math.max(0, Math.min(values.length, Math.trunc(numberOf(data.raw_data_size))));
    for (let i = 0; i < size; i++) pending.rawData.push(numberOf(values[i]));
    const index = Math.trunc(numberOf(data.packet_index));
    if (index + 1 < Math.trunc(numberOf(data.total_packets))) {
      if (this.testing) this.armWatchdog(PACKET_TIMEOUT_MS);
      this.ports.devices.acknowledgePacket(event.model, index).catch((error: unknown) => {
        znLog(`particle raw packet ${index} not acknowledged: ${String(error)}`);
      });
      return;
    }
    this.pending = null;
    this.cancelWatchdog();
    void this.finishDeviceTest(pending);
  };

  private async finishDeviceTest(pending: PendingResult): Promise<void> {
    const sizes = pending.rawData.map((v) => v / 10);
    const outcome = await parseParticleRawData(this.ports.vision(), sizes, this.ports.sieveSizes());
    if (this.disposed) return;
    const d50 = Math.trunc(numberOf(pending.data.D50));
    if (d50 <= 0 || outcome.kind !== 'result') {
      // a failed binning has nothing to add either: the same message as an empty one
      this.ports.showError(this.ports.tr('ParticleAnalyzerTool.NoParticle'));
      this.endTest();
      return;
    }
    const result = { ...outcome.result, d50, sd: formatFloat(1, numberOf(pending.data.var_value)) };
    try {
      await this.callbacks.onAddTestResult(result);
    } catch (error) {
      znLog(`particle test not added: ${String(error)}`);
    } finally {
      this.endTest();
    }
  }

  private onDisconnect(device: unknown): void {
    if (remoteIdOf(device) !== '' && remoteIdOf(device) === this.selectedDeviceId) this.endTest();
    this.ports.clock.setTimeout(() => {
      if (!this.disposed) this.updateZeltaDevices();
    }, REFRESH_AFTER_DISCONNECT_MS);
  }

  private setTesting(testing: boolean): void {
    this.testing = testing;
  }

  private endTest(): void {
    this.cancelWatchdog();
    this.setTesting(false);
  }

  private armWatchdog(ms: number): void {
    this.cancelWatchdog();
    this.watchdog = this.ports.clock.setTimeout(() => {
      this.watchdog = null;
      if (!this.testing || this.disposed) return;
      this.pending = null;
      this.setTesting(false);
      this.ports.showWarning(this.ports.tr('ParticleAnalyzerTool.TestTimedOut'));
    }, ms);
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) this.ports.clock.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  // ---- deleting --------------------------------------------------------------

  private setLeaving(rows: ParticleTestRow[]): void {
    this.leaving = rows;
  }

  /**
   * Asks first; the row goes only once the server has deleted the test, and
   * stays (with the request's banner) when it did not. `leave`, given by a
   * swiped row, plays its way out before the list lets the row go.
   */
  async deleteTest(index: number, leave?: () => Promise<void>): Promise<boolean> {
    const row = this.sample.testResults[index];
    if (!row || this.sample.isReadOnly) return false;
    const deleted = await this.ports.confirmDeleteTest(async () => {
      try {
        return await this.callbacks.onRemoveTestResult(index);
      } catch (error) {
        znLog(`particle test not deleted: ${String(error)}`);
        return false;
      }
    });
    if (!deleted) return false;
    await leave?.();
    this.setLeaving([...this.leaving, row]);
    this.ports.clock.setTimeout(() => {
      this.setLeaving(this.leaving.filter((r) => r !== row));
      // the list may have changed meanwhile: the row is found again by identity
      const at = this.sample.testResults.indexOf(row);
      if (at < 0) return;
      this.sample.removeTestResult(at);
      this.sample.updateSample().catch((error: unknown) => {
        znLog(`particle sample not updated after a delete: ${String(error)}`);
      });
    }, ROW_EXIT_MS);
    return true;
  }

  // ---- camera test ------------------------------------------------------------

  isFirstTimeCameraAnalysis(): boolean {
    return this.ports.cacheGet(CAMERA_FIRST_TIME_CACHE_KEY) !== 'true';
  }

  /** The first photo asks the user to use the mat; later ones are taken at once. */
  async handleTakePictureTest(): Promise<void> {
    if (!this.isFirstTimeCameraAnalysis()) {
      await this.performTakePicture();
      return;
    }
    const choice = await this.ports.showCameraGuide();
    if (choice === 'purchase') {
      this.ports.openMatPurchasePage();
      return;
    }
    if (choice !== 'okay') return;
    await this.ports.cacheSet(CAMERA_FIRST_TIME_CACHE_KEY, 'true');
    await this.performTakePicture();
  }

  async performTakePicture(): Promise<void> {
    const camera = this.sample.cameraController;
    if (!isCameraSession(camera)) return;
    let photo: Blob;
    try {
      photo = (await camera.takePicture()).file;
    } catch (error) {
      if (isCameraError(error)) {
        znLog(`particle photo not taken: ${error.code}`);
        return;
      }
      throw error;
    }
    await this.sample.onAnalyseImage?.(photo);
  }
}
