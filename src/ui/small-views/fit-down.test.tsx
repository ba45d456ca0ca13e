import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrivenResizeObserver } from '../fixtures/driven-resize-observer';
import { FitDown } from './fit-down';

beforeEach(() => vi.stubGlobal('ResizeObserver', DrivenResizeObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a one-line fit', () => {
  it('reads no box as it mounts or draws again; the sizes the frame laid out set its scale', () => {
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const need = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(160);
    const { container, rerender } = render(<FitDown>1,500 cr</FitDown>);
    rerender(<FitDown>2,500 cr</FitDown>);
    expect([room.mock.calls.length, need.mock.calls.length]).toEqual([0, 0]);
    const outer = container.querySelector<HTMLElement>('[data-fit-down]');
    const inner = outer?.firstElementChild ?? null;
    act(() =>
      DrivenResizeObserver.report([
        [outer, 100],
        [inner, 160],
      ]),
    );
    expect(outer?.dataset.fitDown).toBe('0.625');
    // wide enough again: back to its own size
    need.mockReturnValue(80);
    act(() => DrivenResizeObserver.report([[inner, 80]]));
    expect(outer?.dataset.fitDown).toBe('1');
  });

  it('gives each fit of a page its own scale from the one report of their observer', () => {
    // each line's width is its text's length in tens of pixels, in a room of 100
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length * 10;
    });
    const { container } = render(
      <>
        <FitDown>1,234,500 cr</FitDown>
        <FitDown anchor="end">5 cr</FitDown>
      </>,
    );
    const [wide, narrow] = [...container.querySelectorAll<HTMLElement>('[data-fit-down]')];
    const boxes = [wide, wide.firstElementChild, narrow, narrow.firstElementChild];
    act(() => DrivenResizeObserver.report(boxes.map((el) => [el, 100])));
    expect([wide.dataset.fitDown, narrow.dataset.fitDown]).toEqual(['0.833', '1']);
  });
});
