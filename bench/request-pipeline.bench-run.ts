/*
 * Times two ways of sending one POST to a local services process: a bare `fetch`, and `post` from
 * the app's HTTP layer, so the gap between them is what the pipeline adds. Both get a scripted
 * reply, run through a warm-up, then alternate call by call while their times collect in two
 * arrays. Medians and totals are printed; the test asserts only how many requests arrived, so a
 * slow run still passes.
 */
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { startServices } from '../dev/services/server';
import { ZNDomain } from '../src/net/domain';
import { DOMAIN_SETTINGS, readDomainSettings, singleHostDomainSettings } from '../src/net/domain-settings';
import { post, resetHttpForTests } from '../src/net/http';
import { refreshBaseUrl } from '../src/net/http-client';
import { setDebugHttpPrinter } from '../src/net/http-console';
import { providePort } from '../src/platform/ports';

const PATH = '/kavolta/tool/brew/ratio/save';
const CALLS = 1_000;
const ROUNDS = 5;
const params = { ratio: 16, dose: 18.5, water: 296, note: 'bench' };

const median = (values: number[]): number => {
  // Sorts a copy, so the caller's array keeps its order. An even count averages the middle pair:
  // 1, 2, 3, 10 gives (2 + 3) / 2 = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function warm(call: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < CALLS; i++) await call();
}

test('request pipeline against bare fetch', async () => {
  const services = await startServices(0);
  // The same scripted reply for both, so the server does the same work for each.
  services.control.fault({
    path: PATH,
    fault: { kind: 'code', code: 200, data: { id: 1 } },
    times: 'always',
  });
  providePort(DOMAIN_SETTINGS, singleHostDomainSettings(services.url));
  ZNDomain.resetForTests();
  // The console lines would measure the test runner's console, not the pipeline.
  setDebugHttpPrinter(null);
  try {
    await refreshBaseUrl();
    // Encoding the body and parsing the reply belong to the timed call, so the baseline carries
    // the JSON work as well as the network trip.
    const bare = () =>
      fetch(services.url + PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(params),
      }).then((r) => r.json());
    const pipeline = () => post(PATH, { params });

    // Warm the sockets and the JIT.
    await warm(bare);
    await warm(pipeline);

    // Interleaved, so both see the same machine load and the same growing server record.
    const bareTimes: number[] = [];
    const pipelineTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < CALLS; i++) {
        let start = performance.now();
        await bare();
        bareTimes.push(performance.now() - start);
        start = performance.now();
        await pipeline();
        pipelineTimes.push(performance.now() - start);
      }
    }
    const sum = (values: number[]) => values.reduce((x, y) => x + y, 0);
    // A few stalled calls barely move the medians but do raise the sums, so the two printed ratios
    // can differ.
    const ratio = median(pipelineTimes) / median(bareTimes);
    console.log(
      `${ROUNDS} x 1,000 sequential calls, interleaved: median per call bare fetch ${median(bareTimes).toFixed(3)} ms, ` +
        `post ${median(pipelineTimes).toFixed(3)} ms, ratio ${ratio.toFixed(2)}; ` +
        `per 1,000 calls: fetch ${(sum(bareTimes) / ROUNDS).toFixed(1)} ms, post ${(sum(pipelineTimes) / ROUNDS).toFixed(1)} ms ` +
        `(ratio ${(sum(pipelineTimes) / sum(bareTimes)).toFixed(2)})`,
    );
    // The floor is 1,000 x 5 x 2 = 10,000; the warm-up calls hit the same path and come on top.
    expect(services.control.requests({ path: PATH }).length).toBeGreaterThanOrEqual(CALLS * ROUNDS * 2);
  } finally {
    setDebugHttpPrinter(undefined);
    resetHttpForTests();
    providePort(DOMAIN_SETTINGS, readDomainSettings());
    ZNDomain.resetForTests();
    await services.close();
  }
});
