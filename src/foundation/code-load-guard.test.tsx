// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTIVITY, MemoryConnectivity } from '../platform/connectivity';
import { registry } from '../platform/registry';
import { znShowDialog } from './dialog';
import { FeedbackHost, feedbackHostKey } from './feedback-host';
import { ZNNotification } from './notification/notification-manager';

// the views' code as a lost link leaves it: its fetch fails until the link is back
const offline = vi.hoisted(() => ({ now: true }));
// Vitest lifts this call above the imports, so the factory can read `offline` only because
// vi.hoisted creates it earlier still. Once the flag is false, the real module comes back.
vi.mock('./notification/notification-widget', async (original) => {
  if (offline.now) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});
vi.mock('./dialog-view', async (original) => {
  if (offline.now) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

/**
 * In development StrictMode builds components and runs effects twice, so these tests also cover
 * layers mounted that way.
 */
function app() {
  return render(
    <StrictMode>
      <p>the page</p>
      <FeedbackHost />
    </StrictMode>,
  );
}

let link: MemoryConnectivity;

// The link has to be in the registry before app() renders: the guard looks it up on a failed load
// and otherwise falls back to BrowserConnectivity, which link.emit cannot reach.
beforeEach(() => {
  offline.now = true;
  link = new MemoryConnectivity();
  link.kinds = ['none'];
  registry.put(CONNECTIVITY, link);
  ZNNotification.resetForTests();
  ZNNotification.setNavigatorKey(feedbackHostKey);
});

afterEach(() => {
  cleanup();
  registry.reset();
  ZNNotification.resetForTests();
});

describe('a root layer whose code does not arrive', () => {
  it('keeps the app and the banner text, and draws the banner itself once the link is back', async () => {
    app();
    act(() => ZNNotification.showError('The note was not saved'));
    const plain = await screen.findByRole('alert');
    expect(plain.hasAttribute('data-plain-notification')).toBe(true);
    expect(plain.textContent).toBe('The note was not saved');
    expect(screen.getByText('the page')).toBeTruthy();

    // a connection without traffic brings nothing
    act(() => link.emit(['bluetooth']));
    // Bluetooth alone does not count as traffic, so no retry ran and the plain text stays.
    expect(screen.getByRole('alert').hasAttribute('data-plain-notification')).toBe(true);
    // The flag changes before the emit because the link event itself starts the retry; the other
    // order could fetch while the import still throws.
    offline.now = false;
    act(() => link.emit(['wifi']));
    // the banner's own view has its close control
    expect(await screen.findByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByRole('alert').hasAttribute('data-plain-notification')).toBe(false);
    expect(screen.getByText('The note was not saved')).toBeTruthy();
  });

  it('a later banner asks for the code again without waiting for the link event', async () => {
    app();
    act(() => ZNNotification.showError('first'));
    await screen.findByText('first');
    offline.now = false;
    // No link event follows, so the second fetch can come only from showing another banner.
    act(() => ZNNotification.showError('second'));
    expect(await screen.findByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a dialog without its code is taken away, leaving the page usable, and the next one shows', async () => {
    app();
    // Nobody presses a button here: the promise must settle by itself, or a caller awaiting the
    // answer would hang.
    let closed = false;
    await act(async () => {
      void znShowDialog('Cancel', 'OK', 'Delete the note?').then(() => {
        closed = true;
      });
    });
    await waitFor(() => expect(closed).toBe(true));
    expect(feedbackHostKey.current?.hasOpenDialog()).toBe(false);
    // An inert ancestor left behind would block all input to the page even with the dialog gone.
    expect(screen.getByText('the page').closest('[inert]')).toBeNull();

    offline.now = false;
    await act(async () => {
      void znShowDialog('Cancel', 'OK', 'Delete the note?');
    });
    expect(await screen.findByText('Delete the note?')).toBeTruthy();
  });
});
