/*
 * Reports to the server that a user is in the foreground, and holds a failed report for a later
 * try. A report first replays what is held for the same user, then applies the quiet time, then
 * posts its own event. The reply is reduced to one of four results, which decides whether the
 * quiet time starts, the session is checked or the event is held. This state lives in memory, and
 * failures are swallowed so that callers are not disturbed.
 */
import { text } from '../../foundation/json';
import { getDeviceId, platformData } from '../../foundation/platform-data';
import { BaseResponse } from '../../net/base-response';
import { authHeaderOf } from '../../net/http-state';
import { post } from '../../net/requests';
import { isSessionInvalidatedResponse, isUnauthorizedResponse } from '../../net/session-gate';
import { currentClock } from '../../platform/clock';
import { registeredCodePatchUpdater } from '../update/code-patch';

/**
 * Only retryable keeps an event for later; the other three results settle it. Accepted also starts
 * the quiet time, and authRejected asks for a session check.
 */
export enum AppActiveSendResult {
  accepted = 'accepted',
  sessionEnded = 'sessionEnded',
  authRejected = 'authRejected',
  retryable = 'retryable',
}

export const APP_ACTIVE_PATH = '/user/app/active';
const QUIET_MS = 60_000;
const UTC8_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

export type AppActiveScene = 'FOREGROUND_START' | 'FOREGROUND_RESUME';

export interface AppActiveReporterDeps {
  now: () => number;
  send: (body: Record<string, unknown>) => Promise<AppActiveSendResult>;
  verifySession: () => Promise<unknown>;
  deviceId: () => string;
  appVersion: () => string;
  /** The installed patch number as the code-patch updater tells it; null when none. */
  patchNumber: () => Promise<number | null>;
}

interface Pending {
  key: string;
  at: number;
  scene: AppActiveScene;
}

export function appActiveSendResultOf(reply: BaseResponse): AppActiveSendResult {
  if (reply.code === 200 || reply.code === 0) return AppActiveSendResult.accepted;
  // Tested before the unauthorised case, so a reply that meets both counts as an ended session and
  // triggers no session check.
  if (isSessionInvalidatedResponse(reply.code, reply.data, reply.rawData))
    return AppActiveSendResult.sessionEnded;
  if (isUnauthorizedResponse(reply.code, { data: reply.data, rawData: reply.rawData }))
    return AppActiveSendResult.authRejected;
  return AppActiveSendResult.retryable;
}

async function defaultSend(body: Record<string, unknown>): Promise<AppActiveSendResult> {
  // Without an authorisation no request is made; the result is the same as for a refusal by the
  // server.
  if (authHeaderOf().trim() === '') return AppActiveSendResult.authRejected;
  try {
    const reply = await post(APP_ACTIVE_PATH, {
      params: body,
      hasLoading: false,
      errorToast: 0,
      logRecord: false,
      isPrint: false,
      skipUnauthorizedNotice: true,
    });
    return appActiveSendResultOf(reply);
  } catch (error) {
    // A thrown BaseResponse is still a reply and is mapped by its code; other errors count as
    // retryable.
    return error instanceof BaseResponse ? appActiveSendResultOf(error) : AppActiveSendResult.retryable;
  }
}

function platformVersion(): string {
  try {
    return text(platformData.appVersion);
  } catch {
    return '';
  }
}

function defaultDeps(): AppActiveReporterDeps {
  return {
    now: () => currentClock().now(),
    send: defaultSend,
    // The session check comes with the request layer, which a report loads anyway.
    verifySession: () => import('../../net/session-probe').then((m) => m.verifyCurrentSession()),
    deviceId: getDeviceId,
    appVersion: platformVersion,
    // The updater is looked up at each report, so one registered after the reporter was built is
    // used too.
    patchNumber: () => registeredCodePatchUpdater().currentPatch(),
  };
}

/** UTC+8 calendar day number and hour of an instant, whatever the phone's zone. */
function utc8(ms: number): { day: number; hour: number } {
  // After the shift the UTC fields read as UTC+8 wall time: 04:00 UTC becomes 12:00, and the day
  // number changes at UTC+8 midnight.
  const shifted = ms + UTC8_MS;
  return { day: Math.floor(shifted / DAY_MS), hour: new Date(shifted).getUTCHours() };
}

/** A held event still counts on its own UTC+8 day, or on the day after until 06:00. */
export function canReplay(eventAt: number, now: number): boolean {
  const event = utc8(eventAt);
  const current = utc8(now);
  return event.day === current.day || (event.day === current.day - 1 && current.hour < 6);
}

/** Tells the server a user is active: once per user in 60 s, a failed report replayed the same day. */
export class AppActiveReporter {
  static instance = new AppActiveReporter();

  /**
   * Time of the last accepted send by trimmed user key, replays included.
   */
  readonly lastAcceptedAt = new Map<string, number>();
  readonly inFlight = new Set<string>();
  /**
   * A single slot for all users: a newer retryable failure overwrites it.
   */
  pending: Pending | null = null;
  private readonly deps: AppActiveReporterDeps;

  constructor(deps: Partial<AppActiveReporterDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  reportForegroundStart(userKey: string): Promise<void> {
    return this.report('FOREGROUND_START', userKey);
  }

  reportForegroundResume(userKey: string): Promise<void> {
    return this.report('FOREGROUND_RESUME', userKey);
  }

  async flushPending(userKey: string): Promise<void> {
    try {
      const key = String(userKey ?? '').trim();
      if (key === '') return;
      await this.replayPending(key, this.deps.now());
    } catch {
      // never fails the caller
    }
  }

  private async report(scene: AppActiveScene, userKey: string): Promise<void> {
    try {
      const key = String(userKey ?? '').trim();
      if (key === '') return;
      // Taken before the replay is awaited, so the event carries the time of the call however long
      // the replay takes.
      const at = this.deps.now();
      await this.replayPending(key, at);
      // Read again because the replay may have taken time and may just have started the quiet time
      // for this key.
      const now = this.deps.now();
      const last = this.lastAcceptedAt.get(key);
      // Nothing is awaited between this check and the point where postEvent marks the key, so two
      // reports cannot both pass it.
      if (this.inFlight.has(key) || (last !== undefined && now - last < QUIET_MS)) return;
      const result = await this.postEvent(at, scene, key);
      if (result === AppActiveSendResult.retryable) this.pending = { key, at, scene };
    } catch {
      // never fails the caller
    }
  }

  private async replayPending(key: string, now: number): Promise<void> {
    const pending = this.pending;
    if (!pending || pending.key !== key) return;
    // An event too old to count is dropped unsent: one from 23:50 may go until 05:59 the next day,
    // but not at 06:00.
    if (!canReplay(pending.at, now)) {
      this.pending = null;
      return;
    }
    const result = await this.postEvent(pending.at, pending.scene, key);
    // A newer failure may have replaced it meanwhile; only drop the one replayed.
    if (result !== AppActiveSendResult.retryable && this.pending === pending) this.pending = null;
  }

  private async postEvent(at: number, scene: AppActiveScene, key: string): Promise<AppActiveSendResult> {
    this.inFlight.add(key);
    try {
      let patch: number | null = null;
      try {
        // Read inside its own try, so a failing updater costs the report its patch number and not
        // the whole send.
        patch = await this.deps.patchNumber();
      } catch {
        patch = null;
      }
      const body: Record<string, unknown> = {
        occurredAt: Math.trunc(at),
        deviceId: safeText(this.deps.deviceId).slice(0, 64),
        appVersion: safeText(this.deps.appVersion).slice(0, 32),
      };
      if (typeof patch === 'number' && Number.isInteger(patch)) body.patchNumber = patch;
      body.scene = scene;
      const result = await this.deps.send(body);
      if (result === AppActiveSendResult.authRejected) {
        try {
          await this.deps.verifySession();
        } catch {
          // the verification reports its own failures
        }
      }
      // The quiet time runs from acceptance, not from the event's own time, which can be hours
      // older for a replay.
      if (result === AppActiveSendResult.accepted) this.lastAcceptedAt.set(key, this.deps.now());
      return result;
    } catch {
      return AppActiveSendResult.retryable;
    } finally {
      // Runs on failure too; a key left in the set would block that user's later reports.
      this.inFlight.delete(key);
    }
  }
}

function safeText(read: () => string): string {
  try {
    const value = read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
