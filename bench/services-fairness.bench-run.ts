import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { median, quantile } from './fixtures/app-bench';
import { type ServicesProcess, startServicesProcess } from './fixtures/services-process';

// One account pages through 100,000 of its beans as fast as it can (one
// pager, then four at once) while another account asks for its login info over and
// over: how long that other account waits. The services run in a process of
// their own, so only their work is measured. Figures only.

const RECORDS = 100_000;
const PAGE_SIZE = 100;
/** One pager after the other, then several at once as a hostile client would. */
const PAGERS = [1, 4];
const getJson = async (url: string, authorization: string) => {
  const response = await fetch(url, { headers: { authorization } });
  return (await response.json()) as { code: number; data: { records?: unknown[] } };
};

async function pageThrough(
  { url, control }: ServicesProcess,
  pagers: number,
): Promise<{ pagingMs: number; waits: number[] }> {
  await control('reset', {});
  await control('accounts', { userId: '20002', email: 'other@kavolta.test', password: 'other123' });
  const pager = await control<{ authorization: string }>('login', { userId: '10001' });
  const other = await control<{ authorization: string }>('login', { userId: '20002' });
  await control('beans/seed', { userId: '10001', count: RECORDS, type: 2 });

  const pages = RECORDS / PAGE_SIZE;
  let next = 1;
  let paged = 0;
  let done = false;
  const pageAll = async () => {
    while (next <= pages) {
      const page = next++;
      const reply = await getJson(
        `${url}/kavolta/tool/bean/manager/page?type=2&page=${page}&size=${PAGE_SIZE}`,
        pager.authorization,
      );
      expect(reply.code).toBe(200);
      paged += reply.data.records?.length ?? 0;
    }
  };
  const waits: number[] = [];
  const sample = async () => {
    while (!done) {
      const started = performance.now();
      const reply = await getJson(`${url}/user/user/logininfo`, other.authorization);
      waits.push(performance.now() - started);
      expect(reply.code).toBe(200);
    }
  };
  const started = performance.now();
  const sampling = sample();
  await Promise.all(Array.from({ length: pagers }, pageAll));
  const pagingMs = performance.now() - started;
  done = true;
  await sampling;
  expect(paged).toBe(RECORDS);
  return { pagingMs, waits };
}

test('login info of one account while another pages through 100,000 records', async () => {
  const services = await startServicesProcess();
  try {
    for (const pagers of PAGERS) {
      const { pagingMs, waits } = await pageThrough(services, pagers);
      console.log(
        [
          `services fairness, ${pagers} pager(s): ${RECORDS} records paged ${PAGE_SIZE} at a time in ${pagingMs.toFixed(0)} ms`,
          `  other account's login info over ${waits.length} calls: median ${median(waits).toFixed(2)} ms, p99 ${quantile(waits, 0.99).toFixed(2)} ms`,
        ].join('\n'),
      );
    }
  } finally {
    services.child.kill();
  }
});
