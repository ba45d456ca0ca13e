import { action, makeObservable, observable, reaction } from 'mobx';
import type { ZNDepends } from '../../../foundation/bus';
import { znLog } from '../../../foundation/log';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { colorTestNeedsUpdate, MIN_COLOR_TEST_FIRMWARE } from '../devices/color-analysis-start';
import { SUPPORTED_DEVICE_TYPES, type ZNRoastSampleController } from '../sample/roast-sample-controller';

export const NO_DEVICE_ROUTE = '/tools/roast_analyzer_v2/no_device';
/** How long the add-test control waits for a result before it takes taps again. */
export const RUNNING_TIMEOUT_MS = 10_000;

/** What a test needs of the phone beyond the sample controller. */
export interface DeviceTestPorts {
  bus: ZNDepends;
  isConnected(device: ZNDeviceModel): boolean;
  /** The page that offers to connect one. */
  openNoDevicePage(supportedDeviceTypes: readonly string[]): void;
  /** Waits for the device's properties, so its firmware version is known. */
  readProps(device: ZNDeviceModel): Promise<void>;
  firmwareVersion(device: ZNDeviceModel): string | null;
  showUpdateSheet(device: ZNDeviceModel, minVersion: number): void;
  /** Sends the start command for the kind the sample shows; its answer is not looked at. */
  sendDeviceColorAnalysisCommand(
    controller: ZNRoastSampleController,
    device: ZNDeviceModel,
  ): Promise<unknown>;
}

// Several pages may each hold a controller; the log tells whose test it was.
const tags = new WeakMap<ZNRoastSampleController, number>();
let lastTag = 0;
function controllerTag(controller: ZNRoastSampleController): number {
  const known = tags.get(controller);
  if (known !== undefined) return known;
  lastTag += 1;
  tags.set(controller, lastTag);
  return lastTag;
}

/**
 * The add-test control's running state: set when a test is started, cleared
 * by a result reaching the controller, by the selected device dropping, or
 * after ten seconds without either.
 */
export class DeviceTestRun {
  isRunning = false;
  private runningTimer: TimerHandle | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly controller: ZNRoastSampleController,
    private readonly ports: DeviceTestPorts,
  ) {
    makeObservable<this, 'setRunning'>(this, { isRunning: observable, setRunning: action });
    this.attach();
  }

  /**
   * Follows results and the selected device's drop; again after `dispose`, as
   * a view mounted a second time does. Returns the dispose.
   */
  attach(): () => void {
    if (this.detach) return () => this.dispose();
    const controller = this.controller;
    const resultWatcher = reaction(
      () => controller.colorAnalysisEventCount,
      () => this.setRunning(false),
    );
    const disconnectId = this.ports.bus.subscribe('BLUETOOTHDISCONNECT', (payload: unknown) => {
      const remoteId = (payload as { remoteId?: unknown } | null)?.remoteId;
      const selected = controller.selectedDevice;
      if (!selected || typeof remoteId !== 'string' || remoteId !== selected.remoteId) return;
      this.cancelTimer();
      this.setRunning(false);
      controller.endExpectingColorAnalysisResult();
    });
    this.detach = () => {
      resultWatcher();
      this.ports.bus.removeOfId('BLUETOOTHDISCONNECT', disconnectId);
    };
    return () => this.dispose();
  }

  private setRunning(running: boolean): void {
    this.isRunning = running;
  }

  private cancelTimer(): void {
    if (this.runningTimer !== null) currentClock().clearTimeout(this.runningTimer);
    this.runningTimer = null;
  }

  /** From the tap to the start command; a tap while running does nothing. */
  async start(): Promise<void> {
    if (this.isRunning) return;
    const controller = this.controller;
    znLog(
      `roast device test: controller=${controllerTag(controller)} device=${controller.selectedDevice?.remoteId ?? 'none'}`,
    );
    controller.ensureColorAnalysisListen();
    controller.beginExpectingColorAnalysisResult();
    const device = controller.selectedDevice;
    if (!device || !this.ports.isConnected(device)) {
      // the test ends here; once a device is connected, the next tap starts one
      this.ports.openNoDevicePage([...SUPPORTED_DEVICE_TYPES]);
      controller.endExpectingColorAnalysisResult();
      return;
    }
    this.setRunning(true);
    const type = device.config?.deviceType ?? '';
    const minimum = MIN_COLOR_TEST_FIRMWARE[type];
    if (minimum !== undefined) {
      await this.ports.readProps(device);
      // Only a firmware known to be too old stops the test.
      if (colorTestNeedsUpdate(type, this.ports.firmwareVersion(device))) {
        this.setRunning(false);
        this.ports.showUpdateSheet(device, minimum);
        return;
      }
    }
    this.cancelTimer();
    this.runningTimer = currentClock().setTimeout(() => {
      this.runningTimer = null;
      this.setRunning(false);
      controller.endExpectingColorAnalysisResult();
    }, RUNNING_TIMEOUT_MS);
    try {
      await this.ports.sendDeviceColorAnalysisCommand(controller, device);
    } catch (error) {
      // the running state clears by its timer; the user taps again
      znLog(`roast device test not started: ${String(error)}`);
    }
  }

  dispose(): void {
    this.cancelTimer();
    this.detach?.();
    this.detach = null;
  }
}
