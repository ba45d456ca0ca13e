/*
 * Checks that the page behind an overlay is inert and hidden from assistive tech while a dialog or
 * sheet is up, and gets its attributes and focus back afterwards. One page element stands beside a
 * FeedbackHost in the same tree. The tests open routes through a helper that catches the route's
 * handle, then close or cover them and read the attributes on the page.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, feedbackHostKey } from '../../foundation/feedback-host';
import { showBottomSheet } from './bottom-sheet';
import { type OverlayHandle, showOverlayRoute } from './overlay-route';

const page = () => screen.getByTestId('page');
/**
 * Needs both attributes, so a false result shows just that one of them is missing; the first test
 * therefore checks each by itself after closing.
 */
const outOfReach = (el: HTMLElement) => el.hasAttribute('inert') && el.getAttribute('aria-hidden') === 'true';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // In development StrictMode runs effects, their cleanup and the effects again on mount, so
  // hiding the page has to survive being undone and redone.
  render(
    <StrictMode>
      <div data-testid="page">
        <button type="button">Open</button>
      </div>
      <FeedbackHost />
    </StrictMode>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(show: (keep: (h: OverlayHandle) => void) => Promise<unknown>): OverlayHandle {
  // Assigned while the route's content renders, which act completes before the return; without a
  // mounted host the content would not render and this would stay undefined.
  let handle!: OverlayHandle;
  act(() => {
    void show((h) => {
      handle = h;
    });
  });
  return handle;
}

const dialog =
  (text: string) =>
  (keep: (h: OverlayHandle) => void): Promise<unknown> =>
    showOverlayRoute((h) => {
      keep(h);
      return <p>{text}</p>;
    });

describe('the page behind an open dialog or sheet', () => {
  it.each([
    [
      'a sheet',
      (keep: (h: OverlayHandle) => void) =>
        showBottomSheet((h) => {
          keep(h);
          return <button type="button">In the sheet</button>;
        }),
    ],
    [
      'a dialog',
      (keep: (h: OverlayHandle) => void) =>
        showOverlayRoute((h) => {
          keep(h);
          return <button type="button">In the sheet</button>;
        }),
    ],
  ])('is out of reach while %s is open, then back, with the focus where it was', async (_, show) => {
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    const handle = open(show);
    expect(outOfReach(page())).toBe(true);
    // the focus moves in once the overlay has drawn
    await waitFor(() => expect(document.activeElement?.textContent).toBe('In the sheet'));
    // Nothing is waited for after this, though a dialog takes 200 ms to fade out: page and focus
    // must come back when the exit starts.
    act(() => handle.close(undefined));
    expect(page().hasAttribute('inert')).toBe(false);
    expect(page().hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('stays out of reach under a second dialog until the last one closes', () => {
    const first = open(dialog('first'));
    const second = open(dialog('second'));
    act(() => second.close(undefined));
    expect(outOfReach(page())).toBe(true);
    act(() => first.close(undefined));
    expect(outOfReach(page())).toBe(false);
  });

  it('comes back while a page is opened over the dialog, and goes again when that page is left', () => {
    open(dialog('dialog'));
    let uncover!: () => void;
    act(() => {
      uncover = feedbackHostKey.current?.coverOpenDialogs() ?? (() => {});
    });
    expect(outOfReach(page())).toBe(false);
    act(() => uncover());
    expect(outOfReach(page())).toBe(true);
  });

  it('gives back what an element already had', () => {
    // An explicit "false" differs from a missing attribute, so simply removing aria-hidden on
    // close would fail here; the earlier value has to be remembered.
    page().setAttribute('aria-hidden', 'false');
    const handle = open(dialog('dialog'));
    expect(page().getAttribute('aria-hidden')).toBe('true');
    act(() => handle.close(undefined));
    expect(page().getAttribute('aria-hidden')).toBe('false');
  });
});
