/*
 * Checks how feedChunks cuts several feeds into card ranges, each with the frame that builds it.
 * Every case gives the feeds, the room in frame 0, the room in each later frame and the expected
 * ranges, where the end is exclusive.
 */
import { describe, expect, it } from 'vitest';
import { feedChunks } from './store-home-page';

// [from, to, frame] per chunk, per feed
type Chunks = [number, number, number][][];
/**
 * Turns chunk objects into bare tuples, so that the expected tables stay short.
 */
const flat = (feeds: ReturnType<typeof feedChunks>): Chunks =>
  feeds.map((chunks) => chunks.map(({ from, to, frame }) => [from, to, frame]));

describe('the home builds its feeds a few cards a frame, in page order', () => {
  // In the grid case 3 cards leave room for 1 in frame 0, less than a row of 2, so the grid starts
  // in frame 1. A room of 3 then fits one row a frame, and the odd fifth card comes alone.
  it.each<[string, { length: number; unit?: number }[], number, number, Chunks]>([
    ['nothing yet', [{ length: 0 }, { length: 0 }], 4, 4, [[], []]],
    ['one short feed comes whole', [{ length: 3 }], 4, 4, [[[0, 3, 0]]]],
    [
      'a long feed goes on frame after frame',
      [{ length: 11 }],
      4,
      3,
      [
        [
          [0, 4, 0],
          [4, 7, 1],
          [7, 10, 2],
          [10, 11, 3],
        ],
      ],
    ],
    [
      'the next feed fills what the frame has left',
      [{ length: 2 }, { length: 5 }],
      4,
      4,
      [
        [[0, 2, 0]],
        [
          [0, 2, 0],
          [2, 5, 1],
        ],
      ],
    ],
    [
      'an empty feed between two takes nothing',
      [{ length: 4 }, { length: 0 }, { length: 1 }],
      4,
      4,
      [[[0, 4, 0]], [], [[0, 1, 1]]],
    ],
    [
      'a grid is cut only at whole rows',
      [{ length: 3 }, { length: 5, unit: 2 }],
      4,
      3,
      [
        [[0, 3, 0]],
        [
          [0, 2, 1],
          [2, 4, 2],
          [4, 5, 3],
        ],
      ],
    ],
  ])('%s', (_, feeds, first, step, expected) => {
    const chunks = feedChunks(feeds, first, step);
    expect(flat(chunks)).toEqual(expected);
    // every card of every feed is built exactly once
    chunks.forEach((feed, i) => {
      expect(feed.reduce((n, c) => n + (c.to - c.from), 0)).toBe(feeds[i]?.length);
    });
  });
});
