/*
 * Renders the brew controller home against a faked network and checks what it shows at each stage:
 * the first synchronous draw, sample rows while loading, the loaded sessions, and further pages on
 * scroll. Each test starts from a fresh session world and a default answer with one session, which
 * it may override before rendering. Tutorials are switched off so they cannot cover the page, and
 * the session preview is replaced by an object the tests fill.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { freshSessionWorld } from '../fixtures/session-world';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewControllerPage } from './brew-controller-page';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
vi.mock('./tutorial-cards', () => ({
  takeFirstTutorial: () => false,
  handBackFirstTutorial: () => {},
  showBrewMethodTutorial: async () => false,
}));
/**
 * Hoisted so that the mock factory below can spread these functions into the real request module.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
// the preview as it closes: what its controller holds then
const preview = vi.hoisted(() => ({ isLoading: false, brewDataList: [] as unknown[] }));
vi.mock('../views/mini-session-page', async (original) => ({
  ...(await original<object>()),
  // Resolves to the same shared object each time, so a test sets the outcome of the preview by
  // changing that object before the click.
  showSessionPreview: async () => preview,
}));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(async () => {
  await freshSessionWorld();
  // Drops the recorded calls and any answer set by the previous test; the call counts below rely
  // on starting from zero.
  net.get.mockReset();
  net.get.mockResolvedValue(
    ok({ records: [{ code: 'S1', name: 'Morning V60', brewMethod: 'v60', count: 2 }], total: 1 }),
  );
});
afterEach(() => cleanup());

describe('a recent session previewed', () => {
  it.each([
    ['writes the count the preview holds into the row, asking nothing', false, '3 Brews'],
    ['keeps the row as it was when the preview closed before its brews came', true, '2 Brews'],
  ])('%s', async (_name, isLoading, shown) => {
    // Three brews in a finished preview should turn the row's count from 2 into 3. With
    // `isLoading` true the empty list means not loaded yet, so the 2 from the network must stay.
    Object.assign(preview, { isLoading, brewDataList: isLoading ? [] : [{}, {}, {}] });
    render(<ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />);
    const row = await screen.findByText('Morning V60', {}, { timeout: 10_000 });
    // the list itself is not asked again
    const listAsks = () => net.get.mock.calls.filter(([, opts]) => opts?.params?.page !== undefined).length;
    // Establishes the count before the click, so the same check at the end proves that the preview
    // caused no further list request.
    expect(listAsks()).toBe(1);
    fireEvent.click(row);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(listAsks()).toBe(1);
  });
});

describe('the brew controller home', () => {
  it('draws its head and the method buttons first, then their pictures and the recent sessions', async () => {
    const { container } = render(
      <ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />,
    );
    expect(screen.getByRole('heading', { name: 'Brew Controller' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'History' })).toBeTruthy();
    // The checks up to the first await see only the initial draw: all the buttons are there, but
    // no picture and no session list yet.
    expect(container.querySelectorAll('[data-method]')).toHaveLength(11);
    expect(container.querySelector('[data-method] [data-zn-image]')).toBeNull();
    expect(container.querySelector('[data-list="recent-sessions"]')).toBeNull();

    expect(await screen.findByText('Morning V60', {}, { timeout: 10_000 })).toBeTruthy();
    expect(container.querySelectorAll('[data-method] [data-zn-image]')).toHaveLength(11);
    expect(screen.getByText('2 Brews')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'History' })).toBeTruthy();
  });

  it('draws a page of sessions a few rows a frame until every row is there', async () => {
    const records = Array.from({ length: 12 }, (_, i) => ({
      code: `S${i}`,
      name: `Session ${i}`,
      brewMethod: 'v60',
      count: 1,
    }));
    // Replaces the default answer and must come before the render, which starts the request.
    net.get.mockResolvedValue(ok({ records, total: 12 }));
    const { container } = render(
      <ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />,
    );
    expect(await screen.findByText('Session 0', {}, { timeout: 10_000 })).toBeTruthy();
    // The first row may appear before the others, so the full count is waited for rather than read
    // at once.
    await waitFor(() => expect(container.querySelectorAll('[data-row="brew-session"]')).toHaveLength(12));
    expect(screen.getByText('Session 11')).toBeTruthy();
  });

  it('stands in for the first page with inert sample rows, then shows the loaded ones', async () => {
    // Replaced by the promise's own resolver on the next line, which lets the test decide when the
    // answer arrives.
    let reply: (v: unknown) => void = () => undefined;
    // A single pending promise serves every request, so one `reply` answers both mounts of
    // StrictMode.
    net.get.mockReturnValue(new Promise((r) => (reply = r)));
    const { container } = render(
      <StrictMode>
        <ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />
      </StrictMode>,
    );
    expect(await screen.findByText('Recent Sessions 9', {}, { timeout: 10_000 })).toBeTruthy();
    const skeleton = container.querySelector('[data-list="recent-skeleton"]');
    expect(skeleton?.querySelectorAll('[data-row="brew-session"]')).toHaveLength(10);
    // Inert sample rows cannot be clicked or focused while they stand in for real sessions.
    expect(skeleton?.hasAttribute('inert')).toBe(true);
    expect(skeleton?.querySelector('[aria-busy="true"]')).toBeTruthy();

    reply(ok({ records: [{ code: 'S1', name: 'Morning V60', brewMethod: 'v60', count: 2 }], total: 1 }));
    expect(await screen.findByText('Morning V60')).toBeTruthy();
    expect(container.querySelector('[data-list="recent-skeleton"]')).toBeNull();
  });

  it('turns a ring, not a button, while the next page comes on a scroll to the end', async () => {
    // Builds ten sessions numbered from `from`. The total of 20 tells the page that a second one
    // is left after the first.
    const page = (from: number) =>
      ok({
        records: Array.from({ length: 10 }, (_, i) => ({
          code: `S${from + i}`,
          name: `Session ${from + i}`,
        })),
        total: 20,
      });
    let second: (v: unknown) => void = () => undefined;
    // Page 2 stays pending until `second` is called, which holds the loading state open long
    // enough to inspect it.
    net.get.mockImplementation((_path: string, opts: { params?: { page?: number } }) =>
      opts?.params?.page === 2 ? new Promise((r) => (second = r)) : Promise.resolve(page(0)),
    );
    const { container } = render(
      <StrictMode>
        <ZNBrewControllerPage tool={new ZNBrewControllerToolController(noToolSettings)} />
      </StrictMode>,
    );
    expect(await screen.findByText('Session 9', {}, { timeout: 10_000 })).toBeTruthy();
    // With the first page in and nothing scrolled, neither a ring nor a button may be there.
    expect(container.querySelector('[data-loading="more"]')).toBeNull();
    expect(container.querySelector('[data-action="load-more"]')).toBeNull();

    fireEvent.scroll(container.querySelector('[data-pull-to-refresh]') as Element);
    await waitFor(() =>
      expect(container.querySelector('[data-loading="more"] [data-zn-spinner]')).toBeTruthy(),
    );
    expect(container.querySelector('[data-loading="more"] button')).toBeNull();

    // The request has to be out before `second` is called below; until then it is still the empty
    // function and would resolve nothing.
    await waitFor(() =>
      expect(net.get).toHaveBeenLastCalledWith(expect.anything(), { params: { page: 2, size: 10 } }),
    );
    expect(container.querySelector('[data-loading="more"] [data-zn-spinner]')).toBeTruthy();
    second(page(10));
    // Session 19 is the last row of the second page: it starts at 10 and its last index is 9.
    expect(await screen.findByText('Session 19', {}, { timeout: 10_000 })).toBeTruthy();
    expect(container.querySelector('[data-loading="more"]')).toBeNull();
  });
});
