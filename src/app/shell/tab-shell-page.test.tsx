// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

let arrive = () => {};

function Shell() {
  return <p data-testid="shell">shell</p>;
}

/** A fresh start whose shell code arrives when the test says so. */
async function freshPage(stored: boolean) {
  // tabShellPage keeps its loader at module level, so without new modules a later case would find
  // the shell's code already loaded.
  vi.resetModules();
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // Unlike vi.mock, doMock is not hoisted, so the factory can close over this call's promise; the
  // shell's import stays pending until arrive is called.
  vi.doMock('./tab-shell', async () => {
    await arrived;
    return { CafeApp: Shell };
  });
  // the fresh modules' own registry, which the page reads
  const [{ registry }, { ACCOUNT_PORT, noAccountPort }, { tabShellPage }, loading] = await Promise.all([
    import('../../platform/registry'),
    import('../account-port'),
    import('./tab-shell-page'),
    import('../../foundation/page-loading'),
  ]);
  registry.put(ACCOUNT_PORT, { ...noAccountPort, loginData: () => (stored ? { type: 'normal' } : null) });
  return { tabShellPage, loading };
}

/** Whether the pages' loading count is clear after the render has run its effects. */
async function noPageLoading(loading: typeof import('../../foundation/page-loading')): Promise<boolean> {
  // Stays false while a page still counts as loading, since the promise below has then not
  // resolved.
  let clear = false;
  void loading.whenNoPageLoading().then(() => {
    clear = true;
  });
  // A timer task runs after the promise callbacks already queued, so an idle count has had time to
  // set the flag.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return clear;
}

afterEach(() => {
  // Lets a shell import that is still pending finish, even when a case failed before releasing it.
  arrive();
  document.body.replaceChildren();
});

describe('the root route’s tab shell while its code is on the way', () => {
  it.each([
    [
      'a signed-out start: under the login page nobody waits for it, so nothing counts as loading',
      false,
      true,
    ],
    [
      'a signed-in start: it is the first screen, and what waits for the page in front waits for it',
      true,
      false,
    ],
  ])('%s', async (_, stored, clearWhileWaiting) => {
    const { tabShellPage, loading } = await freshPage(stored);
    render(
      <StrictMode>
        <Suspense fallback={<loading.PageLoading />}>{tabShellPage()}</Suspense>
      </StrictMode>,
    );
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(await noPageLoading(loading)).toBe(clearWhileWaiting);
    arrive();
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(await noPageLoading(loading)).toBe(true);
  });

  it('draws in the same render once its code came ahead', async () => {
    const { tabShellPage } = await freshPage(true);
    // The import starts here, but its promise can settle only after arrive, so awaiting it any
    // earlier would hang.
    const preload = tabShellPage.preload();
    arrive();
    await preload;
    render(<StrictMode>{tabShellPage()}</StrictMode>);
    // Queried synchronously: a shell that suspended even once would not be there yet.
    expect(screen.queryByTestId('shell')).not.toBeNull();
  });
});
