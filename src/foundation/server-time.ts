/**
 * The server clock: the phone clock plus an offset synced once per access
 * token from the store service, while the account has the mall. The store's
 * payment countdowns run on it.
 */
import { currentClock } from '../platform/clock';
import { port, requirePort } from '../platform/ports';
import { znLog } from './log';

/** What the server clock needs from the layers above; the app wires these at start. */
export interface ZNServerTimeDeps {
  /** The mall flag of the feature-flag gate. */
  mallFlagOn(): boolean;
  /** The gate's settled flag for the current account. */
  settled(): boolean;
  /** Calls `listener` on every change of the gate; returns the unsubscribe. */
  onGateChange(listener: () => void): () => void;
  /** The current API client's Authorization header; may throw. */
  authorizationHeader(): string;
  /** The store service's server time in epoch milliseconds; null when it has none. */
  fetchServerTimeMs(): Promise<number | null>;
}

/** The app provides the gate, the header and the store service's clock. */
export const SERVER_CLOCK_PORT = port<ZNServerTimeDeps>(
  'ServerClock',
  'the server clock follows the mall flag of the feature-flag gate and asks the store service for the time',
);

const RETRY_AFTER_FAILURE_MS = 30_000;

function phoneNow(): number {
  return currentClock().now();
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ZNServerTimeService {
  private given: ZNServerTimeDeps | null = null;
  private offset = 0;
  private token = '';
  private synced = false;
  private lastFailureAt: number | null = null;
  private inFlight = false;
  private gateWatcher: (() => void) | null = null;

  /** Tests give a clock its own collaborators; the app's clock reads the port. */
  configure(deps: ZNServerTimeDeps): void {
    this.given = deps;
  }

  private get deps(): ZNServerTimeDeps {
    return this.given ?? requirePort(SERVER_CLOCK_PORT);
  }

  /** Server minus phone, in milliseconds. */
  get offsetMs(): number {
    return this.offset;
  }

  get isSynced(): boolean {
    return this.synced;
  }

  now(): Date {
    return new Date(phoneNow() + this.offset);
  }

  /** Watches the gate (first call only): a change of the mall flag to on, or of settled to on while the mall is on, syncs. */
  bindGate(): void {
    if (this.gateWatcher) return;
    let mall = this.safeFlag(() => this.deps.mallFlagOn());
    let settled = this.safeFlag(() => this.deps.settled());
    this.gateWatcher = this.deps.onGateChange(() => {
      const nextMall = this.safeFlag(() => this.deps.mallFlagOn());
      const nextSettled = this.safeFlag(() => this.deps.settled());
      const mallTurnedOn = nextMall && !mall;
      const settledTurnedOn = nextSettled && !settled && nextMall;
      mall = nextMall;
      settled = nextSettled;
      if (mallTurnedOn || settledTurnedOn) void this.ensureSynced().catch(() => {});
    });
  }

  /** True only when this call synced. Every other call while one is in flight answers false at once. */
  async ensureSynced(): Promise<boolean> {
    if (!this.safeFlag(() => this.deps.mallFlagOn())) return false;
    const token = this.currentToken();
    if (token === '' || this.inFlight) return false;
    if (token !== this.token) {
      this.resetOffset();
      this.token = token;
    }
    if (this.synced) return false;
    if (this.lastFailureAt !== null && phoneNow() - this.lastFailureAt < RETRY_AFTER_FAILURE_MS) return false;

    this.inFlight = true;
    try {
      let serverMs: number | null = null;
      try {
        const answer = await this.deps.fetchServerTimeMs();
        serverMs = typeof answer === 'number' && Number.isFinite(answer) ? answer : null;
      } catch (error) {
        const trace = error instanceof Error ? (error.stack ?? '') : '';
        znLog(`服务器时间同步失败，回退设备时钟：${errorText(error)} 堆栈跟踪：${trace}`);
      }
      if (serverMs === null) znLog('服务器时间为空或获取失败，回退设备时钟');
      const ok = serverMs !== null;
      this.offset = ok ? serverMs! - phoneNow() : 0;

      if (this.currentToken() !== token) {
        this.resetOffset();
        znLog('服务器时间：同步在途期间切换了会话，丢弃本次结果');
        return false;
      }
      if (ok) {
        this.synced = true;
        this.lastFailureAt = null;
      } else {
        this.lastFailureAt = phoneNow();
      }
      return ok;
    } finally {
      this.inFlight = false;
    }
  }

  private resetOffset(): void {
    this.offset = 0;
    this.synced = false;
    this.lastFailureAt = null;
  }

  /** The Authorization value; a bare scheme word (no token yet) counts as none. */
  private currentToken(): string {
    let header: unknown;
    try {
      header = this.deps.authorizationHeader();
    } catch (error) {
      znLog(`读取请求头 Authorization 失败（按未登录处理）：${errorText(error)}`);
      return '';
    }
    const value = typeof header === 'string' ? header.trim() : '';
    return /^bearer$/i.test(value) ? '' : value;
  }

  private safeFlag(read: () => boolean): boolean {
    try {
      return read() === true;
    } catch {
      return false;
    }
  }
}

export const ZNServerTime = new ZNServerTimeService();
