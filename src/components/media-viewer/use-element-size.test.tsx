/*
 * Checks the size hook through a small component that prints what it returns. The window is fixed
 * at 390 by 844 and resize reports are sent by hand, so each printed size can be traced to the
 * window or to a report.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrivenResizeObserver } from '../../ui/fixtures/driven-resize-observer';
import { useElementSize } from './use-element-size';

function Box() {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  return <div ref={box} data-testid="box">{`${width}x${height}`}</div>;
}

describe('useElementSize', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('stands in the window until laid out, then takes the reported box, reading none itself', () => {
    // Watches for direct layout reads, which the hook must leave to the observer.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    render(<Box />);
    const box = screen.getByTestId('box');
    expect(box.textContent).toBe('390x844');
    act(() => DrivenResizeObserver.report([[box, 342, 600]]));
    expect(box.textContent).toBe('342x600');
    expect(read).not.toHaveBeenCalled();
  });

  it('goes back to the window for a box laid out with no size (a hidden page)', () => {
    render(<Box />);
    const box = screen.getByTestId('box');
    act(() => DrivenResizeObserver.report([[box, 342, 600]]));
    // A zero box must not replace the size with 0x0, even after a real size was reported.
    act(() => DrivenResizeObserver.report([[box, 0, 0]]));
    expect(box.textContent).toBe('390x844');
  });
});
