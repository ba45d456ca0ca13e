/*
 * Gives a guarded call a ticket whose promise outlives its single attempts, so a request that
 * hangs behind a proxy can be dropped and sent again while the caller keeps waiting on the same
 * promise. A call either starts directly or is armed with a stall timer; when that fires, the
 * ticket joins a shared list and one prompt serves all of them. The user's choice empties the
 * list: tickets are replayed at once or parked until the app resumes, which the life cycle
 * observer reports once started. Settling a ticket takes it off both lists and may close the
 * prompt.
 */
import { znLog } from '../foundation/log';
import { APP_LIFECYCLE, type AppLifecycle, type AppLifecycleState } from '../platform/app-lifecycle';
import { BrowserAppLifecycle } from '../platform/app-lifecycle-browser';
import { currentClock, type TimerHandle } from '../platform/clock';
import { NETWORK_PROXY_CHANNEL, type NetworkProxyChannel } from '../platform/connectivity';
import { BrowserNetworkProxyChannel } from '../platform/connectivity-browser';
import { registry } from '../platform/registry';

function channel(): NetworkProxyChannel {
  return registry.tryFind(NETWORK_PROXY_CHANNEL) ?? new BrowserNetworkProxyChannel();
}

/** The platform's answer on proxies and VPNs, and the way to its settings. Never rejects. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write PlatformNetworkProbe.isProxyActive()
export class PlatformNetworkProbe {
  static async isProxyActive(): Promise<boolean> {
    try {
      // Only a literal true counts as active. A failed probe also reads as false, and a caller
      // that hands that to run gets an unguarded call.
      return (await channel().isProxyActive()) === true;
    } catch (error) {
      znLog(`代理状态探测失败: ${String(error)}`);
      return false;
    }
  }

  static async openProxySettings(): Promise<void> {
    try {
      await channel().openProxySettings();
    } catch (error) {
      znLog(`打开代理设置失败: ${String(error)}`);
    }
  }
}

/** One attempt of a guarded call. */
export interface GuardedAttempt<T> {
  future: Promise<T>;
  /**
   * May be called after the future has settled: a stalled ticket keeps its failed attempt attached
   * until stopCurrent runs.
   */
  cancel(): void;
}

/** A result counts as a success when it is there and carries no transport error. */
function isSuccessResult(result: unknown): boolean {
  if (result === null || result === undefined) return false;
  // { exception: null } is a success and { exception: err } is not. An object without the key
  // passes, and so do plain values such as 0 or an empty string.
  if (typeof result === 'object' && 'exception' in result) {
    const exception = (result as { exception?: unknown }).exception;
    return exception === null || exception === undefined;
  }
  return true;
}

class Ticket<T> {
  /**
   * Number of the attempt that may settle the ticket. arm sets 1 and each stopCurrent adds one, so
   * a stalled ticket that continues goes to 2 in continueAccess and to 3 in replay.
   */
  generation = 0;
  /**
   * True from the stall timer firing until the user chooses; meanwhile failures do not reach the
   * caller unless it has given up.
   */
  stalled = false;
  done = false;
  cancelAttempt: (() => void) | null = null;
  cancelStallTimer: (() => void) | null = null;
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor(
    readonly startAttempt: () => GuardedAttempt<T>,
    readonly shouldGiveUp: () => boolean,
  ) {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  complete(value: T): void {
    this.resolve(value);
  }

  completeError(error: unknown): void {
    this.reject(error);
  }

  isSuccess(result: T): boolean {
    return isSuccessResult(result);
  }

  /**
   * A check that throws counts as "not given up", so the ticket stays held instead of failing.
   */
  giveUp(): boolean {
    try {
      return this.shouldGiveUp();
    } catch (error) {
      znLog(`网络守卫放弃判断异常: ${String(error)}`);
      return false;
    }
  }

  /** Stops the running attempt and its stall timer; their late results no longer count. */
  stopCurrent(): void {
    // Raised before the cancel below, so a rejection caused by cancelling carries an outdated
    // number and listen drops it.
    this.generation += 1;
    this.cancelStallTimer?.();
    this.cancelStallTimer = null;
    const cancel = this.cancelAttempt;
    this.cancelAttempt = null;
    try {
      cancel?.();
    } catch (error) {
      znLog(`网络守卫取消请求异常: ${String(error)}`);
    }
  }
}

export interface NetworkStallCallbacks {
  showPrompt?: () => void;
  hidePrompt?: () => void;
  openProxySettings?: () => Promise<void> | void;
}

/**
 * Holds back calls that hang while a proxy or VPN is active: after 5 s the
 * user is asked to turn it off (the calls go again on return to the app) or to
 * continue on this network (they go again at once).
 */
export class NetworkStallCoordinator {
  static readonly instance = new NetworkStallCoordinator();

  stallDelay = 5_000;
  showPrompt: (() => void) | undefined;
  hidePrompt: (() => void) | undefined;
  openProxySettings: (() => Promise<void> | void) | undefined;
  /**
   * Switches the guard off after either choice in the prompt. It lasts until run sees a call with
   * proxyActive false, after which a newly active proxy is watched again.
   */
  accessContinued = false;
  promptShown = false;
  replayOnResume = false;
  private stalledTickets: Ticket<unknown>[] = [];
  private resumeTickets: Ticket<unknown>[] = [];

  bind(callbacks: NetworkStallCallbacks): void {
    this.showPrompt = callbacks.showPrompt;
    this.hidePrompt = callbacks.hidePrompt;
    this.openProxySettings = callbacks.openProxySettings;
  }

  get stalledCount(): number {
    return this.stalledTickets.length;
  }

  get waitingForResumeCount(): number {
    return this.resumeTickets.length;
  }

  run<T>(
    startAttempt: () => GuardedAttempt<T>,
    proxyActive: boolean,
    shouldGiveUp: () => boolean,
  ): Promise<T> {
    if (!proxyActive) this.accessContinued = false;
    if (!proxyActive || this.accessContinued) {
      try {
        return startAttempt().future;
      } catch (error) {
        // A synchronous throw becomes a rejection, so callers have one failure path.
        return Promise.reject(error);
      }
    }
    const ticket = new Ticket<T>(startAttempt, shouldGiveUp);
    this.arm(ticket);
    return ticket.future;
  }

  /** "Continue visiting": the held calls go again at once, and later calls are not watched. */
  continueAccess(): void {
    this.accessContinued = true;
    // The list is detached before the loop because a replay can fail at once, and finish then
    // reassigns the field.
    const tickets = this.stalledTickets;
    this.stalledTickets = [];
    this.hide();
    for (const ticket of tickets) {
      ticket.stalled = false;
      ticket.stopCurrent();
      this.replay(ticket);
    }
  }

  /** "Disable Proxy": the held calls wait, without an attempt, for the app's return. */
  async closeProxy(): Promise<void> {
    this.accessContinued = true;
    // Set before the settings open, so a resume that arrives while that call is still pending
    // finds the tickets and replays them.
    this.replayOnResume = true;
    const tickets = this.stalledTickets;
    this.stalledTickets = [];
    this.resumeTickets = tickets;
    this.hide();
    for (const ticket of tickets) {
      ticket.stalled = false;
      ticket.stopCurrent();
    }
    try {
      await this.openProxySettings?.();
    } catch (error) {
      znLog(`打开代理设置失败: ${String(error)}`);
    }
  }

  onAppResumed(): void {
    if (!this.replayOnResume) return;
    // Cleared first: a second resume does nothing, and hideWhenIdle is no longer held back while
    // the replays settle.
    this.replayOnResume = false;
    const tickets = this.resumeTickets;
    this.resumeTickets = [];
    for (const ticket of tickets) this.replay(ticket);
  }

  /** Tests only. */
  resetForTests(): void {
    // Stops the attempts without settling the tickets, so their promises stay pending.
    for (const ticket of [...this.stalledTickets, ...this.resumeTickets]) ticket.stopCurrent();
    this.stalledTickets = [];
    this.resumeTickets = [];
    this.stallDelay = 5_000;
    this.accessContinued = false;
    this.promptShown = false;
    this.replayOnResume = false;
    this.bind({});
  }

  private arm<T>(ticket: Ticket<T>): void {
    let attempt: GuardedAttempt<T>;
    try {
      attempt = ticket.startAttempt();
    } catch (error) {
      this.fail(ticket, error);
      return;
    }
    if (ticket.done) {
      attempt.cancel();
      return;
    }
    ticket.generation = 1;
    ticket.cancelAttempt = () => attempt.cancel();
    this.listen(ticket, attempt, 1);
    const timers = currentClock();
    // Only the first attempt gets a stall timer. replay sets none, so a replayed call simply takes
    // as long as its attempt does.
    const handle: TimerHandle = timers.setTimeout(() => this.onStalled(ticket), this.stallDelay);
    ticket.cancelStallTimer = () => timers.clearTimeout(handle);
  }

  private listen<T>(ticket: Ticket<T>, attempt: GuardedAttempt<T>, generation: number): void {
    // Checked when the attempt settles, not when it starts, so a result from before a stop or
    // replay is recognised as outdated.
    const current = () => !ticket.done && ticket.generation === generation;
    attempt.future.then(
      (result) => {
        if (!current()) return;
        // While stalled, a result carrying an exception is dropped and the ticket waits for the
        // user; a late success still goes through. Before the timer fires, even a result with an
        // exception is delivered as it is.
        if (ticket.stalled && !ticket.isSuccess(result) && !ticket.giveUp()) return;
        this.deliver(ticket, result);
      },
      (error: unknown) => {
        if (!current()) return;
        if (ticket.stalled && !ticket.giveUp()) return;
        this.fail(ticket, error);
      },
    );
  }

  private onStalled<T>(ticket: Ticket<T>): void {
    ticket.cancelStallTimer = null;
    // Timers of calls begun before the user's choice keep running; if one fires afterwards, it
    // must not bring the prompt back.
    if (ticket.done || ticket.stalled || this.accessContinued) return;
    ticket.stalled = true;
    this.stalledTickets.push(ticket as Ticket<unknown>);
    if (!this.promptShown) {
      this.promptShown = true;
      try {
        this.showPrompt?.();
      } catch (error) {
        znLog(`网络守卫提示显示失败: ${String(error)}`);
      }
    }
  }

  private replay<T>(ticket: Ticket<T>): void {
    if (ticket.done) return;
    // The caller may have left while the ticket was held, so it is rejected here rather than sent
    // again.
    if (ticket.giveUp()) {
      this.fail(ticket, new Error('caller cancelled'));
      return;
    }
    ticket.stalled = false;
    ticket.stopCurrent();
    const generation = ticket.generation;
    let attempt: GuardedAttempt<T>;
    try {
      attempt = ticket.startAttempt();
    } catch (error) {
      this.fail(ticket, error);
      return;
    }
    // startAttempt is the caller's code; if running it settled or stopped this ticket, the new
    // attempt is already outdated and is cancelled.
    if (ticket.done || ticket.generation !== generation) {
      attempt.cancel();
      return;
    }
    ticket.cancelAttempt = () => attempt.cancel();
    this.listen(ticket, attempt, generation);
  }

  private deliver<T>(ticket: Ticket<T>, result: T): void {
    this.finish(ticket);
    ticket.complete(result);
    this.hideWhenIdle();
  }

  private fail<T>(ticket: Ticket<T>, error: unknown): void {
    this.finish(ticket);
    ticket.completeError(error);
    this.hideWhenIdle();
  }

  private finish<T>(ticket: Ticket<T>): void {
    // Marked before the promise settles, so nothing arriving later can settle the ticket again or
    // stall it.
    ticket.done = true;
    ticket.cancelStallTimer?.();
    ticket.cancelStallTimer = null;
    this.stalledTickets = this.stalledTickets.filter((t) => t !== ticket);
    this.resumeTickets = this.resumeTickets.filter((t) => t !== ticket);
  }

  private hideWhenIdle(): void {
    // One settled ticket does not close the prompt while others are still stalled.
    if (this.stalledTickets.length === 0 && !this.replayOnResume) this.hide();
  }

  private hide(): void {
    if (!this.promptShown) return;
    this.promptShown = false;
    try {
      this.hidePrompt?.();
    } catch (error) {
      znLog(`网络守卫提示关闭失败: ${String(error)}`);
    }
  }
}

/** Sends the held calls again when the app comes back to the foreground. */
export class NetworkGuardLifecycle {
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly coordinator: NetworkStallCoordinator = NetworkStallCoordinator.instance) {}

  /** Observes the registered life cycle, else the page's visibility. */
  start(lifecycle: AppLifecycle = registry.tryFind(APP_LIFECYCLE) ?? new BrowserAppLifecycle()): void {
    // Drops the earlier observer, so starting twice does not report each resume twice.
    this.stop();
    this.unsubscribe = lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.coordinator.onAppResumed();
  }
}
