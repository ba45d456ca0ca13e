import { recordAfterTap, recordLater } from '../../foundation/after-tap';
import { currentClock } from '../../platform/clock';
import type { PackageDetails } from '../../platform/device-info';
import { port } from '../../platform/ports';
import type { ZnqAnalytics } from './engine';
import type { AnalyticsQueueStore } from './queue-store';

// What the rest of the app reaches of analytics without loading the tracker:
// the tracking hooks it installs and the configuration it reads when it starts.

export type AnalyticsBehaviorHook = (
  eventName: string,
  options?: {
    properties?: Record<string, unknown>;
    connectionId?: string | null;
    /** When it happened, for an event handed over later than that. */
    occurredAt?: number;
  },
) => Promise<void>;

export type AnalyticsTelemetryHook = (
  eventName: string,
  options?: { connectionId?: string | null; properties?: Record<string, unknown> },
) => Promise<void>;

/** Empty until the tracker is initialised; callers test for presence. */
export let analyticsBehaviorHook: AnalyticsBehaviorHook | undefined;
export let analyticsTelemetryHook: AnalyticsTelemetryHook | undefined;

/**
 * Hands a behaviour event to the tracker, after the tap's task when a tap
 * sends it (see `recordAfterTap`); properties given as a function are made
 * then too. Settles once the tracker has it; never rejects.
 */
export function trackBehaviorAfterTap(
  eventName: string,
  properties: Record<string, unknown> | (() => Record<string, unknown>),
): Promise<void> {
  const hook = analyticsBehaviorHook;
  if (!hook) {
    keepUntilTracked(eventName, properties);
    return Promise.resolve();
  }
  return new Promise((resolve) => recordAfterTap(() => handOver(hook, eventName, properties, resolve)));
}

function handOver(
  hook: AnalyticsBehaviorHook,
  eventName: string,
  properties: Record<string, unknown> | (() => Record<string, unknown>),
  settle: () => void = () => {},
  occurredAt?: number,
): void {
  try {
    const made = typeof properties === 'function' ? properties() : properties;
    hook(eventName, { properties: made, ...(occurredAt !== undefined ? { occurredAt } : {}) }).then(
      settle,
      () => settle(),
    );
  } catch {
    settle();
  }
}

/**
 * The tracker loads after the first screen: taps and page views before then wait here, in
 * order, and go to it once its hook is in. Bounded, for a start whose tracker never comes.
 */
export const EARLY_EVENTS_KEPT = 50;

let early: {
  eventName: string;
  properties: Record<string, unknown> | (() => Record<string, unknown>);
  occurredAt: number;
}[] = [];

function keepUntilTracked(
  eventName: string,
  properties: Record<string, unknown> | (() => Record<string, unknown>),
): void {
  if (early.length < EARLY_EVENTS_KEPT)
    early.push({ eventName, properties, occurredAt: currentClock().now() });
}

/** The telemetry hook now (for modules that read it through a call). */
export function telemetryHook(): AnalyticsTelemetryHook | undefined {
  return analyticsTelemetryHook;
}

/** The tracker sets both once its engine exists; undefined takes them away again. */
export function setAnalyticsHooks(
  behavior: AnalyticsBehaviorHook | undefined,
  telemetry: AnalyticsTelemetryHook | undefined,
): void {
  analyticsBehaviorHook = behavior;
  analyticsTelemetryHook = telemetry;
  const kept = early;
  early = [];
  // in tasks of their own: the tracker comes up in the middle of the start's work
  if (behavior)
    for (const event of kept)
      recordLater(() => handOver(behavior, event.eventName, event.properties, undefined, event.occurredAt));
}

/** The user controller's login as the tracker reads it. */
export interface AnalyticsLoginState {
  loggedIn: boolean;
  /** The stored login data; its "type" is "normal" or "visitor". */
  loginData: unknown;
  /** The access token, "" when none. */
  sessionToken: string;
}

/** What the tracker reads of the accounts. */
export interface AnalyticsAccount {
  /** Null when no user controller is registered. */
  loginState(): AnalyticsLoginState | null;
  /** The login phone fields ("phoneBrand", "phoneModel", "phoneSystem" lower-case, "phoneVersion"). */
  loginPhoneFields(): Record<string, unknown>;
}

export const ANALYTICS_ACCOUNT = port<AnalyticsAccount>(
  'AnalyticsAccount',
  'net/analytics: the login the tracker keys its session on (the accounts know it)',
);

/** The engine's own seams; each has a working default, tests and benchmarks replace them. */
export interface AnalyticsEngineSeams {
  appInfo?: () => Promise<PackageDetails>;
  queueStore?: () => AnalyticsQueueStore;
  engineOptions?: () => Partial<
    Pick<ConstructorParameters<typeof ZnqAnalytics>[0], 'clock' | 'connectivity' | 'lifecycle'>
  >;
}

let configured: AnalyticsEngineSeams = {};

export function configureAnalyticsTracker(next: AnalyticsEngineSeams): void {
  configured = { ...configured, ...next };
}

/** What was configured so far; the tracker lays it over its defaults. */
export function configuredAnalyticsTracker(): AnalyticsEngineSeams {
  return configured;
}

/** Tests only. */
export function resetAnalyticsHooksForTests(): void {
  configured = {};
  setAnalyticsHooks(undefined, undefined);
}
