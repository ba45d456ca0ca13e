import { afterFirstScreen } from '../../foundation/first-screen';

// The tracker's entry points for the start-up and the request layer: the
// tracker (its engine, queue and diagnostics) loads with the first of
// initAnalyticsTracker and startAnalyticsTracker, once the first screen is
// drawn, so its code never competes with it.

/** The calls of the tracker that are made through here. */
export type TrackerCalls = Pick<
  typeof import('./tracker'),
  | 'initAnalyticsTracker'
  | 'startAnalyticsTracker'
  | 'reconcileAnalyticsSession'
  | 'invalidateAnalyticsSession'
>;

let loaded: TrackerCalls | null = null;
let loading: Promise<TrackerCalls> | null = null;
/** Session calls made before the tracker has loaded, replayed in their order once it has. */
let waiting: ((tracker: TrackerCalls) => void)[] = [];

/** The tracker hands itself over when it loads, whoever loaded it. */
export function adoptTracker(tracker: TrackerCalls): void {
  if (loaded) return;
  loaded = tracker;
  const calls = waiting;
  waiting = [];
  for (const call of calls) call(tracker);
}

export function loadTracker(): Promise<TrackerCalls> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./tracker').then(
    (tracker) => {
      adoptTracker(tracker);
      return loaded ?? tracker;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function whenLoaded(call: (tracker: TrackerCalls) => void): void {
  if (loaded) call(loaded);
  else waiting.push(call);
}

function loadOnceDrawn(): Promise<TrackerCalls> {
  return loaded ? Promise.resolve(loaded) : afterFirstScreen().then(loadTracker);
}

export function initAnalyticsTracker(): Promise<void> {
  return loadOnceDrawn().then((tracker) => tracker.initAnalyticsTracker());
}

export function startAnalyticsTracker(): Promise<void> {
  return loadOnceDrawn().then((tracker) => tracker.startAnalyticsTracker());
}

/** At once when the tracker is loaded; else when it loads, after the calls made before this one. */
export function reconcileAnalyticsSession(options?: { confirmedLogin?: boolean }): void {
  whenLoaded((tracker) => tracker.reconcileAnalyticsSession(options));
}

/** Ends the analytics session; one made before the tracker loads ends it there in its turn. */
export function invalidateAnalyticsSession(): void {
  whenLoaded((tracker) => tracker.invalidateAnalyticsSession());
}

/** Tests only: as if the tracker had never loaded. */
export function resetLazyTrackerForTests(): void {
  loaded = null;
  loading = null;
  waiting = [];
}
