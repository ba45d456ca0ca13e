/*
 * Checks that `usePageState` and `useMountedRef` survive a mount, unmount and mount, and that a
 * closed state ignores late replies. The components hand their state, ref or setter out while
 * rendering, so the test can act on them from outside, even after the unmount.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useMountedRef, usePageState } from './page-state';

/** A page state whose load answers when the test says, and drops a reply once closed. */
class LoadingState {
  private closed = false;
  shown = 'loading';
  opens = 0;
  private answer: (text: string) => void = () => {};

  open() {
    this.closed = false;
    this.opens += 1;
  }

  close() {
    this.closed = true;
  }

  async load() {
    // Each load replaces `answer`, so `reply` settles the newest one and an earlier one stays
    // pending.
    const text = await new Promise<string>((resolve) => (this.answer = resolve));
    // Read after the await, because the close can come while the load waits.
    if (!this.closed) this.shown = text;
  }

  reply(text: string) {
    // The async `act` lets the rest of `load` run before the caller's expectations.
    return act(async () => this.answer(text));
  }
}

/** The page, handing its state to the test. */
function Page({ onState }: { onState: (s: LoadingState) => void }) {
  onState(
    usePageState(
      () => new LoadingState(),
      (s) => void s.load(),
    ),
  );
  return null;
}

function Child({ onRef }: { onRef: (r: { readonly current: boolean }) => void }) {
  onRef(useMountedRef());
  return null;
}

function Host({
  onRef,
  onShow,
}: {
  onRef: (r: { readonly current: boolean }) => void;
  onShow: (f: (on: boolean) => void) => void;
}) {
  const [on, setOn] = useState(true);
  onShow(setOn);
  return on ? <Child onRef={onRef} /> : null;
}

describe('a page state', () => {
  it('takes its reply after the mount, unmount and mount of a development render', async () => {
    let state = new LoadingState();
    render(<Page onState={(s) => (state = s)} />);
    // Open, close, open: the count is 2, `closed` ends false, and the second load is the one
    // `reply` answers.
    expect(state.opens).toBe(2);
    await state.reply('rows');
    expect(state.shown).toBe('rows');
  });

  it('drops a reply that comes after the page has gone', async () => {
    let state = new LoadingState();
    const view = render(<Page onState={(s) => (state = s)} />);
    view.unmount();
    await state.reply('late');
    expect(state.shown).toBe('loading');
  });

  it('a view mounted again is live; one unmounted is not', () => {
    // Starts false, so the true expected below has to come from the hook's own ref.
    let mounted: { readonly current: boolean } = { current: false };
    let show: (on: boolean) => void = () => {};
    render(<Host onRef={(r) => (mounted = r)} onShow={(f) => (show = f)} />);
    expect(mounted.current).toBe(true);
    act(() => show(false));
    expect(mounted.current).toBe(false);
  });
});
