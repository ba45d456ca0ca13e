/*
 * Draws a lazily loaded page inside `PageLoadBoundary`, with an app-wide `ZNErrorBoundary` around
 * both, to see which of the two takes a failure. Lost code must stay with the inner one and load
 * on a retry; an error thrown by the page must reach the outer one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryableLazy } from '../../foundation/lazy-page';
import { ZNErrorBoundary } from './error-boundary';
import { PageLoadBoundary } from './page-load-boundary';

afterEach(cleanup);

/**
 * An empty async `act` lets the settled load promise and the draw that follows it finish before
 * the checks.
 */
const flush = () => act(async () => {});

function pageWhoseCodeFailsOnce() {
  // Rejects on the first call and resolves on later ones, so the retry works only if the loader is
  // really called again.
  const load = vi
    .fn<() => Promise<{ default: () => ReactElement }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ default: () => <p>the page</p> });
  return { Page: retryableLazy(load), load };
}

function app(Page: () => ReactElement) {
  return (
    <ZNErrorBoundary fallback={<p>the whole app failed</p>}>
      <nav>tab bar</nav>
      <PageLoadBoundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageLoadBoundary>
    </ZNErrorBoundary>
  );
}

describe('a page whose code does not arrive', () => {
  it('says so in its own place and loads on a retry, the app around it kept', async () => {
    const { Page, load } = pageWhoseCodeFailsOnce();
    render(app(Page));
    await flush();
    expect(screen.getByText('common.pageLoadFailed')).toBeTruthy();
    expect(screen.getByText('tab bar')).toBeTruthy();
    expect(screen.queryByText('the whole app failed')).toBeNull();

    const retry = screen.getByRole('button', { name: 'common.retry' });
    expect(retry.getAttribute('data-click-id')).toBe('app.page_load_failed.retry');
    fireEvent.click(retry);
    await flush();
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('common.pageLoadFailed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault of the page itself to the boundary above', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This code arrives and then throws while drawing. The inner boundary's `catches` refuses the
    // error, so its `render` throws it on to the outer one.
    const Broken = retryableLazy(async () => ({
      default: (): ReactElement => {
        throw new Error('a bug, not a lost file');
      },
    }));
    render(app(Broken));
    await flush();
    expect(screen.getByText('the whole app failed')).toBeTruthy();
    expect(screen.queryByText('common.pageLoadFailed')).toBeNull();
  });
});
