/*
 * Runs the analytics engine against an in-memory queue table, a clock moved by hand and a
 * recording sender, so nothing touches a network or a real device. A test queues events through
 * the engine, lets writes settle, then reads either the rows left in the store or the batches
 * noted in `sent`. The module-level variables are the wiring: the engine's callbacks close over
 * `target` and `answer`, so reassigning one in mid-test changes what the running engine sees. An
 * engine must be initialised or started before its store works, and one test leaves that out on
 * purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../../foundation/log-store';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle';
import { MemoryConnectivity } from '../../platform/connectivity';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { MemorySqliteEngine } from '../../platform/sqlite-memory';
import { MAX_QUEUE_ROWS, QUEUE_RETENTION_MS, ZnqAnalytics, type ZnqAnalyticsOptions } from './engine';
import type { JsonMap } from './event';
import { SqliteAnalyticsQueueStore } from './queue-store';

/**
 * Built in the machine's own time zone, so the absolute value differs between machines. That is
 * harmless because expectations are written relative to T0, and the zone offset comes from the
 * clock (90), not from the host.
 */
const T0 = new Date(2024, 2, 5, 10, 0, 0).getTime();

let clock: ManualClock;
let store: SqliteAnalyticsQueueStore;
/**
 * Read afresh through `targetProvider`, so a test imitates a change of login by assigning another
 * string.
 */
let target: string;
let sent: { kind: string; events: JsonMap[] }[];
/**
 * The sender's verdict: false stands for a failed delivery. It may also have side effects, which
 * is how a test changes the login while a batch is under way.
 */
let answer: (kind: string, events: JsonMap[]) => boolean;
let engines: ZnqAnalytics[];

beforeEach(async () => {
  clock = new ManualClock(T0, 90);
  // One store per test, not per engine: engines made in the same test share the queue, as the
  // retention test needs.
  store = new SqliteAnalyticsQueueStore({ engine: new MemorySqliteEngine() });
  target = 'api.host|key-1';
  sent = [];
  answer = () => true;
  engines = [];
  // Takes away the fake logger that the failed-flush test installs and leaves in place.
  ZNLog.use(undefined);
});

afterEach(() => {
  for (const engine of engines) engine.dispose();
});

/**
 * Builds an engine on the shared store and registers it for disposal after the test. Overrides are
 * spread last, so they win over the defaults; connectivity and lifecycle are null unless a test
 * passes its own.
 */
function makeEngine(overrides: Partial<ZnqAnalyticsOptions> = {}): ZnqAnalytics {
  const engine = new ZnqAnalytics({
    appVersion: '1.2.0-7',
    clientContextProvider: () => ({ phoneBrand: 'Brand', phoneModel: 'Model/1', osVersion: 'Android 14' }),
    queueStore: store,
    sender: async (kind, events) => {
      // Noted before the verdict is asked for, so `sent` counts failed batches as well as
      // delivered ones.
      sent.push({ kind, events });
      return answer(kind, events);
    },
    targetProvider: () => target,
    deviceIdProvider: () => 'phone-1',
    clock,
    connectivity: null,
    lifecycle: null,
    ...overrides,
  });
  engines.push(engine);
  return engine;
}

/** Lets queued writes and any flush they requested run to the end. */
async function settle(engine: ZnqAnalytics): Promise<void> {
  // Waiting for writes alone is not enough, since a write can request a flush that runs on
  // afterwards. Each round therefore also yields one real timer turn; the manual clock does not
  // move here. Ten is a fixed allowance, not a check for idleness, so a longer chain would need
  // more rounds.
  for (let i = 0; i < 10; i++) {
    await engine.whenWritten();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Called without an argument, it shows rows whichever login they belong to: the target-change test
 * still finds the key-1 rows while the target is key-2.
 */
async function rows(forTarget = '') {
  return store.peek(10_000, forTarget);
}

/**
 * Queues without awaiting each call, then settles once. Names restart at event_0 on every call, so
 * two fills in one test produce equal names.
 */
async function fill(engine: ZnqAnalytics, count: number, kind: 'behavior' | 'telemetry' = 'behavior') {
  for (let i = 0; i < count; i++) {
    if (kind === 'behavior') void engine.trackBehavior(`event_${i}`);
    else void engine.trackTelemetry(`event_${i}`, 'c', {});
    clock.t += 1; // distinct times keep the delivery order visible
  }
  await settle(engine);
}

describe('queueing', () => {
  it('drops a blank name and events without a target; trims names', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    await engine.trackBehavior('   ');
    // With no target there is no login to file the event under, so it is dropped instead of being
    // held until a target appears. Of the three calls only the last leaves a row.
    target = '';
    await engine.trackBehavior('page_view');
    target = 'api.host|key-1';
    await engine.trackBehavior('  page_view  ');
    const queued = await rows();
    expect(queued.map((r) => r.event.eventName)).toEqual(['page_view']);
  });

  it('fills the envelope and lets the engine own its property names', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    // Two of these names collide with the engine's own: 'caller' must give way to 1.2.0-7 and 1 to
    // 6, while the free name `a` passes through.
    await engine.trackBehavior('ui_click', {
      a: 1,
      appVersion: 'caller',
      clientSource: 1,
      deviceContext: { deviceModel: 'K1' },
    });
    const [row] = await rows(target);
    expect(row.event).toMatchObject({
      kind: 'behavior',
      eventName: 'ui_click',
      occurredAt: T0,
      clientSendTsMs: T0,
      tzOffsetMinutes: 90,
      sessionId: engine.sessionId,
      appVersion: '1.2.0-7',
      platform: 'kavolta-app',
      deviceId: 'phone-1',
      // the model with a slash is dropped by the filter
      clientContext: { phoneBrand: 'Brand', osVersion: 'Android 14' },
      deviceContext: {},
    });
    // A version 4 UUID without dashes: 12 + 1 + 3 + 1 + 15 = 32 hex digits, the 13th being 4 and
    // the 17th one of 8, 9, a or b.
    expect(row.event.eventId).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(row.event.properties).toEqual({
      a: 1,
      appVersion: '1.2.0-7',
      platform: 'kavolta-app',
      deviceId: 'phone-1',
      clientSource: 6,
    });
  });

  it('stores device telemetry with a behaviour projection of the same id', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    // `serial` is there to be filtered out: only the model and firmware version may reach the
    // stored device context.
    await engine.trackTelemetry('device_connected', 'conn-1', {
      rssi: -40,
      deviceContext: { deviceModel: 'K1', firmwareVersion: '1.0.3', serial: 'S1' },
    });
    await engine.trackTelemetry('device_heartbeat_failed', 'conn-1', {});
    // Two calls give three rows, because the connect event is projected and the heartbeat failure
    // is not.
    const [telemetry, projection, plain] = await rows(target);
    expect([telemetry.event.kind, projection.event.kind, plain.event.kind]).toEqual([
      'telemetry',
      'behavior',
      'telemetry',
    ]);
    expect(projection.event.eventId).toBe(telemetry.event.eventId);
    expect(telemetry.event.connectionId).toBe('conn-1');
    expect(telemetry.event.deviceContext).toEqual({ deviceModel: 'K1', firmwareVersion: '1.0.3' });
    expect(telemetry.event.properties).not.toHaveProperty('deviceContext');
    expect(telemetry.event.properties.rssi).toBe(-40);
    expect(projection.event).toMatchObject({
      connectionId: undefined,
      deviceId: '',
      properties: {},
      deviceContext: { deviceModel: 'K1', firmwareVersion: '1.0.3' },
      sessionId: telemetry.event.sessionId,
    });
    expect(plain.event.deviceContext).toEqual({});
  });

  it('asks for a flush at the 20th queued event, a projected pair counting two', async () => {
    const engine = makeEngine();
    await engine.start();
    // 18 events stay below the threshold, and the pair then lifts the count straight to 20. The
    // clock has moved only 18 ms, so the periodic flush cannot be what sends them.
    await fill(engine, 18);
    expect(sent).toHaveLength(0);
    await engine.trackTelemetry('device_ota_started', 'c', {});
    await settle(engine);
    // Grouped by kind: the projection travels with the other behaviour rows.
    expect(sent.map((s) => [s.kind, s.events.length])).toEqual([
      ['behavior', 19],
      ['telemetry', 1],
    ]);
  });

  it('prunes the table to its newest rows at every 200th queued event', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    // Spied on only after initialising, so start-up work on the table is not counted.
    const prune = vi.spyOn(store, 'prune');
    await fill(engine, 199);
    expect(prune).not.toHaveBeenCalled();
    await fill(engine, 1);
    expect(prune).toHaveBeenCalledExactlyOnceWith(MAX_QUEUE_ROWS);
  });

  it('stores each event with its own write, a device pair with one batch, in call order', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    const single = vi.spyOn(store, 'enqueue');
    const batch = vi.spyOn(store, 'enqueueBatch');
    // a burst without awaiting, as the taps made before the tracker loads are handed over
    await Promise.all([
      ...Array.from({ length: 30 }, (_, i) => engine.trackBehavior(`e${i}`)),
      engine.trackTelemetry('device_connected', 'c', {}),
      engine.trackBehavior('e30'),
    ]);
    expect(single).toHaveBeenCalledTimes(31);
    expect(batch).toHaveBeenCalledOnce();
    expect(batch.mock.calls[0][0].map((e) => e.kind)).toEqual(['telemetry', 'behavior']);
    const names = (await rows(target)).map((r) => r.event.eventName);
    expect(names).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `e${i}`),
      'device_connected',
      'device_connected',
      'e30',
    ]);
  });

  it('never fails the caller when the store does', async () => {
    const broken = new SqliteAnalyticsQueueStore({ engine: new MemorySqliteEngine() });
    const engine = makeEngine({ queueStore: broken }); // never initialised: every operation fails
    await expect(engine.trackBehavior('page_view')).resolves.toBeUndefined();
    await expect(engine.flush()).resolves.toBeUndefined();
  });
});

describe('flush', () => {
  it('delivers in pages of 100, oldest first, until a short page', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    // 250 rows make two full pages and one of 50; the short page tells the flush that the queue is
    // drained.
    await fill(engine, 250);
    await engine.flush();
    expect(sent.map((s) => s.events.length)).toEqual([100, 100, 50]);
    expect(sent[0].events[0].eventName).toBe('event_0');
    expect(await rows()).toHaveLength(0);
  });

  it('deletes rows that failed five times and peeks again', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    await fill(engine, 100);
    const ids = (await rows()).map((r) => r.id);
    // Exactly one page of rows is brought to five failures directly in the store, without sending.
    // The first page then holds nothing deliverable, so a flush that did not peek again after
    // deleting would leave the three new rows behind.
    for (let i = 0; i < 5; i++) await store.markFailed(ids);
    await fill(engine, 3);
    await engine.flush();
    // The single batch of three is the proof, since the deleted rows included the same three
    // names.
    expect(sent).toHaveLength(1);
    expect(sent[0].events.map((e) => e.eventName)).toEqual(['event_0', 'event_1', 'event_2']);
    expect(await rows()).toHaveLength(0);
  });

  // Failed rows stay in the queue, so going on after a failed full page would fetch the same 100
  // again. With 150 rows, the first 100 end at one attempt and the other 50 at none, hence [1, 0]
  // in oldest-first order.
  it.each([
    ['a full page that fails stops after marking it', 150, 1, [1, 0]],
    ['a short page stops after one pass', 37, 1, [1]],
  ])('%s', async (_label, count, calls, attemptsSeen) => {
    const engine = makeEngine();
    await engine.initialize(true);
    answer = () => false;
    await fill(engine, count);
    await engine.flush();
    expect(sent).toHaveLength(calls);
    expect([...new Set((await rows()).map((r) => r.attempts))]).toEqual(attemptsSeen);
  });

  it('sends each kind as its own group, in the order of their first rows', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    // Times run telemetry, behaviour, telemetry. Grouping puts the third event ahead of the
    // second, so delivery order holds within a kind but not across kinds.
    await engine.trackTelemetry('device_heartbeat_failed', 'c', {});
    clock.t += 1;
    await engine.trackBehavior('page_view');
    clock.t += 1;
    await engine.trackTelemetry('measure_upload_started', 'c', {});
    await engine.flush();
    expect(sent.map((s) => [s.kind, s.events.map((e) => e.eventName)])).toEqual([
      ['telemetry', ['device_heartbeat_failed', 'measure_upload_started']],
      ['behavior', ['page_view']],
    ]);
  });

  it('stops when the target changes, and never marks a failure for the old login', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    await engine.trackBehavior('page_view');
    await engine.trackTelemetry('device_heartbeat_failed', 'c', {});
    // Two kinds mean two groups. The login changes while the first is being sent, so the second
    // must not go out, and the false verdict must not cost the old login's rows an attempt.
    answer = () => {
      target = 'api.host|key-2';
      return false;
    };
    await engine.flush();
    expect(sent).toHaveLength(1);
    expect((await rows()).map((r) => r.attempts)).toEqual([0, 0]);
    // Rows of the old target are not sent under the new one.
    answer = () => true;
    await engine.flush();
    expect(sent).toHaveLength(1);
  });

  it('logs a failed flush once per distinct error and keeps the rows', async () => {
    const lines: string[] = [];
    // The stub offers `info` alone, and the text of the line is looked for in `pointName`.
    ZNLog.use({ info: (r: { pointName?: unknown }) => lines.push(String(r.pointName)) } as unknown as ZNLog);
    const engine = makeEngine({
      sender: async () => {
        throw new Error('socket closed');
      },
    });
    await engine.initialize(true);
    await engine.trackBehavior('page_view');
    await engine.flush();
    await engine.flush();
    expect(lines.filter((l) => l.includes('socket closed'))).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
  });
});

describe('sessions and consent', () => {
  async function startedWithLifecycle() {
    const lifecycle = new MemoryAppLifecycle();
    const engine = makeEngine({ lifecycle });
    await engine.start();
    // A failed delivery keeps its rows, so session events stay readable even if a flush runs.
    answer = () => false; // keep rows visible
    return { engine, lifecycle };
  }

  const names = async () =>
    (await rows()).map((r) => [r.event.eventName, r.event.occurredAt, r.event.sessionId]);

  it('keeps the session over 29 s in the background', async () => {
    const { engine, lifecycle } = await startedWithLifecycle();
    const session = engine.sessionId;
    lifecycle.set('paused');
    clock.advance(29_000);
    lifecycle.set('resumed');
    await settle(engine);
    expect(await names()).toEqual([]);
    expect(engine.sessionId).toBe(session);
  });

  it('ends the session after 30 s in the background and starts a new one on return', async () => {
    const { engine, lifecycle } = await startedWithLifecycle();
    const session = engine.sessionId;
    lifecycle.set('hidden');
    clock.advance(30_000);
    lifecycle.set('paused'); // the ended session records no second background
    await settle(engine);
    lifecycle.set('resumed');
    await settle(engine);
    const fresh = engine.sessionId;
    expect(fresh).not.toBe(session);
    // The end is dated T0, when the app left the foreground, not T0 + 30 s when the limit ran out;
    // otherwise background time would count as session time. The start carries the moment of
    // return and the new id.
    expect(await names()).toEqual([
      ['session_end', T0, session],
      ['session_start', T0 + 30_000, fresh],
    ]);
  });

  it('ends the session at once when the app is detached', async () => {
    const { engine, lifecycle } = await startedWithLifecycle();
    lifecycle.set('detached');
    await settle(engine);
    expect((await names()).map((n) => n[0])).toEqual(['session_end']);
  });

  it('drops the session end when the login changed while in the background', async () => {
    const { engine, lifecycle } = await startedWithLifecycle();
    lifecycle.set('paused');
    // The end belongs to the key-1 login; after the change it is discarded, not filed under key-2.
    target = 'api.host|key-2';
    clock.advance(30_000);
    await settle(engine);
    expect(await names()).toEqual([]);
  });

  it('withdrawn consent empties the queue, drops writes in flight and stops queueing', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    await engine.trackBehavior('page_view');
    const inFlight = engine.trackBehavior('ui_click');
    // Withdrawn before the pending write is awaited, so that event must vanish along with the row
    // already stored.
    engine.setConsent(false);
    await inFlight;
    await engine.trackBehavior('ui_click');
    await settle(engine);
    expect(await rows()).toHaveLength(0);
    // Beginning a session switches queueing on again and adds no row of its own, so the count
    // below is exactly one.
    engine.beginSession();
    await engine.trackBehavior('ui_click');
    expect(await rows()).toHaveLength(1);
  });

  it('initialising disabled empties the queue; enabled prunes rows past the retention', async () => {
    const first = makeEngine();
    await first.initialize(true);
    await first.trackBehavior('old');
    clock.t += 1000;
    await first.trackBehavior('recent');
    // 'old' is now 500 ms past the retention and 'recent' 500 ms short of it, so the prune must
    // separate the two.
    clock.t = T0 + QUEUE_RETENTION_MS + 500;
    const second = makeEngine();
    await second.initialize(true);
    expect((await rows()).map((r) => r.event.eventName)).toEqual(['recent']);
    const third = makeEngine();
    await third.initialize(false);
    expect(await rows()).toHaveLength(0);
    await third.trackBehavior('page_view');
    expect(await rows()).toHaveLength(0);
  });

  it('reports a crash with its type, a cut message and stack, and flushes when asked', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    await engine.persistCrash(new TypeError('x'.repeat(5000)), 's'.repeat(9000), true);
    expect(sent).toHaveLength(1);
    const [crash] = sent[0].events;
    const properties = crash.properties as JsonMap;
    expect(crash.eventName).toBe('app_crash');
    expect(properties.errorType).toBe('TypeError');
    // The type prefix counts towards the limit: 'TypeError: ' takes 11 characters, leaving 989 of
    // the 5000.
    expect(properties.message).toBe(`TypeError: ${'x'.repeat(5000)}`.slice(0, 1000));
    expect((properties.stack as string).length).toBe(8000);
  });

  it('flushes when the connection comes back and at start when online', async () => {
    const connectivity = new MemoryConnectivity();
    connectivity.kinds = ['none'];
    const engine = makeEngine({ connectivity });
    await engine.initialize(true);
    await engine.trackBehavior('page_view');
    await engine.start();
    await settle(engine);
    expect(sent).toHaveLength(0);
    // Bluetooth alone is enough to count as being back online.
    connectivity.emit(['bluetooth']);
    await settle(engine);
    expect(sent).toHaveLength(1);
  });

  it('flushes every 20 s once started', async () => {
    const engine = makeEngine();
    await engine.initialize(true);
    await engine.trackBehavior('page_view');
    await engine.start();
    // Without a connectivity source, starting does not flush by itself; the first delivery waits
    // for the 20 s tick.
    expect(sent).toHaveLength(0);
    clock.advance(20_000);
    await settle(engine);
    expect(sent).toHaveLength(1);
  });
});
