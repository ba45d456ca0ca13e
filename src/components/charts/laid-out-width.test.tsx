import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNWindow } from '../../foundation/window';
import { useLaidOutWidth } from './laid-out-width';

/** A resize observer the test drives: `report` delivers a border box as the browser would after a layout. */
class DrivenObserver {
  /**
   * The hook creates its observer internally, so the constructor leaves it here for the test to
   * reach; each new mount overwrites it.
   */
  static last: DrivenObserver | null = null;
  target: Element | null = null;
  constructor(private readonly callback: ResizeObserverCallback) {
    DrivenObserver.last = this;
  }
  observe(target: Element) {
    this.target = target;
  }
  disconnect() {
    this.target = null;
  }
  unobserve() {}
  report(inlineSize: number) {
    // Carries just the fields needed here: the hook reads `inlineSize` from the last entry's first
    // border box.
    const entry = { target: this.target, borderBoxSize: [{ inlineSize, blockSize: 10 }] };
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

function Chart() {
  const box = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(box);
  return (
    <div ref={box} data-testid="chart">
      {width}
    </div>
  );
}

describe('useLaidOutWidth', () => {
  beforeEach(() => {
    // Must be in place before rendering, since the hook looks the observer up in its layout
    // effect.
    vi.stubGlobal('ResizeObserver', DrivenObserver);
    ZNWindow.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 0, bottomInset: 0 });
  });
  afterEach(() => {
    // Unmounts first, so the hook disconnects while the stubs still stand.
    cleanup();
    vi.unstubAllGlobals();
    ZNWindow.resetForTests();
  });

  it('draws at the screen width until laid out, then at the reported width, without reading a box', () => {
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    render(<Chart />);
    expect(screen.getByTestId('chart').textContent).toBe('390');
    // the redraw lands within the observer's callback, before the frame is painted
    act(() => DrivenObserver.last?.report(342));
    expect(screen.getByTestId('chart').textContent).toBe('342');
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps the screen width for a box laid out with no width (a hidden tab)', () => {
    render(<Chart />);
    // A width of 0 fails the hook's `> 0` check, so it falls back to the 390 set in `beforeEach`.
    act(() => DrivenObserver.last?.report(0));
    expect(screen.getByTestId('chart').textContent).toBe('390');
  });
});
