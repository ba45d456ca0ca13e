import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { median, quantile } from './fixtures/app-bench';

// One account pages through 100,000 of its beans as fast as it can (one
// pager, then four at once) while another account asks for its login info over and
// over: how long that other account waits. The services run in a process of
// their own, so only their work is measured. Figures only.

const RECORDS = 100_000;
const PAGE_SIZE = 100;
/** One pager after the other, then several at once as a hostile client would. */
const PAGERS = [1, 4];
const CONTROL_TOKEN = randomBytes(24).toString('base64url');

async function startServicesProcess(): Promise<{ url: string; child: ChildProcess }> {
  const code = [
    "import { runnerImport } from 'vite';",
    "const { module } = await runnerImport('./dev/services/server.ts');",
    'const running = await module.startServices(0);',
    "console.log('SERVICES ' + running.url);",
  ].join('\n');
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    env: { ...process.env, SERVICES_CONTROL_TOKEN: CONTROL_TOKEN },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /SERVICES (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (status) => reject(new Error(`services exited with ${status}`)));
  });
  return { url, child };
}

async function control<T>(url: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': CONTROL_TOKEN },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const getJson = async (url: string, authorization: string) => {
  const response = await fetch(url, { headers: { authorization } });
  return (await response.json()) as { code: number; data: { records?: unknown[] } };
};

async function pageThrough(url: string, pagers: number): Promise<{ pagingMs: number; waits: number[] }> {
  await control(url, 'reset', {});
  await control(url, 'accounts', { userId: '20002', email: 'other@kavolta.test', password: 'other123' });
  const pager = await control<{ authorization: string }>(url, 'login', { userId: '10001' });
  const other = await control<{ authorization: string }>(url, 'login', { userId: '20002' });
  await control(url, 'beans/seed', { userId: '10001', count: RECORDS, type: 2 });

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
      const { pagingMs, waits } = await pageThrough(services.url, pagers);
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
