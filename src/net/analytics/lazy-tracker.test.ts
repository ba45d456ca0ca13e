import { afterEach, describe, expect, it } from 'vitest';
import {
  adoptTracker,
  invalidateAnalyticsSession,
  reconcileAnalyticsSession,
  resetLazyTrackerForTests,
  type TrackerCalls,
} from './lazy-tracker';

function recordingTracker(calls: string[]): TrackerCalls {
  return {
    initAnalyticsTracker: async () => void calls.push('init'),
    startAnalyticsTracker: async () => void calls.push('start'),
    reconcileAnalyticsSession: (options) =>
      void calls.push(options?.confirmedLogin ? 'reconcile(confirmed)' : 'reconcile'),
    invalidateAnalyticsSession: () => void calls.push('invalidate'),
  };
}

afterEach(() => resetLazyTrackerForTests());

describe('the tracker entry points before the tracker has loaded', () => {
  it('hand every session call to the tracker when it loads, in the order they were made', () => {
    const calls: string[] = [];
    // a region change, a logout and a visitor login, all before the first screen
    reconcileAnalyticsSession();
    invalidateAnalyticsSession();
    reconcileAnalyticsSession({ confirmedLogin: true });
    expect(calls).toEqual([]);
    adoptTracker(recordingTracker(calls));
    expect(calls).toEqual(['reconcile', 'invalidate', 'reconcile(confirmed)']);
    // once loaded, a call reaches it at once and nothing is replayed twice
    invalidateAnalyticsSession();
    adoptTracker(recordingTracker(calls));
    expect(calls).toEqual(['reconcile', 'invalidate', 'reconcile(confirmed)', 'invalidate']);
  });
});
