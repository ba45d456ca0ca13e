/*
 * Exercises the session page's tour from two sides: where the spotlight leaves its window, and how
 * the cards react to being dismissed. The spotlight cases render the component against a bare host
 * element that carries the page marker and perhaps a target button. The tour cases mount a
 * feedback host, start the tour with a stubbed view and follow its promise until Skip settles it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, handleFeedbackBack } from '../../../foundation/feedback-host';
import { ZNTranslations } from '../../../i18n/translations';
import { type PlacedBox, placeAt } from '../../../ui/popup/fixtures/layout';
import { ZNBrewPanelType } from '../data/brew-records';
import { Spotlight } from '../home/coach-mark';
import { showSessionTutorial } from './session-tutorial';
import { SESSION_TUTORIAL_STEPS } from './session-tutorial-steps';
import type { ZNBrewSessionView } from './session-views';

afterEach(() => {
  cleanup();
  // The hosts are appended to the body by hand, so cleanup() does not take them away. A button
  // left over from one case would match the selector of the next, which expects to find no
  // element.
  for (const host of document.querySelectorAll('[data-page="brew-session"]')) host.remove();
  vi.restoreAllMocks();
});

/** A session page holding the step's element, laid out at the given box. */
function page(box: PlacedBox | null) {
  const host = document.createElement('div');
  host.dataset.page = 'brew-session';
  if (box) {
    const el = document.createElement('button');
    el.dataset.tour = 'plot-brew';
    placeAt(el, box);
    host.append(el);
  }
  document.body.append(host);
  return host;
}

describe('the tour spotlight', () => {
  // the dimming itself is the sheet's shadow, held in the browser case of the brew controller
  it('leaves a window over the element', () => {
    page({ left: 100, top: 400, width: 200, height: 40 });
    const { container } = render(<Spotlight selector='[data-page="brew-session"] [data-tour="plot-brew"]' />);
    const hole = container.querySelector('[data-spotlight="on"]') as HTMLElement;
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual([
      '100px',
      '400px',
      '200px',
      '40px',
    ]);
  });

  it('dims the whole screen while the element is not laid out', () => {
    page(null);
    const { container } = render(<Spotlight selector='[data-page="brew-session"] [data-tour="plot-brew"]' />);
    expect(container.querySelector('[data-spotlight="none"]')).not.toBeNull();
  });
});

describe('while the tour is up, back and Escape do nothing', () => {
  it.each([
    { way: 'Escape', leave: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
    { way: 'the back action', leave: () => void handleFeedbackBack() },
  ])('$way leaves the card up and the tour going; Skip then ends it on the page', async ({ leave }) => {
    const controller = { setTutorialStep: vi.fn(), jumpBrewPanel: vi.fn() };
    // The stub carries just what the tour touches: two controller methods and the showing flag.
    const view = { controller, setTutorialShowing: vi.fn() } as unknown as ZNBrewSessionView;
    render(
      <StrictMode>
        <FeedbackHost />
      </StrictMode>,
    );
    let done = false;
    // The callback returns nothing, so act does not wait for the tour's promise, which stays
    // pending until a card is answered.
    act(() => void showSessionTutorial(view, SESSION_TUTORIAL_STEPS).then(() => (done = true)));
    const title = ZNTranslations.instance.tr(SESSION_TUTORIAL_STEPS[0].titleKey);
    await screen.findByRole('dialog', { name: title });
    // The async act lets a close set off by the key or back action settle before the card is
    // looked for again.
    await act(async () => leave());
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(done).toBe(false);
    expect(controller.setTutorialStep).not.toHaveBeenCalled();
    // Skip closes the card with false, so the loop clears the step, brings up the record panel and
    // returns before the delayed step back.
    await act(async () => void fireEvent.click(screen.getByText(ZNTranslations.instance.tr('common.skip'))));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.setTutorialStep).toHaveBeenCalledWith(null);
    expect(controller.jumpBrewPanel).toHaveBeenCalledWith(ZNBrewPanelType.record);
    expect(view.setTutorialShowing).toHaveBeenLastCalledWith(false);
  });
});
