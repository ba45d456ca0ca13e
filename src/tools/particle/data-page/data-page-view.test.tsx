import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { registry } from '../../../platform/registry';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import { withEnglish } from '../../common/fixtures/english';
import type { ParticleCardItem, ParticleDataPageSource } from '../chart/particle-view-model';
import { CARD_KEYS } from '../data/particle-statistics';
import { ZNSizeListScrollController } from '../size-list/size-scroll-controller';
import { ZNParticleDataPageView } from './data-page-view';

const SIZES = [100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500];

// plain spies: MobX would wrap them as actions
const SPIES = {
  onParticleDataPageViewChange: false,
  toggleParticleCardSelectedState: false,
  toggleParticleSizeItemSelectedState: false,
  clearSelectedParticleSizeItems: false,
  selectParticleSizeRange: false,
  sizeListScrollController: false,
} as const;

function fakeSample(over: { tests?: number; selectedResultIndex?: number } = {}) {
  const card = (label: string, value: number | '', unit = 'µm'): ParticleCardItem => ({
    label,
    value,
    unit,
    selected: false,
  });
  const has = (over.tests ?? 1) > 0;
  const sample = observable(
    {
      toolController: {
        particleSizeRange: SIZES,
        settings: observable.map<string, unknown>({ sieveDisplay: 0 }),
      },
      chartRatios: SIZES.map(() => 0),
      histogramType: -1,
      chartHighlights: SIZES.map(() => false),
      particleCardItems: {
        d10: card('D10', has ? 301 : ''),
        d50: card('D50', has ? 520.0 : ''),
        d90: card('D90', has ? 880 : ''),
        mode: card('Mode', has ? 600 : ''),
        sd: card('SD', has ? 112.5 : '', ''),
        mean: card('Mean', has ? 540.3 : ''),
      },
      particleCountData: {
        average: has ? '1000' : '--',
        current: '0',
        total: has ? '3002' : '--',
        selected_count: '0',
        selected_count_ratio: '0.0',
      },
      particleSizeRangeMenuItems: [
        { id: 'fine', label: 'Fine', range: [100, 300] as const, show: false as boolean },
        { id: 'medium', label: 'Medium', range: [600, 800] as const, show: false as boolean },
      ],
      selectedParticleSizeItems: [] as number[],
      testResults: Array.from({ length: over.tests ?? 1 }, (_, i) => ({ testNumber: i + 1 })),
      selectedResultIndex: over.selectedResultIndex ?? -1,
      dataPageIndex: 0,
      sizeListScrollController: new ZNSizeListScrollController(),
      onParticleDataPageViewChange: vi.fn((page: number) => {
        sample.dataPageIndex = page;
      }),
      toggleParticleCardSelectedState: vi.fn((key: (typeof CARD_KEYS)[number]) => {
        sample.particleCardItems[key].selected = !sample.particleCardItems[key].selected;
      }),
      toggleParticleSizeItemSelectedState: vi.fn(),
      clearSelectedParticleSizeItems: vi.fn(),
      selectParticleSizeRange: vi.fn(),
    },
    SPIES,
  ) satisfies ParticleDataPageSource;
  return sample;
}

let time: ManualTime;
beforeEach(async () => {
  await withEnglish();
  time = installManualTime();
  setTextMeasurerForTests((t) => t.length * 8);
  render(<FeedbackHost environment={{ screenWidth: 400, screenHeight: 800 }} />);
});
afterEach(() => {
  cleanup();
  time.uninstall();
  registry.reset();
  setTextMeasurerForTests(undefined);
});

function show(sample: ReturnType<typeof fakeSample>, d50Flag = false) {
  render(<ZNParticleDataPageView controller={sample} d50Flag={d50Flag} />);
}
const card = (key: string) => screen.getByTestId(`particle-card-${key}`);
const toCounts = () => act(() => fireEvent.click(screen.getByTestId('particle-data-page-dot-1')));
const fig = (id: string) => screen.getByTestId(id).textContent;

describe('statistics page', () => {
  it('shows six cards in two rows with thin values, and "--" on every card of an empty sample', () => {
    show(fakeSample());
    expect(CARD_KEYS.map((k) => within(card(k)).getByTestId('particle-card-value').textContent)).toEqual([
      '301µm',
      '520µm',
      '880µm',
      '600µm',
      '112.5',
      '540.3µm',
    ]);
    expect(card('d50').textContent).toMatch(/^D50/);
    cleanup();
    render(<FeedbackHost environment={{ screenWidth: 400, screenHeight: 800 }} />);
    show(fakeSample({ tests: 0 }));
    expect(CARD_KEYS.map((k) => within(card(k)).getByTestId('particle-card-value').textContent)).toEqual([
      '--µm',
      '--µm',
      '--µm',
      '--µm',
      '--',
      '--µm',
    ]);
  });

  it('toggles a tapped card; on the mini pages the D50 card keeps a white border either way', () => {
    const sample = fakeSample();
    show(sample, true);
    const border = (key: string) => card(key).style.borderColor || card(key).style.border;
    expect(border('d50')).toMatch(/255, 255, 255|#ffffff|white/i);
    expect(border('d10')).not.toMatch(/255, 255, 255, 1\)|#ffffff/i);
    act(() => fireEvent.click(card('d10')));
    expect(sample.toggleParticleCardSelectedState).toHaveBeenCalledWith('d10');
    expect(card('d10').getAttribute('aria-pressed')).toBe('true');
    expect(border('d10')).toMatch(/255, 255, 255|#ffffff|white/i);
    expect(card('d50').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('counts page', () => {
  it('turning pages tells the controller, which drops the selection of the page left', () => {
    const sample = fakeSample();
    show(sample);
    toCounts();
    expect(sample.onParticleDataPageViewChange).toHaveBeenLastCalledWith(1);
    expect(screen.getByTestId('particle-data-page').dataset.page).toBe('1');
    act(() => fireEvent.click(screen.getByTestId('particle-data-page-dot-0')));
    expect(sample.onParticleDataPageViewChange).toHaveBeenLastCalledWith(0);
  });

  it('shows the average for the whole sample and the current count with its own ratio label for one test', () => {
    const sample = fakeSample({ tests: 3 });
    show(sample);
    toCounts();
    const page = within(screen.getByTestId('particle-counts-page'));
    expect(page.getByText('Average')).toBeTruthy();
    expect([fig('particle-count-first'), fig('particle-count-total'), fig('particle-count-ratio')]).toEqual([
      '1000',
      '3002',
      '0.0%',
    ]);
    act(() =>
      runInAction(() => {
        sample.selectedResultIndex = 1;
        sample.particleCountData.current = '1001';
      }),
    );
    expect(page.getByText('Current')).toBeTruthy();
    expect(fig('particle-count-first')).toBe('1001');
  });

  it('shows "No Particle" for a sample without tests, else the sizes with sieve numbers by the setting', () => {
    const empty = fakeSample({ tests: 0 });
    show(empty);
    toCounts();
    expect(screen.getByTestId('particle-size-list-box').textContent).toBe('No Particle');
    cleanup();
    render(<FeedbackHost environment={{ screenWidth: 400, screenHeight: 800 }} />);
    const sample = fakeSample();
    show(sample);
    toCounts();
    const numbers = () => screen.getAllByTestId('particle-size-sieve-no').map((e) => e.textContent);
    expect(new Set(numbers())).toEqual(new Set(['--']));
    act(() => sample.toolController.settings.set('sieveDisplay', 1));
    expect(numbers().slice(0, 3)).toEqual(['--', 'No. 50', 'No. 40']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '425 µm' })));
    expect(sample.toggleParticleSizeItemSelectedState).toHaveBeenCalledWith(425);
  });

  it('opens the range menu only when a range has particles: clear all, then the ranges shown', async () => {
    const sample = fakeSample();
    show(sample);
    toCounts();
    await act(async () => fireEvent.click(screen.getByTestId('particle-selection-panel')));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    act(() => runInAction(() => (sample.particleSizeRangeMenuItems[1].show = true)));
    await act(async () => fireEvent.click(screen.getByTestId('particle-selection-panel')));
    expect(screen.getAllByRole('menuitem').map((r) => r.textContent)).toEqual(['Clear All', 'Medium']);
    await act(async () => fireEvent.click(screen.getAllByRole('menuitem')[1]));
    expect(sample.selectParticleSizeRange).toHaveBeenCalledWith(expect.objectContaining({ id: 'medium' }));
    await act(async () => fireEvent.click(screen.getByTestId('particle-selection-panel')));
    await act(async () => fireEvent.click(screen.getAllByRole('menuitem')[0]));
    expect(sample.clearSelectedParticleSizeItems).toHaveBeenCalled();
  });
});
