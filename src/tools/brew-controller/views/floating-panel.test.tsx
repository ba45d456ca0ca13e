/*
 * Renders the whole floating panel over a session of three brews and checks what it shows at its
 * small and medium sizes. The helper builds the controller, spies on its list scrolling, renders,
 * and then reports a laid-out size by hand. The tests click the handle, island or badge and wait
 * for the data-size attribute to follow.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { providePort } from '../../../platform/ports';
import { DrivenResizeObserver } from '../../../ui/fixtures/driven-resize-observer';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { ZNBrewData, ZNBrewSession } from '../data/brew-records';
import { freshSessionWorld, newTestSession } from '../fixtures/session-world';
import { ZNBrewSessionDynamicFloatingPanel } from './floating-panel';
import { ZNBrewSessionView } from './session-views';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * The rejection is created inside each call, since a promise rejected up front with nobody
 * awaiting it would count as unhandled.
 */
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(() => {
  // Has to be in place before anything renders, because the helper reports sizes through this
  // class.
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
  freshSessionWorld();
  // The island draws the bean bar while no brew is selected, and these are the services the bar is
  // given.
  providePort(BEAN_BAR_SERVICES, {
    altitudeUnit: () => 'm',
    formatBeanInfoSummary: () => ({ metrics: [], name: '' }),
    openBeanPicker: async () => undefined,
    openBeanDetail: () => {},
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A null method still builds a v60 controller and then swaps in a session record without one, so
 * the two disagree.
 */
function panel(preview = false, brewMethod: string | null = 'v60') {
  const c = newTestSession({ brewMethod: brewMethod ?? 'v60' });
  // a session record read back without a method
  if (brewMethod === null) c.setBrewSession(ZNBrewSession.fromJson({ name: 'Stored' }));
  // Three brews give the preview badge its text and make index 2 a valid row.
  c.setBrewDataList([1, 2, 3].map((id) => ZNBrewData.fromJson({ id, title: `Brew ${id}` })));
  const view = new ZNBrewSessionView(c);
  // the preview mini view marks its session so
  c.isPreview = preview;
  // The spy still calls through to the real method, and it is set before the first render.
  const scrolled = vi.spyOn(c, 'animatedListScrollTo');
  const { container } = render(
    <StrictMode>
      <FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />
      <ZNBrewSessionDynamicFloatingPanel view={view} />
    </StrictMode>,
  );
  const q = (selector: string) => container.querySelector(selector) as HTMLElement;
  // the page gives the panel 700 px once laid out
  act(() => DrivenResizeObserver.report([[q('[data-floating-panel-area]'), 390, 700]]));
  return { c, q, scrolled };
}

describe('the session floating panel', () => {
  it('is the shared panel: small with the action row, its handle grows it to the brew list', async () => {
    const { q } = panel();
    expect(q('[data-floating-panel]').style.height).toBe('120px');
    expect(q('[data-action="plot-brew"]')).not.toBeNull();
    expect(q('[data-list="brews"]')).toBeNull();
    fireEvent.click(q('[data-panel-handle]'));
    await waitFor(() => expect(q('[data-panel="floating"]').dataset.size).toBe('medium'));
    expect(q('[data-list="brews"]')).not.toBeNull();
    expect(q('[data-action="plot-brew"]')).toBeNull();
  });

  it('opening it to the medium size scrolls the list to the selected brew', async () => {
    const { c, q, scrolled } = panel();
    // The 2 is a list index: the panel looks up the selected brew's position again and must arrive
    // at the same number. The selection also puts the brew island on screen, which the next line
    // clicks.
    act(() => c.selectBrewData(2));
    fireEvent.click(q('[data-island="brew"]'));
    await waitFor(() => expect(q('[data-panel="floating"]').dataset.size).toBe('medium'));
    // The scroll is requested in an animation frame after the size change, so it needs a wait of
    // its own.
    await waitFor(() => expect(scrolled).toHaveBeenCalledWith(2));
  });

  it('with no brew selected, opening it scrolls nothing', async () => {
    const { q, scrolled } = panel();
    fireEvent.click(q('[data-badge="brews"]'));
    await waitFor(() => expect(q('[data-panel="floating"]').dataset.size).toBe('medium'));
    // A scroll would come from a frame requested earlier than this one, so it would have run by
    // now. Without this wait the check below could pass too early.
    await new Promise((r) => requestAnimationFrame(r));
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('a preview shows only its own count badge, which opens the brews', async () => {
    const { q } = panel(true);
    expect(q('[data-action="plot-brew"]')).toBeNull();
    const badge = q('[data-badge="brews"]');
    expect(badge.textContent).toBe('3');
    fireEvent.click(badge);
    await waitFor(() => expect(q('[data-panel="floating"]').dataset.size).toBe('medium'));
  });

  it.each([
    ['v60', true],
    ['chemex', true],
    ['espresso', false],
    ['a session record without a method', false],
  ])('the brew-record button for %s: shown %s', (method, shown) => {
    // The row whose label has spaces means a null method. The main button stays in each case, as
    // it does not depend on whether recorded brews can be imported.
    const { q } = panel(false, method.includes(' ') ? null : method);
    expect(q('[data-action="brew-record"]') !== null).toBe(shown);
    expect(q('[data-action="plot-brew"]')).not.toBeNull();
  });
});
