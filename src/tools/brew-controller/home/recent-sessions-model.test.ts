/*
 * Drives the recent sessions model against a mocked request module and checks which pages it asks
 * for and which rows it keeps. Answers are queued on the one mocked get, in the order the model
 * will use them, and the recorded calls show the page and size of each request. Deletions go
 * through the same get, so their answers are queued there too.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNToolSettings } from '../../../account/area';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ok } from '../fixtures/tool-settings';
import { formatBrewControllerBrewsCountText, ZNRecentSessionsModel } from './recent-sessions-model';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);

/**
 * Codes run on from the given start: rows(10, 10) gives S10 to S19, so pages never share a code.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `S${from + i}`, name: 'x' }));
/**
 * The second argument is the model's pause; resolving it at once keeps these cases from waiting on
 * real time.
 */
const model = () =>
  new ZNRecentSessionsModel(new ZNBrewControllerToolController({} as ZNToolSettings), () =>
    Promise.resolve(),
  );

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  // A reset also drops queued answers and recorded calls, so an unused answer cannot reach the
  // next case and call counts start at zero.
  net.get.mockReset();
});

describe('recent sessions paging', () => {
  it('asks the failed page again instead of skipping it', async () => {
    const m = model();
    net.get.mockResolvedValueOnce(ok({ records: rows(0, 10), total: 25 }));
    await m.initSessionsList();
    net.get.mockRejectedValueOnce(ok(null));
    await m.loadMore();
    net.get.mockResolvedValueOnce(ok({ records: rows(10, 10), total: 25 }));
    await m.loadMore();
    // The failed request for page 2 leaves the page number where it was, so the next call asks for
    // 2 again and the list ends at 10 + 10 rows.
    expect(net.get.mock.calls.map((c) => c[1].params.page)).toEqual([1, 2, 2]);
    expect(m.sessions).toHaveLength(20);
  });

  // A server whose `total` and its page count disagree: the total decides.
  it.each([
    { case: 'total above the page count', total: 4, rowsOnServer: 12, pagesAsked: [1, 2, 3, 4] },
    { case: 'total below the page count', total: 2, rowsOnServer: 45, pagesAsked: [1, 2] },
    { case: 'no total', total: undefined, rowsOnServer: 45, pagesAsked: [1] },
  ])(
    'loads more while the page number is below the total: $case',
    async ({ total, rowsOnServer, pagesAsked }) => {
      net.get.mockImplementation(
        async (_path: string, options: { params: { page: number; size: number } }) => {
          const { page, size } = options.params;
          const from = (page - 1) * size;
          // With 12 rows, page 2 starts at 10 and gets min(10, 2) = 2 rows; page 3 starts at 20,
          // where 12 - 20 is negative, and gets none.
          return ok({ records: rows(from, Math.max(0, Math.min(size, rowsOnServer - from))), total });
        },
      );
      const m = model();
      await m.initSessionsList();
      // Six calls are more than any case needs, so the list of pages shows where the model stops
      // by itself. With a total of 4 it goes on through the empty pages 3 and 4; with a total of 2
      // it stops although rows remain.
      for (let i = 0; i < 6; i++) await m.loadMore();
      expect(net.get.mock.calls.map((c) => c[1].params.page)).toEqual(pagesAsked);
    },
  );

  it('reloads every row shown in one request, then goes on with the next page', async () => {
    const m = model();
    net.get.mockResolvedValueOnce(ok({ records: rows(0, 10), total: 45 }));
    await m.initSessionsList();
    for (const from of [10, 20]) {
      net.get.mockResolvedValueOnce(ok({ records: rows(from, 10), total: 45 }));
      await m.loadMore();
    }
    net.get.mockResolvedValueOnce(ok({ records: rows(0, 30), total: 45 }));
    await m.reloadShown();
    net.get.mockResolvedValueOnce(ok({ records: rows(30, 10), total: 45 }));
    await m.loadMore();
    // The first three calls loaded 10 rows each. The reload asks for all 30 as page 1, yet the
    // page number stays at 3, so the next request is page 4 at the usual size; going on from page
    // 1 would fetch rows already shown.
    expect(net.get.mock.calls.slice(3).map((c) => c[1].params)).toEqual([
      { page: 1, size: 30 },
      { page: 4, size: 10 },
    ]);
  });

  it('refreshes on return only after 300 ms, and not once the page has gone', async () => {
    // Each pause is kept with its length and its resolver, so the test decides when it ends and
    // can act while it is still running.
    const waits: { ms: number; go: () => void }[] = [];
    const m = new ZNRecentSessionsModel(
      new ZNBrewControllerToolController({} as ZNToolSettings),
      (ms) => new Promise<void>((go) => waits.push({ ms, go })),
    );
    net.get.mockResolvedValue(ok({ records: rows(0, 10), total: 3 }));
    const shown = m.returnRefresh();
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    expect(waits[0].ms).toBe(300);
    expect(net.get).not.toHaveBeenCalled();
    waits[0].go();
    await shown;
    expect(net.get).toHaveBeenCalledTimes(1);

    const gone = m.returnRefresh();
    await vi.waitFor(() => expect(waits).toHaveLength(2));
    // Hidden during the pause, the model has to check again once the pause ends; the count of
    // requests therefore stays at 1.
    m.setShown(false);
    waits[1].go();
    await gone;
    expect(net.get).toHaveBeenCalledTimes(1);
  });

  it('keeps a row whose deletion was cancelled or refused', async () => {
    const m = model();
    m.setSessions(rows(0, 2));
    expect(await m.deleteSession('S0', async () => false)).toBe(false);
    net.get.mockRejectedValueOnce(ok(null));
    expect(await m.deleteSession('S0', async () => true)).toBe(false);
    net.get.mockResolvedValueOnce(ok(true));
    // The third attempt succeeds on the same code, and only S0 leaves the list.
    expect(await m.deleteSession('S0', async () => true)).toBe(true);
    expect(m.sessions.map((s) => s.code)).toEqual(['S1']);
  });
});

// Only 1 takes the singular; 0 reads as a plural.
it.each([
  [1, '1 Brew'],
  [0, '0 Brews'],
  [12, '12 Brews'],
])('%s brews read "%s"', (count, text) => {
  expect(formatBrewControllerBrewsCountText(count)).toBe(text);
});
