import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CountryInfo } from '../../net/country-service';
import { deferred, ManualClock } from '../fixtures/store-world';

const logs = vi.hoisted(() => ({ lines: [] as string[], errors: [] as unknown[] }));
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (m: unknown) => void logs.lines.push(String(m)),
  znLogError: (m: unknown) => void logs.errors.push(m),
}));

const { CountryListLoader } = await import('./country-list-loader');

const country = (code: string) => ({ code, localName: code, phoneCode: '1' }) as CountryInfo;
const FR = [country('FR')];

/** A country service whose answers the test hands out one request at a time. */
function world(shown: CountryInfo[] = []) {
  const clock = new ManualClock();
  const requests: { force: boolean; answer: ReturnType<typeof deferred<readonly CountryInfo[]>> }[] = [];
  const source = {
    lastFailed: false,
    fetchCountries: (force: boolean) => {
      const answer = deferred<readonly CountryInfo[]>();
      requests.push({ force, answer });
      return answer.promise;
    },
  };
  const loader = new CountryListLoader(
    shown,
    () => source,
    undefined,
    () => clock,
  );
  const view = () =>
    loader.loading ? 'loading' : loader.loadFailed ? 'failed' : loader.countries.map((c) => c.code).join();
  return { clock, requests, source, loader, view };
}

afterEach(() => {
  logs.lines.length = 0;
  logs.errors.length = 0;
});

describe('the country list of the phone input', () => {
  it('shows loading at once, gives up after 8 s while the request goes on, and takes its late answer', async () => {
    const w = world();
    void w.loader.load();
    expect(w.view()).toBe('loading');
    await w.clock.advance(8_000);
    expect(w.view()).toBe('failed');
    expect(logs.lines.some((l) => l.startsWith('国家列表加载 UI 超时 8s: seq=1'))).toBe(true);
    w.requests[0].answer.resolve(FR);
    await w.clock.advance(2_000);
    expect(w.view()).toBe('FR');
  });

  it.each([
    ['a refused fetch', (w: ReturnType<typeof world>) => w.requests[0].answer.reject(new Error('offline'))],
    [
      'an empty answer after a failed fetch',
      (w: ReturnType<typeof world>) => {
        w.source.lastFailed = true;
        w.requests[0].answer.resolve([]);
      },
    ],
  ])('%s ends in the failure state with an error record, not in loading', async (_, fail) => {
    const w = world();
    const load = w.loader.load();
    fail(w);
    await load;
    expect(w.view()).toBe('failed');
    expect(logs.errors).toEqual([expect.objectContaining({ pointName: '国家列表加载失败' })]);
  });

  it('an empty answer without the failure flag is an empty list, not a failure', async () => {
    const w = world();
    const load = w.loader.load();
    w.requests[0].answer.resolve([]);
    await load;
    expect([w.loader.loading, w.loader.loadFailed, w.loader.countries]).toEqual([false, false, []]);
  });

  it('a failure keeps the list shown before', async () => {
    const w = world(FR);
    const load = w.loader.load({ forceRefresh: true });
    w.requests[0].answer.reject(new Error('offline'));
    await load;
    expect([w.loader.loadFailed, w.loader.countries]).toEqual([true, FR]);
  });

  it('askers share the load in flight; a double tap on Retry within 500 ms sends one request', async () => {
    const w = world();
    const first = w.loader.load();
    expect(w.loader.load()).toBe(first);
    expect(w.loader.load({ forceRefresh: true })).toBe(first);
    expect(w.requests).toHaveLength(1);
    expect(logs.lines).toContain('国家列表加载：合并到在途请求（forceRefresh=false）');
    expect(logs.lines).toContain('国家列表加载：强制刷新去抖，复用刚发起的那一次（不发新请求）');
  });

  it('a retry after the time-out supersedes the old load, whose late answer is dropped', async () => {
    const w = world();
    void w.loader.load();
    await w.clock.advance(8_000);
    const retry = w.loader.load({ forceRefresh: true });
    expect(w.requests.map((r) => r.force)).toEqual([false, true]);
    w.requests[1].answer.resolve(FR);
    await retry;
    w.requests[0].answer.resolve([country('DE')]);
    await w.clock.advance(0);
    expect(w.view()).toBe('FR');
    expect(logs.lines.some((l) => l.startsWith('国家列表加载结果已过期，丢弃: seq=1, 当前=2'))).toBe(true);
  });

  it('an answer after the view ended changes nothing', async () => {
    const w = world();
    const load = w.loader.load();
    w.loader.end();
    w.requests[0].answer.resolve(FR);
    await load;
    expect(w.loader.countries).toEqual([]);
  });
});
