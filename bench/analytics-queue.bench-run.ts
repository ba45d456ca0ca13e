import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { startServices } from '../dev/services/server';
import { platformData } from '../src/foundation/platform-data';
import {
  analyticsBehaviorHook,
  analyticsEngine,
  configureAnalyticsTracker,
  reconcileAnalyticsSession,
  resetAnalyticsTrackerForTests,
  startAnalyticsTracker,
} from '../src/net/analytics/tracker';
import { ZNDomain } from '../src/net/domain';
import { configureDomainSettings, singleHostDomainSettings } from '../src/net/domain-settings';
import { refreshBaseUrl, resetHttpForTests, setHeaders } from '../src/net/http';
import { registry } from '../src/platform/registry';
import { SQLITE_ENGINE } from '../src/platform/sqlite';
import { MemorySqliteEngine } from '../src/platform/sqlite-memory';

const EVENTS = 10_000;

Object.assign(platformData, {
  phoneBrand: 'Acme',
  phoneModel: 'A 1000',
  phoneSystem: 'Android',
  phoneVersion: '14',
  phoneId: '9f86d081884c7d659a2feaa0c55ad015',
});

/** The longest gap between ticks of a 1 ms timer: how long the event loop was held at most. */
function watchEventLoop(): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  return {
    stop() {
      clearInterval(timer);
      return longest;
    },
  };
}

test('analytics queue: 10,000 events queued and delivered to the emulated services', async () => {
  const services = await startServices(0);
  try {
    registry.put(SQLITE_ENGINE, new MemorySqliteEngine());
    configureDomainSettings(singleHostDomainSettings(services.url));
    ZNDomain.resetForTests();
    await refreshBaseUrl();
    const session = services.control.login();
    setHeaders({ Authorization: session.authorization });
    configureAnalyticsTracker({
      loginState: () => ({ loggedIn: true, loginData: { type: 'normal' }, sessionToken: session.token }),
      appInfo: async () => ({ appName: 'Kavolta', packageName: 'app.kavolta', version: '3.2.1', buildNumber: '321' }),
      engineOptions: () => ({ connectivity: null, lifecycle: null }),
    });
    reconcileAnalyticsSession();
    await startAnalyticsTracker();
    const engine = analyticsEngine();
    const hook = analyticsBehaviorHook;
    if (!engine || !hook) throw new Error('tracker did not start');
    const store = engine.queueStore as { count(target?: string): Promise<number> };

    const watch = watchEventLoop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const began = performance.now();
    // One synchronous burst, as a screen full of list items tracking their views would make.
    for (let i = 0; i < EVENTS; i++) {
      void hook('page_view', {
        properties: { analyticsSchemaVersion: 2, pageId: `bench.page_${i % 50}`, index: i, from: 'list' },
      });
    }
    const burstMs = performance.now() - began;
    await engine.whenWritten();
    const queuedMs = performance.now() - began;
    while ((await store.count()) > 0) {
      await engine.flush();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const deliveredMs = performance.now() - began;
    const longestBlockMs = watch.stop();

    const received = services.control.analyticsEvents('behavior').length;
    const batches = services.control.requests({ path: '/system/analytics/events/batch' }).length;
    console.log(
      [
        `analytics queue, ${EVENTS} events:`,
        `  caller's burst loop      ${burstMs.toFixed(1)} ms`,
        `  all written to SQLite    ${queuedMs.toFixed(1)} ms (${Math.round(EVENTS / (queuedMs / 1000))} events/s)`,
        `  all delivered            ${deliveredMs.toFixed(1)} ms (${Math.round(EVENTS / (deliveredMs / 1000))} events/s)`,
        `  batches posted           ${batches} (events received: ${received})`,
        `  longest event-loop block ${longestBlockMs.toFixed(1)} ms`,
      ].join('\n'),
    );
    expect(received).toBe(EVENTS);
  } finally {
    resetAnalyticsTrackerForTests();
    resetHttpForTests();
    configureDomainSettings(null);
    ZNDomain.resetForTests();
    registry.reset();
    await services.close();
  }
});
