/**
 * `ZNBrewProcessView`: the brewing page's scale half, everything of the process
 * view but drawing. The page makes one per opening with its controller, calls
 * `initState()` when it mounts and `dispose()` when it goes.
 *
 * What the page observes here (MobX):
 * - `deviceBusy`, `autoStart` (also on the controller), `fsmState` the adopted firmware state
 * - `sheet`: the scale sheet to show (its texts' keys, actions and cancel button), or null;
 *   the page answers it with `answerSheet(value)` (null for a dismissal)
 * - `recordingKeptAfterDisconnect`: the scale went away mid-brew and the user kept the points;
 *   Stop then saves them
 * - `tutorialDue`: a first saved brew may show the tutorial now
 * Actions: `onStartButtonPressed`, `onStopButtonPressed`, `onFinishButtonPressed` (also handed to
 * the controller), `tare()`.
 *
 * The scale is reached only through the command layer (`BrewScaleLink`) and its bus events.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { type ZNDepends, znDepends } from '../../../../foundation/bus';
import { ZNCache } from '../../../../foundation/cache';
import { znWakeLock, znWakeUnlock } from '../../../../foundation/helpers';
import { isMap } from '../../../../foundation/json';
import { ZNLoading } from '../../../../foundation/loading';
import { znLog } from '../../../../foundation/log';
import { znBack, znForward } from '../../../../foundation/navigator';
import { ZNNotification } from '../../../../foundation/notification/notification-manager';
import { currentRouteNavigator } from '../../../../foundation/route-navigator';
import { tr } from '../../../../i18n/translations';
import { currentClock } from '../../../../platform/clock';
import {
  BREW_SCALE_EVENTS,
  type BrewScaleCommands,
  type BrewScaleLink,
  pondrelScaleLink,
  type ZNDeviceModel,
} from '../../../common/devices/brew-scale-link';
import { weightConvert } from '../../../common/units/units';
import { brewRecordToolController } from '../../brew-record-tool-controller';
import { isAutoStartEnabled, normalizeAutoStart } from '../../data/brew-recorder-api';
import { BREW_PROCESS_ROUTE } from '../../recipe/recipe-utils';
import { ZNBrewBehavior, ZNBrewBehaviorType } from './brew-behavior';
import { calcPE, ESTIMATED, type ZNBrewParams } from './brew-params';
import { roundTo, ZNChartData } from './chart-data';
import { type PredictCall, predictionBody, predictTdsAndExt } from './predict-api';
import type { ZNBrewRecorderProcessController, ZNBrewScaleViewState } from './process-controller';

/** Firmware states of the scale, by the number its status carries. */
export const ZNPondrelFsmState = Object.freeze([
  'fsm_state_power_down',
  'fsm_state_charge',
  'fsm_state_lpc1',
  'fsm_state_bat_low',
  'fsm_state_power_up',
  'fsm_state_normal_ready',
  'fsm_state_show_info',
  'fsm_state_zero',
  'fsm_state_ota',
  'fsm_state_ota_fail',
  'fsm_state_count_ready',
  'fsm_state_count_finish',
  'fsm_state_factory_ready',
  'fsm_state_lpc2',
  'fsm_state_count_pause',
  'fsm_state_count_ready_before',
] as const);

const NORMAL = 5;
const RUNNING = 10;
const STOPPED = 11;
const PAUSED = 14;
const ARMED = 15;

export const NO_DEVICE_ROUTE = '/tools/brew_no_device';
const TUTORIAL_CACHE_KEY = 'brew_process_tutorial_shown';
/** A brew stopped this early may be a mistake: ask first. */
const SHORT_BREW_S = 15;
const CLICK_GAP_MS = 200;
const READ_BACK_MS = 300;
export const TIMING_RESET_ROUND_WORST_CASE_MS = 2 * 2000 + 2 * 200 + 2000 + 300;
export const EXIT_RESET_LOADING_BUDGET_MS = 2 * TIMING_RESET_ROUND_WORST_CASE_MS + 4000;
const ENTRY_LOADING_MS = 60_000;
/** The prediction may take its time, but never keeps the brew from being saved. */
export const PREDICTION_TIMEOUT_MS = 12_000;
const SCALE_WEIGHT_UNITS = ['grams', 'ounces'];

export type SheetKind = 'scaleStop' | 'appStop' | 'disconnect' | 'keepRecording';

export interface SheetAction {
  value: number;
  labelKey: string;
  tone: 'primary' | 'error';
}

/** A sheet the page shows; texts are translation keys. */
export interface ZNBrewProcessSheet {
  kind: SheetKind;
  titleKey: string;
  contentKey: string;
  actions: SheetAction[];
  /** The sheet's own cancel button: its label, the value it answers and its click id. */
  cancel: { labelKey: string; value: number | null; clickId: string };
}

/** What the page does for the scale half; tests hand in their own. */
export interface ZNBrewProcessNavigation {
  back(data?: unknown): void;
  /** The no-device page; true once a scale was connected there. */
  openNoDevicePage(): Promise<boolean>;
  /** The name of the page on top, "" when none. */
  topRoute(): string;
}

export interface ZNBrewProcessViewDeps {
  link?: BrewScaleLink;
  bus?: ZNDepends;
  recorder?: { getSettings(): Promise<unknown>; readonly settings: { get(key: string): unknown } };
  navigation?: ZNBrewProcessNavigation;
  predict?: PredictCall;
  warn?: (message: string) => void;
  afterFrame?: (callback: () => void) => void;
  /** The shown overlay's handle, or null when one was already showing. */
  loading?: { show(autoCloseMs: number): unknown; hide(handle: unknown): void };
  cache?: { getItem(key: string): unknown; setItem(key: string, value: unknown): unknown };
}

const appNavigation: ZNBrewProcessNavigation = {
  back: (data) => znBack(data === undefined ? {} : { data }),
  openNoDevicePage: async () => (await znForward(NO_DEVICE_ROUTE)) === true,
  topRoute: () => currentRouteNavigator()?.current()?.name ?? '',
};

const appLoading = {
  show: (autoCloseMs: number) => {
    const handle = ZNLoading.show({ closeable: false, strokeWidth: 2, autoCloseTime: autoCloseMs });
    return handle.isOwner ? handle : null;
  },
  hide: (handle: unknown) => {
    if (handle) ZNLoading.hide(handle as ReturnType<typeof ZNLoading.show>);
  },
};

const defaultAfterFrame = (cb: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else currentClock().setTimeout(cb, 0);
};

const errorText = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error);

/** Clicks that bring the scale from a timer state back to normal weighing. */
export function timingResetClicksFor(state: number | null | undefined): number[] | null {
  if (state === RUNNING) return [1, 1];
  if (state === STOPPED || state === PAUSED) return [1];
  return null;
}

/** The firmware state of a status reply, or null. */
export function parseFsmState(reply: { code?: unknown; data?: unknown } | null | undefined): number | null {
  if (reply?.code !== 0 || !isMap(reply.data)) return null;
  const s = reply.data.fsm_state;
  return typeof s === 'number' && Number.isInteger(s) ? s : null;
}

export function describeFsmState(state: number | null | undefined): string {
  if (state === null || state === undefined) return 'state read failed';
  const name = ZNPondrelFsmState[state];
  return name ? `${name}(${state})` : `state outside the table(${state})`;
}

export function resolveOperatingPondrixRemoteId(ids: readonly string[], current: string): string | null {
  if (current !== '' && ids.includes(current)) return current;
  return ids[0] ?? null;
}

export function shouldReinitPondrixState(
  isIdle: boolean,
  syncedId: string,
  targetId: string | null | undefined,
) {
  return isIdle && !!targetId && targetId !== syncedId;
}

export function isUsedPondrixDisconnect(remoteId: string, operatingId: string, usedIds: readonly string[]) {
  if (remoteId === '') return false;
  return remoteId === operatingId || usedIds.includes(remoteId);
}

export function shouldShowDeviceDisconnectTip(topRoute: string): boolean {
  return topRoute === '' || topRoute === BREW_PROCESS_ROUTE || topRoute === '/ZNBrewRecorderProcessPage';
}

export function deviceDisconnectActionValues(state: string): number[] {
  if (state === 'brewing') return [0, 1];
  if (state === 'idle') return [1];
  return [];
}

export function shouldSwallowEntryResetState(
  remoteId: string,
  state: number,
  swallowId: string | null,
  swallowSet: ReadonlySet<number> | null,
): boolean {
  return swallowSet !== null && swallowId !== null && remoteId === swallowId && swallowSet.has(state);
}

export function shouldShowBrewProcessTutorial(enabled: boolean, cached: unknown): boolean {
  return enabled && cached !== '1';
}

/**
 * Sends reset clicks one by one; the number that got no reply, or null when
 * told to stop before the sequence ended.
 */
export async function sendTimingResetClicks(
  values: readonly number[],
  log: (line: string) => void,
  click: (value: number) => Promise<number>,
  wait: (ms: number) => Promise<void>,
  shouldStop?: () => boolean,
): Promise<number | null> {
  let unanswered = 0;
  for (let i = 0; i < values.length; i++) {
    if (shouldStop?.()) return null;
    if (i > 0) await wait(CLICK_GAP_MS);
    const result = await click(values[i]);
    if (result < 0) {
      unanswered += 1;
      log(`click ${values[i]} got no reply`);
    } else log(`click ${values[i]} replied ${result}`);
    if (shouldStop?.()) return null;
  }
  return unanswered;
}

let pendingExitReset: Promise<void> | null = null;

/** Waits for the exit reset of a brewing page that closed just before. */
export async function waitForPendingExitReset(): Promise<void> {
  if (pendingExitReset) await pendingExitReset;
}

interface ScaleEvent {
  model?: ZNDeviceModel;
  data?: unknown;
}

export class ZNBrewProcessView implements ZNBrewScaleViewState {
  readonly controller: ZNBrewRecorderProcessController;
  readonly deviceBusy = observable.box(false);
  readonly autoStart = observable.box(0);
  fsmState = -1;
  sheet: ZNBrewProcessSheet | null = null;
  recordingKeptAfterDisconnect = false;
  tutorialDue = false;

  private readonly link: BrewScaleLink;
  private readonly bus: ZNDepends;
  private readonly recorder: NonNullable<ZNBrewProcessViewDeps['recorder']>;
  private readonly nav: ZNBrewProcessNavigation;
  private readonly predict: PredictCall;
  private readonly warn: (message: string) => void;
  private readonly afterFrame: (cb: () => void) => void;
  private readonly loading: NonNullable<ZNBrewProcessViewDeps['loading']>;
  private readonly cache: NonNullable<ZNBrewProcessViewDeps['cache']>;

  private connected: ZNDeviceModel[] = [];
  private usedIds: string[] = [];
  private lastScaleTime = 0;
  private baseSysMs = 0;
  /**
   * A brew's water counts from its own start. A scale the start did not tare
   * still holds what the last brew left on it: the brew's first reading is
   * then its zero. Null while it counts from the scale's own tare.
   */
  private startReading: number | null = null;
  private countsFromStartReading = false;
  private subscriptions: { name: string; id: string }[] = [];
  private isActive = false;
  /** How many times a page took the scale through this view; a remount counts again. */
  private takings = 0;
  private isPondrixReady = false;
  private syncedRemoteId = '';
  private initializingRemoteId = '';
  private entryResetToken = 0;
  private stopWatchingId: (() => void) | null = null;
  private stopWatchingConnected: (() => void) | null = null;
  private isRecording = true;
  private isStoppedByApp = false;
  private isSheetShowing = false;
  private isStartIntercepting = false;
  private isAwaitingScaleStart = false;
  private swallowStates: ReadonlySet<number> | null = null;
  private swallowRemoteId: string | null = null;
  private entryResetQueue: Promise<unknown> = Promise.resolve();
  private savedAutoDetectTiming = -1;
  private savedAutoDetectTimingMode = 20;
  private savedCountdownMode = -1;
  private sheetAnswer: ((value: number | null) => void) | null = null;
  /** The running stop-and-save, so a second stop joins it. */
  private saving: Promise<void> | null = null;

  constructor(controller: ZNBrewRecorderProcessController, deps: ZNBrewProcessViewDeps = {}) {
    this.controller = controller;
    this.link = deps.link ?? pondrelScaleLink;
    this.bus = deps.bus ?? znDepends;
    this.recorder = deps.recorder ?? brewRecordToolController();
    this.nav = deps.navigation ?? appNavigation;
    this.predict = deps.predict ?? predictTdsAndExt;
    this.warn = deps.warn ?? ((m) => ZNNotification.showWarning(m));
    this.afterFrame = deps.afterFrame ?? defaultAfterFrame;
    this.loading = deps.loading ?? appLoading;
    this.cache = deps.cache ?? ZNCache;
    makeObservable<ZNBrewProcessView, 'setFsmState'>(this, {
      fsmState: observable,
      sheet: observableRef,
      recordingKeptAfterDisconnect: observable,
      tutorialDue: observable,
      answerSheet: action,
      setFsmState: action,
    });
  }

  private setFsmState(state: number): void {
    this.fsmState = state;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => currentClock().setTimeout(resolve, ms));
  }

  private log(line: string): void {
    znLog(`brewing scale: ${line}`);
  }

  private setBusy(on: boolean): void {
    runInAction(() => this.deviceBusy.set(on));
  }

  private get isIdle(): boolean {
    return this.controller.processState === 'idle';
  }

  private get isBrewing(): boolean {
    return this.controller.processState === 'brewing';
  }

  /** The page is up: take the scale, listen to it, and bring it to rest. */
  initState(): Promise<void> {
    this.isActive = true;
    this.takings += 1;
    this.refreshConnected();
    runInAction(() => {
      this.controller.deviceBusyBox = this.deviceBusy;
      this.controller.autoStartBox = this.autoStart;
      this.controller.onStart = () => this.onStartButtonPressed();
      this.controller.onStop = () => this.onStopButtonPressed();
      this.controller.onFinish = () => this.onFinishButtonPressed();
      this.controller.scaleView = this;
    });
    this.openListen();
    this.bindInitTriggers();
    void znWakeLock();
    return this.initPondrixState(null, true);
  }

  dispose(): void {
    this.isActive = false;
    runInAction(() => {
      if (this.controller.scaleView === this) this.controller.scaleView = null;
    });
    this.isAwaitingScaleStart = false;
    this.swallowStates = null;
    this.swallowRemoteId = null;
    this.stopWatchingId?.();
    this.stopWatchingConnected?.();
    this.stopWatchingId = null;
    this.stopWatchingConnected = null;
    this.answerSheet(null);
    void znWakeUnlock();
    this.closeListen();
    // Back at once (a remount, as development mounts do twice): the page owns the scale again.
    const taking = this.takings;
    const reset = this.resetDeviceStatus(() => this.takings !== taking);
    pendingExitReset = reset;
    void reset.finally(() => {
      if (pendingExitReset === reset) pendingExitReset = null;
    });
  }

  /** The back confirmation cancelled a running brew: a later stop of the scale saves nothing. */
  cancelRecording(): void {
    if (this.controller.processState !== 'brewing') return;
    this.closeListen();
    this.isRecording = false;
  }

  // ---- which scale ----

  private refreshConnected(): ZNDeviceModel[] {
    this.connected = this.link.connectedScales();
    return this.connected;
  }

  /** The scale in use: the operating one while connected, else the first connected. */
  operatingPondrixDevice(): ZNDeviceModel | null {
    const list = this.refreshConnected();
    const id = resolveOperatingPondrixRemoteId(
      list.map((d) => d.remoteId),
      this.controller.operatingPondrixRemoteId,
    );
    if (id === null) return null;
    const device = list.find((d) => d.remoteId === id) ?? null;
    this.usedIds = [id];
    this.controller.setOperatingPondrixRemoteId(id);
    return device;
  }

  private updateUsedIds(): void {
    if (this.refreshConnected().length > 0 && this.usedIds.length === 0) {
      const device = this.operatingPondrixDevice();
      if (device) this.controller.setOperatingPondrixRemoteId(device.remoteId);
    }
  }

  private openListen(): void {
    this.updateUsedIds();
    const sub = (name: string, cb: (e: unknown) => void) =>
      this.subscriptions.push({ name, id: this.bus.subscribe(name, cb) });
    sub(BREW_SCALE_EVENTS.state, (e) => this.onPondrixStateChange(e as ScaleEvent));
    sub(BREW_SCALE_EVENTS.data, (e) => this.onPondrixDataUpdate(e as ScaleEvent));
    sub(BREW_SCALE_EVENTS.disconnect, (e) => void this.onDeviceDisconnect(e as ZNDeviceModel));
  }

  private closeListen(): void {
    for (const s of this.subscriptions) this.bus.removeOfId(s.name, s.id);
    this.subscriptions = [];
  }

  private bindInitTriggers(): void {
    this.stopWatchingId?.();
    this.stopWatchingConnected?.();
    let lastId = this.controller.operatingPondrixRemoteId;
    // The controller's id is observable; a plain check on each change keeps this free of views.
    const idWatcher = () => {
      const id = this.controller.operatingPondrixRemoteId;
      if (id === lastId) return;
      lastId = id;
      if (this.isActive && shouldReinitPondrixState(this.isIdle, this.syncedRemoteId, id))
        void this.initPondrixState(null, true);
    };
    this.stopWatchingId = reaction(() => this.controller.operatingPondrixRemoteId, idWatcher);
    this.stopWatchingConnected = this.link.onConnectedChange(() => {
      if (!this.isActive || !this.isIdle) return;
      if (this.refreshConnected().length > 0) {
        const device = this.operatingPondrixDevice();
        if (device && shouldReinitPondrixState(true, this.syncedRemoteId, device.remoteId))
          void this.initPondrixState(device, true);
      } else {
        this.syncedRemoteId = '';
      }
    });
  }

  private commandsOf(device: ZNDeviceModel): BrewScaleCommands {
    return this.link.commands(device);
  }

  // ---- entry ----

  /** Brings the scale to rest and sets its timing options; a run overtaken by a newer one gives up. */
  async initPondrixState(given: ZNDeviceModel | null = null, showLoading = false): Promise<void> {
    const target = given ?? this.operatingPondrixDevice();
    const targetId = target?.remoteId ?? '';
    const allowed = shouldReinitPondrixState(this.isIdle, this.syncedRemoteId, targetId);
    this.log(
      `init target=${targetId} synced=${this.syncedRemoteId} state=${this.controller.processState} initialising=${this.initializingRemoteId} allowed=${allowed}`,
    );
    if (!allowed || !target) {
      this.log(
        !this.isIdle
          ? 'init skipped: a brew may be recording'
          : targetId !== ''
            ? 'init skipped: this scale is synced already'
            : 'init skipped: no scale to operate',
      );
      return;
    }
    if (targetId === this.initializingRemoteId) {
      this.log('init skipped: this scale is initialising already');
      return;
    }
    const token = ++this.entryResetToken;
    const previous = this.syncedRemoteId;
    this.initializingRemoteId = targetId;
    if (showLoading) await new Promise<void>((resolve) => this.afterFrame(resolve));
    let overlay: unknown = null;
    const current = () => this.isActive && token === this.entryResetToken;
    try {
      if (showLoading) overlay = this.loading.show(ENTRY_LOADING_MS);
      await waitForPendingExitReset();
      if (previous !== '' && previous !== targetId) await this.restoreAutoDetectTimingForRemoteId(previous);
      if (current() && this.isIdle) {
        const ok = await this.resetScaleTimingState(target, token);
        this.log(`entry reset ${ok ? 'confirmed normal weighing' : 'did not confirm normal weighing'}`);
      } else {
        this.log(`entry reset skipped: active=${this.isActive} token=${token}/${this.entryResetToken}`);
      }
      await this.loadAutoStartSetting();
      if (this.isIdle && current()) {
        await this.syncAutoDetectTiming(target);
        const reply = await this.commandsOf(target).getDeviceStatus();
        this.log(`after init: ${describeFsmState(parseFsmState(reply))}`);
      }
    } catch (error) {
      this.log(`init failed: ${errorText(error)}`);
    } finally {
      if (current()) {
        this.syncedRemoteId = targetId;
        this.isPondrixReady = true;
        this.initializingRemoteId = '';
      } else if (token === this.entryResetToken) {
        this.initializingRemoteId = '';
      }
      this.loading.hide(overlay);
    }
  }

  private async loadAutoStartSetting(): Promise<void> {
    await this.recorder.getSettings();
    runInAction(() => this.autoStart.set(normalizeAutoStart(this.recorder.settings.get('autoStart'))));
  }

  // ---- live data ----

  private onPondrixDataUpdate(event: ScaleEvent): void {
    const id = event?.model?.remoteId ?? '';
    if (!this.usedIds.includes(id) && id !== this.controller.operatingPondrixRemoteId) return;
    if (!this.isBrewing) return;
    const data = isMap(event.data) ? event.data : {};
    const scaleTime = typeof data.scale_time === 'number' ? data.scale_time : 0;
    const sys = typeof data.sys_ms === 'number' ? data.sys_ms : 0;
    const flow = typeof data.flooding_rate === 'number' ? data.flooding_rate : 0;
    const raw = typeof data.weight === 'number' ? data.weight : 0;
    const unit = SCALE_WEIGHT_UNITS[typeof data.weight_unit === 'number' ? data.weight_unit : 0];
    // A unit the scale does not define would bend the curve: such a sample is left out.
    if (unit === undefined) return;
    let grams = weightConvert(unit, 'grams', Math.max(raw, 0));
    if (this.countsFromStartReading) {
      if (this.startReading === null) this.startReading = grams;
      grams = Math.max(grams - this.startReading, 0);
    }
    const c = this.controller;
    runInAction(() => {
      if (isAutoStartEnabled(this.autoStart.get()) && c.chartDataList.length === 0)
        for (let t = 0; t < scaleTime; t += 0.25) c.appendChartData(new ZNChartData(t, 0, 0), false);
      const cut = (v: number) => roundTo(Math.trunc(v * 10) / 10, 1);
      if (this.baseSysMs === 0) this.baseSysMs = sys;
      else if (scaleTime > this.lastScaleTime) {
        this.lastScaleTime = scaleTime;
        this.baseSysMs = sys;
      }
      const offset = sys - this.baseSysMs;
      if (offset > 1000) return;
      const point = new ZNChartData(scaleTime + roundTo(offset / 1000, 2), cut(flow), cut(grams));
      c.appendChartData(point);
      if (c.isGuided && point.second >= Math.trunc(c.endTimeOfCurrentStep))
        this.afterFrame(() => void c.goToNextStep());
    });
  }

  /** Back to idle, nothing recorded. */
  resetData(): void {
    this.lastScaleTime = 0;
    this.baseSysMs = 0;
    this.startReading = null;
    this.countsFromStartReading = false;
    this.controller.resetBrew();
    runInAction(() => {
      this.recordingKeptAfterDisconnect = false;
    });
  }

  // ---- sheets ----

  /** The page's answer to the open sheet; null for a dismissal. */
  answerSheet(value: number | null): void {
    const answer = this.sheetAnswer;
    this.sheetAnswer = null;
    this.sheet = null;
    answer?.(value);
  }

  private openSheet(sheet: ZNBrewProcessSheet): Promise<number | null> {
    this.answerSheet(null);
    return new Promise((resolve) => {
      runInAction(() => {
        this.sheet = sheet;
        this.sheetAnswer = resolve;
      });
    });
  }

  // ---- disconnect ----

  private async onDeviceDisconnect(device: ZNDeviceModel): Promise<void> {
    const id = device?.remoteId ?? '';
    if (!isUsedPondrixDisconnect(id, this.controller.operatingPondrixRemoteId, this.usedIds)) return;
    this.usedIds = [];
    this.controller.setOperatingPondrixRemoteId('');
    if (this.controller.processState === 'finished') return;
    if (!shouldShowDeviceDisconnectTip(this.nav.topRoute())) {
      this.log('disconnect: the brewing page is not on top; no sheet');
      return;
    }
    this.isSheetShowing = true;
    try {
      const choice = await this.openSheet({
        kind: 'disconnect',
        titleKey: 'BrewRecorderTool.DeviceDisconnect.SheetDialog.Title',
        contentKey: 'BrewRecorderTool.DeviceDisconnect.SheetDialog.Content',
        actions: deviceDisconnectActionValues(this.controller.processState).map((v) =>
          v === 0
            ? { value: 0, labelKey: 'BrewRecorderTool.FinishBrew', tone: 'primary' }
            : { value: 1, labelKey: 'BrewRecorderTool.CancelBrew', tone: 'error' },
        ),
        cancel: {
          labelKey: 'common.okay',
          value: null,
          clickId: 'tools.brew_recorder_process_build.back_show_sheet_dialog_device_disconnect',
        },
      });
      // A page that closed meanwhile answered the sheet itself.
      if (!this.isActive) return;
      if (choice === 0) return void (await this.saveDataWhenStopBrew());
      if (choice === 1) {
        this.isRecording = false;
        if (this.switchToNextConnectedAfterDisconnect()) this.resetData();
        else {
          this.closeListen();
          this.nav.back();
        }
        return;
      }
      // Okay or dismissed: points already recorded are not thrown away unasked.
      if (this.isBrewing && this.controller.chartDataList.length > 0) {
        const keep = await this.askKeepRecording();
        if (!this.isActive) return;
        if (keep === 0) return void (await this.saveDataWhenStopBrew());
        if (keep === null) {
          runInAction(() => {
            this.recordingKeptAfterDisconnect = true;
          });
          return;
        }
      }
      this.isRecording = false;
      this.resetData();
      this.switchToNextConnectedAfterDisconnect();
    } finally {
      this.isSheetShowing = false;
    }
  }

  private askKeepRecording(): Promise<number | null> {
    return this.openSheet({
      kind: 'keepRecording',
      titleKey: 'BrewRecorderTool.CancelRecordingDialog.Title',
      contentKey: 'BrewRecorderTool.CancelRecordingDialog.Content',
      actions: [
        { value: 0, labelKey: 'BrewRecorderTool.FinishBrew', tone: 'primary' },
        { value: 1, labelKey: 'BrewRecorderTool.CancelRecordingDialog.CanCelButton', tone: 'error' },
      ],
      cancel: {
        labelKey: 'BrewRecorderTool.CancelRecordingDialog.ContinueButton',
        value: null,
        clickId: 'tools.brew_recorder_process_build.keep_recording_after_disconnect',
      },
    });
  }

  private switchToNextConnectedAfterDisconnect(): boolean {
    const next = this.refreshConnected()[0]?.remoteId ?? null;
    if (next === null) return false;
    this.usedIds = [next];
    this.controller.setOperatingPondrixRemoteId(next);
    this.log(`switched to the next connected scale ${next}`);
    return true;
  }

  // ---- timer states ----

  private onPondrixStateChange(event: ScaleEvent): void {
    const id = event?.model?.remoteId ?? '';
    const data = event?.data;
    const state =
      isMap(data) && typeof data.fsm_state === 'number' && Number.isInteger(data.fsm_state)
        ? data.fsm_state
        : null;
    this.log(`status ${id} ${describeFsmState(state)}`);
    if (!this.isPondrixReady) return;
    if (!this.usedIds.includes(id) && id !== this.controller.operatingPondrixRemoteId) return;
    if (this.isStartIntercepting) return;
    if (state === null) return;
    if (shouldSwallowEntryResetState(id, state, this.swallowRemoteId, this.swallowStates)) {
      this.log(`swallowed ${describeFsmState(state)}`);
      return;
    }
    this.setFsmState(state);
    const device = event.model as ZNDeviceModel;
    if (state === RUNNING) {
      if (!this.isIdle) return;
      this.isRecording = true;
      this.isStoppedByApp = false;
      this.setBusy(true);
      void this.commandsOf(device)
        .setAutoUpdateInfo(1)
        .catch(() => -1)
        .then(() => {
          this.setBusy(false);
          this.isAwaitingScaleStart = false;
          this.controller.setProcessState('brewing');
        });
    } else if (state === STOPPED) {
      if (!this.isBrewing || this.isStoppedByApp) return;
      void this.commandsOf(device)
        .setAutoUpdateInfo(0)
        .catch(() => -1);
      const latest = this.controller.latestChartData;
      if (!latest || latest.second <= SHORT_BREW_S) void this.showSheetOnScaleStop();
      else if (this.isRecording) void this.saveDataWhenStopBrew();
    } else if (state === ARMED) {
      if (!this.isIdle || !this.isAwaitingScaleStart) return;
      void this.wait(READ_BACK_MS).then(async () => {
        if (this.isIdle && this.isAwaitingScaleStart && this.isActive)
          await this.commandsOf(device)
            .triggerSingleClick({ val: 1, timeout: 2 })
            .catch(() => -1);
      });
    }
  }

  // ---- start, stop, finish ----

  onStartButtonPressed(): void {
    this.isRecording = true;
    this.isStoppedByApp = false;
    void this.startCounting(this.operatingPondrixDevice());
  }

  /** The start flow; the brew itself starts only when the scale reports its timer running. */
  async startCounting(device: ZNDeviceModel | null): Promise<void> {
    this.log(`start with ${device?.remoteId ?? 'no scale'}`);
    let found = false;
    if (!device) found = await this.nav.openNoDevicePage();
    if (!(device !== null || found) || !this.isActive) return;
    if (!device) {
      const next = this.operatingPondrixDevice();
      if (next) {
        this.setBusy(true);
        await this.initPondrixState(next, false);
        this.setBusy(false);
      }
      return;
    }
    const cmd = this.commandsOf(device);
    this.setBusy(true);
    try {
      const reply = await cmd.getDeviceStatus();
      this.log(`before start: ${describeFsmState(parseFsmState(reply))}`);
      if (!this.isActive) return;
      if (reply.code !== 0 || !isMap(reply.data)) {
        this.showStartTimingFailedTip();
        return;
      }
      const state = parseFsmState(reply);
      this.isStartIntercepting = true;
      try {
        // the first click only wakes a scale from standby or its info screen: nothing here tares it
        this.startReading = null;
        this.countsFromStartReading = true;
        const clicks =
          state === 0 || state === 6
            ? [0]
            : state === 2 || state === 13 || state === PAUSED
              ? [1]
              : state === RUNNING
                ? [1, 1]
                : [];
        for (const val of clicks) {
          if (!this.isActive) return;
          await cmd.triggerSingleClick({ val, timeout: 2 });
          await this.wait(CLICK_GAP_MS);
        }
      } finally {
        this.isStartIntercepting = false;
      }
      if (!this.isActive) return;
      this.isAwaitingScaleStart = true;
      const echoed = await cmd.triggerSingleClick({ val: 1, timeout: 2 });
      if (!this.isActive) return;
      if (echoed < 0 && !this.isBrewing && this.isActive)
        await cmd.triggerSingleClick({ val: 1, timeout: 2 });
      await this.promptIfScaleDidNotStartTiming(cmd);
    } catch (error) {
      this.log(`start failed: ${errorText(error)}`);
      this.showStartTimingFailedTip();
    } finally {
      this.isAwaitingScaleStart = false;
      this.isStartIntercepting = false;
      this.setBusy(false);
    }
  }

  private async promptIfScaleDidNotStartTiming(cmd: BrewScaleCommands): Promise<void> {
    if (!this.isActive || this.isBrewing) return;
    await this.wait(500);
    if (!this.isActive || this.isBrewing) return;
    let state: number | null = null;
    try {
      state = parseFsmState(await cmd.getDeviceStatus());
    } catch (error) {
      this.log(`status read failed: ${errorText(error)}`);
    }
    if (this.isActive && !this.isBrewing && state !== RUNNING) this.showStartTimingFailedTip();
  }

  private showStartTimingFailedTip(): void {
    if (this.isActive) this.warn(tr('BrewRecorderTool.StartTimingFailed'));
  }

  onStopButtonPressed(): void {
    const latest = this.controller.latestChartData;
    if (!latest || latest.second <= SHORT_BREW_S) void this.showSheetOnAppStop();
    else void this.stopCounting(this.operatingPondrixDevice());
  }

  async stopCounting(device: ZNDeviceModel | null): Promise<void> {
    this.log(`stop with ${device?.remoteId ?? 'no scale'}`);
    if (!device) {
      // The scale went away mid-brew: what was recorded is still saved.
      if (this.isBrewing) await this.saveDataWhenStopBrew();
      return;
    }
    this.isStoppedByApp = true;
    this.isAwaitingScaleStart = false;
    this.setBusy(true);
    this.log(`stop from ${describeFsmState(this.fsmState)}`);
    if (this.fsmState === RUNNING) {
      const cmd = this.commandsOf(device);
      await cmd.setAutoUpdateInfo(0).catch(() => -1);
      await cmd.triggerSingleClick({ val: 1, timeout: 2 }).catch(() => -1);
    }
    await this.saveDataWhenStopBrew();
  }

  onFinishButtonPressed(): void {
    const params = this.controller.brewParams.copy();
    params.water = this.controller.latestChartData ? this.controller.latestChartData.weight : null;
    this.nav.back({ brewRecord: this.controller.record, brewParams: params });
  }

  /** Tares the scale in use. */
  async tare(): Promise<number> {
    const device = this.operatingPondrixDevice();
    if (!device) return -1;
    return this.commandsOf(device).removeTare();
  }

  private async showSheetOnScaleStop(): Promise<void> {
    if (this.isSheetShowing) return;
    this.isSheetShowing = true;
    try {
      const choice = await this.openSheet({
        kind: 'scaleStop',
        titleKey: 'BrewRecorderTool.ScaleStop.SheetDialog.Title',
        contentKey: 'BrewRecorderTool.ScaleStop.SheetDialog.Content',
        actions: [
          { value: 0, labelKey: 'BrewRecorderTool.FinishBrew', tone: 'primary' },
          { value: 1, labelKey: 'BrewRecorderTool.StartOver', tone: 'primary' },
        ],
        cancel: {
          labelKey: 'BrewRecorderTool.CancelBrew',
          value: -1,
          clickId: 'tools.brew_recorder_process_build.back_show_sheet_dialog_scale_stop',
        },
      });
      if (choice === -1) {
        this.closeListen();
        this.nav.back();
        this.isRecording = false;
      } else if (choice === 0) await this.saveDataWhenStopBrew();
      else if (choice === 1) await this.startOver(0);
    } finally {
      this.isSheetShowing = false;
    }
  }

  /** Back to rest and idle; a scale that fails its reset still has its brew cleared. */
  private async startOver(settleMs: number): Promise<void> {
    this.setBusy(true);
    try {
      await this.resetUsedDevice();
      if (settleMs > 0) await this.wait(settleMs);
    } catch (error) {
      this.log(`start over: the scale was not reset: ${errorText(error)}`);
    } finally {
      this.resetData();
      this.setBusy(false);
    }
  }

  private async showSheetOnAppStop(): Promise<void> {
    if (this.isSheetShowing) return;
    this.isSheetShowing = true;
    try {
      const choice = await this.openSheet({
        kind: 'appStop',
        titleKey: 'BrewRecorderTool.AppStop.SheetDialog.Title',
        contentKey: 'BrewRecorderTool.AppStop.SheetDialog.Content',
        actions: [
          { value: 0, labelKey: 'BrewRecorderTool.FinishBrew', tone: 'primary' },
          { value: 1, labelKey: 'BrewRecorderTool.StartOver', tone: 'primary' },
          { value: 2, labelKey: 'BrewRecorderTool.ContinueBrew', tone: 'primary' },
        ],
        cancel: {
          labelKey: 'BrewRecorderTool.CancelBrew',
          value: -1,
          clickId: 'tools.brew_recorder_process_build.back',
        },
      });
      if (choice === -1) {
        this.closeListen();
        this.nav.back();
        this.isRecording = false;
      } else if (choice === 0) {
        this.isStoppedByApp = true;
        this.setBusy(true);
        const device = this.fsmState === RUNNING ? this.operatingPondrixDevice() : null;
        if (device) {
          const cmd = this.commandsOf(device);
          await cmd.setAutoUpdateInfo(0).catch(() => -1);
          await cmd.triggerSingleClick({ val: 1, timeout: 2 }).catch(() => -1);
        }
        await this.saveDataWhenStopBrew();
      } else if (choice === 1) {
        this.isRecording = false;
        await this.startOver(100);
      }
    } finally {
      this.isSheetShowing = false;
    }
  }

  // ---- timing resets ----

  private async readFsmStateSwallowingEcho(device: ZNDeviceModel, tag: string): Promise<number | null> {
    const [set, id] = [this.swallowStates, this.swallowRemoteId];
    this.swallowStates = new Set([RUNNING, PAUSED, STOPPED, NORMAL]);
    this.swallowRemoteId = device.remoteId;
    try {
      const state = parseFsmState(await this.commandsOf(device).getDeviceStatus());
      if (state === null) this.log(`${tag}: status read failed`);
      return state;
    } finally {
      this.swallowStates = set;
      this.swallowRemoteId = id;
    }
  }

  private clicks(device: ZNDeviceModel, values: readonly number[], tag: string, shouldStop?: () => boolean) {
    const cmd = this.commandsOf(device);
    return sendTimingResetClicks(
      values,
      (line) => this.log(`${tag} ${line}`),
      (val) => cmd.triggerSingleClick({ val, timeout: 1 }).catch(() => -1),
      (ms) => this.wait(ms),
      shouldStop,
    );
  }

  /** Queues one entry reset; resets of one page never overlap. */
  resetScaleTimingState(device: ZNDeviceModel, token: number): Promise<boolean> {
    this.log(`entry reset requested for ${device.remoteId} token ${token}`);
    const run = this.entryResetQueue.then(async () => {
      if (this.isActive && token === this.entryResetToken && this.isIdle) {
        try {
          return await this.runEntryReset(device, token);
        } catch (error) {
          this.log(`entry reset failed: ${errorText(error)}`);
          return false;
        }
      }
      this.log('entry reset expired while queued');
      return false;
    });
    this.entryResetQueue = run.catch(() => false);
    return run;
  }

  private async runEntryReset(device: ZNDeviceModel, token: number): Promise<boolean> {
    const current = () => this.isActive && token === this.entryResetToken && this.isIdle;
    if (!current()) return false;
    const cmd = this.commandsOf(device);
    this.swallowRemoteId = device.remoteId;
    this.swallowStates = new Set([RUNNING, PAUSED, STOPPED]);
    let last: number | null = null;
    let success = false;
    const read = async () => parseFsmState(await cmd.getDeviceStatus());
    try {
      for (let round = 1; round <= 3; round++) {
        const state = await read();
        if (state !== null) last = state;
        this.log(`entry round ${round}: ${describeFsmState(state)}`);
        if (!current() || state === null) return false;
        const clicks = timingResetClicksFor(state);
        this.swallowStates = new Set(clicks ? [state, PAUSED, STOPPED, NORMAL] : [PAUSED, STOPPED, NORMAL]);
        if (!clicks) {
          this.setFsmState(state);
          this.log(state === NORMAL ? 'normal weighing already' : 'this state needs no reset');
          return false;
        }
        const unanswered = await this.clicks(device, clicks, 'entry', () => !current());
        if (unanswered === null) return false;
        await this.wait(READ_BACK_MS);
        if (!current()) return false;
        let after = await read();
        if (!current()) return false;
        if (after === null) {
          await this.wait(READ_BACK_MS);
          if (!current()) return false;
          after = await read();
        }
        if (after !== null) last = after;
        if (after === NORMAL) {
          success = true;
          return true;
        }
        if (after === null) return false;
        if (after === state && unanswered === clicks.length) {
          this.log('the scale does not respond');
          return false;
        }
        if (after === state) {
          await this.wait(READ_BACK_MS);
          if (!current()) return false;
          const again = await read();
          if (again === NORMAL) {
            success = true;
            return true;
          }
          if (again === null || again === state) {
            this.log('clicks answered, the state did not advance');
            return false;
          }
        }
        this.log('not back yet; the next round works from the current state');
      }
      this.log('three rounds without normal weighing');
      return false;
    } catch (error) {
      this.log(`entry reset failed: ${errorText(error)}`);
      return false;
    } finally {
      this.swallowStates = null;
      this.swallowRemoteId = null;
      if (success) this.setFsmState(NORMAL);
      else if (last !== null) this.setFsmState(last);
      this.log(`entry reset ${success ? 'done' : 'ended'} at ${describeFsmState(this.fsmState)}`);
    }
  }

  private async syncAutoDetectTiming(device: ZNDeviceModel): Promise<void> {
    const cmd = this.commandsOf(device);
    this.savedAutoDetectTiming = await cmd.autoDetectTiming({ timeout: 3 });
    this.savedAutoDetectTimingMode = await cmd.autoDetectTimingMode({ timeout: 3 });
    const countdown = await cmd.countdownMode();
    if (countdown >= 0) this.savedCountdownMode = countdown;
    if (countdown === 1) {
      await cmd.countdownMode({ val: 0 });
      await this.wait(100);
    }
    void cmd.autoDetectTiming({ val: this.autoStart.get(), timeout: 1 }).catch(() => -1);
    await this.wait(100);
    void cmd
      .autoDetectTimingMode({ val: this.controller.extractionType === 'espresso' ? 50 : 20, timeout: 1 })
      .catch(() => -1);
  }

  private async restoreAutoDetectTimingForRemoteId(id: string): Promise<void> {
    if (id === '' || (this.savedAutoDetectTiming === -1 && this.savedCountdownMode === -1)) return;
    const device = this.refreshConnected().find((d) => d.remoteId === id);
    if (!device) return;
    let state = await this.readFsmStateSwallowingEcho(device, 'restore');
    if (state === null) {
      await this.wait(CLICK_GAP_MS);
      state = await this.readFsmStateSwallowingEcho(device, 'restore');
    }
    if (state === null) {
      this.log('restore skipped: the state cannot be read');
      return;
    }
    if (state !== NORMAL) {
      const clicks = timingResetClicksFor(state);
      if (clicks) await this.clicks(device, clicks, 'restore');
    }
    const cmd = this.commandsOf(device);
    if (this.savedAutoDetectTiming !== -1) {
      await cmd.autoDetectTiming({ val: this.savedAutoDetectTiming });
      await cmd.autoDetectTimingMode({ val: this.savedAutoDetectTimingMode });
    }
    if (this.savedCountdownMode !== -1) await cmd.countdownMode({ val: this.savedCountdownMode });
  }

  /**
   * The exit reset: stream off, timer back to rest, the scale's own timing
   * options back; skipped once the page has taken the scale again (`retaken`).
   */
  private async resetDeviceStatus(retaken: () => boolean): Promise<void> {
    await new Promise<void>((resolve) => this.afterFrame(resolve));
    if (this.skipExitReset(retaken)) return;
    const overlay = this.loading.show(EXIT_RESET_LOADING_BUDGET_MS);
    try {
      await this.resetUsedDevice(retaken);
      if (this.skipExitReset(retaken)) return;
      await this.resetAutoDetectTiming();
    } catch (error) {
      this.log(`exit reset failed: ${errorText(error)}`);
    } finally {
      this.loading.hide(overlay);
    }
  }

  /** The page came back and owns the scale again: its entry and its start are not to be undone. */
  private skipExitReset(retaken: () => boolean): boolean {
    const skip = retaken();
    if (skip) this.log('exit reset skipped: the page took the scale again');
    return skip;
  }

  private async resetUsedDevice(retaken: () => boolean = () => false): Promise<void> {
    const op = this.controller.operatingPondrixRemoteId;
    const ids = op !== '' ? [op] : [...this.usedIds];
    for (const id of ids)
      for (const d of this.connected.filter((x) => x.remoteId === id)) await this.resetDevice(d, retaken);
  }

  private async waitEntryResetQueue(budgetMs: number): Promise<void> {
    let timer: unknown;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = currentClock().setTimeout(() => resolve('timeout'), budgetMs);
    });
    const result = await Promise.race([this.entryResetQueue.then(() => 'done' as const), timeout]);
    currentClock().clearTimeout(timer);
    if (result === 'timeout') this.log(`entry reset still running after ${Math.round(budgetMs / 1000)} s`);
  }

  private async resetDevice(device: ZNDeviceModel, retaken: () => boolean): Promise<void> {
    await this.waitEntryResetQueue(EXIT_RESET_LOADING_BUDGET_MS);
    if (this.skipExitReset(retaken)) return;
    const cmd = this.commandsOf(device);
    for (let i = 0; i < 2; i++) {
      await cmd.setAutoUpdateInfo(0).catch(() => -1);
      await this.wait(CLICK_GAP_MS);
    }
    const state = parseFsmState(await cmd.getDeviceStatus());
    this.log(`exit: ${describeFsmState(state)}`);
    if (state === null) return;
    await this.wait(CLICK_GAP_MS);
    const clicks = timingResetClicksFor(state);
    if (clicks) {
      await this.clicks(device, clicks, 'exit');
      const after = parseFsmState(await cmd.getDeviceStatus());
      this.log(`exit after clicks: ${describeFsmState(after)}`);
      const more = after === NORMAL ? null : timingResetClicksFor(after);
      if (more) await this.clicks(device, more, 'exit');
    } else if (state === 2 || state === 13) {
      this.log('exit: waking the scale');
      await cmd.triggerSingleClick({ val: 1, timeout: 1 }).catch(() => -1);
    }
  }

  private async resetAutoDetectTiming(): Promise<void> {
    const id = this.syncedRemoteId || this.controller.operatingPondrixRemoteId || this.usedIds[0] || '';
    if (id !== '') await this.restoreAutoDetectTimingForRemoteId(id);
  }

  // ---- stopping: save and predict ----

  /** Turns the curve into the brew's figures, predicts its strength and stores it; a second call joins the first. */
  saveDataWhenStopBrew(): Promise<void> {
    this.saving ??= this.runSave().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async runSave(): Promise<void> {
    const c = this.controller;
    this.setBusy(true);
    try {
      c.setGuided(false);
      const finalWeight = c.latestChartData?.weight ?? 0;
      await this.wait(READ_BACK_MS);
      c.replaceBehaviors(ZNBrewBehavior.analyzeBehaviors(c.chartDataList, c.extractionType));
      const p = c.brewParams.copy();
      if (c.latestChartData) p.time = Math.trunc(c.latestChartData.second);
      if (c.extractionType === 'espresso') {
        p.shotTime = p.time;
        const e = c.brewBehaviorList.find((b) => b.type === ZNBrewBehaviorType.shotEnd)?.startTime ?? 0;
        const d = c.brewBehaviorList.find((b) => b.type === ZNBrewBehaviorType.firstDrips)?.startTime ?? 0;
        if (e !== 0 && d !== 0) p.extTime = Math.round(Math.abs(e - d));
        p.yield = finalWeight;
      } else {
        p.water = finalWeight;
        if (c.targetParams.dose !== null && c.targetParams.dose > 0) p.dose = c.targetParams.dose;
      }
      // The dose the user settled on is the one saved, so it is the one every figure uses.
      const dose = p.dose;
      if (dose !== null && dose > 0) {
        if (c.extractionType !== 'espresso' && finalWeight > 0) {
          p.yield = Math.max(0, roundTo(finalWeight - 1.8 * dose, 1));
          p.yieldType = ESTIMATED;
        }
        c.setBrewParams(p.copy());
        await this.runPrediction(p, dose);
      }
      c.setBrewParams(p);
      const record = await c.saveRecord();
      const parts: Promise<void>[] = [];
      if (!c.isChartSaved)
        parts.push(
          (async () => {
            if (!record.code) throw new Error('the saved record has no code');
            await c.saveChartData(c.chartDataList);
            c.isChartSaved = true;
          })(),
        );
      if (!c.isParamsSaved)
        parts.push(
          (async () => {
            const reply = await c.calls.saveBrewRecordParam({
              ...c.brewParams.toJson(),
              sourceCode: record.code,
            });
            const data = isMap(reply.data) ? reply.data : {};
            const saved = c.brewParams.copy();
            saved.id = typeof data.id === 'number' ? data.id : null;
            saved.code = typeof data.code === 'string' ? data.code : null;
            c.setBrewParams(saved);
            c.isParamsSaved = true;
          })(),
        );
      await Promise.all(parts);
      c.setProcessState('finished');
      c.touchRecord();
      runInAction(() => {
        this.recordingKeptAfterDisconnect = false;
        this.tutorialDue = shouldShowBrewProcessTutorial(
          c.enableBrewProcessTutorial,
          this.cache.getItem(TUTORIAL_CACHE_KEY),
        );
      });
      await this.wait(READ_BACK_MS);
      c.initBrewBehavior();
    } catch (error) {
      this.log(`the brew was not saved: ${errorText(error)}`);
      this.warn(tr('common.saveError'));
    } finally {
      this.setBusy(false);
    }
  }

  /** TDS and extraction from the prediction service; a failure or no answer in time leaves them as they are. */
  private async runPrediction(p: ZNBrewParams, dose: number): Promise<void> {
    let timer: unknown;
    try {
      const answer = await Promise.race([
        this.predict(predictionBody(p)),
        new Promise<never>((_, reject) => {
          timer = currentClock().setTimeout(
            () => reject(new Error('the prediction did not answer in time')),
            PREDICTION_TIMEOUT_MS,
          );
        }),
      ]);
      const ftds = isMap(answer) ? answer.Ftds : undefined;
      if (typeof ftds !== 'number' || !Number.isFinite(ftds))
        throw new Error('the prediction holds no "Ftds"');
      p.tds = roundTo(ftds / 1000, 2);
      p.tdsType = ESTIMATED;
      p.pe = calcPEOf(p, dose);
    } catch (error) {
      this.log(`prediction skipped: ${errorText(error)}`);
    } finally {
      currentClock().clearTimeout(timer);
    }
  }
}

function calcPEOf(p: ZNBrewParams, dose: number): number | null {
  return calcPE(p.tds, { doseWeight: dose, waterWeight: p.water, yieldWeight: p.yield });
}
