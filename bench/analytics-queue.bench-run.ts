/*
 * Measures how long queueing analytics events holds the event loop and how fast the queue drains.
 * Events enter through the tracker's two hooks, pass through its engine into a SQLite store whose
 * calls are timed, and leave in batches for an emulated services process, which is asked for the
 * batch and record counts. An idle baseline and a warm-up come before three measured runs, which
 * go one after another because they share the engine, the store and the event counter. Timings are
 * only printed; the one assertion on results compares record counts.
 */
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { platformData } from '../src/foundation/platform-data';
import { DEVICE_EVENTS, type ZnqAnalytics } from '../src/net/analytics/engine';
import { EARLY_EVENTS_KEPT } from '../src/net/analytics/hooks';
import { SqliteAnalyticsQueueStore } from '../src/net/analytics/queue-store';
import {
  ANALYTICS_ACCOUNT,
  analyticsBehaviorHook,
  analyticsEngine,
  analyticsTelemetryHook,
  configureAnalyticsTracker,
  platformPhoneFields,
  reconcileAnalyticsSession,
  resetAnalyticsTrackerForTests,
  startAnalyticsTracker,
} from '../src/net/analytics/tracker';
import { ZNDomain } from '../src/net/domain';
import { DOMAIN_SETTINGS, readDomainSettings, singleHostDomainSettings } from '../src/net/domain-settings';
import { resetHttpForTests } from '../src/net/http';
import { refreshBaseUrl, setHeaders } from '../src/net/http-client';
import { providePort } from '../src/platform/ports';
import { registry } from '../src/platform/registry';
import type { SqliteDatabase, SqliteEngine } from '../src/platform/sqlite';
import { MemorySqliteEngine } from '../src/platform/sqlite-memory';
import { startServicesProcess } from './fixtures/services-process';

/**
 * Total and burst size of the synthetic run, and part of the expected record count. The printed
 * label and the test title spell out 10,000 by hand, so they change with it.
 */
const EVENTS = 10_000;
const BATCH_PATH = '/system/analytics/events/batch';

Object.assign(platformData, {
  phoneBrand: 'Acme',
  phoneModel: 'A 1000',
  phoneSystem: 'Android',
  phoneVersion: '14',
  phoneId: '9f86d081884c7d659a2feaa0c55ad015',
});

/**
 * The longest gap between ticks of a 1 ms timer: how long the event loop was
 * held at most. `skip` restarts the gap after a stretch that is the caller's own.
 */
function watchEventLoop(): { skip(): void; stop(): number } {
  let last = performance.now();
  let longest = 0;
  // Synchronous work delays the tick, so it shows up as a wide gap: ticks at 5, 6 and 18 ms give a
  // longest gap of 12.
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  return {
    skip() {
      last = performance.now();
    },
    stop() {
      clearInterval(timer);
      return longest;
    },
  };
}

/** Durations of the queue database's calls: the in-process engine does all of its work inside the call. */
class TimedSqliteEngine implements SqliteEngine {
  readonly samples = new Map<string, number[]>();
  /**
   * Off during start-up and warm-up, so that `samples` holds calls of the three measured runs
   * alone.
   */
  recording = false;
  private readonly inner = new MemorySqliteEngine();

  databasePath(): string {
    return this.inner.databasePath();
  }

  async open(name: string): Promise<SqliteDatabase> {
    const db = await this.inner.open(name);
    // Wraps a database method without changing its arguments or result. A promise is handed on
    // without being awaited, so the sample covers the time until the call returns; a call that
    // throws leaves no sample.
    const timed =
      <A extends unknown[], R>(label: (args: A) => string, call: (...args: A) => R) =>
      (...args: A): R => {
        const began = performance.now();
        const out = call(...args);
        if (this.recording) {
          const key = label(args);
          const list = this.samples.get(key) ?? [];
          list.push(performance.now() - began);
          this.samples.set(key, list);
        }
        return out;
      };
    // The order of the tests decides: an INSERT that names the payload column has to be caught
    // before the `payload` test, or it would count as a peek.
    const kind = (sql: string) => {
      if (sql.startsWith('INSERT')) return 'insert';
      if (sql.includes('payload')) return 'peek';
      if (sql.startsWith('DELETE') && sql.includes('IN (')) return 'delete delivered';
      if (sql.startsWith('UPDATE')) return 'mark failed';
      if (sql.includes('MIN(id)')) return 'prune check';
      return 'other';
    };
    // The methods are bound because `timed` calls them detached from `db`. Batches are labelled
    // with their row count, so small and large ones get separate statistics.
    return {
      name: db.name,
      query: timed(([sql]) => kind(sql), db.query.bind(db)),
      run: timed(([sql]) => kind(sql), db.run.bind(db)),
      exec: timed(() => 'exec', db.exec.bind(db)),
      runBatch: timed(([sql, rows]) => `${kind(sql)} (${rows.length} rows)`, db.runBatch.bind(db)),
      close: () => db.close(),
    };
  }
}

/**
 * A timer rather than a resolved promise: promise callbacks run before the event loop moves on,
 * which would join successive bursts into one long block.
 */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `burstMs` is the slowest single burst, not the sum. `writtenMs` and `deliveredMs` count from the
 * same start, so the second includes the first.
 */
interface Figures {
  events: number;
  burstMs: number;
  writtenMs: number;
  deliveredMs: number;
  longestBlockMs: number;
  batches: number;
}

test('analytics queue: the largest bursts the app makes, and 10,000 events, queued and delivered to the emulated services', async () => {
  // A child process, so the work of answering requests does not hold the event loop being
  // measured.
  const services = await startServicesProcess();
  const sqlite = new TimedSqliteEngine();
  try {
    providePort(DOMAIN_SETTINGS, singleHostDomainSettings(services.url));
    ZNDomain.resetForTests();
    await refreshBaseUrl();
    const session = await services.control<{ token: string; authorization: string }>('/login', {});
    setHeaders({ Authorization: session.authorization });
    providePort(ANALYTICS_ACCOUNT, {
      loginState: () => ({ loggedIn: true, loginData: { type: 'normal' }, sessionToken: session.token }),
      loginPhoneFields: platformPhoneFields,
    });
    configureAnalyticsTracker({
      appInfo: async () => ({
        appName: 'Kavolta',
        packageName: 'app.kavolta',
        version: '3.2.1',
        buildNumber: '321',
      }),
      // Hands the tracker the timed engine, which is how the queue's database calls reach
      // `samples`.
      queueStore: () => new SqliteAnalyticsQueueStore({ engine: sqlite }),
      engineOptions: () => ({ connectivity: null, lifecycle: null }),
    });
    reconcileAnalyticsSession();
    await startAnalyticsTracker();
    // Read only after the start has been awaited: the imported hook is a live binding, and this
    // takes its value at that point.
    const started = analyticsEngine();
    const hook = analyticsBehaviorHook;
    const queue = started?.queueStore;
    if (!started || !hook || !(queue instanceof SqliteAnalyticsQueueStore))
      throw new Error('tracker did not start');
    // `run` is a function declaration, where TypeScript drops the narrowing made by the check
    // above, hence the constants with explicit types.
    const engine: ZnqAnalytics = started;
    const store: SqliteAnalyticsQueueStore = queue;

    // Both counts are running totals, so callers take one before and one after and subtract.
    const received = async () => (await services.control<unknown[]>('/records/analytics')).length;
    const batches = async () =>
      (await services.control<unknown[]>(`/requests?path=${encodeURIComponent(BATCH_PATH)}`)).length;

    // Shared by taps and device events and never reset. With `index` at 123 a tap gets page_23 and
    // index 123, since `pageId` is evaluated before the increment.
    let index = 0;
    const tap = () =>
      void hook('page_view', {
        properties: {
          analyticsSchemaVersion: 2,
          pageId: `bench.page_${index % 50}`,
          index: index++,
          from: 'list',
        },
      });
    const telemetry = analyticsTelemetryHook;
    if (!telemetry) throw new Error('tracker did not start');
    // An array so that names can be picked by remainder. A burst as long as the list uses each
    // name once, wherever `index` stands.
    const deviceNames = [...DEVICE_EVENTS];
    // A device event is stored twice: as telemetry and as its behaviour copy.
    const deviceEvent = () =>
      void telemetry(deviceNames[index++ % deviceNames.length], {
        connectionId: 'bench-connection',
        properties: { deviceContext: { deviceModel: 'K1', firmwareVersion: '1.0.3' }, rssi: -40 },
      });

    /** Queues `total` events in bursts of `burst`, one burst per event-loop turn, until all are delivered. */
    async function run(track: () => void, total: number, burst: number): Promise<Figures> {
      const batchesBefore = await batches();
      const watch = watchEventLoop();
      // Lets the watcher's timer settle into ticking before the first burst.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const began = performance.now();
      let burstMs = 0;
      // `total` must be a multiple of `burst`: 2,000 by 50 makes 40 turns, but 2,010 would send
      // 2,050 events and still report 2,010.
      for (let sent = 0; sent < total; sent += burst) {
        const t = performance.now();
        for (let i = 0; i < burst; i++) track();
        burstMs = Math.max(burstMs, performance.now() - t);
        await turn();
      }
      // Must come before the count below, so that an empty store means delivered and not still
      // waiting to be written.
      await engine.whenWritten();
      const writtenMs = performance.now() - began;
      // One flush need not empty the store, so this repeats until no row is left; the turn in
      // between lets the watcher tick.
      while ((await store.count()) > 0) {
        await engine.flush();
        await turn();
      }
      const deliveredMs = performance.now() - began;
      const longestBlockMs = watch.stop();
      return {
        events: total,
        burstMs,
        writtenMs,
        deliveredMs,
        longestBlockMs,
        batches: (await batches()) - batchesBefore,
      };
    }

    // The gaps this timer shows with no load, printed beside the results as the noise level to
    // read them against.
    const idle = watchEventLoop();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const idleMs = idle.stop();

    await run(tap, 2_000, 50); // warm-up: the JIT and the services' statements
    // Taken after the warm-up, whose 2,000 events therefore stay out of the final comparison.
    const receivedBefore = await received();
    sqlite.recording = true;
    // The taps kept before the tracker loads are at most 50, handed over each in a task of its own:
    // 50 in one turn is more than the app ever queues at once.
    const early = await run(tap, 2_000, EARLY_EVENTS_KEPT);
    // Device events come one per connection step or upload; every one of them in one turn is the most.
    const device = await run(deviceEvent, deviceNames.length * 100, deviceNames.length);
    // Only a synthetic loop makes this one.
    const single = await run(tap, EVENTS, EVENTS);
    sqlite.recording = false;
    const receivedAfter = await received();

    // Events per second from milliseconds: 2,000 events in 400 ms give 5,000.
    const rate = (f: Figures, ms: number) => Math.round(f.events / (ms / 1000));
    const line = (label: string, f: Figures) =>
      `  ${label.padEnd(40)} longest synchronous burst ${f.burstMs.toFixed(2)} ms; longest block ${f.longestBlockMs.toFixed(1)} ms; written ${f.writtenMs.toFixed(0)} ms (${rate(f, f.writtenMs)} events/s), delivered ${f.deliveredMs.toFixed(0)} ms in ${f.batches} batches`;
    const steps = [...sqlite.samples].map(([label, values]) => {
      values.sort((a, b) => a - b);
      // Expects `values` sorted. With 200 samples p95 reads index 190, and `at(1)` is held to 199,
      // the last one.
      const at = (q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))].toFixed(2);
      return `    ${label.padEnd(22)} n=${String(values.length).padEnd(5)} median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`;
    });
    console.log(
      [
        `analytics queue, one store call per event (event-loop gaps of an idle 1 ms timer here: up to ${idleMs.toFixed(1)} ms):`,
        line(`early taps: ${EARLY_EVENTS_KEPT} per turn, 2,000 in all`, early),
        line(`device events: ${deviceNames.length} pairs per turn`, device),
        line('synthetic: one burst of 10,000', single),
        '  synchronous queue-database steps of the three runs:',
        ...steps,
      ].join('\n'),
    );
    // the services' analytics records are the behaviour rows: a device event's copy among them
    expect(receivedAfter - receivedBefore).toBe(2_000 + device.events + EVENTS);
  } finally {
    // Runs after a failure too, so the ports and module state set up here do not outlive the test;
    // the child process is stopped last.
    resetAnalyticsTrackerForTests();
    resetHttpForTests();
    providePort(DOMAIN_SETTINGS, readDomainSettings());
    ZNDomain.resetForTests();
    registry.reset();
    services.child.kill();
  }
});
