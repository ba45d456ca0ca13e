/*
 * Holds what the order page shows and keeps it current. fetchOrder is the centre: it stores the
 * order, starts or stops the one-second countdown, and loads tracking where the status calls for
 * it. When the payment window runs out or an action changes the order, a polling run calls
 * fetchOrder repeatedly until the status moves or the tries are used up. The closed flag is
 * checked after awaits, so late replies are dropped. close stops both timers, and open only lifts
 * the flag, so the countdown returns with the next fetchOrder.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { toLocalDateTime } from '../../foundation/date';
import { ZNServerTime } from '../../foundation/server-time';
import { BaseResponse } from '../../net/base-response';
import { type ZNExpressTrack, ZNOrderStatus, type ZNStoreOrder } from '../order-model';
import type { StoreService } from '../store-service';
import { logisticsQueryTypeFor } from './order-actions';
import { remainingSecondsUntil } from './order-countdown';

/**
 * Eight tries 1.5 seconds apart: with prompt replies, a run gives up about 12 seconds after it
 * starts.
 */
export const POLL_INTERVAL_MS = 1500;
export const POLL_MAX = 8;
/**
 * The longest fetchOrder waits for tracking before it ends the loading state. Tracks that arrive
 * later are still stored.
 */
const TRACK_WAIT_MS = 800;

/** The route's parcel count: a whole number or its text; anything else is 0. */
export function readExpressNoQuantity(value: unknown): number {
  // Number.isInteger also turns away NaN and the infinities. Negative whole numbers pass.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Text such as " +3 " gives 3, while "2.5" and "1e3" do not match and give 0.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return 0;
}

/** The latest expected arrival among the packages that give a readable one. */
export function resolveEstimatedArrival(tracks: readonly ZNExpressTrack[]): Date | null {
  // Dates that can't be read are skipped. Arrivals of 3 May, unreadable and 5 May give 5 May; with
  // none readable the result stays null.
  let latest: Date | null = null;
  for (const t of tracks) {
    const d = toLocalDateTime(t.expectedArrivalTime);
    if (d && (!latest || d > latest)) latest = d;
  }
  return latest;
}

export interface DetailDeps {
  service: Pick<StoreService, 'fetchOrderDetail' | 'fetchLogistics'>;
  /** Clears the order pages' write guard when a poll run ends. */
  releaseBusy: () => void;
  /**
   * Clock in milliseconds; ZNServerTime is used when it is left out.
   */
  nowMs?: () => number;
  ensureSynced?: () => void;
}

/**
 * One open order: its load, tracking, the payment countdown and the status
 * polling after a deadline or an action. Replies after `close` change nothing.
 */
export class OrderDetailState {
  order: ZNStoreOrder | null = null;
  /**
   * True only until the first fetch ends. Later refreshes don't set it again, so they run without
   * the full-page spinner.
   */
  loading = true;
  networkError = false;
  tracks: ZNExpressTrack[] = [];
  arrival: Date | null = null;
  tick = 0;
  /**
   * Once tracks have arrived they are kept, and no later refresh asks for them again.
   */
  private tracksLoaded = false;
  private trackInFlight: Promise<void> | null = null;
  /**
   * Status and parcel count of the last tracking attempt, successful or not.
   */
  private lastTrackKey: string | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private pollsLeft = 0;
  /**
   * Set when a run uses its last try. It keeps the countdown and the page effect from starting
   * another run at once; only startPolling clears it.
   */
  pollsExhausted = false;
  private closed = false;

  constructor(
    readonly orderNo: string,
    private readonly routeExpressQuantity: number,
    private readonly deps: DetailDeps,
  ) {
    // The observableRef fields react to replacement only, so the order and the track list must be
    // swapped whole, not edited in place. Timers and polling counters are left out, and changing
    // them redraws nothing.
    makeObservable<OrderDetailState>(this, {
      order: observableRef,
      loading: observable,
      networkError: observable,
      tracks: observableRef,
      arrival: observableRef,
      tick: observable,
    });
  }

  /** The parcel count the list passed in; the fetched order's own is not used here. */
  get expressQuantity(): number {
    return this.routeExpressQuantity;
  }

  private now = () => (this.deps.nowMs ?? (() => ZNServerTime.now().getTime()))();

  /**
   * Zero means either that the time is up or that there is no deadline to count to.
   * pollIfWindowClosed therefore checks paymentDeadline as well.
   */
  remainingSeconds(order: ZNStoreOrder): number {
    return this.paymentDeadline(order) ? remainingSecondsUntil(order.expiredAt, this.now()) : 0;
  }

  paymentDeadline(order: ZNStoreOrder): Date | null {
    return order.orderStatus === ZNOrderStatus.awaitingPayment ? toLocalDateTime(order.expiredAt) : null;
  }

  shouldShowShipments(order: ZNStoreOrder): boolean {
    const s = order.orderStatus;
    return (
      this.expressQuantity >= 2 &&
      (s === ZNOrderStatus.inTransit ||
        s === ZNOrderStatus.awaitingDeliveryConfirmation ||
        s === ZNOrderStatus.delivered)
    );
  }

  get isPolling(): boolean {
    return this.poll !== null;
  }

  async fetchOrder({ userInitiated = false } = {}): Promise<void> {
    if (this.orderNo !== '') {
      this.deps.ensureSynced?.();
      try {
        const order = await this.deps.service.fetchOrderDetail(this.orderNo);
        // The page may have closed during the request; from here on nothing may be written or
        // started.
        if (this.closed) return;
        // Any reply clears the error, even one without an order. In that case the order already
        // held is kept.
        runInAction(() => (this.networkError = false));
        if (order) {
          runInAction(() => (this.order = order));
          this.syncCountdownTimer(order);
          // Slow tracking must not hold back the order: with a reply after 2 seconds, the page
          // shows at 0.8 seconds and the shipments follow.
          await Promise.race([
            this.fetchTrackIfNeeded(order, userInitiated),
            new Promise((r) => setTimeout(r, TRACK_WAIT_MS)),
          ]);
        }
      } catch (error) {
        if (this.closed) return;
        // Anything that is not a BaseResponse counts as a network failure, as does code -1. Other
        // codes are an answer from the server and offer no retry placeholder.
        const transport = !(error instanceof BaseResponse) || error.code === -1;
        runInAction(() => (this.networkError = transport));
      }
    }
    if (!this.closed && (this.loading || !this.order)) runInAction(() => (this.loading = false));
  }

  /**
   * Automatic fetches try tracking once for each status and parcel count, so polling doesn't
   * repeat a failing request. A refresh by the user may try again, and so may a status change,
   * because it changes the key.
   */
  async fetchTrackIfNeeded(order: ZNStoreOrder, userInitiated: boolean): Promise<void> {
    const s = order.orderStatus;
    const wanted =
      s === ZNOrderStatus.inTransit ||
      s === ZNOrderStatus.awaitingDeliveryConfirmation ||
      (s === ZNOrderStatus.delivered && this.expressQuantity > 1);
    if (!wanted || this.tracksLoaded) return;
    if (this.trackInFlight === null) {
      const key = `${s}:${this.expressQuantity}`;
      if (!userInitiated && key === this.lastTrackKey) return;
      // Stored before the request, so a failed attempt counts as well.
      this.lastTrackKey = key;
      await this.runTrack(order);
      return;
    }
    // Another load is under way. Automatic calls leave it at that; a user's refresh waits and
    // makes a new attempt if that one brought nothing.
    if (!userInitiated) return;
    await this.trackInFlight.catch(() => {});
    // With two refreshes waiting, the first to resume starts the new load and the second sees it
    // here and stops.
    if (this.tracksLoaded || this.trackInFlight !== null) return;
    await this.runTrack(order);
  }

  private async runTrack(order: ZNStoreOrder): Promise<void> {
    const task = this.loadTrack(order);
    this.trackInFlight = task;
    try {
      await task;
    } finally {
      if (this.trackInFlight === task) this.trackInFlight = null;
    }
  }

  private async loadTrack(order: ZNStoreOrder): Promise<void> {
    const type = logisticsQueryTypeFor(order) ?? 1;
    let result: ZNExpressTrack[] | null = null;
    try {
      result = await this.deps.service.fetchLogistics(order.orderNo, type);
    } catch {
      result = null;
    }
    // A failed or empty result leaves tracksLoaded false, which keeps a later attempt possible.
    if (this.closed || !result || result.length === 0) return;
    const list = result;
    this.tracksLoaded = true;
    runInAction(() => {
      this.tracks = list;
      this.arrival = resolveEstimatedArrival(list);
    });
  }

  /**
   * Called with each fetched order. It keeps a running timer rather than restarting it, so
   * refreshes don't disturb the one-second rhythm.
   */
  syncCountdownTimer(order: ZNStoreOrder): void {
    if (order.orderStatus !== ZNOrderStatus.awaitingPayment || !order.expiredAt) {
      if (this.countdown !== null) clearInterval(this.countdown);
      this.countdown = null;
      return;
    }
    if (this.countdown !== null) return;
    this.countdown = setInterval(() => {
      if (this.closed) return;
      runInAction(() => (this.tick += 1));
      // Read at each tick, not taken from the argument, because the order may have been replaced
      // since the timer started.
      const o = this.order;
      if (o && this.remainingSeconds(o) === 0 && this.poll === null && !this.pollsExhausted)
        this.startPolling(ZNOrderStatus.awaitingPayment);
    }, 1000);
  }

  /** A window that closed before the page opened starts its polling at the first display. */
  pollIfWindowClosed(order: ZNStoreOrder): void {
    if (
      this.remainingSeconds(order) === 0 &&
      this.paymentDeadline(order) &&
      this.poll === null &&
      !this.pollsExhausted
    )
      this.startPolling(ZNOrderStatus.awaitingPayment);
  }

  /**
   * Runs until a fetch shows a status other than the watched one, or until the tries are gone. If
   * awaitingPayment is watched and the third reply shows another status, the run ends there with
   * five tries unused.
   */
  startPolling(watched: ZNOrderStatus): void {
    this.stopPolling();
    this.pollsLeft = POLL_MAX;
    this.pollsExhausted = false;
    const timer = setInterval(async () => {
      if (this.closed) {
        this.deps.releaseBusy();
        this.stopPolling();
        return;
      }
      await this.fetchOrder();
      // During the await this run may have been stopped or replaced. Going on would use up the new
      // run's tries and clear the busy flag too early.
      if (this.poll !== timer) return;
      this.pollsLeft -= 1;
      // A failed fetch keeps the old order, so it counts as an unchanged status and costs one try.
      if (!this.order || this.order.orderStatus !== watched || this.pollsLeft < 1) {
        if (this.pollsLeft < 1) this.pollsExhausted = true;
        this.deps.releaseBusy();
        this.stopPolling();
      }
    }, POLL_INTERVAL_MS);
    this.poll = timer;
  }

  /**
   * Leaves the busy flag alone, because startPolling calls this first and the flag has to last
   * through the new run.
   */
  stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    this.pollsLeft = 0;
  }

  /** What the page does after an action changed the order on the server. */
  onActionChanged(tracking: boolean): void {
    if (tracking) {
      void this.fetchOrder();
      return;
    }
    // Watches the status held before the action, so the run ends as soon as the server reports a
    // different one.
    if (this.order) this.startPolling(this.order.orderStatus);
  }

  get isOpen(): boolean {
    return !this.closed;
  }
  open(): void {
    this.closed = false;
  }

  /**
   * Also releases the busy flag: it is shared beyond this page and would otherwise stay set when a
   * polling run is cut short.
   */
  close(): void {
    this.closed = true;
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this.stopPolling();
    this.deps.releaseBusy();
  }
}
