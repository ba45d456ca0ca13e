/*
 * Checks the column arithmetic of the card body with sums small enough to do by hand. A helper
 * runs the layout with two fake measuring functions that record the widths they are offered, so a
 * test can look at both the finished layout and what each column was asked.
 */
import { describe, expect, it } from 'vitest';
import { layoutTaskCardBody, type TaskCardBodyMetrics } from './task-card-layout';

/**
 * Icon and gap take 38 + 12 = 50 before the text starts, which is the 50 met again in the tests.
 * The reward's limit follows the width, so an endless width needs its own limit passed in.
 */
const metrics = (width: number, over: Partial<TaskCardBodyMetrics> = {}): TaskCardBodyMetrics => ({
  iconSize: 38,
  gapIcon: 12,
  gapRight: 16,
  maxRightWidth: width / 4,
  minLeftWidth: 48,
  centerRightColumn: false,
  isRtl: false,
  ...over,
});

/** A reward column of a natural width, clipped to its limit; a left column of a fixed height. */
const lay = (
  width: number,
  rewardWidth: number,
  over: Partial<TaskCardBodyMetrics> = {},
  heights = [20, 60],
) => {
  const seen: { right: number[]; left: (number | null)[] } = { right: [], left: [] };
  const layout = layoutTaskCardBody(
    metrics(width, over),
    width,
    (max) => {
      seen.right.push(max);
      return { width: Math.min(rewardWidth, max), height: heights[0] ?? 0 };
    },
    (w) => {
      // Null means measured loose; the fake then answers 100.
      seen.left.push(w);
      return { width: w ?? 100, height: heights[1] ?? 0 };
    },
  );
  return { layout, seen };
};

describe('the task card body', () => {
  // The quarter, 75, is below the 186 left beside the fixed parts, so it is the limit; 300 − 38 −
  // 12 − 16 − 40 = 194.
  it('300 wide: the reward may take 75, and a 40-wide reward leaves the text 194', () => {
    const { layout, seen } = lay(300, 40);
    expect(layout.rightLimit).toBe(75);
    expect(seen.left).toEqual([194]);
    expect(layout.right.x).toBe(260);
    expect(layout.left.x).toBe(50);
  });

  // 120 − 38 − 12 − 16 − 48 = 6, less than the quarter of 30, so the text's least width wins.
  it('120 wide: the reward is squeezed to 6', () => {
    expect(lay(120, 40).layout.rightLimit).toBe(6);
  });

  it('no reward and no pill: the gap goes too, the text gets W − 50', () => {
    expect(lay(300, 0).seen.left).toEqual([250]);
  });

  it('right to left mirrors: icon at the right edge, reward at the left', () => {
    const { layout, seen } = lay(300, 40, { isRtl: true });
    const lw = seen.left[0] ?? 0;
    expect(layout.icon.x).toBe(300 - 38);
    expect(layout.left.x).toBe(300 - 50 - lw);
    expect(layout.right.x).toBe(0);
  });

  it('a lone reward or pill sits in the middle of a tall card; icon and text stay at the top', () => {
    // The text's 60 sets the height, so the reward starts at (60 − 20) / 2 = 20.
    const { layout } = lay(300, 40, { centerRightColumn: true }, [20, 60]);
    expect(layout.height).toBe(60);
    expect(layout.right.y).toBe(20);
    expect(layout.icon.y).toBe(0);
    expect(lay(300, 40, {}, [20, 60]).layout.right.y).toBe(0);
  });

  it('unbounded: the text column is measured loose and the body is as wide as its parts', () => {
    const { layout, seen } = lay(Number.POSITIVE_INFINITY, 40, { maxRightWidth: 75 });
    expect(seen.left).toEqual([null]);
    expect(layout.width).toBe(38 + 12 + 16 + 40 + 100);
  });
});
