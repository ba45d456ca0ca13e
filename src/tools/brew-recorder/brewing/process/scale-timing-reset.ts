/**
 * The scale's timer and timing options around a brewing page: the entry reset
 * brings the timer to rest and sets the page's auto-start options, the exit
 * reset stops the stream and gives the scale its own options back. While a
 * reset clicks, the state echoes it causes are not the user's and are
 * swallowed.
 */
import { currentClock } from '../../../../platform/clock';
import type { BrewScaleCommands, ZNDeviceModel } from '../../../common/devices/brew-scale-link';
import {
  CLICK_GAP_MS,
  describeFsmState,
  FSM_LPC1,
  FSM_LPC2,
  FSM_NORMAL,
  FSM_PAUSED,
  FSM_RUNNING,
  FSM_STOPPED,
  parseFsmState,
  READ_BACK_MS,
  sendTimingResetClicks,
  timingResetClicksFor,
} from './scale-fsm';

/**
 * Comes to 4,000 + 400 + 2,000 + 300 = 6,700 ms for one round.
 */
export const timingResetRoundWorstCase = 2 * 2000 + 2 * 200 + 2000 + 300;
/**
 * Two rounds plus 4,000 ms give 17,400 ms. The figure serves twice: as the exit overlay's
 * auto-close time and as the longest that resetDevice waits for a running entry reset.
 */
export const EXIT_RESET_LOADING_BUDGET_MS = 2 * timingResetRoundWorstCase + 4000;

/** What the reset reads of the page's scale half. */
export interface ZNScaleResetHost {
  commandsOf(device: ZNDeviceModel): BrewScaleCommands;
  /** Connected scales, read afresh. */
  connectedScales(): ZNDeviceModel[];
  /** The scales this page used, as last seen connected. */
  usedScales(): ZNDeviceModel[];
  /** The scale whose own timing options the exit gives back, "" when none. */
  restoreScaleId(): string;
  /** True while the entry run of `token` still holds: the page is up, idle and started no newer run. */
  isEntryCurrent(token: number): boolean;
  readonly fsmState: number;
  setFsmState(state: number): void;
  autoStart(): number;
  isEspresso(): boolean;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  afterFrame(callback: () => void): void;
  /** The shown overlay's handle, or null when one was already showing. */
  loading: { show(autoCloseMs: number): unknown; hide(handle: unknown): void };
}

/**
 * Kept at module level, not on the class, because the page that has to wait has its own
 * ZNScaleTimingReset and could not see a field of the closed page's one.
 */
let pendingExitReset: Promise<void> | null = null;

/** Waits for the exit reset of a brewing page that closed just before. */
export async function waitForPendingExitReset(): Promise<void> {
  // Waits only for the exit reset that is pending at the moment of the call; with none pending it
  // returns at once.
  if (pendingExitReset) await pendingExitReset;
}

/**
 * Falls back to the thrown value itself when it has no message, so a thrown string or null still
 * gives a readable log line.
 */
const errorText = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error);

/**
 * Both the scale and the state must match: a report from another scale, or a state outside the
 * set, still reaches the page. A null id or set means that no reset is listening for echoes.
 */
export function shouldSwallowEntryResetState(
  remoteId: string,
  state: number,
  swallowId: string | null,
  swallowSet: ReadonlySet<number> | null,
): boolean {
  return swallowSet !== null && swallowId !== null && remoteId === swallowId && swallowSet.has(state);
}

/**
 * Entry and exit share the swallow pair, the entry queue and the saved options, so both must run
 * on the same instance: syncAutoDetectTiming fills the saved options on entry, and the exit writes
 * them back from here.
 */
export class ZNScaleTimingReset {
  /**
   * Set and cleared together with swallowRemoteId; null lets reports through.
   */
  private swallowStates: ReadonlySet<number> | null = null;
  private swallowRemoteId: string | null = null;
  /**
   * The tail of the entry chain. It holds a promise that cannot reject, so a new run can be
   * chained on it and the exit can wait for it without a catch.
   */
  private entryResetQueue: Promise<unknown> = Promise.resolve();
  /**
   * -1 means that nothing was saved, and the restore then leaves both auto-detect options alone.
   */
  private savedAutoDetectTiming = -1;
  /**
   * Has no "nothing saved" value of its own; it is written back only when savedAutoDetectTiming is
   * not -1.
   */
  private savedAutoDetectTimingMode = 20;
  private savedCountdownMode = -1;

  constructor(private readonly host: ZNScaleResetHost) {}

  /** True when this state report is the echo of a reset's own clicks. */
  swallows(remoteId: string, state: number): boolean {
    return shouldSwallowEntryResetState(remoteId, state, this.swallowRemoteId, this.swallowStates);
  }

  stopSwallowing(): void {
    this.swallowStates = null;
    this.swallowRemoteId = null;
  }

  /**
   * Resolves to the number of clicks without a reply, or to null when shouldStop ended the
   * sequence early.
   */
  private clicks(device: ZNDeviceModel, values: readonly number[], tag: string, shouldStop?: () => boolean) {
    const cmd = this.host.commandsOf(device);
    return sendTimingResetClicks(
      values,
      (line) => this.host.log(`${tag} ${line}`),
      (val) => cmd.triggerSingleClick({ val, timeout: 1 }).catch(() => -1),
      (ms) => this.host.wait(ms),
      shouldStop,
    );
  }

  /**
   * Lends the swallow pair to a single status read and puts the former pair back afterwards, even
   * when the read throws. Null means the reply could not be parsed; a rejected read goes on to the
   * caller.
   */
  private async readFsmStateSwallowingEcho(device: ZNDeviceModel, tag: string): Promise<number | null> {
    const [set, id] = [this.swallowStates, this.swallowRemoteId];
    // Set before the request goes out, because the state report may arrive while the reply is
    // still awaited.
    this.swallowStates = new Set([FSM_RUNNING, FSM_PAUSED, FSM_STOPPED, FSM_NORMAL]);
    this.swallowRemoteId = device.remoteId;
    try {
      const state = parseFsmState(await this.host.commandsOf(device).getDeviceStatus());
      if (state === null) this.host.log(`${tag}: status read failed`);
      return state;
    } finally {
      this.swallowStates = set;
      this.swallowRemoteId = id;
    }
  }

  // ---- entry ----

  /** Queues one entry reset; resets of one page never overlap. */
  resetScaleTimingState(device: ZNDeviceModel, token: number): Promise<boolean> {
    this.host.log(`entry reset requested for ${device.remoteId} token ${token}`);
    const run = this.entryResetQueue.then(async () => {
      // Checked when the run's turn comes, not when it was requested: the page may have left or
      // started a newer run while an earlier reset was still clicking.
      if (this.host.isEntryCurrent(token)) {
        try {
          return await this.runEntryReset(device, token);
        } catch (error) {
          this.host.log(`entry reset failed: ${errorText(error)}`);
          return false;
        }
      }
      this.host.log('entry reset expired while queued');
      return false;
    });
    // The queue keeps a caught copy, so a rejected run does not block the next one. The caller
    // gets the run itself.
    this.entryResetQueue = run.catch(() => false);
    return run;
  }

  /**
   * Works in up to three rounds of read, click and read back. True means that clicks brought the
   * scale to normal weighing and a read confirmed it; a scale already in normal weighing gives
   * false, so false alone is no sign of failure.
   */
  private async runEntryReset(device: ZNDeviceModel, token: number): Promise<boolean> {
    const host = this.host;
    // Asked anew between the steps, since the page can leave or start a newer run during any
    // await.
    const current = () => host.isEntryCurrent(token);
    if (!current()) return false;
    const cmd = host.commandsOf(device);
    this.swallowRemoteId = device.remoteId;
    this.swallowStates = new Set([FSM_RUNNING, FSM_PAUSED, FSM_STOPPED]);
    // The last state that was really read. A failed read does not overwrite it, so the finally
    // block can still tell the host where the scale stands.
    let last: number | null = null;
    let success = false;
    const read = async () => parseFsmState(await cmd.getDeviceStatus());
    try {
      for (let round = 1; round <= 3; round++) {
        const state = await read();
        if (state !== null) last = state;
        host.log(`entry round ${round}: ${describeFsmState(state)}`);
        if (!current()) return false;
        // Without a known state there is no telling how many clicks are needed, and a wrong number
        // could start the timer.
        if (state === null) {
          host.log('entry: status read failed; no further round');
          return false;
        }
        const clicks = timingResetClicksFor(state);
        // Now that the state is known, its own echo is swallowed as well when clicks follow, and
        // FSM_NORMAL joins the set because the clicks are meant to lead there.
        this.swallowStates = new Set(
          clicks ? [state, FSM_PAUSED, FSM_STOPPED, FSM_NORMAL] : [FSM_PAUSED, FSM_STOPPED, FSM_NORMAL],
        );
        if (!clicks) {
          host.setFsmState(state);
          host.log(state === FSM_NORMAL ? 'normal weighing already' : 'this state needs no reset');
          return false;
        }
        host.log(`entry: clicks ${clicks.join(', ')}`);
        // The stop check is passed in so that a page that leaves between two clicks does not get
        // the rest sent.
        const unanswered = await this.clicks(device, clicks, 'entry', () => !current());
        if (unanswered === null) {
          host.log('entry: clicks stopped, the reset no longer holds');
          return false;
        }
        await host.wait(READ_BACK_MS);
        if (!current()) return false;
        let after = await read();
        if (!current()) return false;
        // One failed read-back is tried once more before the round counts as unconfirmed.
        if (after === null) {
          await host.wait(READ_BACK_MS);
          if (!current()) return false;
          after = await read();
        }
        host.log(`entry read-back: ${describeFsmState(after)}`);
        if (after !== null) last = after;
        if (after === FSM_NORMAL) {
          host.log(`normal weighing confirmed in round ${round}`);
          // Must be set before the return, because the finally block picks the state it reports
          // from this flag.
          success = true;
          return true;
        }
        if (after === null) {
          host.log('both read-backs failed; the state is unconfirmed');
          return false;
        }
        // Same state and no click answered: another round would meet the same silence. For a scale
        // that needs one click, that is one unanswered out of one.
        if (after === state && unanswered === clicks.length) {
          host.log('the scale does not respond');
          return false;
        }
        // At least one click was answered, so the scale may just be slow to change; it gets one
        // more wait and read before the reset gives up.
        if (after === state) {
          await host.wait(READ_BACK_MS);
          if (!current()) return false;
          const again = await read();
          host.log(`entry re-check: ${describeFsmState(again)}`);
          if (again === FSM_NORMAL) {
            host.log('normal weighing confirmed on re-check');
            success = true;
            return true;
          }
          if (again === null || again === state) {
            host.log('clicks answered, the state did not advance');
            return false;
          }
        }
        // The state moved but is not normal yet, as when only the first of two clicks took effect.
        // The next round reads again and works out the clicks from there.
        host.log('not back yet; the next round works from the current state');
      }
      host.log('three rounds without normal weighing');
      return false;
    } catch (error) {
      host.log(`entry reset failed: ${errorText(error)}`);
      return false;
    } finally {
      // Runs on each way out of the try. The swallowed reports did not reach the page, so the host
      // is given the final state here.
      this.stopSwallowing();
      if (success) host.setFsmState(FSM_NORMAL);
      else if (last !== null) host.setFsmState(last);
      host.log(`entry reset ${success ? 'done' : 'ended'} at ${describeFsmState(host.fsmState)}`);
    }
  }

  /** Keeps the scale's own timing options and sets the page's. */
  async syncAutoDetectTiming(device: ZNDeviceModel): Promise<void> {
    const cmd = this.host.commandsOf(device);
    // Called without val the command reads, with val it writes. The reads must come before the
    // writes below, or the page's options would be saved as the scale's own.
    this.savedAutoDetectTiming = await cmd.autoDetectTiming({ timeout: 3 });
    this.savedAutoDetectTimingMode = await cmd.autoDetectTimingMode({ timeout: 3 });
    const countdown = await cmd.countdownMode();
    // A negative reply is no value; the one saved before stays.
    if (countdown >= 0) this.savedCountdownMode = countdown;
    if (countdown === 1) {
      await cmd.countdownMode({ val: 0 });
      await this.host.wait(100);
    }
    // Not awaited, so a slow or failing scale does not hold up the entry. The option may therefore
    // still be on its way when this method returns.
    void cmd.autoDetectTiming({ val: this.host.autoStart(), timeout: 1 }).catch(() => -1);
    await this.host.wait(100);
    void cmd.autoDetectTimingMode({ val: this.host.isEspresso() ? 50 : 20, timeout: 1 }).catch(() => -1);
  }

  /**
   * Does nothing for an empty id, when nothing was saved, or when the scale is no longer
   * connected. The saved values stay, so a second call writes them again.
   */
  async restoreAutoDetectTimingForRemoteId(id: string): Promise<void> {
    if (id === '' || (this.savedAutoDetectTiming === -1 && this.savedCountdownMode === -1)) return;
    const device = this.host.connectedScales().find((d) => d.remoteId === id);
    if (!device) return;
    let state = await this.readFsmStateSwallowingEcho(device, 'restore');
    if (state === null) {
      await this.host.wait(CLICK_GAP_MS);
      state = await this.readFsmStateSwallowingEcho(device, 'restore');
    }
    // Writing options with the timer in an unknown state is avoided; two failed reads end the
    // restore.
    if (state === null) {
      this.host.log('restore skipped: the state cannot be read');
      return;
    }
    if (state !== FSM_NORMAL) {
      this.host.log(`restore from ${describeFsmState(state)}`);
      const clicks = timingResetClicksFor(state);
      if (clicks) await this.clicks(device, clicks, 'restore');
    }
    const cmd = this.host.commandsOf(device);
    if (this.savedAutoDetectTiming !== -1) {
      await cmd.autoDetectTiming({ val: this.savedAutoDetectTiming });
      await cmd.autoDetectTimingMode({ val: this.savedAutoDetectTimingMode });
    }
    if (this.savedCountdownMode !== -1) await cmd.countdownMode({ val: this.savedCountdownMode });
  }

  // ---- exit ----

  /**
   * The exit reset: stream off, timer back to rest, the scale's own timing
   * options back; skipped once the page has taken the scale again (`retaken`).
   * The next page's entry waits for it.
   */
  exit(retaken: () => boolean): void {
    // The pending promise is in place before exit returns, so a page that opens right afterwards
    // finds it.
    const reset = this.resetDeviceStatus(retaken);
    pendingExitReset = reset;
    // A later exit may have put its own promise there by now; only this one's is cleared.
    void reset.finally(() => {
      if (pendingExitReset === reset) pendingExitReset = null;
    });
  }

  private async resetDeviceStatus(retaken: () => boolean): Promise<void> {
    // The one-frame delay lets a page that is mounted again at once take the scale back before
    // anything is sent to it.
    await new Promise<void>((resolve) => this.host.afterFrame(resolve));
    if (this.skipExitReset(retaken)) return;
    const overlay = this.host.loading.show(EXIT_RESET_LOADING_BUDGET_MS);
    try {
      await this.resetUsedDevice(retaken);
      // Asked again because the reset above can take seconds, and the page may have come back
      // meanwhile.
      if (this.skipExitReset(retaken)) return;
      const id = this.host.restoreScaleId();
      if (id !== '') await this.restoreAutoDetectTimingForRemoteId(id);
    } catch (error) {
      this.host.log(`exit reset failed: ${errorText(error)}`);
    } finally {
      this.host.loading.hide(overlay);
    }
  }

  /** The page came back and owns the scale again: its entry and its start are not to be undone. */
  private skipExitReset(retaken: () => boolean): boolean {
    const skip = retaken();
    if (skip) this.host.log('exit reset skipped: the page took the scale again');
    return skip;
  }

  /** Brings every scale the page used back to normal weighing. */
  async resetUsedDevice(retaken: () => boolean = () => false): Promise<void> {
    // One scale after the other; the exit check is repeated for each of them.
    for (const d of this.host.usedScales()) await this.resetDevice(d, retaken);
  }

  private async waitEntryResetQueue(budgetMs: number): Promise<void> {
    let timer: unknown;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = currentClock().setTimeout(() => resolve('timeout'), budgetMs);
    });
    // The wait ends at the budget but the entry run is not cancelled; the log line is the only
    // trace of that.
    const result = await Promise.race([this.entryResetQueue.then(() => 'done' as const), timeout]);
    currentClock().clearTimeout(timer);
    if (result === 'timeout')
      this.host.log(`entry reset still running after ${Math.round(budgetMs / 1000)} s`);
  }

  private async resetDevice(device: ZNDeviceModel, retaken: () => boolean): Promise<void> {
    // Entry clicks still under way would mix with the exit's, and the click count would no longer
    // fit the state that was read.
    await this.waitEntryResetQueue(EXIT_RESET_LOADING_BUDGET_MS);
    if (this.skipExitReset(retaken)) return;
    const cmd = this.host.commandsOf(device);
    // The stream is switched off twice with a gap after each; a failed attempt is ignored and does
    // not stop the reset.
    for (let i = 0; i < 2; i++) {
      await cmd.setAutoUpdateInfo(0).catch(() => -1);
      await this.host.wait(CLICK_GAP_MS);
    }
    const state = parseFsmState(await cmd.getDeviceStatus());
    this.host.log(`exit: ${describeFsmState(state)}`);
    if (state === null) return;
    await this.host.wait(CLICK_GAP_MS);
    const clicks = timingResetClicksFor(state);
    if (clicks) {
      await this.clicks(device, clicks, 'exit');
      const after = parseFsmState(await cmd.getDeviceStatus());
      this.host.log(`exit after clicks: ${describeFsmState(after)}`);
      // One follow-up at most, worked out from the state the first clicks left. After a failed
      // read there are no clicks to send.
      const more = after === FSM_NORMAL ? null : timingResetClicksFor(after);
      if (more) await this.clicks(device, more, 'exit');
    } else if (state === FSM_LPC1 || state === FSM_LPC2) {
      this.host.log('exit: waking the scale');
      // In low power a single click is enough to wake the scale, so nothing is read back.
      await cmd.triggerSingleClick({ val: 1, timeout: 1 }).catch(() => -1);
    }
  }
}
