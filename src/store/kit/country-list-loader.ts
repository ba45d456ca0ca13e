import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog, znLogError } from '../../foundation/log';
import type { CountryInfo } from '../../net/country-service';
import { generateRequestId } from '../../net/request-id';
import { type Clock, currentClock, type TimerHandle } from '../../platform/clock';

/** What the loader needs of the country service. */
export interface CountrySource {
  fetchCountries(forceRefresh: boolean, requestId?: string): Promise<readonly CountryInfo[]>;
  /** The latest fetch failed (an empty answer is then a failure, not an empty list). */
  readonly lastFailed: boolean;
}

/** A forced reload within this long of the load in flight reuses it (a double tap on Retry). */
export const FORCE_REUSE_MS = 500;
/** Without an answer for this long the panel shows the failure; the request goes on. */
export const COUNTRY_UI_TIMEOUT_MS = 8_000;

/**
 * The phone input's country list: one clear state at a time (loading, failed,
 * empty, list) and never a stale answer. Every load has a sequence number and
 * only the latest may change the view; askers share the load in flight; after
 * 8 s the view gives up waiting while the request goes on and may still fill
 * the list. Loads are never cancelled.
 */
export class CountryListLoader {
  countries: readonly CountryInfo[];
  loading = false;
  loadFailed = false;
  private seq = 0;
  private inflight: Promise<void> | null = null;
  private justStarted = false;
  private justStartedTimer: TimerHandle | null = null;
  private uiTimer: TimerHandle | null = null;
  private ended = false;

  constructor(
    initial: readonly CountryInfo[],
    private readonly source: () => CountrySource,
    /** Called after each answer the view takes (applies the initial country, scrolls to the selection). */
    private readonly onLoaded: () => void = () => {},
    private readonly clock: () => Clock = currentClock,
  ) {
    this.countries = initial;
    makeObservable<CountryListLoader, 'setFailed'>(this, {
      countries: observableRef,
      loading: observable,
      loadFailed: observable,
      setFailed: action,
    });
  }

  /** The view is (again) on screen: answers count once more. */
  open(): void {
    this.ended = false;
  }

  /** The view has ended: timers stop and later answers are dropped. */
  end(): void {
    this.ended = true;
    this.stopTimers();
  }

  /** Takes a list the page passed in; a shown list is replaced only by a non-empty one. */
  offer(list: readonly CountryInfo[]): void {
    if (list.length > 0 || this.countries.length === 0) runInAction(() => (this.countries = list));
  }

  /** The load in flight, which may outlast the 8 s the view waits for it; none when idle. */
  get pending(): Promise<void> | null {
    return this.inflight;
  }

  /** A load, shared with the one in flight unless forced; completes when it has ended. */
  load({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.inflight) {
      if (forceRefresh && this.justStarted) {
        znLog('国家列表加载：强制刷新去抖，复用刚发起的那一次（不发新请求）');
        return this.inflight;
      }
      if (forceRefresh) {
        znLog('国家列表加载：强制刷新，作废在途去重句柄（旧请求不取消，结果按序号丢弃）');
        this.inflight = null;
      } else {
        znLog(`国家列表加载：合并到在途请求（forceRefresh=${forceRefresh}）`);
        return this.inflight;
      }
    }
    const running = this.doLoad(forceRefresh);
    this.inflight = running;
    void running.finally(() => {
      if (this.inflight === running) this.inflight = null;
    });
    return running;
  }

  private async doLoad(forceRefresh: boolean): Promise<void> {
    const seq = ++this.seq;
    const clock = this.clock();
    const started = clock.now();
    const rid = generateRequestId();
    this.justStarted = true;
    if (this.justStartedTimer !== null) clock.clearTimeout(this.justStartedTimer);
    this.justStartedTimer = clock.setTimeout(() => {
      if (seq === this.seq) this.justStarted = false;
    }, FORCE_REUSE_MS);
    runInAction(() => (this.loading = true));
    this.setFailed(false);
    znLog(
      `国家列表加载开始: seq=${seq}, rid=${rid}, forceRefresh=${forceRefresh}, 列表=${this.countries.length} 条`,
    );
    if (this.uiTimer !== null) clock.clearTimeout(this.uiTimer);
    this.uiTimer = clock.setTimeout(() => this.timedOut(seq), COUNTRY_UI_TIMEOUT_MS);

    let list: readonly CountryInfo[] | null = null;
    try {
      const source = this.source();
      const answer = await source.fetchCountries(forceRefresh, rid);
      list = answer.length === 0 && source.lastFailed ? null : answer;
    } catch (error) {
      znLog(`PhoneCountryInput 加载国家列表异常: ${String(error)}`);
    }
    const elapsed = clock.now() - started;
    if (this.ended || seq !== this.seq) {
      znLog(`国家列表加载结果已过期，丢弃: seq=${seq}, 当前=${this.seq}, rid=${rid}, 耗时=${elapsed}ms`);
      return;
    }
    if (this.uiTimer !== null) clock.clearTimeout(this.uiTimer);
    this.uiTimer = null;
    runInAction(() => (this.loading = false));
    if (list === null) {
      this.setFailed(true);
      znLogError({
        pointName: '国家列表加载失败',
        requestId: rid,
        params: { rid, seq, forceRefresh, elapsedMs: elapsed, countries: this.countries.length },
      });
    } else {
      const answer = list;
      runInAction(() => (this.countries = answer));
      this.setFailed(false);
      znLog(
        `国家列表加载成功: seq=${seq}, rid=${rid}, ${answer.length} 条, 耗时=${elapsed}ms（随后立即重建面板）`,
      );
    }
    this.onLoaded();
  }

  private timedOut(seq: number): void {
    if (seq !== this.seq || this.ended || !this.loading) return;
    runInAction(() => (this.loading = false));
    this.setFailed(true);
    znLog(
      `国家列表加载 UI 超时 ${COUNTRY_UI_TIMEOUT_MS / 1000}s: seq=${seq}（请求未取消，结果稍后按序号丢弃或自愈）`,
    );
  }

  private setFailed(value: boolean): void {
    if (this.loadFailed === value) return;
    this.loadFailed = value;
    znLog(`国家列表失败态 → ${value}（列表 ${this.countries.length} 条）`);
  }

  private stopTimers(): void {
    const clock = this.clock();
    if (this.uiTimer !== null) clock.clearTimeout(this.uiTimer);
    if (this.justStartedTimer !== null) clock.clearTimeout(this.justStartedTimer);
    this.uiTimer = null;
    this.justStartedTimer = null;
  }
}
