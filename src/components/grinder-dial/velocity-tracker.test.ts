/*
 * Checks the release speed against hand-fed samples.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity-tracker';

describe('VelocityTracker', () => {
  it('measures the last 100 ms of moves, and nothing after the finger rested', () => {
    const v = new VelocityTracker();
    for (let t = 0; t <= 200; t += 20) v.add(t, { x: t * 2, y: 0 });
    // Samples from 100 to 200 ms count: x goes from 200 to 400 in 0.1 s. At 400 none is recent
    // enough.
    expect(v.velocity(200)).toEqual({ x: 2000, y: 0 });
    expect(v.velocity(400)).toEqual({ x: 0, y: 0 });
  });
});
