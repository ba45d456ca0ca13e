/*
 * Checks the store's result, empty, detail and loading views by rendering them and reading their
 * data attributes, text and icons, while the phase choice and the refresh wrapper are called
 * directly as plain functions. The pull tests drive a list through a fixture that supplies the
 * rows and the refresh callback and reports the current phase. There a pull goes from refreshing
 * to finished and, after a timed hold, back to idle, which is why the last test swaps in fake
 * timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullFixture } from '../../components/small-views/fixtures/pull-fixture';
import { CheckIcon } from '../../components/small-views/icons';
import en from '../../i18n/tables/en.json';
import {
  EmptyState,
  runStoreRefresh,
  StoreDetailPhase,
  StoreDetailPlaceholder,
  StoreFullLoadingOverlay,
  StoreRefreshView,
  StoreResultSize,
  StoreResultView,
  storeDetailPhase,
} from './result-views';
import { StoreColors } from './store-colors';

vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(cleanup);

/**
 * Leaving out `onPrimary` gives the view without an action; the other values stay fixed, so the
 * button's behaviour depends on that argument alone.
 */
const result = (size: StoreResultSize, onPrimary?: () => void, extra?: string) =>
  render(
    <StoreResultView
      size={size}
      icon={CheckIcon}
      color={StoreColors.teal}
      iconColor={0xffffffff}
      title="Return requested"
      message="We will review it"
      primaryLabel="Done"
      onPrimary={onPrimary}
      extra={extra ? <span>{extra}</span> : undefined}
    />,
  ).container;

describe('the result view', () => {
  it('without an action its button is dimmed and ignores taps; with one it runs it', () => {
    const dim = result(StoreResultSize.regular).querySelector('button') as HTMLButtonElement;
    // The button tells its state through `aria-disabled`. With no callback to count, the tap on it
    // passes as long as nothing throws.
    expect(dim.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(dim);
    cleanup();
    const onPrimary = vi.fn();
    fireEvent.click(result(StoreResultSize.regular, onPrimary).querySelector('button') as Element);
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });
});

describe('empty and detail placeholders', () => {
  it('an empty state without a subtitle ends with its title', () => {
    const { container } = render(<EmptyState icon={CheckIcon} title="Nothing found" />);
    // A subtitle would be a further paragraph after the title, so finding the title as the last
    // child shows that none was drawn.
    expect(container.querySelector('[data-store-empty]')?.lastElementChild?.textContent).toBe(
      'Nothing found',
    );
  });

  // The first row sets both flags: loading wins over an earlier failure, so a retry shows the
  // spinner and not the error.
  it.each([
    [true, true, StoreDetailPhase.loading],
    [false, true, StoreDetailPhase.loadFailed],
    [false, false, StoreDetailPhase.notFound],
  ])('loading %s, failed %s is %s', (loading, failed, phase) =>
    expect(storeDetailPhase(loading, failed)).toBe(phase),
  );

  // Both keys are passed in each case, so the text found proves that the phase picked the right
  // one.
  it.each([
    [StoreDetailPhase.loadFailed, 'wifi-off', 'Failed to load this credit record'],
    [StoreDetailPhase.notFound, 'search-off', 'This credit record is unavailable'],
  ])('%s shows the %s icon and its text', (phase, icon, text) => {
    const { container } = render(
      <StoreDetailPlaceholder
        phase={phase}
        notFoundKey="Credits.recordNotFound"
        loadFailedKey="Credits.recordLoadFailed"
      />,
    );
    expect(container.querySelector(`[data-zn-icon="${icon}"]`)).not.toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loading shows the keyed spinner', () => {
    const { container } = render(
      <StoreDetailPlaceholder phase={StoreDetailPhase.loading} notFoundKey="a" loadFailedKey="b" />,
    );
    expect(container.querySelector('[data-key=storeDetailLoading] [data-zn-spinner]')).not.toBeNull();
  });
});

describe('the full loading overlay', () => {
  it('a tap puts it away for good while the page keeps it; added again it shows again', () => {
    // `n` becomes the React key. The same number keeps the overlay's instance along with its
    // dismissed state, while a new number mounts a fresh one.
    const page = (shown: boolean, n: number) => (
      <div>{shown ? <StoreFullLoadingOverlay key={n} message="Checking in…" /> : null}</div>
    );
    const { container, rerender } = render(page(true, 1));
    fireEvent.click(container.querySelector('[data-store-loading-overlay]') as Element);
    // Drawing the page again with the same key must not bring the overlay back, as the dismissal
    // lives in the state of the mounted instance.
    rerender(page(true, 1));
    expect(container.querySelector('[data-store-loading-overlay]')).toBeNull();
    rerender(page(false, 1));
    rerender(page(true, 2));
    expect(container.querySelector('[data-store-loading-overlay]')?.textContent).toBe('Checking in…');
  });
});

describe('the refresh', () => {
  // The two failures take different paths: the first throws before any promise exists, the second
  // gives a promise that rejects. Both are caught only because the callback is called and awaited
  // inside the same `try`.
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('offline');
      },
    ],
    ['fails later', () => Promise.reject(new Error('offline'))],
  ])('ends normally when its callback %s', async (_, onRefresh) => {
    await expect(runStoreRefresh(onRefresh as () => Promise<unknown>)).resolves.toBeUndefined();
  });
});

describe('the store list pulled down', () => {
  // StrictMode runs effects an extra time in development, so a pull handled twice would show up in
  // the call counts below.
  const pulled = () =>
    pullFixture((onRefresh, rows) => (
      <StrictMode>
        <StoreRefreshView onRefresh={onRefresh}>{rows}</StoreRefreshView>
      </StrictMode>
    ));

  // The threshold is inclusive: 69 px falls short and leaves the list ready for the next pull, and
  // exactly 70 px starts the reload.
  it('reloads from a pull of 70 px, not from 69', () => {
    const { onRefresh, pull } = pulled();
    pull(69);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(70);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows it finished for 300 ms, and a pull meanwhile starts nothing', async () => {
    // Fake timers go in before the list is drawn, so that the 300 ms hold runs on the clock the
    // test advances.
    vi.useFakeTimers();
    try {
      const { onRefresh, pull, phase, finish } = pulled();
      pull(80);
      expect(phase()).toBe('refreshing');
      await finish();
      expect(phase()).toBe('finished');
      // This pull is past the threshold, yet the count stays at 1 because the finished phase is
      // still being held.
      pull(80);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // `act` lets React apply the state change made by the timer before the phase is read.
      act(() => vi.advanceTimersByTime(300));
      expect(phase()).toBe('idle');
      pull(80);
      expect(onRefresh).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in `finally`, so a failed check can't leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
