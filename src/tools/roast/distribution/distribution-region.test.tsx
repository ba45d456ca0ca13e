import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, observableRef } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../i18n/translations';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionBlockData, DistributionItemData } from '../data/distribution-model';
import { RoastAnalyzerV2ViewController, RoastViewControllerContext } from '../page/view-controller';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { RAV2DistributionRegion } from './distribution-region';

/**
 * Two bands with shares 40 and 60 make the expected texts easy to trace: the overall range is
 * 60-80, and selecting index 1 gives 60% and 70-80.
 */
function wholeBeanTest(): DistributionItemData {
  const t = DistributionItemData.fromRoastType(1);
  t.agtronAvg = 52;
  t.sdSvg = 2.5;
  t.blocks = [
    new DistributionBlockData({ roastRange: '60-70', roastRatio: 40 }),
    new DistributionBlockData({ roastRange: '70-80', roastRatio: 60 }),
  ];
  return t;
}

function fakeController() {
  const whole = wholeBeanTest();
  // Both lists are tracked by reference, so putting in a new list triggers a redraw while changing
  // a test inside one does not. The actions replace distributionDataList for this reason.
  return observable(
    {
      selectedDistributionIndex: 0,
      selectedBlockIndex: -1,
      testList: [whole],
      distributionDataList: [whole, DistributionItemData.fromRoastType(2)],
      getAgtronRange: () => 0,
    },
    { testList: observableRef, distributionDataList: observableRef, getAgtronRange: false },
  );
}

function show(mode: 'bar' | 'band') {
  const c = fakeController();
  const view = new RoastAnalyzerV2ViewController();
  view.setViewMode(mode);
  render(
    <StrictMode>
      <RoastViewControllerContext.Provider value={view}>
        <RAV2DistributionRegion controller={c as unknown as ZNRoastSampleController} />
      </RoastViewControllerContext.Provider>
    </StrictMode>,
  );
  // Bar and band pages exist at the same time and share test ids such as roast-section-value, so
  // an unscoped query would match elements of both.
  return { c, view, page: screen.getByTestId(`roast-distribution-${mode}`) };
}

beforeEach(async () => {
  await withEnglish();
});
afterEach(cleanup);

describe('RAV2DistributionRegion', () => {
  it('shows each section with its count and average, an empty section as --', () => {
    const { page } = show('bar');
    const upper = within(within(page).getByTestId('roast-whole-bean-half'));
    const lower = within(within(page).getByTestId('roast-grounds-half'));
    expect(upper.getByTestId('roast-section-count').textContent).toBe('1 Test Average');
    expect(upper.getByTestId('roast-section-value').textContent).toBe('52Agtron');
    expect(upper.getAllByTestId('roast-bar')).toHaveLength(2);
    expect(lower.getByTestId('roast-section-count').textContent).toBe('0 Test Average');
    expect(lower.getByTestId('roast-section-value').textContent).toBe('--Agtron');
    expect(lower.getByText('No Data')).toBeTruthy();
    // The labels of range 0 run together without separators: a minus, 70 to 130 in tens, then a
    // plus.
    expect(within(page).getByTestId('roast-middle-scale').textContent).toBe('-708090100110120130+');
  });

  it('in band view shows SD and range, and a tapped band its share in both halves', () => {
    const { c, page } = show('band');
    const rows = within(page).getAllByTestId('roast-sd-range');
    expect(rows.map((r) => r.textContent)).toEqual(['SD: 2.5Range: 60-80', 'SD: --Range: --']);
    // The grounds test has no bands, so index 1 is the second whole bean band, 70-80. The header
    // turns from the average to its share, while SD still describes the whole test.
    fireEvent.click(within(page).getAllByTestId('roast-band')[1]);
    expect(c.selectedBlockIndex).toBe(1);
    expect(within(page).getAllByTestId('roast-section-value')[0].textContent).toBe('60%');
    expect(within(page).getAllByTestId('roast-sd-range')[0].textContent).toBe('SD: 2.5Range: 70-80');
  });

  it('keeps the SD and range labels as they stand in another language', async () => {
    const { t } = await withEnglish();
    t.setLanguage({ languageCode: 'de', countryCode: 'DE' });
    // Waits until a translated text has really changed; otherwise the page could render in English
    // and the check would prove nothing.
    await waitFor(() => expect(tr('RoastV2.darker')).not.toBe('Darker'));
    const { page } = show('band');
    const rows = within(page).getAllByTestId('roast-sd-range');
    expect(rows.map((r) => r.textContent)).toEqual(['SD: 2.5Range: 60-80', 'SD: --Range: --']);
  });

  it('makes a tapped half the active section', () => {
    const { c, page } = show('bar');
    fireEvent.click(within(page).getByTestId('roast-grounds-half'));
    expect(c.selectedDistributionIndex).toBe(1);
    expect(within(page).getByTestId('roast-grounds-half').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the carousel of the two views', () => {
  /** The pager as laid out on a 390-wide screen: two pages side by side. */
  function laidOut() {
    // The region ignores scrolls and skips moves while clientWidth is 0, so these sizes must be in
    // place after rendering and before the first scroll or mode change.
    const pager = screen.getByTestId('roast-distribution-region');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    Object.defineProperty(pager, 'scrollWidth', { configurable: true, value: 780 });
    return pager;
  }
  const scrollTo = (pager: HTMLElement, left: number) => {
    pager.scrollLeft = left;
    fireEvent.scroll(pager);
  };

  it('moves to the band page when the mode is set elsewhere, step by step, without the move undoing the mode', async () => {
    const { view } = show('bar');
    const pager = laidOut();
    // Each step of a move scrolls the pager, as in a browser.
    const steps: number[] = [];
    let left = 0;
    Object.defineProperty(pager, 'scrollLeft', {
      configurable: true,
      get: () => left,
      set: (v: number) => {
        left = v;
        steps.push(v);
        pager.dispatchEvent(new Event('scroll'));
      },
    });
    // frames come 16 ms apart, however busy the machine is
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      act(() => view.setViewMode('band'));
      // Thirty frames of 16 ms give 480 ms, enough for the frame that starts the move and its 200
      // ms run. The loop stops early once the offset reaches 390.
      for (let frame = 0; frame < 30 && left !== 390; frame++) act(() => vi.advanceTimersByTime(16));
    } finally {
      vi.useRealTimers();
    }
    expect(left).toBe(390);
    // An offset between 0 and 195 still rounds to page 0. Seeing one proves that the move was
    // gradual and that scroll events from the old page did not switch the mode back to bar.
    expect(steps.some((v) => v > 0 && v < 195)).toBe(true);
    expect(view.viewMode).toBe('band');
  });

  it('sets the mode from a swipe to a page, and back', () => {
    const { view } = show('bar');
    const pager = laidOut();
    // 120 / 390 is about 0.31 and rounds to page 0, so a short drag leaves the mode alone; 390
    // gives page 1.
    scrollTo(pager, 120);
    expect(view.viewMode).toBe('bar');
    scrollTo(pager, 390);
    expect(view.viewMode).toBe('band');
    scrollTo(pager, 0);
    expect(view.viewMode).toBe('bar');
  });
});
