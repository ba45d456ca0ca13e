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
 * The scale is reached only through the command layer (`BrewScaleLink`) and its bus events;
 * which connected scale it works with is `scale-choice.ts`'s, what it reaches of the app
 * `scale-view-deps.ts`'s.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { isMap } from '../../../../foundation/json';
import { znLog } from '../../../../foundation/log';
import { znWakeLock, znWakeUnlock } from '../../../../foundation/page-helpers';
import { tr } from '../../../../i18n/translations';
import { currentClock } from '../../../../platform/clock';
import {
  BREW_SCALE_EVENTS,
  type BrewScaleCommands,
  type ZNDeviceModel,
} from '../../../common/devices/brew-scale-link';
import { isAutoStartEnabled, normalizeAutoStart } from '../../data/brew-recorder-api';
import { saveStoppedBrew } from './brew-saving';
import { ZNChartData } from './chart-data';
import type { ZNBrewRecorderProcessController, ZNBrewScaleViewState } from './process-controller';
import { ZNScaleChoice } from './scale-choice';
import { onScaleDisconnect } from './scale-disconnect';
import {
  CLICK_GAP_MS,
  describeFsmState,
  FSM_ARMED,
  FSM_LPC1,
  FSM_LPC2,
  FSM_PAUSED,
  FSM_POWER_DOWN,
  FSM_RUNNING,
  FSM_SHOW_INFO,
  FSM_STOPPED,
  parseFsmState,
  READ_BACK_MS,
} from './scale-fsm';
import { ZNScaleReadings } from './scale-readings';
import { appStopSheet, scaleStopSheet, type ZNBrewProcessSheet } from './scale-sheets';
import { waitForPendingExitReset, ZNScaleTimingReset } from './scale-timing-reset';
import { type BrewScaleEvent, withAppDefaults, type ZNBrewProcessViewDeps } from './scale-view-deps';

/**
 * The tutorial stays due until the cache holds the string '1' under this key; the view reads the
 * key and does not write it.
 */
const TUTORIAL_CACHE_KEY = 'brew_process_tutorial_shown';
/** A brew stopped this early may be a mistake: ask first. */
const SHORT_BREW_S = 15;
/**
 * Passed with each entry overlay; the `finally` of `initPondrixState` hides the overlay as soon as
 * the entry ends.
 */
const ENTRY_LOADING_MS = 60_000;

/**
 * A thrown value without a message, or a thrown null, is turned into text itself, so logging
 * cannot throw on it.
 */
const errorText = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error);

/**
 * An empty or null target is refused, and so is the scale already synced. With nothing synced ('')
 * any real id passes while idle; with 'A' synced, 'B' passes and 'A' does not.
 */
export function shouldReinitPondrixState(
  isIdle: boolean,
  syncedId: string,
  targetId: string | null | undefined,
) {
  return isIdle && !!targetId && targetId !== syncedId;
}

/**
 * The comparison is strict: a cached number 1, or no entry at all, still counts as not shown.
 */
export function shouldShowBrewProcessTutorial(enabled: boolean, cached: unknown): boolean {
  return enabled && cached !== '1';
}

/**
 * Pressing Start does not begin a brew. `startCounting` clicks the scale, the scale reports its
 * timer running, and `onPondrixStateChange` then moves the controller to 'brewing'; from there
 * data events add points until a stop from either side ends in `saveDataWhenStopBrew`. Most steps
 * wait on the scale, so code after an `await` checks again that the page is up and the brew state
 * still fits.
 */
export class ZNBrewProcessView implements ZNBrewScaleViewState {
  readonly controller: ZNBrewRecorderProcessController;
  readonly deviceBusy = observable.box(false);
  readonly autoStart = observable.box(0);
  /**
   * Holds -1 until a state event gets past the checks in `onPondrixStateChange` or the timing
   * reset sets one.
   */
  fsmState = -1;
  sheet: ZNBrewProcessSheet | null = null;
  recordingKeptAfterDisconnect = false;
  tutorialDue = false;

  /** What the view reaches of the app. */
  private readonly app: Required<ZNBrewProcessViewDeps>;

  /** Which connected scale the page works with. */
  private readonly scales: ZNScaleChoice;
  private readonly readings = new ZNScaleReadings();
  private readonly timing: ZNScaleTimingReset;
  private subscriptions: { name: string; id: string }[] = [];
  /**
   * True between `initState` and `dispose`; async work reads it after each wait that matters, to
   * stop touching a page that has gone.
   */
  private isActive = false;
  /** How many times a page took the scale through this view; a remount counts again. */
  private takings = 0;
  /**
   * State events are ignored until a first entry has run to its end; it is not lowered again
   * afterwards.
   */
  private isPondrixReady = false;
  /**
   * The scale last taken through the entry, or '' for none. While it equals the target, no new
   * entry runs.
   */
  private syncedRemoteId = '';
  /**
   * Not empty while an entry runs. It turns away a second entry for the same scale and refuses
   * Start.
   */
  private initializingRemoteId = '';
  /**
   * Raised by each entry that goes ahead; a run holding an older number knows it was overtaken.
   */
  private entryResetToken = 0;
  private stopWatchingId: (() => void) | null = null;
  private stopWatchingConnected: (() => void) | null = null;
  /**
   * When false, a stop reported by the scale after a longer brew saves nothing.
   */
  private isRecording = true;
  /**
   * Set before the app's own stop click, so the stopped state the scale then reports is not
   * handled as a second stop.
   */
  private isStoppedByApp = false;
  private isSheetShowing = false;
  /**
   * Raised during the preparing clicks of a start, whose state events must not be taken for a brew
   * starting or stopping.
   */
  private isStartIntercepting = false;
  /**
   * Open from just before the start click until the brew begins or the start flow ends; an armed
   * state is answered with a click only in this window.
   */
  private isAwaitingScaleStart = false;
  /**
   * Resolves the promise of the open sheet; null when no sheet waits.
   */
  private sheetAnswer: ((value: number | null) => void) | null = null;
  /** The running stop-and-save, so a second stop joins it. */
  private saving: Promise<void> | null = null;

  constructor(controller: ZNBrewRecorderProcessController, deps: ZNBrewProcessViewDeps = {}) {
    this.controller = controller;
    // Must come before the next two lines: the scale choice takes the link from it, and
    // `timingHost` reads `loading` from it at once.
    this.app = withAppDefaults(deps);
    this.scales = new ZNScaleChoice(this.app.link, controller);
    this.timing = new ZNScaleTimingReset(this.timingHost());
    // `sheet` is observed by reference, so replacing it notifies the page but changes inside it do
    // not. The second type argument is needed because `setFsmState` is private.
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

  private timingHost(): ConstructorParameters<typeof ZNScaleTimingReset>[0] {
    // Inside the `fsmState` getter below, `this` would be the host object, so the view is kept
    // under its own name; the arrow functions do not need it.
    const view = this;
    return {
      commandsOf: (device) => this.commandsOf(device),
      connectedScales: () => this.refreshConnected(),
      usedScales: () => this.scales.usedScales(),
      restoreScaleId: () =>
        this.syncedRemoteId || this.controller.operatingPondrixRemoteId || this.scales.firstUsedId(),
      // Stricter than the overtaken check in `initPondrixState`: a brew that starts meanwhile also
      // ends the reset's claim on the scale.
      isEntryCurrent: (token) => this.isActive && token === this.entryResetToken && this.isIdle,
      get fsmState() {
        return view.fsmState;
      },
      setFsmState: (state) => this.setFsmState(state),
      autoStart: () => this.autoStart.get(),
      isEspresso: () => this.controller.extractionType === 'espresso',
      wait: (ms) => this.wait(ms),
      log: (line) => this.log(line),
      afterFrame: (cb) => this.app.afterFrame(cb),
      loading: this.app.loading,
    };
  }

  private wait(ms: number): Promise<void> {
    // Goes through the platform clock, so whichever clock is current times every delay of this
    // view.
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
    // Set before anything else, since the entry and the watchers below do nothing for an inactive
    // view. Listening starts before the watchers are bound, so an id adopted by `openListen` is
    // their starting value and does not set off a second entry.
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
    // Lowered first, so flows that wake up during the teardown, including one waiting on the sheet
    // answered below, find the page gone.
    this.isActive = false;
    runInAction(() => {
      // A newer view may already have put itself on the controller; its registration must survive
      // this one's disposal.
      if (this.controller.scaleView === this) this.controller.scaleView = null;
    });
    this.isAwaitingScaleStart = false;
    this.timing.stopSwallowing();
    this.stopWatchingId?.();
    this.stopWatchingConnected?.();
    this.stopWatchingId = null;
    this.stopWatchingConnected = null;
    // Settles a pending sheet promise as dismissed, so the flow waiting on it can end.
    this.answerSheet(null);
    void znWakeUnlock();
    this.closeListen();
    // Back at once (a remount, as development mounts do twice): the page owns the scale again.
    const taking = this.takings;
    // The callback tells the exit work whether the page came back. If `takings` was 1 here and a
    // remount made it 2, it returns true.
    this.timing.exit(() => this.takings !== taking);
  }

  /** The back confirmation cancelled a running brew: a later stop of the scale saves nothing. */
  cancelRecording(): void {
    if (this.controller.processState !== 'brewing') return;
    // With the listeners gone the scale's stop no longer arrives here; the flag below covers a
    // stop that is handled by another route.
    this.closeListen();
    this.isRecording = false;
  }

  // ---- which scale ----

  private refreshConnected(): ZNDeviceModel[] {
    return this.scales.refresh();
  }

  /** The scale in use: the operating one while connected, else the first connected. */
  operatingPondrixDevice(): ZNDeviceModel | null {
    return this.scales.operating();
  }

  private openListen(): void {
    // Done before subscribing, so that the event handlers have a scale to compare ids with when
    // one is connected.
    this.scales.adoptIfNone();
    const sub = (name: string, cb: (e: unknown) => void) =>
      this.subscriptions.push({ name, id: this.app.bus.subscribe(name, cb) });
    sub(BREW_SCALE_EVENTS.state, (e) => this.onPondrixStateChange(e as BrewScaleEvent));
    sub(BREW_SCALE_EVENTS.data, (e) => this.onPondrixDataUpdate(e as BrewScaleEvent));
    sub(BREW_SCALE_EVENTS.disconnect, (e) => void this.onDeviceDisconnect(e as ZNDeviceModel));
  }

  /**
   * Emptying the list makes a repeated call harmless, which matters because leaving through a
   * sheet closes the listeners and `dispose` does so again.
   */
  private closeListen(): void {
    for (const s of this.subscriptions) this.app.bus.removeOfId(s.name, s.id);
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
      // During a brew the change is noted but no entry runs, because bringing the scale to rest
      // would stop the timer being recorded.
      if (this.isActive && shouldReinitPondrixState(this.isIdle, this.syncedRemoteId, id))
        void this.initPondrixState(null, true);
    };
    this.stopWatchingId = reaction(() => this.controller.operatingPondrixRemoteId, idWatcher);
    this.stopWatchingConnected = this.app.link.onConnectedChange(() => {
      if (!this.isActive || !this.isIdle) return;
      if (this.refreshConnected().length > 0) {
        const device = this.operatingPondrixDevice();
        if (device && shouldReinitPondrixState(true, this.syncedRemoteId, device.remoteId))
          void this.initPondrixState(device, true);
      } else {
        // Forgetting the id lets the same scale go through the entry again when it reconnects;
        // otherwise it would count as synced already.
        this.syncedRemoteId = '';
      }
    });
  }

  private commandsOf(device: ZNDeviceModel): BrewScaleCommands {
    return this.app.link.commands(device);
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
    // The number is taken and the id marked before the first `await`, so a second call for this
    // scale is turned away and Start is refused from this moment.
    const token = ++this.entryResetToken;
    const previous = this.syncedRemoteId;
    this.initializingRemoteId = targetId;
    if (showLoading) await new Promise<void>((resolve) => this.app.afterFrame(resolve));
    let overlay: unknown = null;
    const current = () => this.isActive && token === this.entryResetToken;
    try {
      if (showLoading) overlay = this.app.loading.show(ENTRY_LOADING_MS);
      // The entry waits for the reset left by a closed page, so that two resets do not send
      // commands to the scale at the same time.
      await waitForPendingExitReset();
      // The closed page's exit overlay stood in for this one; the entry shows its own now.
      if (showLoading && overlay === null) overlay = this.app.loading.show(ENTRY_LOADING_MS);
      // When the page moves from one scale to another, the earlier one gets its auto-detect timing
      // back before the new one is touched.
      if (previous !== '' && previous !== targetId)
        await this.timing.restoreAutoDetectTimingForRemoteId(previous);
      // Waiting above may have let a brew start, the page close or a newer entry begin; the
      // reset's clicks must not reach the scale then.
      if (current() && this.isIdle) {
        const ok = await this.timing.resetScaleTimingState(target, token);
        this.log(`entry reset ${ok ? 'confirmed normal weighing' : 'did not confirm normal weighing'}`);
      } else {
        this.log(
          `entry reset skipped: active=${this.isActive} token=${token}/${this.entryResetToken} state=${this.controller.processState}`,
        );
      }
      // Loaded before the timing sync, because the sync reads the auto-start value through the
      // timing host.
      await this.loadAutoStartSetting();
      if (this.isIdle && current()) {
        await this.timing.syncAutoDetectTiming(target);
        const reply = await this.commandsOf(target).getDeviceStatus();
        this.log(`after init: ${describeFsmState(parseFsmState(reply))}`);
      }
    } catch (error) {
      this.log(`init failed: ${errorText(error)}`);
    } finally {
      // This runs after a failed or unconfirmed reset too, and the scale then still counts as
      // synced and ready. A closed page clears just the marker. An overtaken run leaves all three
      // fields alone: if run 1 for 'A' ends while run 2 handles 'B', the marker 'B' belongs to run
      // 2.
      if (current()) {
        this.syncedRemoteId = targetId;
        this.isPondrixReady = true;
        this.initializingRemoteId = '';
      } else if (token === this.entryResetToken) {
        this.initializingRemoteId = '';
      }
      this.app.loading.hide(overlay);
    }
  }

  private async loadAutoStartSetting(): Promise<void> {
    await this.app.recorder.getSettings();
    // Read after the settings have loaded, then normalised, so the box holds a number whatever
    // form the stored value had.
    runInAction(() => this.autoStart.set(normalizeAutoStart(this.app.recorder.settings.get('autoStart'))));
  }

  // ---- live data ----

  private onPondrixDataUpdate(event: BrewScaleEvent): void {
    const id = event?.model?.remoteId ?? '';
    if (!this.scales.follows(id)) return;
    // Samples that arrive before the process state turns to 'brewing' are dropped, not kept for
    // later.
    if (!this.isBrewing) return;
    const sample = this.readings.sampleOf(event.data);
    if (sample === null) return;
    const c = this.controller;
    // One action groups the padding, the new point and their effects, so observers react once per
    // sample.
    runInAction(() => {
      // With auto start on, the first sample may come with the timer already advanced, so the
      // curve is filled with zero points from 0 in steps of 0.25 below the sample's time. A
      // `scaleTime` of 1.1 gives points at 0, 0.25, 0.5, 0.75 and 1. The list is no longer empty
      // after that, so the padding is not repeated.
      if (isAutoStartEnabled(this.autoStart.get()) && c.chartDataList.length === 0)
        for (let t = 0; t < sample.scaleTime; t += 0.25) c.appendChartData(new ZNChartData(t, 0, 0), false);
      const point = this.readings.pointOf(sample);
      if (point === null) return;
      c.appendChartData(point);
      // The step's end is cut to a whole second: an end of 30.8 moves on from second 30. The move
      // waits for a frame, outside this action.
      if (c.isGuided && point.second >= Math.trunc(c.endTimeOfCurrentStep))
        this.app.afterFrame(() => void c.goToNextStep());
    });
  }

  /** Back to idle, nothing recorded. */
  resetData(): void {
    // The readings are cleared along with the brew, so nothing kept from the old curve carries
    // over into the next one.
    this.readings.reset();
    this.controller.resetBrew();
    runInAction(() => {
      this.recordingKeptAfterDisconnect = false;
    });
  }

  // ---- sheets ----

  /** The page's answer to the open sheet; null for a dismissal. */
  answerSheet(value: number | null): void {
    // The resolver is taken out before it is called, so a second answer to the same sheet does
    // nothing.
    const answer = this.sheetAnswer;
    this.sheetAnswer = null;
    this.sheet = null;
    answer?.(value);
  }

  private openSheet(sheet: ZNBrewProcessSheet): Promise<number | null> {
    // A sheet still open is answered as dismissed first; replacing its resolver without that would
    // leave its caller waiting for ever.
    this.answerSheet(null);
    return new Promise((resolve) => {
      runInAction(() => {
        this.sheet = sheet;
        this.sheetAnswer = resolve;
      });
    });
  }

  // ---- disconnect ----

  private onDeviceDisconnect(device: ZNDeviceModel): Promise<void> {
    // The state is handed over as functions, not values, because the disconnect flow waits for
    // answers and must then see the state as it is at that time.
    return onScaleDisconnect(
      {
        scales: this.scales,
        processState: () => this.controller.processState,
        topRoute: () => this.app.navigation.topRoute(),
        isActive: () => this.isActive,
        isBrewing: () => this.isBrewing,
        hasPoints: () => this.controller.chartDataList.length > 0,
        openSheet: (sheet) => this.openSheet(sheet),
        save: () => this.saveDataWhenStopBrew(),
        stopRecording: () => {
          this.isRecording = false;
        },
        resetData: () => this.resetData(),
        leave: () => {
          // Listening stops before the page goes back, so no scale event is handled during the
          // navigation.
          this.closeListen();
          this.app.navigation.back();
        },
        keepPoints: () => runInAction(() => (this.recordingKeptAfterDisconnect = true)),
        setSheetShowing: (on) => {
          this.isSheetShowing = on;
        },
        log: (line) => this.log(line),
      },
      device,
    );
  }

  // ---- timer states ----

  private onPondrixStateChange(event: BrewScaleEvent): void {
    const id = event?.model?.remoteId ?? '';
    const data = event?.data;
    // An event carries no reply code, so it is wrapped as a successful reply to share the parser
    // used for status reads.
    const state = parseFsmState({ code: 0, data });
    this.log(`status ${id} ${describeFsmState(state)}`);
    const ignored = !this.isPondrixReady
      ? 'the scale is not ready yet'
      : !this.scales.follows(id)
        ? 'not the scale in use'
        : this.isStartIntercepting
          ? 'the start is preparing the scale'
          : state === null
            ? 'no firmware state'
            : null;
    // A null state already gives a reason above; the second test is there so the compiler knows
    // `state` is a number from here on.
    if (ignored !== null || state === null) {
      this.log(`status ignored: ${ignored}`);
      return;
    }
    // Comes before the state is adopted, so states the timing reset swallows neither change
    // `fsmState` nor start or stop a brew.
    if (this.timing.swallows(id, state)) {
      this.log(`swallowed ${describeFsmState(state)}`);
      return;
    }
    this.setFsmState(state);
    const device = event.model as ZNDeviceModel;
    if (state === FSM_RUNNING) {
      // The timer may have been started by the app or on the scale itself; both begin a brew here,
      // provided none is under way.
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
    } else if (state === FSM_STOPPED) {
      // A stop made by the app is saved by the app's own flow; handling the scale's echo as well
      // would ask or save twice.
      if (!this.isBrewing || this.isStoppedByApp) return;
      void this.commandsOf(device)
        .setAutoUpdateInfo(0)
        .catch(() => -1);
      const latest = this.controller.latestChartData;
      // No points, or a last point at 15 seconds or earlier, asks the user; 15.25 goes straight to
      // saving, if recording is still on.
      if (!latest || latest.second <= SHORT_BREW_S) void this.showSheetOnScaleStop();
      else if (this.isRecording) void this.saveDataWhenStopBrew();
    } else if (state === FSM_ARMED) {
      if (!this.isIdle || !this.isAwaitingScaleStart) return;
      void this.wait(READ_BACK_MS).then(async () => {
        // Checked again after the delay, because the timer may have started by itself meanwhile
        // and a further click could stop it.
        if (this.isIdle && this.isAwaitingScaleStart && this.isActive)
          await this.commandsOf(device)
            .triggerSingleClick({ val: 1, timeout: 2 })
            .catch(() => -1);
      });
    }
  }

  // ---- start, stop, finish ----

  get settlingScale(): boolean {
    return this.initializingRemoteId !== '';
  }

  onStartButtonPressed(): void {
    // The overlay stops taps while the scale is brought to rest, not a key press on a focused Start:
    // a start's clicks amid the reset's would leave the timer running under an idle page.
    if (this.settlingScale) {
      this.log('start refused: the scale is being brought to rest');
      return;
    }
    this.isRecording = true;
    this.isStoppedByApp = false;
    void this.startCounting(this.operatingPondrixDevice());
  }

  /** The start flow; the brew itself starts only when the scale reports its timer running. */
  async startCounting(device: ZNDeviceModel | null): Promise<void> {
    this.log(`start with ${device?.remoteId ?? 'no scale'}`);
    let found = false;
    if (!device) found = await this.app.navigation.openNoDevicePage();
    if (!shouldContinueStart(device !== null, found) || !this.isActive) return;
    // Without a scale at the press, this start just readies the one now connected and ends; the
    // user has to press Start again.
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
      // A status that cannot be read ends the start before any click, since the clicks needed
      // depend on the state.
      if (reply.code !== 0 || !isMap(reply.data)) {
        this.showStartTimingFailedTip();
        return;
      }
      const state = parseFsmState(reply);
      this.isStartIntercepting = true;
      try {
        // Picks the clicks that bring each state to a point where one more click starts the timer.
        // A running timer gets two, so with the start click below it receives three; a state not
        // listed gets none.
        const clicks =
          state === FSM_POWER_DOWN || state === FSM_SHOW_INFO
            ? [0]
            : state === FSM_LPC1 || state === FSM_LPC2 || state === FSM_PAUSED
              ? [1]
              : state === FSM_RUNNING
                ? [1, 1]
                : [];
        for (const val of clicks) {
          // Checked before each click, so closing the page halfway sends no more of them.
          if (!this.isActive) return;
          await cmd.triggerSingleClick({ val, timeout: 2 });
          await this.wait(CLICK_GAP_MS);
        }
      } finally {
        // Lowered before the start click, since the running state that answers that click must be
        // let through to begin the brew.
        this.isStartIntercepting = false;
      }
      if (!this.isActive) return;
      this.isAwaitingScaleStart = true;
      const echoed = await cmd.triggerSingleClick({ val: 1, timeout: 2 });
      if (!this.isActive) return;
      // A negative echo means the click was not confirmed. It is repeated once, unless the brew
      // has begun anyway, when a second click would act on a running timer.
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
    // Gives the scale's running event, and the request that follows it, time to turn the page to
    // brewing before the status is asked for.
    await this.wait(500);
    if (!this.isActive || this.isBrewing) return;
    let state: number | null = null;
    try {
      state = parseFsmState(await cmd.getDeviceStatus());
    } catch (error) {
      this.log(`status read failed: ${errorText(error)}`);
    }
    // A running timer counts as started even if the page has not caught up yet; a failed read
    // leaves null and shows the tip.
    if (this.isActive && !this.isBrewing && state !== FSM_RUNNING) this.showStartTimingFailedTip();
  }

  private showStartTimingFailedTip(): void {
    if (this.isActive) this.app.warn(tr('BrewRecorderTool.StartTimingFailed'));
  }

  onStopButtonPressed(): void {
    const latest = this.controller.latestChartData;
    // Uses the same limit as a stop on the scale, so short brews are questioned whichever side
    // ends them.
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
    // Must precede the click below, whose stopped event would otherwise open a sheet or save on
    // its own.
    this.isStoppedByApp = true;
    this.isAwaitingScaleStart = false;
    this.setBusy(true);
    this.log(`stop from ${describeFsmState(this.fsmState)}`);
    // The same click also starts the timer, so it is sent only when the last adopted state was
    // running. Failures of both commands are absorbed, because the recorded points are to be saved
    // regardless.
    if (this.fsmState === FSM_RUNNING) {
      const cmd = this.commandsOf(device);
      await cmd.setAutoUpdateInfo(0).catch(() => -1);
      await cmd.triggerSingleClick({ val: 1, timeout: 2 }).catch(() => -1);
    }
    // Saving also lowers the busy flag raised above, so this method has no reset of its own.
    await this.saveDataWhenStopBrew();
  }

  onFinishButtonPressed(): void {
    const params = this.controller.brewParams.copy();
    // The water amount is the last recorded weight, or null when there are no points; it is set on
    // a copy, leaving the controller's own parameters as they were.
    params.water = this.controller.latestChartData ? this.controller.latestChartData.weight : null;
    this.app.navigation.back({ brewRecord: this.controller.record, brewParams: params });
  }

  /** Tares the scale in use. */
  async tare(): Promise<number> {
    const device = this.operatingPondrixDevice();
    // Without a scale the result is -1, the same value used for failed commands in this class.
    if (!device) return -1;
    return this.commandsOf(device).removeTare();
  }

  /** One stop sheet at a time; its leave choice (-1) leaves the page and records nothing more. */
  private async askOnStop(sheet: ZNBrewProcessSheet, answered: (choice: number | null) => Promise<void>) {
    // The guard stays up while `answered` runs, not just while the sheet is open, so a stop event
    // caused by the answer opens no second sheet. Disconnect handling sets the same flag.
    if (this.isSheetShowing) return;
    this.isSheetShowing = true;
    try {
      const choice = await this.openSheet(sheet);
      if (choice === -1) {
        this.closeListen();
        this.app.navigation.back();
        // Choices other than -1 go to the callback. A dismissal arrives there as null, matches
        // neither 0 nor 1 in either caller, and so changes nothing.
        this.isRecording = false;
      } else await answered(choice);
    } finally {
      this.isSheetShowing = false;
    }
  }

  private showSheetOnScaleStop(): Promise<void> {
    return this.askOnStop(scaleStopSheet, async (choice) => {
      if (choice === 0) await this.saveDataWhenStopBrew();
      else if (choice === 1) await this.startOver(0);
    });
  }

  /** Back to rest and idle; a scale that fails its reset still has its brew cleared. */
  private async startOver(settleMs: number): Promise<void> {
    this.setBusy(true);
    try {
      await this.timing.resetUsedDevice();
      if (settleMs > 0) await this.wait(settleMs);
    } catch (error) {
      this.log(`start over: the scale was not reset: ${errorText(error)}`);
    } finally {
      this.resetData();
      this.setBusy(false);
    }
  }

  private showSheetOnAppStop(): Promise<void> {
    return this.askOnStop(appStopSheet, async (choice) => {
      if (choice === 0) {
        this.isStoppedByApp = true;
        this.setBusy(true);
        // The scale is clicked only if its timer runs; otherwise the brew is saved without
        // touching it.
        const device = this.fsmState === FSM_RUNNING ? this.operatingPondrixDevice() : null;
        if (device) {
          const cmd = this.commandsOf(device);
          await cmd.setAutoUpdateInfo(0).catch(() => -1);
          await cmd.triggerSingleClick({ val: 1, timeout: 2 }).catch(() => -1);
        }
        await this.saveDataWhenStopBrew();
      } else if (choice === 1) {
        // Points keep arriving while the sheet is open, so the brew may have passed 15 seconds by
        // now. Without this flag, the stop caused by the reset could then save the brew being
        // discarded.
        this.isRecording = false;
        await this.startOver(100);
      }
    });
  }

  // ---- stopping ----

  /** Turns the curve into the brew's figures, predicts its strength and stores it; a second call joins the first. */
  saveDataWhenStopBrew(): Promise<void> {
    // The promise is kept until the run settles and then cleared, even on failure, so callers
    // meanwhile share one outcome and the next brew gets a save of its own.
    this.saving ??= this.runSave().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async runSave(): Promise<void> {
    this.setBusy(true);
    try {
      await saveStoppedBrew(this.controller, {
        predict: this.app.predict,
        wait: (ms) => this.wait(ms),
        log: (line) => this.log(line),
        saved: () =>
          runInAction(() => {
            // Runs when the saving code reports success; a failed save leaves both flags as they
            // were.
            this.recordingKeptAfterDisconnect = false;
            this.tutorialDue = shouldShowBrewProcessTutorial(
              this.controller.enableBrewProcessTutorial,
              this.app.cache.getItem(TUTORIAL_CACHE_KEY),
            );
          }),
      });
    } finally {
      this.setBusy(false);
    }
  }
}

/** A start goes on with a scale there, or once the no-device page says one was connected. */
export function shouldContinueStart(devicePresent: boolean, pageResult: boolean): boolean {
  // True for a missing scale with a positive page result as well, though `startCounting` then goes
  // only as far as readying the new scale.
  return devicePresent || pageResult;
}
