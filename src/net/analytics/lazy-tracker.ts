import { afterFirstScreen } from '../../foundation/first-screen';
import {
  adoptedTracker,
  adoptTracker,
  resetTrackerHandoverForTests,
  type TrackerCalls,
} from './tracker-handover';

// The tracker's entry points for the start-up and the request layer: the
// tracker (its engine, queue and diagnostics) loads with the first of
// initAnalyticsTracker and startAnalyticsTracker, once the first screen is
// drawn, so its code never competes with it.

export {
  adoptTracker,
  invalidateAnalyticsSession,
  reconcileAnalyticsSession,
  type TrackerCalls,
} from './tracker-handover';

let loading: Promise<TrackerCalls> | null = null;

export function loadTracker(): Promise<TrackerCalls> {
  const loaded = adoptedTracker();
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./tracker').then(
    (tracker) => {
      adoptTracker(tracker);
      return adoptedTracker() ?? tracker;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function loadOnceDrawn(): Promise<TrackerCalls> {
  const loaded = adoptedTracker();
  return loaded ? Promise.resolve(loaded) : afterFirstScreen().then(loadTracker);
}

export function initAnalyticsTracker(): Promise<void> {
  return loadOnceDrawn().then((tracker) => tracker.initAnalyticsTracker());
}

export function startAnalyticsTracker(): Promise<void> {
  return loadOnceDrawn().then((tracker) => tracker.startAnalyticsTracker());
}

/** Tests only: as if the tracker had never loaded. */
export function resetLazyTrackerForTests(): void {
  resetTrackerHandoverForTests();
  loading = null;
}
