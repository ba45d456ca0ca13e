// The tracker's entry points for the start-up: the tracker (and the request
// layer it sits on) loads with the first of them, after the first screen.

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

/** The tracker hands itself over when it loads, whoever loaded it (the request layer does). */
export function adoptTracker(tracker: TrackerCalls): void {
  loaded ??= tracker;
}

export function loadTracker(): Promise<TrackerCalls> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./tracker').then(
    (tracker) => {
      loaded ??= tracker;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function initAnalyticsTracker(): Promise<void> {
  return loadTracker().then((tracker) => tracker.initAnalyticsTracker());
}

export function startAnalyticsTracker(): Promise<void> {
  return loadTracker().then((tracker) => tracker.startAnalyticsTracker());
}

/** At once when the tracker is loaded (it is, once a request has been made); else as soon as it is. */
export function reconcileAnalyticsSession(options?: { confirmedLogin?: boolean }): void {
  if (loaded) {
    loaded.reconcileAnalyticsSession(options);
    return;
  }
  loadTracker().then(
    (tracker) => tracker.reconcileAnalyticsSession(options),
    () => {
      // the tracker reports its own failures when it is next asked for
    },
  );
}

/** Ends the analytics session; before the tracker has loaded there is none to end. */
export function invalidateAnalyticsSession(): void {
  loaded?.invalidateAnalyticsSession();
}
