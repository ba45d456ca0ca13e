/*
 * Mounts the card's parts on a real model fed by stub loaders, then checks what the body shows and
 * which routes its taps call. mount builds model, routes and parts together; where a folder's list
 * is wanted, the test selects the folder on the model before rendering. particleCardParts keeps
 * its model in module state, so each mount replaces the one before, and a test must mount before
 * it renders.
 */
import { act, cleanup, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { providePort } from '../../../platform/ports';
import { TOOL_CARD_HOST } from '../../common/cards/tool-card-slots';
import { withEnglish } from '../../common/fixtures/english';
import type { OpenParticleSample } from '../pages/open-sample';
import { type ParticleCardRoutes, particleCardParts } from './particle-card';
import { ZNParticleCardModel } from './particle-card-model';

const ROWS = [
  { id: 1, code: 'A', name: 'Morning', count: 2, createLongTime: 2 },
  { id: 2, code: 'B', name: 'Evening', count: 1, createLongTime: 1 },
];

/**
 * Rows take their test count from the length of testResults, so the results themselves can be
 * empty objects.
 */
function viewed(sample: JsonMap, tests: number): OpenParticleSample {
  return {
    sample,
    testResults: Array.from({ length: tests }, () => ({})),
    reset: () => {},
    createNewSample: () => {},
  };
}

/**
 * StrictMode makes React run each effect, its cleanup and the effect again on mounting, so the
 * card's reload effect has to survive a restart.
 */
const render = (ui: ReactElement) => rtlRender(<StrictMode>{ui}</StrictMode>);

function mount(
  latest: unknown,
  preview: ParticleCardRoutes['previewSample'] = vi.fn(),
  folderSampleList: () => Promise<unknown> = async () => [{ folderId: 4, list: ROWS.map((r) => ({ ...r })) }],
) {
  // The default folder reply copies each row, so a rename in one test cannot leak into ROWS and
  // the next test.
  const model = new ZNParticleCardModel({
    loginSettled: async () => {},
    latestData: async () => latest,
    getSettings: async () => null,
    particleFolders: async () => [{ id: 4, name: 'Lab' }],
    folderSampleList,
    sizes: () => [100, 300, 600],
  });
  const routes: ParticleCardRoutes = { openToolPage: vi.fn(async () => null), previewSample: preview };
  const { body: Body, onOpen } = particleCardParts(model, routes);
  return { model, routes, onOpen, Body: Body as NonNullable<typeof Body> };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so the stubs' replies have
 * arrived by then; act applies the resulting state updates before the test reads the page.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  await withEnglish();
  // The tick reads 0 each time, so the host reports no change of data while a test runs.
  providePort(TOOL_CARD_HOST, { toolsIndexDataReadyTick: () => 0, refreshBeanManagerFolders: () => {} });
});
// Unmounting matters because the tests query the whole document and would otherwise find the
// previous test's card.
afterEach(cleanup);

describe('the particle analyser card', () => {
  it('medium: a sample without a D50 and time shows "--" with the unit', async () => {
    const { Body } = mount({ detail: { name: 'Morning', d50: 400 }, list: [] });
    render(<Body viewMode="medium" />);
    await settle();
    expect(document.querySelector('[data-particle-card-d50]')?.textContent).toBe('--');
    expect(screen.getByText('μm')).toBeTruthy();
    expect(screen.getByText('Morning')).toBeTruthy();
    // The three are the D50, the date and the time; the name is set and so shows no "--".
    expect(screen.getAllByText('--')).toHaveLength(3);
  });

  it('large: a latest sample without tests shows "--" in all seven cells', async () => {
    const { Body } = mount({ detail: { d50: 400_000 }, list: [] });
    render(<Body viewMode="large" />);
    await settle();
    const cells = [...document.querySelectorAll('[data-particle-card-cell]')];
    expect(cells.map((c) => c.getAttribute('data-particle-card-cell'))).toEqual([
      'd10',
      'd50',
      'd90',
      'mode',
      'sd',
      'mean',
      'particleCount',
    ]);
    // Label, value and unit share one cell's text, so the check looks for "--" within it rather
    // than for equality.
    expect(cells.every((c) => c.textContent?.includes('--'))).toBe(true);
  });

  it('a previewed sample renamed meanwhile rewrites its row; one filed elsewhere after opening leaves', async () => {
    const preview = vi
      .fn<ParticleCardRoutes['previewSample']>()
      .mockResolvedValueOnce({ sample: viewed({ name: 'Renamed', folder: { id: 4 } }, 3), opened: false })
      .mockResolvedValueOnce({ sample: viewed({ name: 'Evening', folder: { id: 7 } }, 1), opened: true });
    const { model, Body } = mount({ detail: {}, list: [] }, preview);
    // Selecting the folder first makes the large body start with the sample list instead of the
    // current sample.
    model.select(4);
    render(<Body viewMode="large" />);
    await settle();
    // The async act also waits for the promise work after the tap, so the row is already rewritten
    // when the next line looks for it.
    await act(async () => fireEvent.click(screen.getByText('Morning')));
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.getByText('3 Tests')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Evening')));
    // The row came from folder 4 and its sample now sits in folder 7; as the page was opened too,
    // the row is removed rather than rewritten.
    expect(screen.queryByText('Evening')).toBeNull();
    // ROWS holds no folderId, so this also proves that the row handed to the preview has gained
    // its folder on the way.
    expect(preview.mock.calls[0][0]).toMatchObject({ id: 1, folderId: 4 });
  });

  it('the folder list’s button starts a new sample', async () => {
    const { model, routes, Body } = mount({ detail: {}, list: [] });
    model.select(4);
    render(<Body viewMode="large" />);
    await settle();
    await act(async () => fireEvent.click(screen.getByText('New Session')));
    expect(routes.openToolPage).toHaveBeenCalledWith(false);
  });

  it('the card’s own tap opens the latest sample, and a row’s tap does not reach it', async () => {
    const preview = vi.fn(async () => ({ sample: viewed(ROWS[0], 2), opened: false }));
    const { model, routes, onOpen, Body } = mount({ detail: {}, list: [] }, preview);
    model.select(4);
    // A React click bubbles to this wrapper unless the row stops it, which is what the count of
    // zero calls checks.
    const frameTap = vi.fn(() => onOpen());
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: stands in for the frame
      <div onClick={frameTap}>
        <Body viewMode="large" />
      </div>,
    );
    await settle();
    await act(async () => fireEvent.click(screen.getByText('Morning')));
    expect(preview).toHaveBeenCalledTimes(1);
    expect(frameTap).not.toHaveBeenCalled();
    onOpen();
    expect(routes.openToolPage).toHaveBeenCalledWith(true);
  });

  it('an empty folder says "No Data" with the reload button; a failed request offers a retry that loads again', async () => {
    // mount receives a function that looks up reply at each call, so assigning a new reply changes
    // the next load without a new model.
    let reply: () => Promise<unknown> = async () => [{ folderId: 4, list: [] }];
    const { model, Body } = mount({ detail: {}, list: [] }, vi.fn(), () => reply());
    model.select(4);
    render(<Body viewMode="large" />);
    await screen.findByText('No Data');
    expect(document.querySelector('[data-zn-list="no-data"] button')).toBeTruthy();
    // another folder fails: not "No Data", a retry
    reply = () => Promise.reject(new Error('offline'));
    act(() => model.select(5));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('No Data')).toBeNull();
    // The reply has to be swapped before the tap, or the retry would run into the same rejection.
    reply = async () => [{ folderId: 5, list: [{ ...ROWS[0] }] }];
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.getByText('Morning')).toBeTruthy());
  });
});
