/*
 * Checks the particle analyser summary page against a tool whose settings live in an observable
 * map, so a tap can be followed from the control through saveSettings and back into what is drawn.
 * Link opening is mocked and recorded, while the mat shop, the video address and the navigator are
 * supplied by the tests that need them. These are shared by the whole module, so they are reset
 * after use to keep one test from deciding the result of the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import { withEnglish } from '../../common/fixtures/english';
import { PARTICLE_MAT_SHOP } from '../panel/mat-shop-port';
import { PARTICLE_INTRO_VIDEO } from './intro-video-port';
import { commonGrindSizes, type ParticleSummaryTool } from './summary-model';
import { ZNParticleSizeAnalyzerSummaryPage } from './summary-page';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('../../common/helpers/launch-url', () => ({
  launchURL: async (url: string) => {
    opened.urls.push(url);
  },
}));

/** A tool whose saves land in its settings map, as the real one's do. */
function tool(sieveStack = 0) {
  // Observable, because the page's sections are observers: with a plain Map a save would leave the
  // radio and the switch showing their old state.
  const settings = observable.map<string, unknown>({
    cumulativeDistributionCurve: true,
    sieveDisplay: 0,
    sieveStack,
  });
  // An unchanged value is dropped inside the spy, yet the call is still counted. A test that
  // expects zero calls therefore proves that the page did not try to save at all.
  const saveSettings = vi.fn((key: string, value: unknown) => {
    if (settings.get(key) === value) return;
    runInAction(() => settings.set(key, value));
  });
  const t: ParticleSummaryTool = {
    settings,
    sieveStacks: [
      { sort: 0, name: 'Sieve Stack 2500', list: [] },
      { sort: 1, name: 'Fine stack', list: [] },
    ],
    saveSettings,
  };
  // The spy is returned separately because the tool's interface types saveSettings as a plain
  // function without mock properties.
  return { t, saveSettings };
}

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  opened.urls = [];
  registry.remove(PARTICLE_MAT_SHOP);
});

describe('particle analyser summary page', () => {
  it('shows the tool name in the bar from 10 px of scrolling on', () => {
    render(<ZNParticleSizeAnalyzerSummaryPage tool={tool().t} />);
    const scroller = document.querySelector('[data-summary-scroll]') as HTMLElement;
    // Counts matches instead of looking for one, since the same name is also the hero's title;
    // only the increase by one matters.
    const barTitle = () => screen.queryAllByText('Particle Analyzer').length;
    const before = barTitle();
    // 9 and 10 sit on either side of the threshold. The scroll event is fired by hand because
    // setting scrollTop in the test DOM does not send it.
    scroller.scrollTop = 9;
    fireEvent.scroll(scroller);
    expect(barTitle()).toBe(before);
    scroller.scrollTop = 10;
    fireEvent.scroll(scroller);
    expect(barTitle()).toBe(before + 1);
  });

  it('the name of the stack in use changes nothing; another stack is chosen as by its radio', async () => {
    const { t, saveSettings } = tool(0);
    const sample = { onSieveStackChange: vi.fn() };
    render(<ZNParticleSizeAnalyzerSummaryPage tool={t} controller={sample} />);
    await act(async () => fireEvent.click(screen.getByText('Sieve Stack 2500')));
    // Slot 0 is already in use, so chooseSieveStack returns before it saves or tells the sample.
    expect([saveSettings.mock.calls.length, sample.onSieveStackChange.mock.calls.length]).toEqual([0, 0]);
    await act(async () => fireEvent.click(screen.getByText('Fine stack')));
    expect(saveSettings).toHaveBeenCalledWith('sieveStack', 1);
    expect(sample.onSieveStackChange).toHaveBeenCalledOnce();
    // The radio has no state of its own; it is checked because the saved index came back through
    // the settings map.
    expect((screen.getByRole('radio', { name: 'Fine stack' }) as HTMLInputElement).checked).toBe(true);
  });

  it('the switch and the segments write their settings', async () => {
    const { t, saveSettings } = tool();
    render(<ZNParticleSizeAnalyzerSummaryPage tool={t} />);
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    // The curve setting starts as true, so one tap has to write false.
    expect(saveSettings).toHaveBeenCalledWith('cumulativeDistributionCurve', false);
    await act(async () => fireEvent.click(screen.getByText('Sieve Number')));
    expect(saveSettings).toHaveBeenLastCalledWith('sieveDisplay', 1);
  });

  it.each([
    ['https://shop.example/carnelo', 'https://shop.example/carnelo'],
    // a build that names no product page offers the printable mat
    ['', 'particle-mat.svg'],
  ])(
    'the how-to-use text links the mat to its product page (%s) and adds no text of its own',
    async (shop, page) => {
      // Provided before the render and removed again in afterEach.
      providePort(PARTICLE_MAT_SHOP, { purchaseUrl: () => shop });
      opened.urls = [];
      render(<ZNParticleSizeAnalyzerSummaryPage tool={tool().t} />);
      await act(async () => fireEvent.click(screen.getByText('Ulvanor Carnelo')));
      // The first case compares the whole address; the other compares just the file name, which
      // leaves the asset's folder open.
      expect(opened.urls.map((url) => (shop === '' ? url.split('/').pop() : url))).toEqual([page]);
      expect(screen.queryByText(/fine-grind mat/)).toBeNull();
    },
  );

  it('the video row plays the introduction from the address the app sets', async () => {
    providePort(PARTICLE_INTRO_VIDEO, { baseUrl: () => 'https://videos.test/intro' });
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    // Registers the one route this test forwards to, with a stand-alone page in place of the real
    // player.
    znInitNavigator([{ path: '/video_example', pageName: 'video', page: () => <p>video</p> } as never]);
    try {
      render(<ZNParticleSizeAnalyzerSummaryPage tool={tool().t} />);
      await act(async () => fireEvent.click(screen.getByText('Video Introduction')));
      expect(nav.routes.at(-1)).toMatchObject({
        name: '/video_example',
        arguments: { videoUrl: 'https://videos.test/intro/en/particleAnalyzer.mp4' },
      });
    } finally {
      // In finally, so that a failed assertion does not leave this navigator or port behind for
      // later tests.
      setRouteNavigator(null);
      registry.remove(PARTICLE_INTRO_VIDEO);
    }
  });

  it('lists the common grind sizes of every brew method but the cone, in catalogue order', () => {
    const methods = ZNToolsConfig.getMenuList('brewMethod');
    const rows = commonGrindSizes(methods);
    // The expected ids come from the same catalogue, so this checks the filter and the order and
    // needs no change when a brew method is added.
    expect(rows.map((r) => r.id)).toEqual(methods.map((m) => m.id).filter((id) => id !== 'v60'));
    expect(rows.find((r) => r.id === 'aero_press')?.range).toBe('300-500µm');
  });
});
