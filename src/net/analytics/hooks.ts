import type { PackageDetails } from '../../platform/device-info';
import type { ZnqAnalytics } from './engine';
import type { AnalyticsQueueStore } from './queue-store';

// What the rest of the app reaches of analytics without loading the tracker:
// the tracking hooks it installs and the configuration it reads when it starts.

export type AnalyticsBehaviorHook = (
  eventName: string,
  options?: { properties?: Record<string, unknown>; connectionId?: string | null },
) => Promise<void>;

export type AnalyticsTelemetryHook = (
  eventName: string,
  options?: { connectionId?: string | null; properties?: Record<string, unknown> },
) => Promise<void>;

/** Empty until the tracker is initialised; callers test for presence. */
export let analyticsBehaviorHook: AnalyticsBehaviorHook | undefined;
export let analyticsTelemetryHook: AnalyticsTelemetryHook | undefined;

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
}

/** The user controller's login as the tracker reads it. */
export interface AnalyticsLoginState {
  loggedIn: boolean;
  /** The stored login data; its "type" is "normal" or "visitor". */
  loginData: unknown;
  /** The access token, "" when none. */
  sessionToken: string;
}

/** What the tracker takes from the account and device-binding subsystems, injected by the app. */
export interface AnalyticsTrackerHooks {
  /** Null when the user controller is not registered. */
  loginState?: () => AnalyticsLoginState | null;
  /** The login phone fields ("phoneBrand", "phoneModel", "phoneSystem" lower-case, "phoneVersion"). */
  loginPhoneFields?: () => Record<string, unknown>;
  /** The device-binding replay, run at start and at every poll. */
  resumeDeviceBindWithdrawals?: () => unknown;
  appInfo?: () => Promise<PackageDetails>;
  queueStore?: () => AnalyticsQueueStore;
  /** Engine seams for tests and benchmarks. */
  engineOptions?: () => Partial<
    Pick<ConstructorParameters<typeof ZnqAnalytics>[0], 'clock' | 'connectivity' | 'lifecycle'>
  >;
}

let configured: AnalyticsTrackerHooks = {};

export function configureAnalyticsTracker(next: AnalyticsTrackerHooks): void {
  configured = { ...configured, ...next };
}

/** What the app configured so far; the tracker lays it over its defaults. */
export function configuredAnalyticsTracker(): AnalyticsTrackerHooks {
  return configured;
}

/** Tests only. */
export function resetAnalyticsHooksForTests(): void {
  configured = {};
  setAnalyticsHooks(undefined, undefined);
}
