/*
 * Checks the thumb's arithmetic alone, with nothing rendered: each row is one scroll state with
 * the length and offset expected for it.
 */
import { describe, expect, it } from 'vitest';
import { thumbPlace } from './scroll-thumb';

describe('thumbPlace', () => {
  // At 300 px over 600 the length is 300 * 300 / 600 = 150. Over 11200 it would be about 8, so the
  // minimum of 18 holds.
  it.each([
    // viewport, content, scrollTop, min → length, offset
    ['nothing to scroll', 300, 300, 0, 18, 0, 0],
    ['half in view, at the top', 300, 600, 0, 18, 150, 0],
    ['half in view, at the end', 300, 600, 300, 18, 150, 150],
    ['a long list keeps the minimum length', 300, 56 * 200, 0, 18, 18, 0],
    ['a long list at its end stops at the bottom', 300, 56 * 200, 56 * 200 - 300, 18, 18, 282],
    ['an overscroll past the end stays on the track', 300, 600, 420, 18, 150, 150],
    ['a bounce above the top stays on the track', 300, 600, -40, 18, 150, 0],
  ])('%s', (_name, viewport, content, top, min, length, offset) => {
    const place = thumbPlace(viewport, content, top, min);
    expect(place.length).toBeCloseTo(length);
    expect(place.offset).toBeCloseTo(offset);
  });
});
