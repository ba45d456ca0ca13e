/*
 * Times one POST of the same small body through five call paths, from a bare fetch up to the app's
 * own post helper, against a local service with a fixed answer. After a warm-up, the paths take
 * turns and the median of each goes to one console line. The last path then runs again under the
 * CPU profiler, apart from the timed rounds, so sampling does not slow the medians.
 */
import { performance } from 'node:perf_hooks';
import { test } from 'vitest';
import { Session } from 'node:inspector/promises';
import { writeFileSync } from 'node:fs';
import { startServices } from '../dev/services/server';
import { ZNDomain } from '../src/net/domain';
import { configureDomainSettings, singleHostDomainSettings } from '../src/net/domain-settings';
import { currentClient, post, refreshBaseUrl } from '../src/net/http';
import { HttpClient, setDebugHttpPrinter } from '../src/net/zn-http';

const PATH = '/kavolta/tool/brew/ratio/save';
const params = { ratio: 16, dose: 18.5, water: 296, note: 'bench' };
/**
 * Awaits each call before the next, so the sum is sequential time in ms, with no overlap between
 * requests.
 */
async function total(n: number, call: () => Promise<unknown>) {
  const s = performance.now();
  for (let i = 0; i < n; i++) await call();
  return performance.now() - s;
}
test('probe', async () => {
  const services = await startServices(0);
  services.control.fault({ path: PATH, fault: { kind: 'code', code: 200, data: { id: 1 } }, times: 'always' });
  configureDomainSettings(singleHostDomainSettings(services.url));
  ZNDomain.resetForTests();
  setDebugHttpPrinter(null);
  await refreshBaseUrl();
  const raw = new HttpClient({ baseUrl: services.url });
  const bigHeaders = { ...currentClient()!.client.options.headers, 'x-client-app': 'kavolta', 'X-Request-Id': 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'trace-id': 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa' };
  // Order matters: the profiled run below picks its path by index 4.
  const variants: [string, () => Promise<unknown>][] = [
    ['bare', () => fetch(services.url + PATH, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(params) }).then((r) => r.json())],
    ['bare+headers', () => fetch(services.url + PATH, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8', ...bigHeaders }, body: JSON.stringify(params) }).then((r) => r.json())],
    ['HttpClient', () => raw.request(PATH, { method: 'POST', data: params })],
    ['ZNHttp.post', () => currentClient()!.post(PATH, { params })],
    ['post', () => post(PATH, { params })],
  ];
  // Warm-up: these 300 calls per path are left out of the medians.
  for (const [, v] of variants) await total(300, v);
  const times = variants.map(() => [] as number[]);
  for (let i = 0; i < 3000; i++) {
    for (let k = 0; k < variants.length; k++) {
      const s0 = performance.now();
      await variants[k][1]();
      times[k].push(performance.now() - s0);
    }
  }
  // Sorts a copy, as sort works in place; with 3000 samples it takes index 1500, the upper of the
  // two middle values.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  console.log(variants.map(([n], k) => `${n} ${med(times[k]).toFixed(3)}`).join(' | '));
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  // In microseconds, and set before the start: the profiler refuses a change while it runs.
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  await total(3000, variants[4][1]);
  const { profile } = await session.post('Profiler.stop');
  // The folder must already exist, as writeFileSync creates only the file.
  writeFileSync('/tmp/prof/post.cpuprofile', JSON.stringify(profile));
  await services.close();
});
