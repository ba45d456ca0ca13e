import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollLeft } from '../../../components/animated/animate-scroll';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { chipsFromFolders, scrollToTag, ZNFilterCategory } from './category-chips';

vi.mock('../../../components/animated/animate-scroll', async (original) => {
  const real = await original<typeof import('../../../components/animated/animate-scroll')>();
  return { ...real, animateScrollLeft: vi.fn(real.animateScrollLeft) };
});

const server = [
  { id: -1, name: 'all', count: 12 },
  { id: 5, name: 'A', count: 2 },
  { id: 7, name: 'B' },
];

describe('chipsFromFolders', () => {
  it.each([
    {
      name: 'all-beans entry carries the count; folders reversed',
      folders: server,
      hidden: [],
      want: [
        [-1, 12],
        [7, 0],
        [5, 2],
      ],
    },
    {
      name: 'hidden folders left out',
      folders: server,
      hidden: [7],
      want: [
        [-1, 12],
        [5, 2],
      ],
    },
    { name: 'empty list', folders: [], hidden: [], want: [[-1, 0]] },
    {
      name: 'a nameless folder is the all-beans entry',
      folders: [{ id: 3, name: '', count: 4 }],
      hidden: [],
      want: [[-1, 4]],
    },
  ])('$name', ({ folders, hidden, want }) => {
    expect(chipsFromFolders(folders, 'All', hidden).map((c) => [c.id, c.count])).toEqual(want);
  });
});

/** A 300 px row of 100 px chips, 800 px of content in all. */
function chipRow(): HTMLElement {
  const row = document.createElement('div');
  Object.defineProperty(row, 'scrollWidth', { value: 800 });
  Object.defineProperty(row, 'clientWidth', { value: 300 });
  row.getBoundingClientRect = () => ({ left: 0 }) as DOMRect;
  for (const [i, id] of [-1, 7, 5, 3].entries()) {
    const chip = document.createElement('button');
    chip.dataset.chipId = String(id);
    chip.getBoundingClientRect = () => ({ left: i * 200 - row.scrollLeft }) as DOMRect;
    row.append(chip);
  }
  return row;
}

describe('scrollToTag', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'lines the chip up with the row start', id: 5, want: 400 },
    { name: 'stops where the row can scroll no further', id: 3, want: 500 },
    { name: 'leaves the row for a chip it does not hold', id: 99, want: 0 },
  ])('$name, in 200 ms', ({ id, want }) => {
    vi.useFakeTimers();
    const row = chipRow();
    scrollToTag(row, id);
    vi.advanceTimersByTime(100);
    // half way along an ease in and out: still moving
    if (want !== 0) expect(row.scrollLeft).toBeGreaterThan(0);
    if (want !== 0) expect(row.scrollLeft).toBeLessThan(want);
    vi.advanceTimersByTime(120);
    expect(row.scrollLeft).toBe(want);
  });
});

describe('ZNFilterCategory scrolling', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('scrolls to the selected chip when the page asks, not when a chip is chosen', async () => {
    // the scroll waits for a frame: run frames at once so nothing is waited for
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      run(0);
      return 1;
    });
    vi.spyOn(ZNFolderController.to, 'getFolderByType').mockResolvedValue(server);
    const all = { id: -1, name: 'All', count: 0 };
    const b = { id: 7, name: 'B', count: 0 };
    const chips = (tag: typeof all, scrollRequest: number) => (
      <ZNFilterCategory
        beanType={2}
        selectedTag={tag}
        scrollRequest={scrollRequest}
        onTagSelected={() => {}}
      />
    );
    const { rerender } = render(chips(all, 0));
    await screen.findByText('B');
    vi.mocked(animateScrollLeft)
      .mockClear()
      .mockImplementation(() => () => {});

    rerender(chips(b, 0));
    expect(animateScrollLeft).not.toHaveBeenCalled();

    rerender(chips(b, 1));
    expect(animateScrollLeft).toHaveBeenCalledTimes(1);
  });
});
