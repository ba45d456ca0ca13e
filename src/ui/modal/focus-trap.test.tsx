import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { type OverlayHandle, type OverlayRouteOptions, showOverlayRoute } from './overlay-route';

// A page with a focused button that notes its keys, and the host dialogs open on.
const pageKeys: string[] = [];
let opener: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pageKeys.length = 0;
  render(
    <>
      <div>
        <button type="button" onKeyDown={(e) => pageKeys.push(e.key)}>
          Open
        </button>
      </div>
      <FeedbackHost />
    </>,
  );
  opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A key event as the browser makes them for a key the user pressed. */
function userKey(key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'isTrusted', { value: true });
  return event;
}

const focusedText = () => document.activeElement?.textContent;

/** Opens a dialog of two buttons; its handle and what it closed with. */
function openDialog(name: string, options: OverlayRouteOptions = {}) {
  let handle!: OverlayHandle;
  const closed: unknown[] = [];
  act(() => {
    void showOverlayRoute(
      (h) => {
        handle = h;
        return (
          <>
            <button type="button">{`${name} no`}</button>
            <button type="button">{`${name} yes`}</button>
          </>
        );
      },
      { label: name, ...options },
    ).then((value) => closed.push(value ?? 'none'));
  });
  return { close: (value?: unknown) => act(() => handle.close(value)), closed };
}

describe('a dialog taking the focus', () => {
  it('has it on its first control once its first frame has painted, and gives it back on close', async () => {
    // the frames are run by hand: the check sits right after the dialog's first frame
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const dialog = openDialog('Ask');
    act(() => {
      for (const run of frames.splice(0)) run(0);
    });
    // focusing inside the frame would make it bring the page's style and layout up to date there
    expect(focusedText()).toBe('Open');
    await waitFor(() => expect(focusedText()).toBe('Ask no'));
    dialog.close();
    expect(focusedText()).toBe('Open');
  });

  it.each([
    ['Escape closes it', userKey('Escape'), [], ['none']],
    ['Enter stays with it', userKey('Enter'), [], []],
    // a script's key is aimed where it is sent
    [
      'a scripted Escape reaches the page',
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      ['Escape'],
      [],
    ],
  ])(
    'a key pressed before its first frame goes to the dialog, not the page behind: %s',
    async (_, event, page, closed) => {
      const dialog = openDialog('Ask');
      act(() => void opener.dispatchEvent(event));
      await act(async () => {});
      expect(pageKeys).toEqual(page);
      expect(dialog.closed).toEqual(closed);
    },
  );

  it('Escape closes it after the control with the focus went away', async () => {
    const dialog = openDialog('Ask');
    await waitFor(() => expect(focusedText()).toBe('Ask no'));
    (document.activeElement as HTMLElement).blur();
    act(() => void document.body.dispatchEvent(userKey('Escape')));
    await act(async () => {});
    expect(dialog.closed).toEqual(['none']);
  });

  it('opened over a dialog still waiting for its frame, gives the focus back to that dialog', async () => {
    openDialog('First');
    const second = openDialog('Second');
    await waitFor(() => expect(focusedText()).toBe('Second no'));
    second.close();
    expect(focusedText()).toBe('First no');
  });
});
