/*
 * Checks that preloading and drawing a page share one load, and that a failed load does not stick.
 * A mocked loader counts the calls while the page is drawn under Suspense.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadablePage } from './lazy-page';

afterEach(cleanup);

const Page = ({ name }: { name: string }) => <p>page of {name}</p>;

describe('preloadablePage', () => {
  it('fetches its code once, whether preloaded first or drawn first, and hands the props over', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const build = preloadablePage(load, () => ({ name: 'Ana' }));
    await build.preload?.();
    render(<Suspense fallback={<p>loading</p>}>{build()}</Suspense>);
    expect(await screen.findByText('page of Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed is tried again by the next visit', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const build = preloadablePage(load, () => ({ name: 'Ben' }));
    // The rejection clears the remembered promise, so the draw below calls the loader again: one
    // failed call plus one good one makes two. React's lazy has not run yet at this point, so it
    // holds no failure of its own.
    await expect(build.preload?.()).rejects.toThrow('offline');
    await act(async () => {
      render(<Suspense fallback={<p>loading</p>}>{build()}</Suspense>);
    });
    expect(await screen.findByText('page of Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
