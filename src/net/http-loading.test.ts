/*
 * Tests how request calls and manual showLoading pairs share one overlay, how closing it cancels
 * their tokens, and where its colour comes from. The real ZNLoading runs behind a spy that records
 * the options of each show, so a test can check visibility and also fire the onDismiss callback
 * itself. The ticket session lives at module level in http-loading, so state would leak from one
 * test to the next without the resets in afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLoading, type ZNLoadingOptions } from '../foundation/loading';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { CancelToken } from './http-exchange';
import {
  closeRequestLoading,
  guardTokenForLoading,
  HttpLoadingDismissed,
  hideLoading,
  isHttpLoadingDismissCancel,
  openRequestLoading,
  resetHttpLoadingForTests,
  showLoading,
  throwIfLoadingDismissed,
} from './http-loading';
import { DEFAULT_LOADING_COLOR, LOADING_COLOR } from './loading-color';

let shown: ZNLoadingOptions[] = [];

beforeEach(() => {
  shown = [];
  // Bound before the spy goes in; calling ZNLoading.show from inside the mock would re-enter the
  // mock without end.
  const show = ZNLoading.show.bind(ZNLoading);
  vi.spyOn(ZNLoading, 'show').mockImplementation((options) => {
    shown.push(options ?? {});
    return show(options);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  providePort(LOADING_COLOR, { primaryColor: () => 0xff112233 });
});

afterEach(() => {
  registry.remove(LOADING_COLOR);
  ZNLoading.resetForTests();
  // A ticket left open would keep the count above zero, and the next test's overlay would then not
  // hide on its last close.
  resetHttpLoadingForTests();
  vi.restoreAllMocks();
});

/** What the overlay does when the user taps it away. */
function userCloses(): void {
  // The first recorded callback is enough: openRequestLoading passes the same dismissHttpLoading
  // each time, and it acts on the whole session.
  const onDismiss = shown.find((o) => o.onDismiss)?.onDismiss;
  ZNLoading.hide();
  onDismiss?.();
}

describe('the shared request overlay', () => {
  it('three calls share one overlay, hidden only after the third reply', () => {
    const tickets = [openRequestLoading(), openRequestLoading(), openRequestLoading()];
    expect(ZNLoading.isShowing).toBe(true);
    expect(shown[0]).toMatchObject({ autoCloseTime: 0, closeable: true, maskColor: 0 });
    // The count goes 3, 2, 1, 0, and only the step to 0 makes end return true and hide the
    // overlay.
    closeRequestLoading(tickets[0]);
    closeRequestLoading(tickets[1]);
    expect(ZNLoading.isShowing).toBe(true);
    closeRequestLoading(tickets[2]);
    expect(ZNLoading.isShowing).toBe(false);
  });

  it('a user close cancels every open ticket; old tickets never close the next overlay', () => {
    const a = openRequestLoading();
    const b = openRequestLoading();
    userCloses();
    expect([isHttpLoadingDismissCancel(a.token), isHttpLoadingDismissCancel(b.token)]).toEqual([true, true]);
    expect(() => throwIfLoadingDismissed(a, 'r-1', 'https://api.example/p')).toThrow(HttpLoadingDismissed);

    const next = openRequestLoading();
    expect(ZNLoading.isShowing).toBe(true);
    // Ticket b carries generation 0 while the close moved the session to 1, so end returns before
    // it touches the count that belongs to next.
    closeRequestLoading(b);
    expect(ZNLoading.isShowing).toBe(true);
    expect(isHttpLoadingDismissCancel(next.token)).toBe(false);
    expect(() => throwIfLoadingDismissed(next, 'r-2', 'x')).not.toThrow();
    closeRequestLoading(next);
    expect(ZNLoading.isShowing).toBe(false);
  });

  it('a caller token already cancelled cancels the ticket at once with "caller"', () => {
    const caller = new CancelToken();
    caller.cancel('mine');
    const ticket = openRequestLoading();
    // onCancel runs its listener at once on a cancelled token. The reason "mine" is not passed on;
    // the ticket gets "caller", which keeps it apart from a user close.
    const used = guardTokenForLoading(caller, ticket);
    expect(used).toBe(ticket.token);
    expect(ticket.token.reason).toBe('caller');
    expect(isHttpLoadingDismissCancel(ticket.token)).toBe(false);
  });

  it('without a ticket the caller token is used unchanged', () => {
    const caller = new CancelToken();
    expect(guardTokenForLoading(caller, null)).toBe(caller);
  });
});

describe('the overlay colour', () => {
  it('is the provided primary colour, and the fixed brown when it cannot be had', () => {
    closeRequestLoading(openRequestLoading());
    providePort(LOADING_COLOR, {
      primaryColor: () => {
        throw new Error('no palette yet');
      },
    });
    closeRequestLoading(openRequestLoading());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    registry.remove(LOADING_COLOR);
    closeRequestLoading(openRequestLoading());
    const brown = DEFAULT_LOADING_COLOR.primaryColor();
    // The colour is read at each opening: first from the port, then the fallback twice, once
    // because the port throws and once because it is removed.
    expect(shown.map((o) => o.loadingColor)).toEqual([0xff112233, brown, brown]);
  });
});

describe('showLoading and hideLoading', () => {
  it('hideLoading without showLoading does nothing; pairs close in order', () => {
    hideLoading();
    expect(ZNLoading.show).not.toHaveBeenCalled();
    showLoading();
    showLoading();
    hideLoading();
    expect(ZNLoading.isShowing).toBe(true);
    hideLoading();
    expect(ZNLoading.isShowing).toBe(false);
  });

  it('closing the overlay cancels the given token with "caller" and drops the manual tickets', () => {
    const token = new CancelToken();
    showLoading(token);
    userCloses();
    // The ticket itself is cancelled with "loading-dismiss"; linkCancel turns that into "caller"
    // for the token given to showLoading.
    expect(token.reason).toBe('caller');
    const later = openRequestLoading();
    // The user close emptied the manual list, so this finds no ticket and leaves the overlay of
    // the later request alone.
    hideLoading();
    expect(ZNLoading.isShowing).toBe(true);
    closeRequestLoading(later);
  });
});
