/*
 * These tests pin how a page or mini page pushed over open bottom sheets takes the front, and how
 * the sheets return once it is left. Each test starts at '/cart' with a new in-memory navigator
 * and a mounted feedback host, then opens two stacked sheets. The navigator's names show what was
 * pushed, and the host's frames show which layers are covered. State changes run inside act
 * because the checks read the DOM straight after.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, feedbackHostKey, handleFeedbackBack } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { showMiniPage } from '../mini-page/mini-page';
import { showBottomSheet } from './bottom-sheet';
import {
  closeRouteInFront,
  forwardOverOverlays,
  type OverlayHandle,
  showOverlayRoute,
} from './overlay-route';

/**
 * Queries the document afresh on every call, so a result must not be kept across an act. The order
 * is DOM order: checkout, picker, then whatever dialog opens later.
 */
const frames = () => [...document.querySelectorAll<HTMLElement>('[data-feedback-host] > div')];
// a covered layer is marked for its sheet, which stops drawing it, and out of reach
const hidden = (el: HTMLElement) => el.hasAttribute('data-covered') && el.hasAttribute('inert');

let nav: MemoryRouteNavigator;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav = new MemoryRouteNavigator('/cart');
  setRouteNavigator(nav);
  render(
    <StrictMode>
      <FeedbackHost />
    </StrictMode>,
  );
});

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

/** Two sheets open over a page, the second opened from the first, as checkout opens its address picker. */
function twoSheets() {
  // Filled by the two builders as they run, index 0 for checkout and 1 for the picker, so it can
  // only be read after act has returned.
  const handles: OverlayHandle[] = [];
  act(() => {
    void showBottomSheet((h) => {
      handles[0] = h;
      return <p>checkout</p>;
    });
    void showBottomSheet((h) => {
      handles[1] = h;
      return <button type="button">picker row</button>;
    });
  });
  return handles;
}

describe('a page opened from an open sheet', () => {
  it('is drawn over both sheets, which come back as they were once the page is left', async () => {
    const [checkout, picker] = twoSheets();
    let left!: Promise<unknown>;
    act(() => {
      left = forwardOverOverlays('/address/form');
    });
    expect(nav.names()).toEqual(['/cart', '/address/form']);
    expect(frames().map(hidden)).toEqual([true, true]);
    // the page owns back, Escape and the focus while it is in front
    expect(picker.isTop()).toBe(false);
    // False means no overlay took the back press, which leaves it to the page.
    expect(handleFeedbackBack()).toBe(false);
    expect(closeRouteInFront()).toBe(false);
    expect(feedbackHostKey.current?.hasOpenDialog()).toBe(false);

    // The pop and the wait share one act, so the renders that follow the settled promise are done
    // before the frames are read.
    await act(async () => {
      nav.pop({ saved: true });
      await left;
    });
    expect(frames().map(hidden)).toEqual([false, false]);
    expect(picker.isTop()).toBe(true);
    expect(checkout.isTop()).toBe(false);
    expect(screen.getByText('picker row')).toBeTruthy();
  });

  it('a dialog the page opens is in front of the page, and back closes it before the page', async () => {
    twoSheets();
    act(() => void forwardOverOverlays('/address/form'));
    let chosen!: Promise<unknown>;
    act(() => {
      chosen = showOverlayRoute(() => <p>country list</p>, { kind: 'sheet' });
    });
    // The third frame is the dialog: it was opened after the page, so it stays uncovered while the
    // two sheets below remain covered.
    expect(frames().map(hidden)).toEqual([true, true, false]);
    expect(screen.getByText('country list')).toBeTruthy();
    act(() => void handleFeedbackBack());
    await act(async () => void (await chosen));
    // the page stays; the next back is the page's
    expect(nav.names().at(-1)).toBe('/address/form');
    expect(handleFeedbackBack()).toBe(false);
  });

  it('Escape on a covered sheet does not close it', () => {
    const [, picker] = twoSheets();
    act(() => void forwardOverOverlays('/address/form'));
    const close = vi.spyOn(picker, 'close');
    // Fired on the picker's own button, so the key press travels up through the covered sheet
    // itself.
    fireEvent.keyDown(screen.getByText('picker row'), { key: 'Escape' });
    expect(close).not.toHaveBeenCalled();
  });

  it('a mini page opened from an open sheet is in front of it, and the sheet comes back when it closes', async () => {
    const [, picker] = twoSheets();
    let result!: Promise<unknown>;
    act(() => {
      result = showMiniPage(<p>calculator</p>);
    });
    // Lets pending promise callbacks and their renders finish before the route stack and frames
    // are read.
    await act(async () => {});
    expect(nav.names().at(-1)).toBe('/p');
    expect(frames().map(hidden)).toEqual([true, true]);
    expect(closeRouteInFront()).toBe(false);
    await act(async () => {
      nav.pop({ grams: 18 });
      expect(await result).toEqual({ grams: 18 });
    });
    expect(frames().map(hidden)).toEqual([false, false]);
    expect(picker.isTop()).toBe(true);
  });
});
