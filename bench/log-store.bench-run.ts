/*
 * Times two things about the log store on an in-memory SQLite engine: writing records through
 * znLog in batches, and cutting an overfull table back by age and row count. A manual clock is put
 * in the registry and handed to the store, so batches fall due when the benchmark moves the time.
 * ZNLog.use makes a store the one that log calls reach, and it is reset before the next takes
 * over. The expectations cover row counts, while times go to the console.
 */
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { LOG_COLUMNS } from '../src/foundation/database';
import { znLog } from '../src/foundation/log';
import { ZNLog } from '../src/foundation/log-store';
import { platformData } from '../src/foundation/platform-data';
import { CLOCK } from '../src/platform/clock';
import { ManualClock } from '../src/platform/fixtures/manual-clock';
import { registry } from '../src/platform/registry';
import type { SqliteEngine } from '../src/platform/sqlite';
import { MemorySqliteEngine } from '../src/platform/sqlite-memory';

const DAY = 86_400_000;
const NOW = Date.UTC(2024, 2, 5, 2);

Object.assign(platformData, {
  appName: 'Kavolta',
  appVersion: '3.2.1',
  buildNumber: '321',
  phoneBrand: 'Acme',
  phoneModel: 'A-1000',
  phoneName: 'Pocket',
  phoneSystem: 'Android',
  phoneVersion: '14',
  sdkInt: 34,
  phoneNetwork: 'home-wifi',
  phoneId: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
  installedID: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
  isPhysicalDevice: 1,
});

/** A log call as the request functions make them, or a plain line. */
function logOne(i: number): void {
  // Even numbers give a structured record and odd ones a plain string, so a run is half of each.
  // Number 0, the seeding template, is the structured kind.
  if (i % 2 === 0) {
    znLog({
      pointName: `request-post::https://api.example/kavolta/tool/brew/list, requestId: r-${i}, params: {"page":1}`,
      requestId: `r-${i}`,
      params: { page: 1, size: 20, filters: { kind: 'pour-over', beans: [1, 2, 3] } },
    });
  } else {
    znLog(`device notify ${i}: weight 18.2 g, flow 2.1 g/s`);
  }
}

async function storeOn(engine: SqliteEngine, clock: ManualClock): Promise<ZNLog> {
  const store = new ZNLog({
    engine,
    clock,
    platformInit: async () => {},
    appId: 'kavolta-app',
    appName: 'Kavolta|app',
  });
  await store.init();
  ZNLog.use(store);
  return store;
}

/** Writes `count` records through the store, in batches of `batch`, timing each insert. */
async function writeThroughBatches(store: ZNLog, clock: ManualClock, count: number, batch: number) {
  const db = store.logDb!;
  // Bound first, because the property is replaced just below and a bare reference would lose its
  // this. The wrapper passes the result on unchanged, and the bound original is put back after the
  // loop.
  const runBatch = db.runBatch.bind(db);
  const batchTimes: number[] = [];
  db.runBatch = async (sql, lists) => {
    const start = performance.now();
    const out = await runBatch(sql, lists);
    batchTimes.push(performance.now() - start);
    return out;
  };
  const start = performance.now();
  for (let i = 0; i < count; i += batch) {
    for (let j = i; j < Math.min(count, i + batch); j++) logOne(j);
    // Two seconds of manual time make the pending batch due without real waiting. Idling before
    // the next round keeps batches apart, so 20,000 records at 1,000 a batch go out in 20 rounds.
    clock.advance(2_000);
    await store.whenIdle();
  }
  const elapsed = performance.now() - start;
  db.runBatch = runBatch;
  return { elapsed, batchTimes };
}

/** `count` rows as a long-running app leaves them, spread over `spanDays` up to now. */
async function seedRows(count: number, spanDays: number): Promise<SqliteEngine> {
  const engine = new MemorySqliteEngine();
  const clock = new ManualClock(NOW, 480);
  registry.put(CLOCK, clock);
  const store = await storeOn(engine, clock);
  // One real record as the template, copied in SQL: seeding is not what is measured.
  logOne(0);
  await store.flushBatch();
  ZNLog.resetForTests();
  const db = store.logDb!;
  const columns = LOG_COLUMNS.map(([name]) => name).filter((name) => name !== 'id');
  // Spacing in milliseconds: 100,000 rows over 14 days are 12,096 apart. The last row has i =
  // count - 1, so the newest lies at least one step before NOW.
  const step = Math.floor((spanDays * DAY) / count);
  const copied = columns.map((name) =>
    name === 'createdAtMs'
      ? `${NOW - spanDays * DAY} + n.i * ${step}`
      : name === 'pointName'
        ? "t.pointName || ' #' || n.i"
        : `t.${name}`,
  );
  // The recursion yields 0 to count - 1, and joining it to a one-row template gives count copies.
  // The template is deleted afterwards, which leaves exactly count rows.
  await db.exec(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
     INSERT INTO logs (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM n, (SELECT * FROM logs LIMIT 1) AS t`,
  );
  await db.exec('DELETE FROM logs WHERE id = 1');
  return engine;
}

/**
 * Strictly older than the bound, so a row aged exactly seven days stays. Rows with a null, zero or
 * negative time are not judged by age and can only go through the row limit.
 */
const AGED = 'createdAtMs IS NOT NULL AND createdAtMs > 0 AND createdAtMs < ?';

/** The ways of applying retention that are compared; "store" is what the app runs. */
const PRUNES: Record<string, (engine: SqliteEngine) => Promise<void>> = {
  async store(engine) {
    const clock = new ManualClock(NOW, 480);
    registry.put(CLOCK, clock);
    // With autoInit off and the database set by hand, the figure covers opening and cleanup
    // without the store's init.
    const store = new ZNLog({ engine, clock, platformInit: async () => {}, autoInit: false });
    store.logDb = await engine.open('client_log.db');
    await store.cleanupOldLogs();
  },
  async 'delete by threshold'(engine) {
    const db = await engine.open('client_log.db');
    await db.run(`DELETE FROM logs WHERE ${AGED}`, [NOW - 7 * DAY]);
    // Offset 19,999 lands on the 20,000th newest row. With fewer rows there is no edge, and the
    // limit deletes nothing.
    const [edge] = await db.query(
      'SELECT createdAtMs, id FROM logs ORDER BY createdAtMs DESC, id DESC LIMIT 1 OFFSET 19999',
    );
    if (edge) {
      // Ids break ties between equal times, so the edge row stays with those above it. Null needs
      // its own test because comparing it with a bound is never true in SQL.
      await db.run(
        'DELETE FROM logs WHERE createdAtMs IS NULL OR createdAtMs < ? OR (createdAtMs = ? AND id < ?)',
        [edge.createdAtMs, edge.createdAtMs, edge.id],
      );
    }
  },
  async 'delete NOT IN'(engine) {
    const db = await engine.open('client_log.db');
    await db.run(`DELETE FROM logs WHERE ${AGED}`, [NOW - 7 * DAY]);
    await db.run(
      'DELETE FROM logs WHERE id NOT IN (SELECT id FROM logs ORDER BY createdAtMs DESC, id DESC LIMIT 20000)',
    );
  },
};

const f = (n: number) => n.toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('log store figures', async () => {
  const originalWarn = console.warn;
  console.warn = () => {};
  try {
    // Warm the WebAssembly module and the JIT on a throwaway store.
    const warmClock = new ManualClock(NOW, 480);
    registry.put(CLOCK, warmClock);
    await writeThroughBatches(await storeOn(new MemorySqliteEngine(), warmClock), warmClock, 5_000, 1_000);
    ZNLog.resetForTests();

    const clock = new ManualClock(NOW, 480);
    registry.put(CLOCK, clock);
    const store = await storeOn(new MemorySqliteEngine(), clock);
    const { elapsed, batchTimes } = await writeThroughBatches(store, clock, 20_000, 1_000);
    const [{ n }] = await store.logDb!.query('SELECT count(*) AS n FROM logs');
    expect(Number(n)).toBe(20_000);
    const inserting = batchTimes.reduce((a, b) => a + b, 0);
    console.log(
      `write: 20,000 records via znLog + 2-s batches of 1,000: ${f(elapsed)} ms, ${Math.round(20_000 / (elapsed / 1_000)).toLocaleString('en')} records/s; ` +
        `log calls ${f(elapsed - inserting)} ms (${f(((elapsed - inserting) / 20_000) * 1_000)} µs each); ` +
        `batch insert longest ${f(Math.max(...batchTimes))} ms, median ${f(median(batchTimes))} ms`,
    );
    const plan = await store.logDb!.query(
      'EXPLAIN QUERY PLAN SELECT createdAtMs, id FROM logs ORDER BY createdAtMs DESC, id DESC LIMIT 1 OFFSET 19999',
    );
    console.log(`plan of the 20,000th-row lookup: ${plan.map((r) => r.detail).join('; ')}`);
    ZNLog.resetForTests();

    // At 14 days, rows 0 to 49,999 are past the seven-day bound, leaving 50,000 for the limit to
    // cut to 20,000. The other two sets span five days and lose rows to the limit alone.
    const scenarios: [label: string, count: number, spanDays: number][] = [
      ['100,000 rows within 7 days', 100_000, 5],
      ['100,000 rows over 14 days', 100_000, 14],
      ['25,000 rows within 7 days', 25_000, 5],
    ];
    for (const [label, count, spanDays] of scenarios) {
      const figures: string[] = [];
      let left: number | undefined;
      for (const [name, prune] of Object.entries(PRUNES)) {
        const times: number[] = [];
        for (let rep = 0; rep < 3; rep++) {
          // Pruning shrinks the table it measures, so each repetition gets a new one, seeded
          // before timing starts.
          const engine = await seedRows(count, spanDays);
          const start = performance.now();
          await prune(engine);
          times.push(performance.now() - start);
          const [{ n: rows }] = await (await engine.open('client_log.db')).query(
            'SELECT count(*) AS n FROM logs',
          );
          // The first prune sets the expected count, and the later ones must leave the same
          // number, or the times would compare unequal work.
          left ??= Number(rows);
          expect(Number(rows)).toBe(left);
        }
        figures.push(`${name} ${f(median(times))} ms (best ${f(Math.min(...times))})`);
      }
      console.log(`prune of ${label}, ${left} left: ${figures.join('; ')}`);
    }
  } finally {
    console.warn = originalWarn;
    registry.reset();
  }
});
