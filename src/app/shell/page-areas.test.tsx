/*
 * Drives a navigator view whose pages are held until a promise for the areas resolves or a time
 * limit runs out. Before each case a fresh hold is installed, with a page that throws if it draws
 * before its controller exists. The cases then release the hold, let it expire on a fake clock, or
 * replace it with one that picks areas by route.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNoPageLoading } from '../../foundation/page-loading';
import type { AppNavigator, AppRouteDef } from '../navigation/app-navigator';
import { pagesNavigator } from '../navigation/fixtures/plain-routes';
import { NavigatorView } from '../navigation/navigator-view';
import { AREAS_WAIT_MS, areasBeforePage, holdPagesUntilAreasUp, resetPageHold } from './page-areas';

const logged: string[] = [];
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  // Reads `logged` only when called, which matters because vitest hoists the mock above that
  // constant.
  znLog: (line: unknown) => void logged.push(String(line)),
}));

// What an area brings when it comes up; a page of it reads it while drawing.
let areaController: { scales: () => string } | null = null;

function ScalePage() {
  // Turns a page built too early into a failing test instead of a blank screen.
  if (!areaController) throw new Error('nothing registered for the device controller');
  return <p>{areaController.scales()}</p>;
}

/**
 * Routes with a view of their own; the other paths pushed below fall to `ScalePage`.
 */
const pages: Record<string, AppRouteDef['build']> = {
  '/': () => <p>shell</p>,
  '/user/login': () => <p>login</p>,
};

let nav: AppNavigator;
let areasUp: () => void;
let fetchedWhileHeld: string[];

beforeEach(() => {
  logged.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  areaController = null;
  fetchedWhileHeld = [];
  holdPagesUntilAreasUp(
    new Promise<void>((resolve) => {
      // Supplies the controller and releases the hold together, so a page let go by the promise
      // finds what it reads.
      areasUp = () => {
        areaController = { scales: () => 'no scale' };
        resolve();
      };
    }),
    { whileHeld: (route) => fetchedWhileHeld.push(route) },
  );
  nav = pagesNavigator(pages, () => <ScalePage />);
  render(<NavigatorView navigator={nav} holdFor={areasBeforePage} />);
});

afterEach(() => {
  nav.dispose();
  cleanup();
  // The hold is shared module state: an expired or resolved one would otherwise carry over into
  // the next case.
  resetPageHold();
});

describe('pages opened before the areas are up', () => {
  it('are built once the areas are up, not before, so a page reading their controllers does not fail', async () => {
    await act(async () => void nav.push('/tools/brew_recorder/process'));
    expect(screen.queryByText('no scale')).toBeNull();
    // held, not loading: the start-up work that waits for loading pages (and brings the areas) goes on
    await expect(whenNoPageLoading()).resolves.toBeUndefined();
    await act(async () => areasUp());
    expect(screen.getByText('no scale')).toBeTruthy();
  });

  it('fetch their code while held, once each', async () => {
    await act(async () => void nav.push('/tools/brew_recorder/process'));
    await act(async () => void nav.push('/tools/brew_recorder/info'));
    // Going back shows the first page again while it is still held; its route must not be reported
    // a second time.
    await act(async () => nav.pop());
    expect(fetchedWhileHeld).toEqual(['/tools/brew_recorder/process', '/tools/brew_recorder/info']);
  });

  it('the shell and the login page draw at once', async () => {
    expect(screen.getByText('shell')).toBeTruthy();
    await act(async () => void nav.push('/user/login'));
    expect(screen.getByText('login')).toBeTruthy();
    expect(fetchedWhileHeld).toEqual([]);
  });

  it('a page opened once they are up is not held', async () => {
    await act(async () => areasUp());
    await act(async () => void nav.push('/tools/brew_recorder/process'));
    expect(screen.getByText('no scale')).toBeTruthy();
    expect(fetchedWhileHeld).toEqual([]);
  });

  it('draw once the wait has run out, when the areas never come', async () => {
    // Installed before the push so that the page's time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      // Set by hand because `areasUp` is not called here; without it the page would throw once the
      // limit lets it draw.
      areaController = { scales: () => 'drawn anyway' };
      await act(async () => void nav.push('/tools/brew_recorder/process'));
      // Pins the limit to the millisecond: still held at one less than `AREAS_WAIT_MS`, drawn at
      // exactly that value.
      await act(() => vi.advanceTimersByTimeAsync(AREAS_WAIT_MS - 1));
      expect(screen.queryByText('drawn anyway')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText('drawn anyway')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, so later cases do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('once one has waited its limit out, those opened after it are not held again', async () => {
    vi.useFakeTimers();
    try {
      areaController = { scales: () => 'drawn anyway' };
      await act(async () => void nav.push('/tools/brew_recorder/process'));
      await act(() => vi.advanceTimersByTimeAsync(AREAS_WAIT_MS));
      expect(logged).toHaveLength(1);
      // areas not up by now may never come: a later page would otherwise blank for the whole limit again
      await act(async () => void nav.push('/tools/brew_recorder/info'));
      // Two matches because the first page stays mounted under the second. The second route is
      // absent from the fetched list, as it was never held.
      expect(screen.getAllByText('drawn anyway')).toHaveLength(2);
      expect(fetchedWhileHeld).toEqual(['/tools/brew_recorder/process']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a page with areas of its own', () => {
  it('waits for its own areas only, and a page no area claims still waits for all of them', async () => {
    // Drops the hold set up before each case, so the one installed below decides.
    resetPageHold();
    let ownUp = () => {};
    const own = new Promise<void>((resolve) => {
      ownUp = () => {
        areaController = { scales: () => 'own area up' };
        resolve();
      };
    });
    // every area's start never ends here: only the page's own can release it
    holdPagesUntilAreasUp(new Promise(() => {}), {
      areasOf: (route) => (route.startsWith('/tools/') ? own : null),
    });
    await act(async () => void nav.push('/tools/brew_recorder/process'));
    expect(screen.queryByText('own area up')).toBeNull();
    await act(async () => ownUp());
    expect(screen.getByText('own area up')).toBeTruthy();
    await act(async () => void nav.push('/store/cart'));
    // The cart gets null from `areasOf`, so it waits for the promise that never settles; the
    // single match is the earlier tools page.
    expect(screen.getAllByText('own area up')).toHaveLength(1);
  });
});
