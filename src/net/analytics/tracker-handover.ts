// Where the tracker puts itself when it loads, and where the session calls
// made before then wait. The request layer reads only this, so it never
// depends on the tracker's code.

/** The calls of the tracker that are made through here. */
export interface TrackerCalls {
  initAnalyticsTracker(): Promise<void>;
  startAnalyticsTracker(): Promise<void>;
  reconcileAnalyticsSession(options?: { confirmedLogin?: boolean }): void;
  invalidateAnalyticsSession(): void;
}

let loaded: TrackerCalls | null = null;
/** Session calls made before the tracker has loaded, replayed in their order once it has. */
let waiting: ((tracker: TrackerCalls) => void)[] = [];

export function adoptedTracker(): TrackerCalls | null {
  return loaded;
}

/** The tracker hands itself over when it loads, whoever loaded it. */
export function adoptTracker(tracker: TrackerCalls): void {
  if (loaded) return;
  loaded = tracker;
  const calls = waiting;
  waiting = [];
  for (const call of calls) call(tracker);
}

function whenLoaded(call: (tracker: TrackerCalls) => void): void {
  if (loaded) call(loaded);
  else waiting.push(call);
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
export function resetTrackerHandoverForTests(): void {
  loaded = null;
  waiting = [];
}
