/*
 * Mounts the data card over a sample controller and drives it by taps, swipes and menu clicks,
 * then checks both the DOM and the controller's state. The show helper adds numbered tests to a
 * new world before it renders the view, and turnTo swipes and then advances the manual clock until
 * the pages settle. Text width, language, clock and registry are shared globals, set up or reset
 * around each test. A case that mounts the view a second time must clean up first and render the
 * feedback host again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { registry } from '../../../platform/registry';
import { expectNoAxeViolations } from '../../../ui/popup/fixtures/axe';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import { withEnglish } from '../../common/fixtures/english';
import { CARD_KEYS } from '../data/particle-statistics';
import { ZNParticleDataPageView } from './data-page-view';
import { particleTest, type SampleWorld, sampleWorld } from './fixtures/particle-sample';

/**
 * Assigned anew before each test; turnTo reads it to advance the page animation, so it can't be
 * used outside a running test.
 */
let time: ManualTime;
beforeEach(async () => {
  await withEnglish();
  time = installManualTime();
  // Each character counts as 8 wide, so "Clear All" measures 72 whatever fonts the test
  // environment has.
  setTextMeasurerForTests((t) => t.length * 8);
  // The host gets a render root of its own beside the view. Cleanup unmounts both, which is why
  // tests that call it midway render the host again.
  render(<FeedbackHost environment={{ screenWidth: 400, screenHeight: 800 }} />);
});
afterEach(() => {
  // Unmounting comes first, so components are torn down while the manual clock is still installed.
  cleanup();
  time.uninstall();
  registry.reset();
  setTextMeasurerForTests(undefined);
});

function show(tests: number, d50Flag = false): SampleWorld {
  const world = sampleWorld();
  // One MobX action wraps the additions, so observers would see them as a single change.
  runInAction(() => {
    // Numbering from 1 makes the averages predictable: two tests have D50 451 and 452, and means
    // 481 and 482.
    for (let i = 1; i <= tests; i++)
      world.sample.addTestResult(particleTest(i, { d50: 450 + i, mean: 480 + i }));
  });
  render(<ZNParticleDataPageView controller={world.sample} d50Flag={d50Flag} />);
  return world;
}

const card = (key: string) => screen.getByTestId(`particle-card-${key}`);
/**
 * Values come in CARD_KEYS order, with the unit joined on, because textContent runs the value and
 * unit spans together.
 */
const cardValues = () => CARD_KEYS.map((k) => within(card(k)).getByTestId('particle-card-value').textContent);
/** A finger swipe across the data card: to the left for the counts, to the right for the statistics. */
const turnTo = (page: 0 | 1) => {
  const pager = screen.getByTestId('particle-data-page').querySelector('[data-media-pager]') as HTMLElement;
  // A turn to page 1 runs from x 900 down to 100, and a turn to page 0 runs the other way.
  const [from, to] = page === 1 ? [900, 100] : [100, 900];
  act(() => {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: from, clientY: 100 });
    // Steps of 100 hit the end exactly, so the !== test stops the loop: moves go out at 900, 800
    // and on to 200, and the pointer is lifted at 100.
    for (let x = from; x !== to; x += (to - from) / 8)
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: to, clientY: 100 });
  });
  // the pages settle
  act(() => time.pump(300));
};
const fig = (id: string) => screen.getByTestId(id).textContent;
/**
 * The attribute is "true" or absent, so an unlit card compares as undefined and gives false.
 */
const whiteBorder = (key: string) => card(key).dataset.lit === 'true';

describe('statistics page', () => {
  it('shows the six cards of the average with thin values, and "--" on every card without tests', () => {
    show(2);
    // D50 451 and 452 average to 451 (truncated), the means 481 and 482 to 481.5
    expect(cardValues()).toEqual(['200µm', '451µm', '800µm', '500µm', '150', '481.5µm']);
    // The label splits D and 50 across a sub element; textContent joins them again.
    expect(card('d50').textContent).toMatch(/^D50/);
    // Without this the first view would stay mounted, and getByTestId throws when two cards share
    // an id.
    cleanup();
    render(<FeedbackHost environment={{ screenWidth: 400, screenHeight: 800 }} />);
    show(0);
    expect(cardValues()).toEqual(['--µm', '--µm', '--µm', '--µm', '--', '--µm']);
  });

  it('toggles a tapped card and lights the chart bands it covers', () => {
    const { sample } = show(1);
    expect(whiteBorder('d50')).toBe(false);
    // The tap has to reach three places: the pressed state, the white border and the chart's
    // highlighted bands.
    act(() => fireEvent.click(card('d50')));
    expect(card('d50').getAttribute('aria-pressed')).toBe('true');
    expect(whiteBorder('d50')).toBe(true);
    // D50 451 lies in the 425–600 band
    expect(sample.chartHighlights.slice(0, 10)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    act(() => fireEvent.click(card('d50')));
    expect(card('d50').getAttribute('aria-pressed')).toBe('false');
  });

  it('on the mini pages keeps the D50 border white whether selected or not', () => {
    // The second argument is d50Flag. It lights D50 before anything is selected, and D10 shows
    // that the flag doesn't reach its neighbour.
    show(1, true);
    expect(whiteBorder('d50')).toBe(true);
    expect(whiteBorder('d10')).toBe(false);
    act(() => fireEvent.click(card('d50')));
    expect(whiteBorder('d50')).toBe(true);
  });
});

describe('counts page', () => {
  it('turning to the counts drops the card selection, turning back drops the sizes', () => {
    const { sample } = show(1);
    // Selects a card first, so that turning the page has a selection to drop.
    act(() => fireEvent.click(card('d10')));
    // the dots only mark the page: a tap on one turns nothing
    act(() => fireEvent.click(screen.getByTestId('particle-data-page-dot-1')));
    expect(sample.dataPageIndex).toBe(0);
    turnTo(1);
    expect(sample.dataPageIndex).toBe(1);
    expect(screen.getByTestId('particle-data-page-dot-1').dataset.current).toBe('true');
    expect(sample.particleCardItems.d10.selected).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '425 µm' })));
    expect(sample.selectedParticleSizeItems).toEqual([425]);
    // The 425 band holds 300 of the single test's 1000 particles, hence 30.0%.
    expect([fig('particle-count-selected'), fig('particle-count-ratio')]).toEqual(['300', '30.0%']);
    turnTo(0);
    expect(sample.selectedParticleSizeItems).toEqual([]);
    // Turning back again shows that the cleared selection has reached the size buttons as well as
    // the controller.
    turnTo(1);
    expect(screen.getByRole('button', { name: '425 µm' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the average over the sample, and the current count with its ratio label for one test', () => {
    const { sample } = show(3);
    turnTo(1);
    const page = within(screen.getByTestId('particle-counts-page'));
    expect(page.getByText('Average')).toBeTruthy();
    // Three tests of 1000 particles average 1000 and total 3000. No size is selected, so the ratio
    // is zero.
    expect([fig('particle-count-first'), fig('particle-count-total'), fig('particle-count-ratio')]).toEqual([
      '1000',
      '3000',
      '0.0%',
    ]);
    // Choosing one result moves the index off -1, which swaps the caption while the figure keeps
    // its test id.
    act(() => sample.selectResult(1));
    expect(page.getByText('Current')).toBeTruthy();
    expect(page.queryByText('Average')).toBeNull();
    expect(fig('particle-count-first')).toBe('1000');
  });

  it('shows "No Particle" without tests, else the sizes with sieve numbers only when the setting asks', () => {
    show(0);
    turnTo(1);
    expect(screen.getByTestId('particle-size-list-box').textContent).toBe('No Particle');
    cleanup();
    render(<FeedbackHost environment={{ screenWidth: 400, screenHeight: 800 }} />);
    const { tool } = show(1);
    turnTo(1);
    // A function, so the rows are read from the DOM again after the setting changes.
    const numbers = () => screen.getAllByTestId('particle-size-sieve-no').map((e) => e.textContent);
    // The set folds the rows into their distinct texts: one entry means that no row shows a
    // number.
    expect(new Set(numbers())).toEqual(new Set(['--']));
    act(() => tool.settings.set('sieveDisplay', 1));
    expect(numbers().slice(0, 4)).toEqual(['--', 'No. 50', 'No. 40', 'No. 30']);
  });

  it('opens the range menu only once a range holds particles: clear all, then those ranges', async () => {
    const world = sampleWorld();
    render(<ZNParticleDataPageView controller={world.sample} d50Flag={false} />);
    turnTo(1);
    // Looked up afresh for each click: once a range holds particles the panel sits inside the
    // menu, and React mounts a new element there.
    const panel = () => screen.getByTestId('particle-selection-panel');
    // The awaited act also flushes promises, so a menu that opened late would still be caught by
    // the next check.
    await act(async () => fireEvent.click(panel()));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    act(() => world.sample.addTestResult(particleTest(1)));
    await act(async () => fireEvent.click(panel()));
    // the test's bands are keyed 100 to 850: fine, medium fine and medium hold particles
    expect(screen.getAllByRole('menuitem').map((r) => r.textContent)).toEqual([
      'Clear All',
      'Fine',
      'Medium Fine',
      'Medium',
    ]);
    // Entry 0 is Clear All, so entry 1 is Fine, which covers the sizes keyed 100 and 300.
    await act(async () => fireEvent.click(screen.getAllByRole('menuitem')[1]));
    expect(world.sample.selectedParticleSizeItems).toEqual([100, 300]);
    expect(fig('particle-count-selected')).toBe('200');
    await act(async () => fireEvent.click(panel()));
    await act(async () => fireEvent.click(screen.getAllByRole('menuitem')[0]));
    expect(world.sample.selectedParticleSizeItems).toEqual([]);
  });

  it('passes the accessibility checks on both pages', async () => {
    show(2);
    await expectNoAxeViolations(screen.getByTestId('particle-data-page'));
    // The audit runs again after the turn, when the counts page is the current one.
    turnTo(1);
    await expectNoAxeViolations(screen.getByTestId('particle-data-page'));
  });

  it('lends its size list to the controller while shown, so a chosen range can scroll it', () => {
    const { sample } = show(1);
    turnTo(1);
    expect(sample.sizeListScroll).not.toBeNull();
    // Unmounting runs the effect's cleanup, which has to take the scroller back from the
    // controller.
    cleanup();
    expect(sample.sizeListScroll).toBeNull();
  });
});
