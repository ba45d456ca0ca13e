import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { median, quantile } from './fixtures/app-bench';
import { type ServicesProcess, startServicesProcess } from './fixtures/services-process';

// One account pages through 100,000 of its records as fast as it can (one
// pager, then four at once) while another account asks for its login info over and
// over: how long that other account waits. The pagers walk the bean list a page
// of 100 at a time, then a brew-record folder through its folder list a page
// at a time, then read that whole folder in one call each, as the app does.
// The services run in a process of their own, so only their work is measured.
// Figures only.

const RECORDS = 100_000;
/** One pager after the other, then several at once as a hostile client would. */
const PAGERS = [1, 4];
const getJson = async (url: string, authorization: string) => {
  const response = await fetch(url, { headers: { authorization } });
  return (await response.json()) as { code: number; data: unknown };
};

interface Lister {
  name: string;
  /** Records a call reads: the whole list is read once by each pager. */
  pageSize: number;
  /** Stores the records; the path of a page of them. */
  seed(services: ServicesProcess, authorization: string): Promise<(page: number) => string>;
  /** Records in one reply. */
  count(data: unknown): number;
}

async function brewRecordFolder({ url, control }: ServicesProcess, authorization: string): Promise<number> {
  const folder = await fetch(`${url}/kavolta/folder/save`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Everything', type: 'RECORD_BREW' }),
  });
  const folderId = ((await folder.json()) as { data: number }).data;
  await control('brew-records/seed', { userId: '10001', count: RECORDS, folderId });
  return folderId;
}

const groupedCount = (data: unknown) =>
  (data as { list: unknown[] }[]).reduce((n, g) => n + g.list.length, 0);

const LISTERS: Lister[] = [
  {
    name: 'bean list',
    pageSize: 100,
    async seed({ control }) {
      await control('beans/seed', { userId: '10001', count: RECORDS, type: 2 });
      return (page) => `/kavolta/tool/bean/manager/page?type=2&page=${page}&size=100`;
    },
    count: (data) => (data as { records: unknown[] }).records.length,
  },
  {
    name: 'brew-record folder list',
    pageSize: 100,
    async seed(services, authorization) {
      const folderId = await brewRecordFolder(services, authorization);
      return (page) => `/kavolta/tool/record/brew/folder/list?folderId=${folderId}&page=${page}`;
    },
    count: groupedCount,
  },
  {
    name: 'brew-record whole folder',
    pageSize: RECORDS,
    async seed(services, authorization) {
      const folderId = await brewRecordFolder(services, authorization);
      return () => `/kavolta/tool/record/brew/folder/list?folderId=${folderId}`;
    },
    count: groupedCount,
  },
];

async function pageThrough(
  services: ServicesProcess,
  lister: Lister,
  pagers: number,
): Promise<{ pagingMs: number; waits: number[] }> {
  const { url, control } = services;
  await control('reset', {});
  await control('accounts', { userId: '20002', email: 'other@kavolta.test', password: 'other123' });
  const pager = await control<{ authorization: string }>('login', { userId: '10001' });
  const other = await control<{ authorization: string }>('login', { userId: '20002' });
  const pathOf = await lister.seed(services, pager.authorization);

  // a whole list is read once by each pager, a paged one once in all
  const calls = lister.pageSize === RECORDS ? pagers : RECORDS / lister.pageSize;
  let next = 1;
  let paged = 0;
  let done = false;
  const pageAll = async () => {
    while (next <= calls) {
      const reply = await getJson(`${url}${pathOf(next++)}`, pager.authorization);
      expect(reply.code).toBe(200);
      paged += lister.count(reply.data);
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
  expect(paged).toBe(calls * lister.pageSize);
  return { pagingMs, waits };
}

test('login info of one account while another pages through 100,000 records', async () => {
  const services = await startServicesProcess();
  try {
    for (const lister of LISTERS)
      for (const pagers of PAGERS) {
        const { pagingMs, waits } = await pageThrough(services, lister, pagers);
        console.log(
          [
            `services fairness, ${lister.name}, ${pagers} pager(s): ${RECORDS} records ${lister.pageSize === RECORDS ? 'read whole by each pager' : `paged ${lister.pageSize} at a time`} in ${pagingMs.toFixed(0)} ms`,
            `  other account's login info over ${waits.length} calls: median ${median(waits).toFixed(2)} ms, p99 ${quantile(waits, 0.99).toFixed(2)} ms`,
          ].join('\n'),
        );
      }
  } finally {
    services.child.kill();
  }
});
