import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { ZNCache } from '../../../foundation/cache';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { deepCopy } from '../../../foundation/page-helpers';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import { forwardOverOverlays } from '../../../ui/modal/overlay-route';
import type { ZNDeviceController } from '../../link/device-controller';
import { deviceController } from '../../link/device-controller-token';
import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';
import { ZNPondrelCmd } from '../../protocol/pondrel-cmd';
import { sendByName } from '../../protocol/wrapper-support';
import { deviceProfileOf } from '../device-profile';
import { ZNDeviceRawImportBottomSheet } from '../import/device-raw-import-sheet';
import { recordImportedZeltaMeasureSource } from '../imported-measure-source';
import { ZNDeviceAutoFillListenSession } from '../listen-session';
import type { MeasureData } from '../measure-event';
import { resolveTdsMeasureErrorMessage } from '../tds-measure-payload';
import type { ZNAutoFillResult } from './auto-fill-extractors';
import { testStartAcknowledged } from './auto-fill-send';
import { beanMenuIdFor, effectiveZeltaModeIndexes, initialZeltaModeIndex } from './bean-menu';
import {
  computeSelectedRemoteId,
  deviceAutoFillSceneKey,
  devicesInAllowedTypeOrder,
  effectiveDeviceTypes,
  ZN_AUTO_FILL_SUPPORTED_DEVICE_TYPES,
} from './device-auto-fill-choice';
import { deviceAutoFillPanelWidth, shouldThrottleDialogSubPageForward } from './device-auto-fill-layout';
import { ZNHy3Detection } from './hy3-detection';
import { Vk7ZeroTimeout, type ZeroWait, ZNVk7ZeroWaiter } from './vk7-zero-wait';

/** What a tool form gives the panel. */
export interface ZNDeviceAutoFillV2Props {
  /** Types the form accepts, in its order of preference. */
  allowedDeviceTypes: readonly ZNDeviceType[];
  /** Every live reading and every import, with the device that gave it. */
  onResult: (device: ZNDeviceModel, result: ZNAutoFillResult) => void;
  /** Initial Zelta mode: 0 roast colour, 1 particle size. */
  mode?: number;
  /** Zelta modes the form allows; both when absent or empty. */
  zeltaModeIndexes?: readonly number[] | null;
  compact?: boolean;
}

/** Opens the stored-log sheet for a device and completes when it closes. */
export type ZNRawImportSheetOpener = (
  device: ZNDeviceModel,
  importType: string | null,
  logType: number | null,
  onImport: (record: Record<string, unknown>) => void,
) => Promise<void>;

export { AUTO_FILL_TEST_TIMEOUT_ZELTA_MS } from '../device-profile';
export const AUTO_FILL_TEST_TIMEOUT_MS = 45_000;

/** A model measuring roast colour and particle size as two modes. */
function hasMeasureModes(device: ZNDeviceModel | null | undefined): boolean {
  return deviceProfileOf(device?.config?.deviceType)?.measureModes === true;
}

/**
 * The state of one auto-fill panel: which of my devices it works with (and
 * remembers per list of types), the listener that follows that device, and
 * the measurement actions with their busy flags. A reading is handed on only
 * when it comes from the device the panel is bound to.
 */
export class ZNDeviceAutoFillV2State {
  /** Replaced by tests; the app shows the stored-log sheet. */
  static openRawImportSheet: ZNRawImportSheetOpener = (device, importType, logType, onImport) =>
    ZNDeviceRawImportBottomSheet.show(device, importType, logType, onImport);

  props: ZNDeviceAutoFillV2Props;
  readonly _deviceController: ZNDeviceController;
  readonly _supportedDeviceTypes = ZN_AUTO_FILL_SUPPORTED_DEVICE_TYPES;
  readonly _zeltaModeLabels: readonly [string, string];
  readonly _beanMenuIdByType = observable.map<ZNDeviceType, string>();
  _selectedRemoteId: string | null;
  _lastResolvedRemoteId: string | null = null;
  _zeltaModeIndex: number;
  readonly _listenSession: ZNDeviceAutoFillListenSession;
  _rebuildScheduled = false;
  _testing = false;
  _zeroing = false;
  _hy3Detecting = false;
  _testTimeoutTimer: TimerHandle | null = null;
  _rawImportOpen = false;
  /** The device picker is showing. */
  _devicePickerOpen = false;
  /** When the last sub-page opening was let through (clock ms). */
  _lastSubPageForwardAt: number | null = null;
  /** Bumped wherever the panel rebuilds after a change the lists alone do not show. */
  rebuildVersion = 0;
  mounted = false;
  /** Closes the popup the panel is shown in; set by the view. */
  closePanel: () => void = () => {};
  /** The device card's element, which the picker lies over. */
  readonly _deviceCardKey: { current: HTMLElement | null } = { current: null };

  private workers: IReactionDisposer[] = [];
  private testGeneration = 0;
  private zeroGeneration = 0;
  private readonly zeroWaiter = new ZNVk7ZeroWaiter();
  private readonly hy3 = new ZNHy3Detection({
    get: () => this._hy3Detecting,
    set: (on) => this.change(() => (this._hy3Detecting = on)),
  });

  constructor(props: ZNDeviceAutoFillV2Props, controller: ZNDeviceController = deviceController()) {
    this.props = props;
    this._deviceController = controller;
    this._zeltaModeLabels = [tr('common.roastColor'), tr('common.particleSize')];
    this._selectedRemoteId = this.rememberedRemoteId();
    this._zeltaModeIndex = initialZeltaModeIndex(props.mode, props.zeltaModeIndexes);
    this._listenSession = new ZNDeviceAutoFillListenSession({
      onResult: (device, data) => this._onListenResult(device, data),
      onError: (device, error) => this._onListenError(device, error),
    });
    makeObservable(this, {
      _selectedRemoteId: observable,
      _zeltaModeIndex: observable,
      _testing: observable,
      _zeroing: observable,
      _hy3Detecting: observable,
      _rawImportOpen: observable,
      _devicePickerOpen: observable,
      rebuildVersion: observable,
    });
  }

  // ---- life --------------------------------------------------------------------

  /** Starts watching the device lists; listening starts after the first frame. */
  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    const c = this._deviceController;
    this.workers = [
      reaction(
        () => c.myDeviceList.slice(),
        () => this._scheduleRebuildAfterFrame(),
      ),
      reaction(
        () => c.connectedList.slice(),
        () => this._scheduleRebuildAfterFrame(),
      ),
    ];
    currentFrames().request(() => {
      if (this.mounted) this._syncListen();
    });
  }

  dispose(): void {
    this.mounted = false;
    this._cancelTestTimeoutTimer();
    this._listenSession.stop();
    void this._stopHy3DetectionIfNeeded({ notifyDevice: true });
    this._cancelVk7ZeroWait();
    for (const dispose of this.workers) dispose();
    this.workers = [];
    this.change(() => {
      this._devicePickerOpen = false;
    });
  }

  private change(apply: () => void): void {
    runInAction(apply);
  }

  private rebuild(): void {
    this.change(() => {
      this.rebuildVersion += 1;
    });
  }

  /** Coalesces list changes within a frame into one reconcile. */
  _scheduleRebuildAfterFrame(): void {
    if (!this.mounted || this._rebuildScheduled) return;
    this._rebuildScheduled = true;
    currentFrames().request(() => {
      this._rebuildScheduled = false;
      if (!this.mounted) return;
      this._reconcileSelectedDeviceAfterConnectionChange();
      this._syncListen();
      this.rebuild();
    });
  }

  // ---- device choice -------------------------------------------------------------

  get _sceneKey(): string {
    return deviceAutoFillSceneKey(this.props.allowedDeviceTypes);
  }

  private rememberedRemoteId(): string | null {
    const stored = ZNCache.getItem(this._sceneKey);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }

  _effectiveDeviceTypes(): ZNDeviceType[] {
    return effectiveDeviceTypes(this.props.allowedDeviceTypes);
  }

  /** My devices of the allowed types, connected first. Reads both lists, so observers follow either. */
  _devicesInAllowedTypeOrder(): ZNDeviceModel[] {
    void this._deviceController.connectedList.length;
    void this.rebuildVersion;
    return devicesInAllowedTypeOrder(this._deviceController.myDeviceList, this.props.allowedDeviceTypes);
  }

  _computeSelectedRemoteId(ordered: readonly ZNDeviceModel[], preferred: string | null): string | null {
    return computeSelectedRemoteId(ordered, preferred);
  }

  _resolveSelectedDevice(): ZNDeviceModel | null {
    const list = this._devicesInAllowedTypeOrder();
    if (list.length === 0) return null;
    const id = computeSelectedRemoteId(list, this._selectedRemoteId);
    this._lastResolvedRemoteId = id;
    return list.find((d) => d.remoteId === id) ?? list[0];
  }

  _connectedSelectedDevice(): ZNDeviceModel | null {
    const device = this._resolveSelectedDevice();
    return device?.isConnected ? device : null;
  }

  /** The id the picker marks: the choice rule on the panel's list, or "" when there is none. */
  _pickerSelectedRemoteId(): string {
    return computeSelectedRemoteId(this._devicesInAllowedTypeOrder(), this._selectedRemoteId) ?? '';
  }

  _rememberDeviceAutoFillRemoteId(allowedDeviceTypes: readonly ZNDeviceType[], remoteId: string): void {
    if (remoteId === '') return;
    ZNCache.setItem(deviceAutoFillSceneKey(allowedDeviceTypes), remoteId).catch(() => {});
  }

  /** Clears every busy flag of a device that went away. */
  private endActivitiesOfLostDevice(): void {
    this._cancelTestTimeoutTimer();
    this._cancelVk7ZeroWait();
    this.change(() => {
      this._testing = false;
      this._zeroing = false;
    });
    void this._stopHy3DetectionIfNeeded({ notifyDevice: false });
    this.change(() => {
      this._hy3Detecting = false;
    });
  }

  _reconcileSelectedDeviceAfterConnectionChange(): void {
    const list = this._devicesInAllowedTypeOrder();
    if (list.length === 0) {
      this._lastResolvedRemoteId = null;
      return;
    }
    const next = computeSelectedRemoteId(list, this._selectedRemoteId);
    if (next === null) return;
    const selected = this._selectedRemoteId;
    if (selected !== null) {
      const device = list.find((d) => d.remoteId === selected);
      if (device && !device.isConnected) {
        this.endActivitiesOfLostDevice();
        if (next !== selected) this.change(() => (this._selectedRemoteId = next));
      }
    } else {
      // Nothing chosen: the panel follows the list, and a running test is left to its own end or time-out.
      const last = this._lastResolvedRemoteId;
      const lastDevice = last !== null ? list.find((d) => d.remoteId === last) : undefined;
      if (lastDevice && !lastDevice.isConnected && last !== next) {
        this.change(() => (this._selectedRemoteId = next));
      }
    }
    this._lastResolvedRemoteId = next;
  }

  _syncListen(): void {
    const device = this._resolveSelectedDevice();
    this._listenSession.sync(device?.isConnected ? device : null, this._zeltaModeIndex, this._rawImportOpen);
  }

  /** The user chose a device in the picker: it becomes the choice, remembered for this list of types. */
  _pickDevice(remoteId: string): void {
    this._endTesting();
    this.change(() => (this._selectedRemoteId = remoteId));
    this._rememberDeviceAutoFillRemoteId(this.props.allowedDeviceTypes, remoteId);
    this._syncListen();
  }

  // ---- readings ------------------------------------------------------------------

  private deliver(
    device: ZNDeviceModel,
    source: ZNAutoFillResult['source'],
    payload: Record<string, unknown>,
  ) {
    try {
      this.props.onResult(device, { source, payload });
    } catch (error) {
      znLog(`Auto Fill 回调失败：${String(error)}`);
    }
  }

  _onListenResult(device: ZNDeviceModel, data: MeasureData): void {
    if (!this.mounted) return;
    // Only the device the panel is bound to fills the form, whatever a listener lets through.
    if (device.remoteId === '' || this._connectedSelectedDevice()?.remoteId !== device.remoteId) return;
    const payload = deepCopy({ ...data }) as Record<string, unknown>;
    if (hasMeasureModes(device)) {
      payload.importType = this._zeltaModeIndex !== 0 ? 'particleSize' : 'roastColor';
      payload.logType = this._zeltaModeIndex;
    }
    this.deliver(device, 'test', payload);
    if (this._hy3Detecting) this._resetHy3DetectionIdleTimer();
    this._endTesting();
  }

  _onListenError(device: ZNDeviceModel, error: unknown): void {
    const wasTesting = this._testing;
    this._endTesting();
    if (!wasTesting) return;
    znLog(`Auto Fill Test 检测失败：${device.remoteId} ${String(error)}`);
    if (this.mounted) ZNNotification.showWarning(resolveTdsMeasureErrorMessage(error));
  }

  /** A record chosen in the stored-log sheet; a Zelta record without a kind takes the mode at opening. */
  _onImportedRecord(
    device: ZNDeviceModel,
    record: Record<string, unknown>,
    importType: string | null,
    logType: number | null,
  ): void {
    // Unlike a live reading, a record the user picked reaches the form even if the panel has gone meanwhile.
    const payload = deepCopy({ ...record }) as Record<string, unknown>;
    if (hasMeasureModes(device) && !('importType' in payload)) {
      payload.importType = importType;
      payload.logType = logType;
    }
    recordImportedZeltaMeasureSource(device, String(payload.importType ?? ''), payload);
    this.deliver(device, 'import', payload);
  }

  // ---- tests -----------------------------------------------------------------------

  get _isBusy(): boolean {
    return this._testing || this._zeroing || this._hy3Detecting;
  }

  _testTimeoutFor(type: ZNDeviceType | null | undefined): number {
    return deviceProfileOf(type)?.testTimeoutMs ?? AUTO_FILL_TEST_TIMEOUT_MS;
  }

  _cancelTestTimeoutTimer(): void {
    if (this._testTimeoutTimer !== null) currentClock().clearTimeout(this._testTimeoutTimer);
    this._testTimeoutTimer = null;
  }

  _beginTesting(timeoutMs: number): number {
    this._cancelTestTimeoutTimer();
    const generation = ++this.testGeneration;
    this.change(() => (this._testing = true));
    this._testTimeoutTimer = currentClock().setTimeout(() => {
      this._testTimeoutTimer = null;
      if (!this._testing || generation !== this.testGeneration) return;
      znLog('Auto Fill Test 超时');
      this._endTesting();
      if (this.mounted) ZNNotification.showWarning(tr('beanAdd.analysisTimeout'));
    }, timeoutMs);
    return generation;
  }

  _endTesting(): void {
    this._cancelTestTimeoutTimer();
    if (this._testing) this.change(() => (this._testing = false));
  }

  private warnNotConnected(): void {
    ZNNotification.showWarning(tr('common.deviceNotConnected'));
  }

  /** Runs one measurement: the send action reports whether the device took the command. */
  async _startDeviceTest(device: ZNDeviceModel, send: () => Promise<boolean>): Promise<void> {
    if (this._testing || this._zeroing) return;
    if (!device.isConnected) {
      this.warnNotConnected();
      return;
    }
    const generation = this._beginTesting(this._testTimeoutFor(device.config?.deviceType));
    let accepted = false;
    try {
      accepted = (await send()) === true;
    } catch (error) {
      znLog(`Auto Fill Test 下发失败：${String(error)}`);
    }
    // A late answer of an earlier test must not end the one running now.
    if (!accepted && generation === this.testGeneration) this._endTesting();
  }

  /** The send action of the device's model, or null for a model without a test. */
  _sendActionFor(device: ZNDeviceModel): (() => Promise<boolean>) | null {
    const type = device.config?.deviceType;
    const profile = deviceProfileOf(type);
    const test = profile?.test;
    if (!test) return null;
    const replyUnread = profile?.testOutlivesCommandTimeout === true;
    return () =>
      test({
        device,
        controller: this._deviceController,
        material: beanMenuIdFor(this._beanMenuIdByType, type),
        mode: this._zeltaModeIndex,
        acknowledged: (result) => testStartAcknowledged(result, replyUnread),
      });
  }

  /** The Test of any model with a test; nothing for the others. */
  _runTest(device: ZNDeviceModel | null): void {
    if (!device) return;
    const send = this._sendActionFor(device);
    if (send) void this._startDeviceTest(device, send);
  }

  _runRefractometerTest(device: ZNDeviceModel | null): void {
    if (!device?.config?.deviceType) return;
    this._runTest(device);
  }

  // ---- Vk7 zero -----------------------------------------------------------------------

  /** The result subscription of a running zero, null when none runs. */
  get _vk7ZeroSubscriptionId(): string | null {
    return this.zeroWaiter.subscription;
  }

  _cancelVk7ZeroWait(): void {
    this.zeroWaiter.cancel();
  }

  /** Waits for this meter's zero to finish; the wait is set up before the command goes out. */
  _waitVk7ZeroOnce(device: ZNDeviceModel): ZeroWait {
    return this.zeroWaiter.start(device);
  }

  async _runVk7Zero(device: ZNDeviceModel | null): Promise<void> {
    if (!device || this._zeroing || this._testing) return;
    if (!device.isConnected) {
      this.warnNotConnected();
      return;
    }
    const generation = ++this.zeroGeneration;
    this.change(() => (this._zeroing = true));
    const wait = this._waitVk7ZeroOnce(device);
    try {
      // the command's answer is not read: the meter's result or the wait's end closes the zero
      await sendByName(device, 'DET_REG_START_TYPE_CAL');
      await wait.promise;
    } catch (error) {
      if (error instanceof Vk7ZeroTimeout) {
        znLog('Vk7 Zero 超时');
        if (this.mounted) ZNNotification.showWarning(tr('beanAdd.analysisTimeout'));
      } else {
        znLog(`Vk7 Zero 失败：${String(error instanceof Error ? error.message : error)}`);
      }
    } finally {
      if (generation === this.zeroGeneration) {
        if (this.zeroWaiter.current === wait) this._cancelVk7ZeroWait();
        this.change(() => (this._zeroing = false));
      }
    }
  }

  // ---- Hy3 continuous detection ---------------------------------------------------------

  async _startHy3Detection(device: ZNDeviceModel | null): Promise<void> {
    if (!device || this._hy3Detecting) return;
    if (!device.isConnected) {
      this.warnNotConnected();
      return;
    }
    await this.hy3.start(device);
  }

  _resetHy3DetectionIdleTimer(): void {
    this.hy3.resetIdleTimer();
  }

  /** The meter stopped sending: the detection is over on its side already. */
  _handleHy3DeviceStoppedDetection(): void {
    this.hy3.deviceStopped();
  }

  _stopHy3DetectionAndEmitResult(device: ZNDeviceModel | null): Promise<void> {
    if (!device) return Promise.resolve();
    return this._stopHy3DetectionIfNeeded({ notifyDevice: true });
  }

  _stopHy3DetectionIfNeeded(named: { notifyDevice?: boolean } = {}): Promise<void> {
    return this.hy3.stop(named);
  }

  // ---- scale ---------------------------------------------------------------------------

  async _removeTare(device: ZNDeviceModel | null): Promise<void> {
    if (!device) return;
    try {
      await new ZNPondrelCmd(device, this._deviceController).removeTare();
    } catch (error) {
      znLog(`Pondrel 去皮失败：${String(error)}`);
    }
  }

  // ---- stored-log import ---------------------------------------------------------------------

  async _openRawImportSheet(device: ZNDeviceModel | null): Promise<void> {
    if (!device) return;
    if (!device.isConnected) {
      this.warnNotConnected();
      return;
    }
    const zelta = hasMeasureModes(device);
    const particle = this._zeltaModeIndex !== 0;
    const importType = zelta ? (particle ? 'particleSize' : 'roastColor') : null;
    const logType = zelta ? (particle ? 1 : 0) : null;
    let imported = false;
    this._endTesting();
    this.change(() => (this._rawImportOpen = true));
    this._syncListen();
    try {
      const onImport = click1(
        'shared.device_auto_fill_dialog_v2.set_should_close_auto_fill_dialog',
        (record: Record<string, unknown>) => {
          imported = true;
          this._onImportedRecord(device, record, importType, logType);
        },
      );
      await ZNDeviceAutoFillV2State.openRawImportSheet(device, importType, logType, onImport);
    } catch (error) {
      znLog(`Auto Fill 导入失败：${String(error)}`);
    }
    this.change(() => (this._rawImportOpen = false));
    if (!this.mounted) return;
    if (!imported) {
      this._syncListen();
      return;
    }
    this._closeDeviceTypePicker();
    this.closePanel();
  }

  // ---- sample material and Zelta mode -----------------------------------------------------------

  _beanMenuIdFor(type: ZNDeviceType | null | undefined): string {
    return beanMenuIdFor(this._beanMenuIdByType, type);
  }

  _setBeanMenuIdFor(type: ZNDeviceType, id: string): void {
    if (id === '') return;
    this.change(() => this._beanMenuIdByType.set(type, id));
  }

  _effectiveZeltaModeIndexes(): number[] {
    return effectiveZeltaModeIndexes(this.props.zeltaModeIndexes);
  }

  _showZeltaModeMenu(): boolean {
    const device = this._connectedSelectedDevice();
    return hasMeasureModes(device) && this._effectiveZeltaModeIndexes().length === 2;
  }

  /** A mode menu row was chosen: a new mode ends a running test and switches the listener. */
  _selectZeltaMode(id: string): void {
    const parsed = Number.parseInt(id, 10);
    const next = Number.isNaN(parsed) ? this._zeltaModeIndex : parsed;
    if (next === this._zeltaModeIndex) return;
    this._endTesting();
    this.change(() => (this._zeltaModeIndex = next));
    this._syncListen();
  }

  // ---- device picker -----------------------------------------------------------------------

  /**
   * Opens the picker with `show` (which completes with the chosen remote id,
   * or nothing), or closes it when it is open. `show` is null when the card
   * is not on screen.
   */
  async _toggleDeviceTypePicker(show: (() => Promise<string | null | undefined>) | null): Promise<void> {
    if (this._isBusy) return;
    if (!this._devicePickerOpen) {
      this.change(() => (this._devicePickerOpen = true));
      if (show) {
        const result = await show();
        if (this.mounted && typeof result === 'string' && result !== '') this._pickDevice(result);
        if (!this.mounted) return;
      }
    }
    this._closeDeviceTypePicker();
  }

  _closeDeviceTypePicker(): void {
    if (this._devicePickerOpen) this.change(() => (this._devicePickerOpen = false));
  }

  /** The picker saw a list change: the panel reconciles and relistens at once. */
  _onPickerDeviceListChanged(): void {
    this._reconcileSelectedDeviceAfterConnectionChange();
    this._syncListen();
    this.rebuild();
  }

  // ---- layout ----------------------------------------------------------------------------------

  /** The compact panel is as wide as its title at the user's text size. */
  _panelWidth(): number {
    return deviceAutoFillPanelWidth(this.props.compact ?? false, tr('common.deviceAutoFill'));
  }

  // ---- sub-pages -----------------------------------------------------------------------------

  /**
   * Opens a page above the panel, which stays open underneath and is seen
   * again once the page is closed; a second opening within 600 ms is dropped.
   */
  _forwardSubPage(
    route: string,
    { asDialog = false, params }: { asDialog?: boolean; params?: unknown } = {},
  ) {
    const now = currentClock().now();
    if (shouldThrottleDialogSubPageForward(this._lastSubPageForwardAt, now)) return;
    this._lastSubPageForwardAt = now;
    try {
      forwardOverOverlays(route, asDialog ? { isDialog: true, params } : { params }).catch((error: unknown) =>
        znLog(`Auto Fill 打开页面失败：${route} ${String(error)}`),
      );
    } catch (error) {
      znLog(`Auto Fill 打开页面失败：${route} ${String(error)}`);
    }
  }

  _openDeviceCenter(): void {
    this._forwardSubPage('/device_center', { asDialog: true });
  }

  _openSelectedDeviceSettings(): void {
    const device = this._resolveSelectedDevice();
    if (!device?.isConnected) {
      this._openDeviceCenter();
      return;
    }
    this._deviceController.setCurrentDevice(device);
    this._forwardSubPage('/settings', { params: { model: device } });
  }
}
