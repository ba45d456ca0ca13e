/*
 * Checks that a page from `loadedLaterPage` draws at once when its code is in, sits behind the
 * `Suspense` fallback when it is not, and keeps the props of its own build. Promises resolved by
 * hand stand for code still on its way. The last case uses `PageLoading` as the fallback and
 * follows its hold on the link until the page replaces it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { isLinkBusy } from './link-idle';
import { loadedLaterPage, PageLoading } from './page-loading';

const Page = () => <p>page</p>;
const Shown = ({ route }: { route: string }) => <p>{route}</p>;

/**
 * The promise executor runs at once, so `release` already resolves `code` when it is returned.
 */
function deferred() {
  let release = () => {};
  const code = new Promise<typeof Page>((resolve) => {
    release = () => resolve(Page);
  });
  return { code, release };
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>waiting</p>}>{node}</Suspense>;

describe('loadedLaterPage', () => {
  afterEach(cleanup);

  it('builds a preloaded page in its first render, with no fallback drawn before it', async () => {
    const build = loadedLaterPage(() => Promise.resolve(Page));
    // Must come before `build()`, which picks the loaded component or the lazy one when it is
    // called.
    await build.preload();
    render(inSuspense(build()));
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('waits for code still on its way, and loads it once for a preload and a build alike', async () => {
    const { code, release } = deferred();
    let loads = 0;
    const build = loadedLaterPage(() => {
      loads += 1;
      return code;
    });
    const preloaded = build.preload();
    render(inSuspense(build()));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      release();
      await preloaded;
    });
    expect(await screen.findByText('page')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("hands a page the props of its build, though another route's are current once its code arrives", async () => {
    let release = () => {};
    const code = new Promise<typeof Shown>((resolve) => {
      release = () => resolve(Shown);
    });
    let current = 'first';
    const build = loadedLaterPage(
      () => code,
      () => ({ route: current }),
    );
    render(inSuspense(build()));
    // Props are read as `build()` creates the element, so 'first' is already fixed in it; reading
    // them on arrival would give 'second'.
    current = 'second';
    await act(async () => {
      release();
      await build.preload();
    });
    expect(await screen.findByText('first')).toBeTruthy();
  });
});

describe('a page whose code is on its way', () => {
  afterEach(cleanup);

  it('shows a spinner in its place and holds the link for the user until its code is in', async () => {
    const { code, release } = deferred();
    const build = loadedLaterPage(() => code);
    render(
      <StrictMode>
        <Suspense fallback={<PageLoading />}>{build()}</Suspense>
      </StrictMode>,
    );
    expect(screen.getByRole('status').hasAttribute('data-page-loading')).toBe(true);
    // No `PageShown` provider is around the placeholder, so its default of true applies and the
    // effect takes the hold.
    expect(isLinkBusy()).toBe(true);
    await act(async () => {
      release();
      await code;
    });
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(isLinkBusy()).toBe(false);
  });
});
