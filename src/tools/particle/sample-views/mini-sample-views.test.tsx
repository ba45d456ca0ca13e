/*
 * Renders the three compact pages over a real sample controller whose server calls are recorded
 * and then fail. `znBack` is replaced by a spy, so each test can read what a page hands back when
 * Done is tapped. Tests of the form add results through a view of their own; the page follows
 * because both share the controller. The list of recorded calls then proves that a form's sample
 * never reaches the server.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { withEnglish } from '../../common/fixtures/english';
import { ZNParticleAnalyzerToolController } from '../controller/particle-tool-controller';
import type { ParticleAnalysisResult } from '../data/particle-result';
import { providePanelPorts } from '../fixtures/screen-world';
import { ZNParticleSampleController } from '../sample/particle-sample-controller';
import {
  ZNMiniParticleSampleOnAutoFill,
  ZNMiniParticleSampleOnAutoFillPage,
  ZNMiniParticleSampleOnGrindSizePage,
  ZNMiniParticleSampleOnPreviewPage,
} from './mini-sample-views';

/**
 * `vi.mock` is moved above the imports, so its factory needs a spy that already exists by then;
 * `vi.hoisted` creates it early enough.
 */
const nav = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('../../../foundation/navigator', async (original) => ({
  ...(await original<object>()),
  znBack: nav.back,
}));

/** A sample controller whose server is a spy: any call shows up in `calls`. */
function controllerOf() {
  const calls: string[] = [];
  // Any property read yields an async function. The name is recorded when that function is called,
  // not when it is looked up, and the call then rejects, so code that relied on a reply would fail
  // as well.
  const api = new Proxy(
    {},
    {
      get: (_t, name) => async () => {
        calls.push(String(name));
        throw new Error('offline');
      },
    },
  );
  const controller = new ZNParticleSampleController({
    tool: new ZNParticleAnalyzerToolController({ api: api as never }),
    // Clock, delays and frame waits are replaced, so no test depends on real time or painting.
    now: () => Date.UTC(2026, 2, 7, 12),
    delay: async () => {},
    nextFrame: async () => {},
    afterPaint: async () => {},
    openChangeFolder: async () => undefined,
    translate: (key) => key,
    showWarning: () => {},
    showError: () => {},
    log: () => {},
  });
  return { controller, calls };
}

/**
 * The other figures follow from the D50: 231 gives a D10 of 131 and a D90 of 431.
 */
const result = (d50: number): ParticleAnalysisResult => ({
  d10: d50 - 100,
  d50,
  d90: d50 + 200,
  mean: d50 + 10,
  mode: d50,
  sd: 12.3,
  particleCount: 300,
  particleData: { '300': { ratio: 100, count: 300 } },
});

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  registerMemoryPlatform();
  providePanelPorts();
});
afterEach(() => {
  cleanup();
  // The spy is shared by the whole file; without the reset, a call from an earlier test could
  // satisfy a later expectation.
  nav.back.mockReset();
});

describe('the brew form’s compact sample', () => {
  it('offers Done only with a test, answers the average D50, and stores nothing', async () => {
    const { controller, calls } = controllerOf();
    render(<ZNMiniParticleSampleOnAutoFillPage controller={controller} />);
    expect(screen.queryByText('Done')).toBeNull();
    const view = new ZNMiniParticleSampleOnAutoFill(controller);
    await act(async () => {
      await view.onAddTestResult(result(231));
      await view.onAddTestResult(result(240));
    });
    // The newest test comes first, so the second one added heads the list.
    expect(controller.testResults.map((t) => t.testNumber)).toEqual([2, 1]);
    await act(async () => fireEvent.click(screen.getByText('Done')));
    // The average of 231 and 240 is 235.5, and 235 is expected: the half is not rounded up.
    expect(nav.back).toHaveBeenCalledWith({ data: { d50: 235 } });
    expect(await view.onRemoveTestResult()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('Clear empties the sample at once, without asking the server', async () => {
    const { controller, calls } = controllerOf();
    render(<ZNMiniParticleSampleOnAutoFillPage controller={controller} />);
    await act(async () => {
      await new ZNMiniParticleSampleOnAutoFill(controller).onAddTestResult(result(231));
    });
    await act(async () => fireEvent.click(screen.getByText('Clear')));
    expect([controller.testResults.length, calls]).toEqual([0, []]);
  });
});

describe('the grinder setting’s and the preview’s compact samples', () => {
  it('Clear without tests asks nothing; Done on a sample never stored answers nothing', async () => {
    const { controller } = controllerOf();
    render(<ZNMiniParticleSampleOnGrindSizePage controller={controller} />);
    await act(async () => fireEvent.click(screen.getByText('Clear')));
    expect(screen.queryByText('Clear Sample?')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Done')));
    // Done still closes the page with a data object; it is the data inside that is null.
    expect(nav.back).toHaveBeenCalledWith({ data: null });
  });

  it.each([
    ['a stored sample offers Open', false, 1],
    ['a received share has no Open', true, 0],
  ])('%s', (_name, isReadOnly, opens) => {
    const { controller } = controllerOf();
    render(<ZNMiniParticleSampleOnPreviewPage controller={controller} isReadOnly={isReadOnly} />);
    expect(screen.queryAllByText('Open')).toHaveLength(opens);
    // The flags are set on the controller by the view's constructor, so rendering the page is
    // enough to change them.
    expect([controller.isPreview, controller.isReadOnly]).toEqual([true, isReadOnly]);
  });
});
