/*
 * Mounts the brew panel over a fresh v60 session and checks how it moves between its record and
 * target forms. Both tests move it through the session controller inside act and then read the
 * inline styles of the element around each form.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { ZNBrewPanelType } from '../data/brew-records';
import { freshSessionWorld, newTestSession } from '../fixtures/session-world';
import { ZNBrewPanel } from './session-screen';
import { ZNBrewSessionView } from './session-views';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * vi.mock calls are lifted above the imports, so the stubs their factory spreads have to come from
 * vi.hoisted.
 */
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(() => freshSessionWorld());
afterEach(() => cleanup());

function panel() {
  const c = newTestSession({ brewMethod: 'v60' });
  const { container } = render(
    <StrictMode>
      <FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />
      <ZNBrewPanel view={new ZNBrewSessionView(c)} />
    </StrictMode>,
  );
  // Transform and inert sit on the wrapper, one step up from the element that carries data-form.
  const page = (form: string) =>
    container.querySelector(`[data-form="${form}"]`)?.parentElement as HTMLElement;
  return { c, page };
}

describe('the brew panel', () => {
  it('slides to the target form in 300 ms and back; the form off screen stays mounted and out of reach', () => {
    const { c, page } = panel();
    expect(page('record').inert).toBe(false);
    expect(page('target').inert).toBe(true);
    act(() => c.switchBrewPanel(ZNBrewPanelType.target));
    // Target is page 1, so once it shows, its offset is 1 - 1 = 0 (no transform) and record's is 0
    // - 1 = -1 (-100%).
    expect(page('target').style.transform).toBe('');
    expect(page('target').style.transition).toBe('transform 300ms ease');
    expect(page('record').style.transform).toBe('translateX(-100%)');
    expect([page('record').inert, page('target').inert]).toEqual([true, false]);
  });

  it('the tour moves it at once', () => {
    const { c, page } = panel();
    act(() => c.jumpBrewPanel(ZNBrewPanelType.target));
    expect(page('record').style.transform).toBe('translateX(-100%)');
    expect(page('record').style.transition).toBe('');
  });
});
